/*
 * Opens the app through the shared harness and waits for the brand text before reading computed
 * background colours, so the styles are checked only once something has been drawn.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useHarness } from './harness';

describe('app start in the browser', () => {
  const harness = useHarness();

  it('shows the brand on the theme background', async () => {
    const { page, context } = await harness().open();
    await page.getByText('زورولا').first().waitFor({ timeout: 15000 });
    const backgrounds = await page.evaluate(() =>
      Array.from(document.querySelectorAll('#root div'), (element) => getComputedStyle(element).backgroundColor),
    );
    // One matching div under the root is enough.
    assert.ok(backgrounds.includes('rgb(11, 13, 22)'));
    await harness().screenshot(page, 'start-fa');
    await context.close();
  });
});
