/*
 * Holds back the Vazirmatn requests at the network layer to see what the app draws without its
 * text faces, then releases them and checks that home appears with both loaded. The route handler
 * and the test body share `held` and `holding`: matching requests queue while the flag is true and
 * pass straight through afterwards.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Route } from 'playwright-core';
import { useHarness } from './harness';

describe('font loading in the browser', () => {
  const harness = useHarness();

  it('shows the loading view while the font files are held back, then the home in both faces', async () => {
    const { browser, site } = harness();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true, locale: 'fa-IR' });
    const held: Route[] = [];
    let holding = true;
    await context.route(/\.ttf(\?.*)?$/, (route) => {
      // Vazirmatn is held; the icon font goes through.
      if (holding && /Vazirmatn/i.test(route.request().url())) held.push(route);
      else void route.continue();
    });
    const page = await context.newPage();
    await page.goto(site.url, { waitUntil: 'domcontentloaded' });
    await page.getByTestId('app-loading').waitFor({ timeout: 15000 });
    // The loading view was just seen; this pause shows that it stays up, rather than being caught
    // in passing.
    await page.waitForTimeout(1500);
    assert.ok(held.length >= 1, 'the app asked for the Vazirmatn files');
    assert.equal(await page.getByTestId('app-loading').count(), 1, 'still loading while the faces are held');
    assert.equal(await page.getByText('زورولا').count(), 0, 'no text before the faces');

    // The flag drops before the queue is drained. In the other order, a request arriving during
    // the loop's awaits could be queued after `splice(0)` had taken the list, and would hang.
    holding = false;
    for (const route of held.splice(0)) await route.continue();
    await page.getByRole('tab').first().waitFor({ timeout: 15000 });
    const faces = await page.evaluate(() =>
      Array.from(document.fonts as unknown as Iterable<FontFace>)
        .filter((face) => face.family.replace(/"/g, '').startsWith('Vazirmatn'))
        .map((face) => `${face.family.replace(/"/g, '')} ${face.status}`)
        .sort(),
    );
    assert.deepEqual(faces, ['Vazirmatn-Bold loaded', 'Vazirmatn-Regular loaded']);
    const usable = await page.evaluate(() =>
      ['Vazirmatn-Regular', 'Vazirmatn-Bold'].every((name) => document.fonts.check(`16px "${name}"`, 'زورولا')),
    );
    assert.ok(usable);
    await harness().screenshot(page, 'fonts-home-fa');
    await context.close();
  });
});
