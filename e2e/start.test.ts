/*
 * Checks the app's start in a real browser, from the markup the server sends to the first screen
 * fetched on demand. One test looks at the drawn page, one at the copy of the home held in the
 * HTML and its handover to the app, and one at which scripts have arrived by the first card. The
 * last two install an observer before navigation; it stores a snapshot on window, which the test
 * then waits for and reads. Each test opens its own browser context and closes it at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useHarness, w } from './harness';

describe('app start in the browser', () => {
  const harness = useHarness();

  it('shows the brand on the theme background', async () => {
    const { page, context } = await harness().open();
    await page.getByText('زورولا').first().waitFor({ timeout: 15000 });
    const backgrounds = await page.evaluate(() =>
      Array.from(document.querySelectorAll('#root div'), (element) => getComputedStyle(element).backgroundColor),
    );
    // The comparison is with the whole computed string, so one div of exactly this opaque colour
    // is enough, while a translucent version, reported as rgba, would not count.
    assert.ok(backgrounds.includes('rgb(11, 13, 22)'));
    await harness().screenshot(page, 'start-fa');
    await context.close();
  });

  it('holds the home in the page itself: hidden from assistive technology, covered against taps, replaced whole by the app', async () => {
    const { browser, site } = harness();
    const card = `[role=button][aria-label$="${w('startFree', 'fa')}"]`;
    // Without its scripts the page still shows the home, as a visitor sees it while they arrive.
    const bare = await browser.newContext({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true, locale: 'fa-IR' });
    // The route must be in place before the first navigation. It belongs to the context, so it
    // also holds for the later reload.
    await bare.route(/\/_expo\/static\//, (route) => route.abort());
    const still = await bare.newPage();
    await still.goto(site.url);
    // Found by CSS because a role query skips what is hidden from assistive technology. Waiting
    // here also gives the count of 0 below its meaning, as count() does not wait.
    const copy = still.locator(`[data-first-frame] ${card}`).first();
    await copy.waitFor({ state: 'visible', timeout: 15000 });
    assert.equal(await still.getByRole('button', { name: w('startFree', 'fa') }).count(), 0, 'the copy is not offered to assistive technology');
    // elementFromPoint returns only the topmost element, so a card's own node without the
    // attribute would give null, and a point outside the 390 by 844 viewport undefined.
    const hits = await still.evaluate(() =>
      [[195, 200], [60, 820], [330, 600]].map(([x, y]) => document.elementFromPoint(x, y)?.getAttribute('data-first-frame')),
    );
    assert.deepEqual(hits, ['', '', ''], 'a tap anywhere lands on the cover, not on the copy');
    await harness().screenshot(still, 'start-first-frame-fa');
    // A wide window draws another layout: the copy is gone before anything is painted.
    await still.setViewportSize({ width: 800, height: 844 });
    // The scripts are still aborted here, so the copy's absence cannot be the app's doing.
    await still.reload();
    await still.locator('#root').waitFor({ state: 'attached' });
    assert.equal(await still.locator('[data-first-frame]').count(), 0);
    await bare.close();

    // With its scripts, the app's own first draw holds the card and nothing of the copy is left;
    // the page decoded both faces before the scripts ran, so no waiting view came first.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true, locale: 'fa-IR' });
    // The waiting flag is set before the card is looked for and stays set, so a loading view that
    // came and went still counts. Card and copy are counted in the same callback: if the app drew
    // its card and dropped the copy only in a later task, copyLeft would be above 0.
    await context.addInitScript({
      content: `window.__waiting = false;
        new MutationObserver((_, observer) => {
          if (document.querySelector('[data-testid="app-loading"]')) window.__waiting = true;
          const own = Array.from(document.querySelectorAll('${card}')).find((node) => !node.closest('[data-first-frame]'));
          if (!own) return;
          observer.disconnect();
          window.__firstDraw = { waiting: window.__waiting, copyLeft: document.querySelectorAll('[data-first-frame]').length };
        }).observe(document, { subtree: true, childList: true });`,
    });
    const page = await context.newPage();
    await page.goto(site.url);
    // The undefined fills the slot for the page function's argument; the timeout is read only from
    // the third parameter.
    await page.waitForFunction(() => (window as unknown as { __firstDraw?: unknown }).__firstDraw !== undefined, undefined, { timeout: 15000 });
    const first = await page.evaluate(() => (window as unknown as { __firstDraw: { waiting: boolean; copyLeft: number } }).__firstDraw);
    assert.deepEqual(first, { waiting: false, copyLeft: 0 });
    await page.getByRole('button', { name: w('startFree', 'fa') }).first().waitFor({ timeout: 15000 });
    await context.close();
  });

  it('runs only the runtime and the entry script for the first page; a lazy screen brings the shared one', async () => {
    const { browser, site } = harness();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true, locale: 'fa-IR' });
    // The scripts in when the first card shows: the app may fetch later screens right after that.
    await context.addInitScript({
      content: `new MutationObserver((_, observer) => {
        const card = Array.from(document.querySelectorAll('[role=button][aria-label$="${w('startFree', 'fa')}"]'));
        // The page's own copy of the first frame is there before any script.
        if (!card.some((node) => !node.closest('[data-first-frame]'))) return;
        observer.disconnect();
        window.__firstScripts = performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'script').map((e) => e.name.split('/').pop());
      }).observe(document, { subtree: true, childList: true, attributes: true });`,
    });
    const page = await context.newPage();
    await page.goto(site.url);
    const shared = await page.locator('meta[name="zevrola-shared-scripts"]').getAttribute('content');
    assert.match(shared ?? '', /\/__common-[0-9a-f]+\.js$/);
    // Reads the HTML as served, not the live DOM, where script tags added at run time would also
    // appear.
    const html = await (await page.request.get(site.url)).text();
    assert.doesNotMatch(html, /<script[^>]+__common/, 'the page does not load the shared script itself');
    await page.waitForFunction(() => (window as unknown as { __firstScripts?: string[] }).__firstScripts !== undefined, undefined, { timeout: 15000 });
    const first = await page.evaluate(() => (window as unknown as { __firstScripts: string[] }).__firstScripts);
    // Only the last hash is cut, so "index-0a1b.js" becomes "index". Sorting makes arrival order
    // irrelevant, but an extra or repeated script still fails.
    assert.deepEqual(first.map((name) => name.replace(/-[0-9a-f]+\.js$/, '')).sort(), ['__expo-metro-runtime', 'index']);
    await page.getByRole('tab', { name: w('templates', 'fa') }).click();
    await page.getByLabel(w('search', 'fa')).waitFor({ timeout: 15000 });
    // Read only once the search field shows, as the lazy screen's scripts are in by then. The list
    // covers the page's whole life; the exact list above proves the shared script was not there at
    // the first card.
    const later = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
    assert.ok(later.some((name) => /\/__common-[0-9a-f]+\.js$/.test(name)), 'the shared script came with the lazy screen');
    await context.close();
  });
});
