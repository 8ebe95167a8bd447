import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { countLabel } from '../src/i18n';
import { messages } from '../src/i18n/messages';
import { button, freshStart, openTemplate, storeControl, useHarness, w, type Lang } from './harness';

// From a saved project to a watermarked preview and an order placed once, as the stand-in member
// at phone width in both languages: the Projects list, "Choose output", a preview rendered on the
// store's clock and played, 1080p with a coupon priced with both discounts, the order; an answer
// lost after the store acted and the recovery button; a website-only output handed to the store's
// checkout page; renaming and deleting a project; removing a draft on the device.

const LANGS: Lang[] = ['fa', 'en'];
const SEED_PASSWORD = process.env.STORE_SEED_PASSWORD?.trim() || 'zevrola-local-1404';
const API = 'https://store.test/wp-json/zevrola-mobile/v1';
const PROMO = 23238;

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

async function signIn(page: Page, lang: Lang) {
  await page.getByRole('tab', { name: w('account', lang) }).click();
  await button(page, w('signIn', lang)).first().click();
  await page.getByRole('button', { name: w('passwordLogin', lang) }).click();
  await field(page, w('login', lang)).fill('09120000001');
  await field(page, w('password', lang)).fill(SEED_PASSWORD);
  await button(page, w('signIn', lang)).last().click();
  await button(page, w('projects', lang)).waitFor({ timeout: 15000 });
}

