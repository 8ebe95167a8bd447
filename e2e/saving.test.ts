import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import type { Page, Response } from 'playwright-core';
import { writePhoto } from '../src/testing/media';
import { errorMessage } from '../src/i18n';
import { button, digits, freshStart, openTemplate, signInWithCode, storeControl, useHarness, w, type Lang } from './harness';

// A draft becomes a project in the store, meets a save made elsewhere and a new template revision,
// and goes through the readiness review to the output, as a signed-in person at phone width.

const PROMO = { id: 23238, fa: 'تیزر تبلیغاتی محصول', en: 'Product promo teaser' };
const API = 'https://store.test/wp-json/zevrola-mobile/v1';
const fixtures = mkdtempSync(join(tmpdir(), 'zevrola-saving-e2e-'));
const PHOTO = writePhoto(join(fixtures, 'product.png'), 1600, 1200);
// Smaller than the product field's 1920 × 1080 once cropped: the store warns of its size.
const SMALL = writePhoto(join(fixtures, 'small.png'), 1200, 800);
after(() => rmSync(fixtures, { recursive: true, force: true }));

const sceneTile = (page: Page, lang: Lang, at: number, title: string) => page.getByRole('button', { name: `${w('scene', lang)} ${digits(String(at), lang)}. ${title}` });

interface Saved {
  id: number;
  revision: number;
  token: string;
}

/** The answer of the next project save, with the token the app sent it with. */
async function nextSave(page: Page, run: () => Promise<void>): Promise<Saved & { status: number }> {
  const answer = page.waitForResponse((response: Response) => response.url() === `${API}/projects` && response.request().method() === 'POST');
  await run();
  const response = await answer;
  const body = (await response.json()) as { id: number; revision: number };
  const token = (response.request().headers().authorization ?? '').replace(/^Bearer /, '');
  return { id: body.id, revision: body.revision, token, status: response.status() };
}

