/*
 * Drives the app in a browser against the store harness, once per language, and checks which
 * notifications the page creates and what clicking them opens. The spy script subclasses the
 * page's Notification and records each one in window.__alerts, which the helpers read, await and
 * click. Because that list lives in the page, a reload empties it, and the first test uses this to
 * count each stage's alerts from zero. Its stages build on one another in order: sign-in, test
 * alert, post, quiet check, video. The second test runs without the permission and follows the
 * refusal through a language switch.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { button, freshStart, smsCode, storeControl, useHarness, w, type Lang } from './harness';

// Alerts as a person meets them in the browser: turning them on in Settings, the test alert, a new
// journal post and a finished video each announced once, a click opening what the alert is about,
// and a refused permission.

const LANGS: Lang[] = ['fa', 'en'];
const MOBILE = '09120000001';

// Wraps the page's Notification so a test can read what was shown and click it as a person would.
const SPY = `(() => {
  const Real = window.Notification;
  const shown = [];
  class Spy extends Real {
    constructor(title, options) {
      super(title, options);
      shown.push({ title, body: options && options.body, tag: options && options.tag, alert: this });
    }
  }
  Object.defineProperty(Spy, 'permission', { get: () => Real.permission });
  Spy.requestPermission = (...args) => Real.requestPermission(...args);
  window.Notification = Spy;
  window.__alerts = shown;
})();`;

type Shown = { title: string; body: string; tag: string };
/**
 * Copies just the three plain fields, because the live Notification held in each entry cannot
 * cross from the page to the test as a usable object. The result can then be compared whole with
 * deepEqual.
 */
const alerts = (page: Page) => page.evaluate(() => (window as unknown as { __alerts: Shown[] }).__alerts.map(({ title, body, tag }) => ({ title, body, tag })));
const clickAlert = (page: Page, tag: string) =>
  page.evaluate((wanted) => {
    // Takes the newest entry when several alerts share a tag.
    const found = (window as unknown as { __alerts: (Shown & { alert: Notification })[] }).__alerts.filter((entry) => entry.tag === wanted).at(-1);
    // Calls the handler the app put on onclick directly, since a system notification lies outside
    // the page and Playwright cannot press it. A missing alert or handler does nothing here, so
    // the failure shows only in the caller's next wait.
    found?.alert.onclick?.(new Event('click'));
  }, tag);