/** A call to the store's interface as user 11, from the page. */
async function api(page: Page, method: string, path: string, json?: unknown): Promise<Record<string, unknown>> {
  const { token } = (await storeControl(page, '/session', { userId: 11 })) as { token: string };
  return page.evaluate(
    async ([address, verb, bearer, body]) => {
      const answer = await fetch(address, {
        method: verb,
        headers: { Authorization: `Bearer ${bearer}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await answer.json()) as Record<string, unknown>;
    },
    [`${API}${path}`, method, token, json] as const,
  );
}

async function saveProject(page: Page, title: string, ready = true): Promise<number> {
  const definition = (await page.evaluate(async (address) => (await fetch(address)).json(), `${API}/templates/${PROMO}`)) as { revision: unknown };
  const frames = ready ? { intro: { headline: 'Hi' }, product: { photo: 'https://store.test/media/img/p/1920x1080.png' }, contact: { phone: '021 555' } } : {};
  const saved = await api(page, 'POST', '/projects', {
    productId: PROMO,
    title,
    schemaRevision: definition.revision,
    values: { composition: 'wide', frames, colors: {}, music: '' },
    requestId: crypto.randomUUID(),
  });
  return saved.id as number;
}

/** The id of the output the screen shows: the newest output of the project. */
async function newestOutput(page: Page): Promise<number> {
  const { items } = (await api(page, 'GET', '/videos?page=1')) as { items: { id: number; payment: string }[] };
  return items.filter((item) => item.payment !== 'free').sort((a, b) => b.id - a.id)[0].id;
}

const clearFaults = (page: Page) => page.evaluate(async () => void (await fetch('https://store.test/__control/faults', { method: 'DELETE' })));

async function openProjects(page: Page, lang: Lang) {
  await page.getByRole('tab', { name: w('account', lang) }).click();
  await button(page, w('projects', lang)).click();
  await button(page, w('output', lang)).first().waitFor({ timeout: 15000 });
}

/** "Choose output" on the project named `title`; waits for the output screen. */
async function chooseOutput(page: Page, lang: Lang, title: string) {
  const box = page.locator('div').filter({ has: page.getByText(title, { exact: true }) }).filter({ has: button(page, w('output', lang)) }).last();
  await box.getByRole('button', { name: w('output', lang), exact: true }).click();
  await page.getByText(w('outputReview', lang)).waitFor({ timeout: 15000 });
}

const remaining = (page: Page, lang: Lang, n: number) => page.getByText(countLabel(w('previewRemaining', lang), n, lang));

/** Leaves the output screen for the editor and comes back: the screen starts afresh. */
async function remount(page: Page, lang: Lang) {
  await button(page, w('edit', lang)).first().click();
  await page.getByTestId('field-intro-headline').waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: w('back', lang) }).first().click();
  await page.getByText(w('outputReview', lang)).waitFor({ timeout: 15000 });
}

async function quote(page: Page, lang: Lang, quality: string, coupon: string, tick = true) {
  await page.getByRole('radio', { name: new RegExp(quality) }).click();
  await field(page, w('coupon', lang)).fill(coupon);
  await button(page, w('reviewOutput', lang)).click();
  await page.getByText(w('priceSummary', lang)).waitFor({ timeout: 15000 });
  if (tick) await page.getByRole('checkbox', { name: w('agree', lang) }).click();
}

describe('the output screen', () => {
  const harness = useHarness({ store: true });

  for (const lang of LANGS) {
    it(`turns a project into a preview and one order, also through a lost answer, and keeps the project list (${lang})`, async () => {
      const { page } = await harness().open();
      const shot = (name: string) => harness().screenshot(page, `output-${lang}-${name}`);
      await freshStart(page, lang, { output: true, renderReadiness: true, captcha: false, projectVersions: true, websiteHandoff: true });
      await signIn(page, lang);
      const title = lang === 'fa' ? 'حراج بهاره' : 'Spring sale';
      await saveProject(page, title);

      // Projects → "Choose output": three free previews left; render one, then two are left.
      await openProjects(page, lang);
      await shot('projects');
      await chooseOutput(page, lang, title);
      await remaining(page, lang, 3).waitFor();
      await shot('ready');
      await button(page, w('makePreview', lang)).click();
      await button(page, w('viewPreview', lang)).waitFor({ timeout: 15000 });
      await shot('preview-queued');

      // Track it; the store's clock moves on; back on the output it plays.
      await button(page, w('viewPreview', lang)).click();
      await page.getByText(w('renderProgress', lang)).first().waitFor({ timeout: 15000 }).catch(() => undefined);
      await storeControl(page, '/clock', { advanceMs: 60_000 });
      await page.getByRole('button', { name: w('back', lang) }).first().click();
      await button(page, w('play', lang)).waitFor({ timeout: 15000 });
      await button(page, w('play', lang)).click();
      await page.locator('video').first().waitFor({ timeout: 15000 });
      await shot('preview-playing');
      await page.getByRole('button', { name: w('back', lang) }).first().click();

      // 1080p with " zv10 ": the member's price with both discounts; the order.
      await quote(page, lang, '1080p', ' zv10 ');
      await page.getByText(w('memberDiscount', lang)).waitFor();
      await page.getByText(w('discount', lang), { exact: true }).waitFor();
      await shot('quoted');
      await button(page, w('placeOrder', lang)).click();
      // The order's own screen; its notice is brief, and a slow machine may miss it.
      await page.getByText(w('orderCreated', lang)).or(button(page, w('payWallet', lang))).first().waitFor({ timeout: 20000 });
      await shot('order-created');
      await page.getByRole('button', { name: w('back', lang) }).first().click();
      await button(page, w('resumePayment', lang)).waitFor({ timeout: 15000 });
      await shot('ordered');

      // A second output of the project: two previews left. Its answer is lost after the store acted.
      await page.getByRole('button', { name: w('back', lang) }).first().click();
      await chooseOutput(page, lang, title);
      await remaining(page, lang, 2).waitFor();
      const second = await newestOutput(page);
      await quote(page, lang, '720p', '');
      // The browser sends a POST again by itself (twice here) when its connection drops: every answer goes.
      await storeControl(page, '/faults', { path: `/zevrola-mobile/v1/videos/${second}/checkout`, kind: 'lose', times: 3 });
      await button(page, w('placeOrder', lang)).click();
      await button(page, w('recoverOrder', lang)).waitFor({ timeout: 20000 });
      await clearFaults(page);
      await page.getByText(messages.network[lang]).waitFor();
      await shot('pending');
      // The screen starts afresh from the encrypted cache while the store's options fail.
      await storeControl(page, '/faults', { path: `/zevrola-mobile/v1/videos/${second}/options`, kind: 'status', status: 503, times: 3 });
      await remount(page, lang);
      await button(page, w('recoverOrder', lang)).waitFor({ timeout: 15000 });
      await shot('pending-after-restart');
      await button(page, w('recoverOrder', lang)).click();
      await page.getByText(w('orderCreated', lang)).waitFor({ timeout: 15000 });
      await clearFaults(page);
      const options = (await api(page, 'GET', `/videos/${second}/options`)) as { video: { orderId: number } };
      const { items } = (await api(page, 'GET', '/orders?page=1')) as { items: { id: number }[] };
      assert.equal(items.filter((item) => item.id === options.video.orderId).length, 1);
      await page.getByRole('button', { name: w('back', lang) }).first().click();
      await page.getByRole('button', { name: w('back', lang) }).first().click();

      // A website-only output opens the store's checkout page in a new window.
      await chooseOutput(page, lang, title);
      const third = await newestOutput(page);
      await storeControl(page, '/outputs', { id: third, websiteOnly: true });
      await remount(page, lang);
      await page.getByText(w('websiteCheckoutHelp', lang)).waitFor({ timeout: 15000 });
      await shot('website-only');
      const popup = page.waitForEvent('popup');
      await button(page, w('checkoutInBrowser', lang)).click();
      const checkout = await popup;
      await checkout.locator('#place-order').waitFor({ timeout: 15000 });
      await checkout.screenshot({ path: `artifacts/e2e/output-${lang}-website-checkout.png` });
      await checkout.close();

      // Rename and delete a project that has no outputs.
      await page.getByRole('button', { name: w('back', lang) }).first().click();
      const spare = lang === 'fa' ? 'پروژهٔ یدک' : 'Spare project';
      await saveProject(page, spare, false);
      await page.getByRole('button', { name: w('back', lang) }).first().click();
      await button(page, w('projects', lang)).click();
      const box = page.locator('div').filter({ has: page.getByText(spare, { exact: true }) }).filter({ has: button(page, w('rename', lang)) }).last();
      await box.getByRole('button', { name: w('rename', lang) }).click();
      const renamed = `${spare} 2`;
      await field(page, w('projectTitle', lang)).fill(renamed);
      await shot('renaming');
      await button(page, w('save', lang)).click();
      await page.getByText(renamed, { exact: true }).waitFor({ timeout: 15000 });
      const renamedBox = page.locator('div').filter({ has: page.getByText(renamed, { exact: true }) }).filter({ has: button(page, w('remove', lang)) }).last();
      await renamedBox.getByRole('button', { name: w('remove', lang), exact: true }).click();
      const dialog = page.getByRole('alertdialog');
      await dialog.waitFor();
      await shot('delete-confirm');
      await dialog.getByRole('button', { name: w('remove', lang) }).click();
      await page.getByText(renamed, { exact: true }).waitFor({ state: 'detached', timeout: 15000 });
      // A project with outputs offers no trash button.
      const used = page.locator('div').filter({ has: page.getByText(title, { exact: true }) }).filter({ has: button(page, w('output', lang)) }).last();
      assert.equal(await used.getByRole('button', { name: w('remove', lang), exact: true }).count(), 0);
      await shot('after-delete');

      // A draft on the device: typed in the editor, listed above the projects, removed after a yes.
      await openTemplate(page, lang, lang === 'fa' ? 'تیزر تبلیغاتی' : 'promo teaser', lang === 'fa' ? 'تیزر تبلیغاتی محصول' : 'Product promo teaser');
      await button(page, w('start', lang)).click();
      await page.getByTestId('field-intro-headline').fill(lang === 'fa' ? 'پیش‌نویس' : 'A draft');
      await page.waitForTimeout(1000);
      // Back from the editor and the template page to the catalogue, where the tabs show.
      await page.getByRole('button', { name: w('back', lang) }).first().click();
      await button(page, w('start', lang)).waitFor();
      await page.getByRole('button', { name: w('back', lang) }).first().click();
      await openProjects(page, lang);
      await page.getByText(w('localDraft', lang)).first().waitFor({ timeout: 15000 });
      await shot('draft');
      await button(page, w('removeDraft', lang)).first().click();
      await page.getByRole('alertdialog').getByRole('button', { name: w('remove', lang) }).click();
      await page.getByText(w('localDraft', lang)).first().waitFor({ state: 'detached', timeout: 15000 });
    });
  }

  for (const lang of LANGS) {
    it(`shows every state of the final box (${lang})`, async () => {
      const { page } = await harness().open();
      const shot = (name: string) => harness().screenshot(page, `output-${lang}-final-${name}`);
      await freshStart(page, lang, { output: true, renderReadiness: true, captcha: false, websiteHandoff: true });
      await signIn(page, lang);
      // Each project's output is made at the store and switched; "Choose output" opens that same untouched output.
      const states: [string, Record<string, unknown>][] = [
        ['problem', { problem: 'template_inactive' }],
        ['no-quality', { noQualities: true }],
        ['payments-off', { websiteOnly: true, websiteCheckout: false }],
        ['paid', {}],
      ];
      for (const [name, switches] of states) {
        const title = `${lang === 'fa' ? 'حالت' : 'State'} ${name}`;
        const id = await saveProject(page, title);
        const project = (await api(page, 'GET', `/projects/${id}`)) as { revision: number };
        const made = await api(page, 'POST', `/projects/${id}/output`, { requestId: crypto.randomUUID(), revision: project.revision });
        await storeControl(page, '/outputs', { id: made.id, ...switches });
        await openProjects(page, lang);
        await chooseOutput(page, lang, title);
        if (name === 'problem') {
          await page.getByText(messages.template_inactive[lang]).waitFor();
          assert.equal(await page.getByText(w('finalOutput', lang)).count(), 0);
          assert.equal(await button(page, w('makePreview', lang)).isDisabled(), true);
        }
        if (name === 'no-quality') await page.getByText(w('noQuality', lang)).waitFor();
        if (name === 'payments-off') {
          await quote(page, lang, '720p', '', false);
          await page.getByText(w('paymentsOff', lang)).waitFor();
          assert.equal(await button(page, w('placeOrder', lang)).count(), 0);
        }
        if (name === 'paid') {
          // A full discount: nothing to pay, the order is paid at checkout and shown as its details.
          await quote(page, lang, '2160p', 'free100');
          await button(page, w('placeOrder', lang)).click();
          await page.getByRole('heading', { name: new RegExp(`${w('order', lang)} #`) }).waitFor({ timeout: 15000 });
          await page.getByRole('button', { name: w('back', lang) }).first().click();
          await button(page, w('viewOrder', lang)).waitFor({ timeout: 15000 });
        }
        await shot(name);
        await page.getByRole('button', { name: w('back', lang) }).first().click();
        await page.getByRole('button', { name: w('back', lang) }).first().click();
      }
    });
  }
});
