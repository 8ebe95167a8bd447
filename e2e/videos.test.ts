import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { outputFile } from '../store/routes/videos';
import { ARTIFACTS, button, digits, freshStart, signInWithCode, storeControl, useHarness, w, type Lang } from './harness';

// The videos a person has, in both languages at phone width: the list with a card in each state,
// a render followed to its end and played once, a throttled download that arrives byte for byte,
// a download left half-way that leaves nothing, rename, retry and discarding an unpaid output.

const LANGS: Lang[] = ['fa', 'en'];
// Seeded videos of user 11, one state each (ids from 100).
const STATES: [number, string][] = [
  [100, 'completed'],
  [101, 'rendering'],
  [102, 'awaiting-with-order'],
  [103, 'free-preview'],
  [104, 'in-queue'],
  [105, 'failed'],
  [107, 'posting'],
  [108, 'processing'],
  [109, 'awaiting-no-order'],
  [110, 'error-free'],
  [111, 'cancelled'],
  [112, 'completed-no-file'],
];
const FINAL = 100;
const PREVIEW = 103;
const FAILED = 105;
const UNORDERED = 109;

describe('videos', () => {
  const harness = useHarness({ store: true });

  async function start(lang: Lang): Promise<Page> {
    const { page } = await harness().open();
    await freshStart(page, lang, { sms: true, authSteps: true, captcha: false, outputRefresh: true, websiteHandoff: true, projectVersions: true });
    await page.getByRole('tab', { name: w('videos', lang) }).click();
    await button(page, w('signIn', lang)).click();
    await signInWithCode(page, lang, '09120000001');
    await page.getByTestId('video-card-113').waitFor({ timeout: 15000 });
    return page;
  }

  /** The list's card of one video, loading further pages until it shows. */
  async function card(page: Page, lang: Lang, id: number) {
    const found = page.getByTestId(`video-card-${id}`);
    for (let tries = 0; tries < 3 && (await found.count()) === 0; tries += 1) {
      await button(page, w('loadMore', lang)).click();
      await page.waitForTimeout(400);
    }
    await found.scrollIntoViewIfNeeded();
    return found;
  }

  async function openVideo(page: Page, lang: Lang, id: number, name?: string) {
    await page.getByRole('tab', { name: w('videos', lang) }).click();
    const shown = await card(page, lang, id);
    await shown.getByRole('button', name ? { name, exact: true } : undefined).first().click();
    await page.getByRole('heading', { name: w('video', lang) }).first().waitFor();
  }

  const calls = async (page: Page, path: string) => {
    const { counts } = (await storeControl(page, `/calls?path=${encodeURIComponent(path)}`)) as { counts: Record<string, number> };
    return Object.values(counts).reduce((sum, n) => sum + n, 0);
  };

  /** Names in the web cache directory (the origin's private files). */
  const cacheEntries = (page: Page) =>
    page.evaluate(async () => {
      try {
        const root = await navigator.storage.getDirectory();
        const cache = await root.getDirectoryHandle('cache');
        const names: string[] = [];
        for await (const name of (cache as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
        return names;
      } catch {
        return [];
      }
    });

  for (const lang of LANGS) {
    it(`the list, every state, a render played once, download, rename, retry and discard (${lang})`, async () => {
      const page = await start(lang);
      await harness().screenshot(page, `videos-${lang}-list`);
      await page.mouse.move(195, 600);
      await page.mouse.wheel(0, 1400);
      await harness().screenshot(page, `videos-${lang}-list-more`);

      // Each state as its screen shows it.
      for (const [id, state] of STATES) {
        await openVideo(page, lang, id);
        await page.waitForTimeout(300);
        await harness().screenshot(page, `video-${lang}-${state}`);
        await page.mouse.move(195, 600);
        await page.mouse.wheel(0, 1400);
        await harness().screenshot(page, `video-${lang}-${state}-end`);
      }

      // A render asked to play: the preview of the unordered output, opened while it renders.
      await storeControl(page, `/videos/${PREVIEW}`, { render: 'preview' });
      await storeControl(page, '/clock', { advanceMs: 12_000 });
      await openVideo(page, lang, UNORDERED);
      await button(page, w('playPreview', lang)).first().click();
      await page.getByRole('progressbar', { name: w('renderProgress', lang) }).waitFor();
      await harness().screenshot(page, `video-${lang}-rendering-live`);
      const before = await calls(page, `/wp-json/zevrola-mobile/v1/videos/${PREVIEW}/media`);
      await storeControl(page, '/clock', { advanceMs: 30_000 });
      await button(page, w('refreshRender', lang)).click();
      await page.locator('video').waitFor({ timeout: 15000 });
      // Once ready it plays by itself: the wish to play outlived the render.
      await page.waitForFunction(() => {
        const video = document.querySelector('video');
        return !!video && (video.currentTime > 0 || video.ended);
      }, undefined, { timeout: 15000 });
      assert.equal((await calls(page, `/wp-json/zevrola-mobile/v1/videos/${PREVIEW}/media`)) - before, 1, 'the file address was asked for once');
      await harness().screenshot(page, `video-${lang}-autoplayed`);

      // A throttled download: its percentage shows, and the browser receives the store's bytes.
      await storeControl(page, '/videos', { throttleBytesPerSecond: 600_000 });
      await openVideo(page, lang, FINAL);
      const arrived = page.waitForEvent('download', { timeout: 30000 });
      await button(page, w('download', lang)).click();
      const progress = page.getByRole('button', { name: new RegExp(`^${w('downloadProgress', lang)} `) });
      await progress.waitFor({ timeout: 10000 });
      const label = (await progress.textContent()) ?? '';
      assert.match(label, lang === 'fa' ? /[۰-۹]+٪/ : /\d+%/);
      await harness().screenshot(page, `video-${lang}-downloading`);
      const download = await arrived;
      assert.equal(download.suggestedFilename(), `Zevrola-${FINAL}.mp4`);
      const saved = join(ARTIFACTS, `download-${lang}.mp4`);
      await download.saveAs(saved);
      assert.ok(readFileSync(saved).equals(outputFile('completed', '1080p')), 'the saved file is the store\'s file');
      await button(page, w('download', lang)).waitFor();
      assert.deepEqual((await cacheEntries(page)).filter((name) => name.startsWith('zevrola-output-')), []);

      // Leaving mid-download: nothing arrives and nothing stays behind.
      await storeControl(page, '/videos', { throttleBytesPerSecond: 200_000 });
      let extra = 0;
      page.on('download', () => (extra += 1));
      await button(page, w('download', lang)).click();
      await progress.waitFor({ timeout: 10000 });
      await button(page, w('back', lang)).click();
      await page.waitForTimeout(1500);
      assert.equal(extra, 0);
      assert.deepEqual((await cacheEntries(page)).filter((name) => name.startsWith('zevrola-output-')), []);
      await storeControl(page, '/videos', { throttleBytesPerSecond: null });

      // Rename.
      await openVideo(page, lang, FINAL);
      const name = lang === 'fa' ? 'تیزر فروش ویژه 🎬' : 'Spring sale teaser 🎬';
      await button(page, w('rename', lang)).click();
      await page.getByLabel(w('videoTitle', lang), { exact: true }).fill(`  ${name}  `);
      await button(page, w('save', lang)).click();
      await page.getByRole('heading', { name }).first().waitFor({ timeout: 10000 });
      await page.mouse.wheel(0, -3000);
      await harness().screenshot(page, `video-${lang}-renamed`);

      // Retry a failed paid render: it goes back into the queue.
      await openVideo(page, lang, FAILED);
      await button(page, w('renderError', lang)).click();
      await page.getByText(digits(w('renderProgress', lang), lang)).first().waitFor({ timeout: 10000 });
      await harness().screenshot(page, `video-${lang}-retried`);

      // Discard the unpaid output, after the question; the list is where it lands.
      await openVideo(page, lang, UNORDERED);
      await button(page, w('discardOutput', lang)).click();
      await button(page, w('remove', lang)).click();
      await page.getByTestId('video-card-113').waitFor({ timeout: 10000 });
      assert.equal(await page.getByTestId(`video-card-${UNORDERED}`).count(), 0);
      await page.getByRole('tab', { name: w('videos', lang), selected: true }).waitFor();
    });
  }
});