describe('alerts in the browser', () => {
  const harness = useHarness({ store: true });

  async function start(lang: Lang, granted: boolean): Promise<{ page: Page; context: BrowserContext }> {
    const { page, context } = await harness().open();
    if (granted) await context.grantPermissions(['notifications']);
    // An init script affects only later page loads, so it is added before freshStart. It runs
    // again on every reload, ahead of the app's own scripts, which gives each run a fresh, empty
    // __alerts.
    await context.addInitScript({ content: SPY });
    await freshStart(page, lang, { sms: true, captcha: false });
    return { page, context };
  }

  async function openSettings(page: Page, lang: Lang) {
    await page.getByRole('tab', { name: w('account', lang) }).click();
    await button(page, w('settings', lang)).click();
    await page.getByRole('heading', { name: w('notifications', lang) }).waitFor();
  }

  async function waitForAlerts(page: Page, count: number) {
    // Passes at count or more, so it cannot prove that an alert came only once; the callers
    // compare the list itself for that.
    await page.waitForFunction((n) => (window as unknown as { __alerts: unknown[] }).__alerts.length >= n, count, { timeout: 15000 });
  }

  for (const lang of LANGS) {
    it(`turns alerts on, tests them, announces a post and a finished video once, and opens them (${lang})`, async () => {
      const { page } = await start(lang, true);
      await page.getByRole('tab', { name: w('account', lang) }).click();
      await button(page, w('signIn', lang)).first().click();
      await page.getByLabel(w('mobile', lang), { exact: true }).fill(MOBILE);
      await button(page, w('sendCode', lang)).click();
      // The code is read only after the send button has been pressed, as the argument is evaluated
      // when this line runs.
      await page.getByLabel(w('code', lang), { exact: true }).fill(await smsCode(page, MOBILE));
      await button(page, w('confirmCode', lang)).click();
      await button(page, w('logout', lang)).waitFor({ timeout: 15000 });

      await button(page, w('settings', lang)).click();
      await page.getByRole('heading', { name: w('notifications', lang) }).waitFor();
      await page.getByText(w('notificationPeriodic', lang)).waitFor();
      await harness().screenshot(page, `settings-${lang}-off`);
      await button(page, w('notificationEnable', lang)).click();
      await button(page, w('notificationDisable', lang)).waitFor();
      await button(page, w('notificationTest', lang)).click();
      await waitForAlerts(page, 1);
      // Comparing the whole list also fails on a second alert. The tag carries 0 here although a
      // member is signed in, unlike the video alert further down, whose tag carries the user's id.
      assert.deepEqual(await alerts(page), [
        { title: lang === 'fa' ? 'مطلب جدید در زورولا' : 'New on Zevrola', body: lang === 'fa' ? 'اعلان آزمایشی زورولا' : 'Zevrola test notification', tag: 'zevrola:0:test' },
      ]);
      // A browser cannot open the system's settings of the app, so that shortcut is not offered.
      assert.equal(await button(page, w('nativeSettings', lang)).count(), 0);
      await harness().screenshot(page, `settings-${lang}-on`);

      // A new post, then a new run of the app: its check announces the post once.
      const title = lang === 'fa' ? 'راهنمای تازهٔ تدوین' : 'A fresh editing guide';
      const post = (await storeControl(page, '/notifications/post', { title: 'راهنمای تازهٔ تدوین', titleEn: 'A fresh editing guide' })) as { id: number };
      // The reload also drops the recorded test alert, so the count of 1 awaited next can only be
      // met by an alert from the new run.
      await page.reload();
      await waitForAlerts(page, 1);
      // Leaves time for a duplicate to arrive before the list is read. With a post id of 42, the
      // single expected tag would be zevrola:0:post:42.
      await page.waitForTimeout(1500);
      const first = await alerts(page);
      assert.deepEqual(first, [{ title: lang === 'fa' ? 'مطلب جدید در زورولا' : 'New on Zevrola', body: title, tag: `zevrola:0:post:${post.id}` }]);
      await clickAlert(page, `zevrola:0:post:${post.id}`);
      await page.getByRole('heading', { name: title }).first().waitFor({ timeout: 20000 });
      await harness().screenshot(page, `alert-post-${lang}`);

      // The next check finds nothing new.
      await page.reload();
      await page.getByRole('tab', { name: w('home', lang) }).waitFor();
      // An absent alert cannot be waited for, so the test allows a fixed 2.5 seconds once the home
      // tab shows, then expects an empty list.
      await page.waitForTimeout(2500);
      assert.deepEqual(await alerts(page), []);

      // A render finishing on the store clock: one "video ready" alert that opens the video.
      const session = (await storeControl(page, '/session', {})) as { token: string; user: { id: number } };
      const list = (await page.evaluate(async (token) => {
        const answer = await fetch('https://store.test/wp-json/zevrola-mobile/v1/videos?page=1', { headers: { Authorization: `Bearer ${token}` } });
        return (await answer.json()) as unknown;
      }, session.token)) as { id: number }[] | { items: { id: number }[] };
      // Accepts a bare array or an object with items, and needs the member to have at least one
      // video already.
      const videoId = (Array.isArray(list) ? list : list.items)[0].id;
      await storeControl(page, `/videos/${videoId}`, { render: 'preview' });
      // Moves the store's clock on by 60,000 ms, one minute, so the render can finish without a
      // real wait.
      await storeControl(page, '/clock', { advanceMs: 60_000 });
      await page.reload();
      await waitForAlerts(page, 1);
      await page.waitForTimeout(1500);
      // Other kinds of alert may share this run, so only video tags are compared; two alerts for
      // the same video would still fail.
      const ready = (await alerts(page)).filter((alert) => alert.tag.includes(':video:'));
      assert.deepEqual(ready, [
        {
          title: lang === 'fa' ? 'ویدیوی شما آماده است' : 'Your video is ready',
          body: lang === 'fa' ? 'برای پخش یا دانلود خروجی، اعلان را باز کنید.' : 'Open this notification to play or download the output.',
          tag: `zevrola:${session.user.id}:video:${videoId}`,
        },
      ]);
      await clickAlert(page, `zevrola:${session.user.id}:video:${videoId}`);
      // The video's own screen opens, with the finished video.
      await page.getByRole('heading', { name: w('finalOutput', lang) }).or(page.getByRole('heading', { name: w('freePreview', lang) })).first().waitFor({ timeout: 15000 });
      await harness().screenshot(page, `alert-video-${lang}`);
    });

    it(`shows the refusal and switches the language at once (${lang})`, async () => {
      const { page } = await start(lang, false);
      await openSettings(page, lang);
      await button(page, w('notificationEnable', lang)).click();
      await page.getByText(w('notificationDenied', lang)).waitFor();
      // Enabling is still offered after the refusal.
      await button(page, w('notificationEnable', lang)).waitFor();
      assert.equal(await button(page, w('nativeSettings', lang)).count(), 0);
      await harness().screenshot(page, `settings-${lang}-denied`);
      const other: Lang = lang === 'fa' ? 'en' : 'fa';
      // Each language button is labelled in its own language whatever the current one is, so its
      // name is written out rather than looked up with w.
      await button(page, other === 'fa' ? 'فارسی' : 'English').click();
      await page.getByRole('heading', { name: w('notifications', other) }).waitFor();
      await button(page, w('notificationEnable', other)).waitFor();
      // The refusal follows the language too.
      await page.getByText(w('notificationDenied', other)).waitFor();
      // count() does not wait, so this check comes after the translated refusal has appeared.
      assert.equal(await page.getByText(w('notificationDenied', lang)).count(), 0);
      await harness().screenshot(page, `settings-${other}-denied-switched`);
      // An information page opens from the settings, titled by its word.
      await button(page, w('privacy', other)).click();
      await page.getByText(w('privacy', other)).first().waitFor();
      await button(page, w('back', other)).waitFor();
      await harness().screenshot(page, `settings-${other}-page`);
    });
  }
});
