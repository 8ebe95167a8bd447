/*
 * Drives the home screen in a real browser and compares it with what the store itself answers, so
 * no product name is written into the tests. The tests share one harness but each opens its own
 * context, which keeps the language, route and offline state of one from reaching the next. Three
 * of them start online through `open()`; the offline one builds its context by hand. Labels from
 * `words` serve both to find controls and to tell which language is on screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { words } from '../src/i18n/words';
import { goOffline, useHarness } from './harness';

// Home as a person sees it: filled from the stand-in store, in both languages, at phone and tablet width.

interface ShopProduct {
  id: number;
  name: string;
}

/**
 * The fetch runs inside the page because `store.test` is mapped to the local server by the
 * browser's launch arguments; a fetch from Node would not use that mapping.
 */
async function latestFromStore(page: Page): Promise<ShopProduct[]> {
  return page.evaluate(async () => {
    const answer = await fetch('https://store.test/wp-json/wc/store/v1/products?per_page=8');
    return (await answer.json()) as { id: number; name: string }[];
  });
}

/**
 * A string name matches as a substring, so a longer title ending in the same words also matches,
 * and a product may be drawn more than once; callers therefore take `first()`. The label is
 * Persian, so this finds cards only before the switch to English.
 */
const card = (page: Page, name: string) => page.getByRole('button', { name: `${name}. ${words.startFree.fa}` });

describe('home screen', () => {
  const harness = useHarness({ store: true });

  for (const width of [390, 800]) {
    it(`shows the store's latest templates in Persian and English at width ${width}`, async () => {
      const { page, context } = await harness().open({ width });
      await page.getByRole('tab', { name: words.home.fa }).waitFor();
      const latest = await latestFromStore(page);
      assert.ok(latest.length > 0);
      await card(page, latest[0].name).first().waitFor({ timeout: 15000 });
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'fa');
      await page.waitForLoadState('networkidle');
      await harness().screenshot(page, `home-fa-${width}`);
      // Wheel events go to whatever lies under the pointer, so it is first placed mid-screen, at x
      // = 195 for width 390 and 400 for 800.
      await page.mouse.move(width / 2, 600);
      await page.mouse.wheel(0, 1400);
      await harness().screenshot(page, `home-fa-${width}-end`);
      await page.mouse.wheel(0, -1400);

      await page.getByRole('button', { name: words.language.fa }).click();
      await page.getByRole('tab', { name: words.home.en }).waitFor();
      await page.getByText(words.heroTitle.en).waitFor();
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
      await page.waitForLoadState('networkidle');
      await harness().screenshot(page, `home-en-${width}`);
      await context.close();
    });
  }

  it('selects tabs by the route and keeps the tab while a product is open', async () => {
    const { page, context } = await harness().open();
    // Reads the attribute once the tab exists but does not wait for its value to change. A missing
    // attribute gives null and counts as not selected.
    const selected = async (label: string) =>
      (await page.getByRole('tab', { name: label }).getAttribute('aria-selected')) === 'true';
    await page.getByRole('tab', { name: words.news.fa }).click();
    assert.equal(await selected(words.news.fa), true);
    assert.equal(await selected(words.home.fa), false);
    await page.getByRole('tab', { name: words.home.fa }).click();
    const latest = await latestFromStore(page);
    await card(page, latest[0].name).first().click();
    // The product screen has no tab bar but keeps the language switch.
    await page.getByRole('button', { name: words.back.fa }).waitFor();
    assert.equal(await page.getByRole('tab').count(), 0);
    assert.equal(await page.getByRole('button', { name: words.language.fa }).count(), 1);
    await page.getByRole('button', { name: words.back.fa }).click();
    await page.getByRole('tab', { name: words.home.fa }).waitFor();
    assert.equal(await selected(words.home.fa), true);
    await context.close();
  });

  it('starts offline on the seed catalogue with the offline banner', async () => {
    // `open()` loads the page before returning its context, too late for `goOffline`, whose script
    // and route must be in place before the first load. Its `offline` option would also cut off
    // the local site that serves the app.
    const context = await harness().browser.newContext({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true });
    await goOffline(context);
    const page = await context.newPage();
    await page.goto(harness().site.url);
    await page.getByText(words.offline.fa).waitFor();
    // The production build carries seven seed templates; the latest rail shows the first four.
    const cards = page.getByRole('button', { name: new RegExp(`\\. ${words.startFree.fa}$`) });
    await cards.first().waitFor();
    assert.ok((await cards.count()) >= 4);
    await harness().screenshot(page, 'home-offline-fa-390');
    await context.close();
  });

  it('opens an order from an incoming app link', async () => {
    const { page, context } = await harness().open();
    await page.getByRole('tab', { name: words.home.fa }).waitFor();
    await page.evaluate(() => {
      window.dispatchEvent(new CustomEvent('zevrola:link', { detail: 'zevrola://orders?id=42' }));
    });
    await page.getByRole('heading', { name: words.order.fa }).waitFor();
    assert.equal(await page.getByRole('tab').count(), 0);
    // This link differs from the first by a leading zero. One press of back must then reach home,
    // so the test passes only if the link left no further screen to go back through.
    await page.evaluate(() => {
      window.dispatchEvent(new CustomEvent('zevrola:link', { detail: 'zevrola://orders?id=042' }));
    });
    await page.getByRole('button', { name: words.back.fa }).click();
    await page.getByRole('tab', { name: words.home.fa }).waitFor();
    await context.close();
  });
});
