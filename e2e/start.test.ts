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
    assert.ok(backgrounds.includes('rgb(11, 13, 22)'));
    await harness().screenshot(page, 'start-fa');
    await context.close();
  });

  it('draws the home with its first card in the first frame: no waiting view, no second pass', async () => {
    const { browser, site } = harness();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true, locale: 'fa-IR' });
    // The page decodes both faces before the scripts run and the safe area is known up front, so
    // the root's very first content already holds the home's card.
    await context.addInitScript({
      content: `new MutationObserver((_, observer) => {
        const root = document.getElementById('root');
        if (!root || !root.firstElementChild) return;
        observer.disconnect();
        window.__firstDraw = {
          waiting: !!document.querySelector('[data-testid="app-loading"]'),
          card: !!document.querySelector('[role=button][aria-label$="${w('startFree', 'fa')}"]'),
        };
      }).observe(document, { subtree: true, childList: true });`,
    });
    const page = await context.newPage();
    await page.goto(site.url);
    await page.waitForFunction(() => (window as unknown as { __firstDraw?: unknown }).__firstDraw !== undefined, undefined, { timeout: 15000 });
    const first = await page.evaluate(() => (window as unknown as { __firstDraw: { waiting: boolean; card: boolean } }).__firstDraw);
    assert.deepEqual(first, { waiting: false, card: true });
    await context.close();
  });

  it('runs only the runtime and the entry script for the first page; a lazy screen brings the shared one', async () => {
    const { browser, site } = harness();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true, locale: 'fa-IR' });
    // The scripts in when the first card shows: the app may fetch later screens right after that.
    await context.addInitScript({
      content: `new MutationObserver((_, observer) => {
        if (!document.querySelector('[role=button][aria-label$="${w('startFree', 'fa')}"]')) return;
        observer.disconnect();
        window.__firstScripts = performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'script').map((e) => e.name.split('/').pop());
      }).observe(document, { subtree: true, childList: true, attributes: true });`,
    });
    const page = await context.newPage();
    await page.goto(site.url);
    const shared = await page.locator('meta[name="zevrola-shared-scripts"]').getAttribute('content');
    assert.match(shared ?? '', /\/__common-[0-9a-f]+\.js$/);
    const html = await (await page.request.get(site.url)).text();
    assert.doesNotMatch(html, /<script[^>]+__common/, 'the page does not load the shared script itself');
    await page.waitForFunction(() => (window as unknown as { __firstScripts?: string[] }).__firstScripts !== undefined, undefined, { timeout: 15000 });
    const first = await page.evaluate(() => (window as unknown as { __firstScripts: string[] }).__firstScripts);
    assert.deepEqual(first.map((name) => name.replace(/-[0-9a-f]+\.js$/, '')).sort(), ['__expo-metro-runtime', 'index']);
    await page.getByRole('tab', { name: w('templates', 'fa') }).click();
    await page.getByLabel(w('search', 'fa')).waitFor({ timeout: 15000 });
    const later = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
    assert.ok(later.some((name) => /\/__common-[0-9a-f]+\.js$/.test(name)), 'the shared script came with the lazy screen');
    await context.close();
  });
});