/** A request to the store's interface with the user's token, from the page. */
async function api(page: Page, token: string, path: string, json?: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  return page.evaluate(
    async ([address, bearer, body]) => {
      const answer = await fetch(address, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { Authorization: `Bearer ${bearer}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
    },
    [`${API}${path}`, token, json] as const,
  );
}

describe('saving drafts as projects', () => {
  const harness = useHarness({ store: true });

  const openPromo = (page: Page, lang: Lang) => openTemplate(page, lang, lang === 'fa' ? 'تیزر تبلیغاتی' : 'promo teaser', PROMO[lang]);

  const progress = (page: Page, lang: Lang, step: number, of = 4) =>
    page.getByText(w('stageProgress', lang).replace('{current}', digits(String(step), lang)).replace('{total}', digits(String(of), lang))).waitFor({ timeout: 15000 });

  for (const lang of ['fa', 'en'] as const) {
    it(`saves, meets changes made elsewhere and goes through the review to the output (${lang})`, async () => {
      const { page, context } = await harness().open();
      const shot = (name: string) => harness().screenshot(page, `saving-${lang}-${name}`);
      await freshStart(page, lang, { sms: true, authSteps: true, captcha: false, renderReadiness: true, output: true });

      // Signed in through the template page, a new user fills the template.
      await openPromo(page, lang);
      await button(page, w('start', lang)).click();
      await signInWithCode(page, lang, '09120000002');
      await progress(page, lang, 1);
      await page.getByTestId('field-intro-headline').fill(lang === 'fa' ? 'حراج زمستان' : 'Winter sale');
      await sceneTile(page, lang, 2, 'محصول').click();
      // The first scene has a logo tile with its own Files button: wait until the second scene shows.
      await page.getByTestId('field-product-caption').waitFor();
      const chooser = page.waitForEvent('filechooser');
      await button(page, w('photoFiles', lang)).first().click();
      await (await chooser).setFiles(PHOTO);
      await page.getByText(w('cropHelp', lang)).waitFor({ timeout: 15000 });
      await button(page, w('useImage', lang)).click();
      await page.getByText(w('cropHelp', lang)).waitFor({ state: 'detached', timeout: 20000 });
      await sceneTile(page, lang, 4, 'تماس').click();
      await page.getByTestId('field-contact-phone').fill('021 5555');

      // "Sync to account", tapped twice: one request, and the store has the project.
      const saves = async () => ((await storeControl(page, '/calls?path=/wp-json/zevrola-mobile/v1/projects')) as { counts: Record<string, number> }).counts['POST /wp-json/zevrola-mobile/v1/projects'] ?? 0;
      const before = await saves();
      const first = await nextSave(page, () => button(page, w('saveCloud', lang)).dblclick());
      assert.equal(first.status, 201);
      await page.getByText(w('savedOnline', lang)).first().waitFor();
      assert.equal((await saves()) - before, 1);
      await page.getByText(w('lookAfterSave', lang)).waitFor();
      const stored = await api(page, first.token, `/projects/${first.id}`);
      assert.equal(stored.status, 200);
      assert.equal((stored.body.values as { frames: Record<string, Record<string, string>> }).frames.contact.phone, '021 5555');

      // Another device saves the project; the next sync here meets it and offers the website version.
      const elsewhere = await api(page, first.token, '/projects', {
        id: first.id,
        revision: first.revision,
        productId: PROMO.id,
        schemaRevision: stored.body.schemaRevision,
        title: 'From the website',
        values: stored.body.values,
        requestId: crypto.randomUUID(),
      });
      assert.ok(elsewhere.status === 200 || elsewhere.status === 201);
      await page.getByTestId('field-contact-phone').fill('021 6666');
      // The first sync's notice has gone by, so the picture shows the footer.
      await page.getByText(w('savedOnline', lang)).first().waitFor({ state: 'detached', timeout: 15000 });
      const refused = await nextSave(page, () => button(page, w('saveCloud', lang)).click());
      assert.equal(refused.status, 409);
      const loadSite = button(page, w('loadSiteVersion', lang));
      await loadSite.waitFor();
      await page.getByText(errorMessage({ code: 'project_changed' }, lang)).first().waitFor();
      await shot('project-changed');
      await loadSite.click();
      await page.getByRole('alertdialog').getByRole('button', { name: w('loadSiteVersion', lang), exact: true }).click();
      await loadSite.waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('field-contact-phone').inputValue(), '021 5555');

      // A new template revision on the store: the draft kept on the device is offered the migration.
      await page.getByTestId('field-contact-phone').fill('021 7777');
      await page.waitForTimeout(800);
      await storeControl(page, `/templates/${PROMO.id}/revisions`, { prepared: 'promo-revision-2' });
      await page.reload();
      await page
        .getByRole('tab', { name: w('home', lang) })
        .waitFor()
        .catch(async (error: unknown) => {
          await shot('failed-reload');
          throw error;
        });
      await openPromo(page, lang);
      await button(page, w('start', lang)).click();
      const useUpdated = button(page, w('reviewTemplate', lang));
      await useUpdated.waitFor({ timeout: 15000 });
      await page.getByText(errorMessage({ code: 'template_changed' }, lang)).first().waitFor();
      assert.equal(await button(page, w('saveCloud', lang)).isDisabled(), true);
      await shot('template-changed');
      await useUpdated.click();
      await useUpdated.waitFor({ state: 'detached' });
      // The new revision has no soundtrack stage.
      await progress(page, lang, 1, 3);

      // The review names the empty phone number and leads to it.
      await sceneTile(page, lang, 4, 'تماس').click();
      await page.getByTestId('field-contact-phone').fill('');
      await page.getByRole('tab', { name: w('format', lang) }).click();
      await progress(page, lang, 3, 3);
      await button(page, w('output', lang)).click();
      const jump = button(page, w('jumpToField', lang));
      await jump.first().waitFor({ timeout: 15000 });
      await page.getByText(errorMessage({ code: 'required_field' }, lang)).first().waitFor();
      await shot('review');
      // With the keyboard up (the window less its height) there is page enough below the phone number,
      // near the end of the last scene, for the jump to bring its top to 10 points under the page's top.
      await page.setViewportSize({ width: 390, height: 844 - 400 });
      await jump.first().click();
      await progress(page, lang, 1, 3);
      await page.waitForFunction(() => {
        const place = document.querySelector('[data-testid="focused-place"]');
        let scroller = place?.parentElement;
        while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
        if (!place || !scroller || scroller.scrollTop < 100) return false;
        return Math.abs(place.getBoundingClientRect().top - scroller.getBoundingClientRect().top - 10) <= 2;
      }, undefined, { timeout: 5000 });
      await shot('jumped');
      await page.setViewportSize({ width: 390, height: 844 });
      await page.getByTestId('field-contact-phone').fill('021 8888');
      await page.getByRole('tab', { name: w('format', lang) }).click();

      // "Choose output": only warnings are left (the migration's and the photo's size), so the review
      // offers to go on as is; then the draft is saved and the output route waits under its gate.
      await button(page, w('output', lang)).click();
      const goOn = button(page, w('continueAsIs', lang));
      await goOn.waitFor({ timeout: 15000 });
      assert.equal(await page.getByText(errorMessage({ code: 'required_field' }, lang)).count(), 0);
      const last = await nextSave(page, () => goOn.click());
      assert.ok(last.status === 200 || last.status === 201);
      await page.getByText(w('outputReview', lang)).first().waitFor({ timeout: 15000 });
      await shot('output');
      const saved = await api(page, last.token, `/projects/${last.id}`);
      assert.equal(saved.body.schemaRevision, 2);
      assert.equal((saved.body.values as { frames: Record<string, Record<string, string>> }).frames.contact.phone, '021 8888');
      await context.close();
    });
  }
  for (const lang of ['fa', 'en'] as const) {
    it(`with only warnings left, offers "Continue as is" as soon as the review is answered (${lang})`, async () => {
      const { page, context } = await harness().open();
      const shot = (name: string) => harness().screenshot(page, `saving-${lang}-${name}`);
      await freshStart(page, lang, { sms: true, authSteps: true, captcha: false, renderReadiness: true, output: true });
      await openPromo(page, lang);
      await button(page, w('start', lang)).click();
      await signInWithCode(page, lang, '09120000003');
      await progress(page, lang, 1);
      await page.getByTestId('field-intro-headline').fill(lang === 'fa' ? 'حراج زمستان' : 'Winter sale');

      // A reload mid-edit: the draft kept on the device opens again.
      await page.waitForTimeout(800);
      await page.reload();
      await page.getByRole('tab', { name: w('home', lang) }).waitFor();
      await openPromo(page, lang);
      await button(page, w('start', lang)).click();
      await progress(page, lang, 1);
      await page.getByText(w('localDraft', lang)).waitFor();

      // The rest, with a zoomed crop of a photo too small for the field.
      await sceneTile(page, lang, 2, 'محصول').click();
      await page.getByTestId('field-product-caption').waitFor();
      const chooser = page.waitForEvent('filechooser');
      await button(page, w('photoFiles', lang)).first().click();
      await (await chooser).setFiles(SMALL);
      await page.getByText(w('cropHelp', lang)).waitFor({ timeout: 15000 });
      await button(page, w('zoomIn', lang)).click();
      await button(page, w('useImage', lang)).click();
      await page.getByText(w('cropHelp', lang)).waitFor({ state: 'detached', timeout: 20000 });
      await sceneTile(page, lang, 4, 'تماس').click();
      await page.getByTestId('field-contact-phone').fill('021 5555');

      // Offline and back, then "Sync to account".
      await context.setOffline(true);
      await page.waitForTimeout(300);
      await context.setOffline(false);
      await page.waitForTimeout(300);
      const synced = page.waitForResponse((response) => response.url() === `${API}/projects` && response.request().method() === 'POST');
      await button(page, w('saveCloud', lang)).click();
      assert.equal((await synced).status(), 201);
      await page.getByText(w('savedOnline', lang)).first().waitFor();

      // "Choose output": the review's answer has only the photo's size, so the way on shows at once
      // and stays while the review is open.
      await page.getByRole('tab', { name: w('format', lang) }).click();
      await progress(page, lang, 4);
      const answered = page.waitForResponse((response) => response.url().endsWith(`/templates/${PROMO.id}/readiness`));
      await button(page, w('output', lang)).click();
      assert.equal((await answered).status(), 200);
      const goOn = button(page, w('continueAsIs', lang));
      await goOn.waitFor({ timeout: 1000 });
      await page.getByText(errorMessage({ code: 'image_resolution' }, lang)).first().waitFor();
      await page.waitForTimeout(1500);
      assert.equal(await goOn.isVisible(), true, "the way on stays while the review is open");
      await shot('warnings-only');
      const last = await nextSave(page, () => goOn.click());
      assert.ok(last.status === 200 || last.status === 201);
      await page.getByText(w('outputReview', lang)).first().waitFor({ timeout: 15000 });
      await context.close();
    });
  }
  for (const lang of ['fa', 'en'] as const) {
    it(`a save whose answer was lost is this device's own when the project opens again (${lang})`, async () => {
      const { page } = await harness().open();
      const shot = (name: string) => harness().screenshot(page, `saving-${lang}-${name}`);
      await freshStart(page, lang, { sms: true, authSteps: true, captcha: false, renderReadiness: false, output: true });
      await openPromo(page, lang);
      await button(page, w('start', lang)).click();
      await signInWithCode(page, lang, '09120000003');
      await progress(page, lang, 1);
      await page.getByTestId('field-intro-headline').fill('Lost answer');
      await sceneTile(page, lang, 2, 'محصول').click();
      await page.getByTestId('field-product-caption').waitFor();
      const chooser = page.waitForEvent('filechooser');
      await button(page, w('photoFiles', lang)).first().click();
      await (await chooser).setFiles(PHOTO);
      await page.getByText(w('cropHelp', lang)).waitFor({ timeout: 15000 });
      await button(page, w('useImage', lang)).click();
      await page.getByText(w('cropHelp', lang)).waitFor({ state: 'detached', timeout: 20000 });
      await sceneTile(page, lang, 4, 'تماس').click();
      await page.getByTestId('field-contact-phone').fill('021 5555');
      const TITLE = `Lost answer ${lang}`;
      await page.getByRole('tab', { name: w('format', lang) }).click();
      await page.getByTestId('project-title').fill(TITLE);
      // "Choose output" saves the project; back from the output, the editor is the project's.
      await button(page, w('output', lang)).click();
      await page.getByText(w('outputReview', lang)).first().waitFor({ timeout: 15000 });
      await button(page, w('back', lang)).click();
      await progress(page, lang, 4);
      const toPhone = async () => {
        await page.getByRole('tab', { name: w('contents', lang) }).click();
        await sceneTile(page, lang, 4, 'تماس').click();
      };
      await toPhone();

      // The store carries the next save out, but its answer never arrives.
      // (Several times: the browser sends a request again by itself when its connection closes unanswered.)
      await storeControl(page, '/faults', { path: '/zevrola-mobile/v1/projects', method: 'POST', kind: 'lose', times: 10 });
      await page.getByTestId('field-contact-phone').fill('021 6666');
      await button(page, w('saveCloud', lang)).click();
      await page.getByText(errorMessage({ code: 'network' }, lang)).first().waitFor({ timeout: 60000 });
      await page.evaluate(async () => void (await fetch('https://store.test/__control/faults', { method: 'DELETE' })));
      // Edited on, then the app is started again and the project opened from the list.
      await page.getByTestId('field-contact-phone').fill('021 7777');
      await page.waitForTimeout(800);
      await page.reload();
      await page.getByRole('tab', { name: w('home', lang) }).waitFor();
      await page.getByRole('tab', { name: w('account', lang) }).click();
      await button(page, w('projects', lang)).click();
      const row = page.locator('div').filter({ hasText: TITLE }).filter({ has: button(page, w('edit', lang)) }).last();
      await row.getByRole('button', { name: w('edit', lang), exact: true }).first().click({ timeout: 15000 });
      // The stored draft opens where it was left: the contact scene.
      await progress(page, lang, 1);
      await page.getByTestId('field-contact-phone').waitFor();
      assert.equal(await page.getByTestId('field-contact-phone').inputValue(), '021 7777');
      await page.getByText(w('localDraft', lang)).waitFor();
      await page.waitForTimeout(1500);
      assert.equal(await button(page, w('loadSiteVersion', lang)).count(), 0, 'no project-changed box for its own save');
      await shot('lost-answer-reopened');
      const synced = await nextSave(page, () => button(page, w('saveCloud', lang)).click());
      assert.equal(synced.status, 200);
      await page.getByText(w('savedOnline', lang)).first().waitFor();
      const stored = await api(page, synced.token, `/projects/${synced.id}`);
      assert.equal((stored.body.values as { frames: Record<string, Record<string, string>> }).frames.contact.phone, '021 7777');
    });
  }
});
