import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { button, freshStart, smsCode, useHarness, w, type Lang } from './harness';

// The account tab and the sign-in gate as a person meets them, in both languages at phone width:
// signed out, signing in from a gated section, the signed-in tab, the website dashboard reached
// through a one-time link, and signing out through the dialog.

const LANGS: Lang[] = ['fa', 'en'];
const SEED_PASSWORD = process.env.STORE_SEED_PASSWORD?.trim() || 'zevrola-local-1404';
const NAME = 'سارا محمدی';

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

describe('account tab', () => {
  const harness = useHarness({ store: true });

  async function start(lang: Lang): Promise<{ page: Page; context: BrowserContext }> {
    const { page, context } = await harness().open();
    await freshStart(page, lang, { sms: true, authSteps: true, captcha: false, websiteHandoff: true, dashboardSummary: true, brandKits: false });
    return { page, context };
  }

  /** Sign-in as a person does it: by SMS code in Persian, by password in English. */
  async function signIn(page: Page, lang: Lang) {
    if (lang === 'fa') {
      await field(page, w('mobile', lang)).fill('09120000001');
      await button(page, w('sendCode', lang)).click();
      await field(page, w('code', lang)).fill(await smsCode(page, '09120000001'));
      await button(page, w('confirmCode', lang)).click();
    } else {
      await page.getByRole('button', { name: w('passwordLogin', lang) }).click();
      await field(page, w('login', lang)).fill('09120000001');
      await field(page, w('password', lang)).fill(SEED_PASSWORD);
      await button(page, w('signIn', lang)).last().click();
    }
  }

  for (const lang of LANGS) {
    it(`signed out, signed in from a gated section, the website dashboard, and signing out (${lang})`, async () => {
      const { page, context } = await start(lang);

      // Signed out: the tab offers sign-in, account creation, settings and the guide, nothing else.
      await page.getByRole('tab', { name: w('account', lang) }).click();
      for (const key of ['signIn', 'newAccount', 'settings', 'help'] as const) await button(page, w(key, lang)).waitFor();
      assert.equal(await button(page, w('logout', lang)).count(), 0);
      await harness().screenshot(page, `account-${lang}-signed-out`);

      // A gated section from a link, from home: the gate, then sign-in, then back in the section.
      await page.getByRole('tab', { name: w('home', lang) }).click();
      await page.evaluate(() => window.dispatchEvent(new CustomEvent('zevrola:link', { detail: 'zevrola://orders' })));
      await page.getByText(w('needSignIn', lang)).waitFor();
      await page.getByRole('heading', { name: w('orders', lang) }).waitFor();
      await harness().screenshot(page, `gate-${lang}`);
      await button(page, w('signIn', lang)).click();
      await signIn(page, lang);
      await page.getByRole('heading', { name: w('orders', lang) }).waitFor({ timeout: 15000 });
      await page.getByText(w('needSignIn', lang)).waitFor({ state: 'detached' });
      // One entry for the section: back leads home, not to another copy of it or to sign-in.
      await button(page, w('back', lang)).click();
      await page.getByRole('tab', { name: w('home', lang), selected: true }).or(page.getByRole('button', { name: w('brand', lang) })).first().waitFor();
      assert.equal(await button(page, w('back', lang)).count(), 0);

      // Signed in: the name, the summary from the store, the sections.
      await page.getByRole('tab', { name: w('account', lang) }).click();
      await page.getByText(NAME).first().waitFor();
      await button(page, `${w('awaitingVideos', lang)} ${lang === 'fa' ? '۲' : '2'}`).waitFor({ timeout: 15000 });
      await button(page, w('projects', lang)).waitFor();
      assert.equal(await button(page, w('brandKits', lang)).count(), 0);
      await harness().screenshot(page, `account-${lang}-signed-in`);
      await page.mouse.move(195, 600);
      await page.mouse.wheel(0, 1600);
      // Off the tiles, so that none shows as hovered in the picture.
      await page.mouse.move(195, 10);
      await harness().screenshot(page, `account-${lang}-signed-in-end`);

      // The website dashboard: a new tab that arrives signed in, through a link that works once.
      const handoffs: string[] = [];
      context.on('request', (request) => {
        if (request.url().includes('/wp-admin/admin-post.php')) handoffs.push(request.url());
      });
      const [site] = await Promise.all([context.waitForEvent('page'), button(page, w('websiteDashboard', lang)).click()]);
      await site.waitForLoadState('load');
      await site.getByText(NAME).waitFor();
      assert.equal(new URL(site.url()).pathname, '/my-account/');
      await harness().screenshot(site, `website-${lang}-dashboard`);
      assert.equal(handoffs.length, 1);
      const again = await context.newPage();
      const refused = await again.goto(handoffs[0]);
      assert.equal(refused?.status(), 403);
      await again.close();
      await site.close();

      // Signing out asks first; cancel keeps the session, the destructive button ends it.
      await button(page, w('logout', lang)).click();
      const dialog = page.getByRole('alertdialog', { name: w('logout', lang) });
      await dialog.getByText(w('logoutQuestion', lang)).waitFor();
      await harness().screenshot(page, `account-${lang}-signout-dialog`);
      await dialog.getByRole('button', { name: w('cancel', lang) }).click();
      await dialog.waitFor({ state: 'detached' });
      await page.getByText(NAME).first().waitFor();
      await button(page, w('logout', lang)).click();
      await page.getByRole('alertdialog').getByRole('button', { name: w('logout', lang) }).click();
      await button(page, w('signIn', lang)).waitFor();
      assert.equal(await page.getByText(NAME).count(), 0);
      await context.close();
    });
  }
});
