import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startHarness, type AppHarness } from './harness';

describe('app start in the browser', () => {
  let app: AppHarness;
  before(async () => {
    app = await startHarness();
  });
  after(async () => {
    await app?.close();
  });

  it('shows the brand on the theme background', async () => {
    const { page, context } = await app.open();
    await page.getByText('زورولا').first().waitFor({ timeout: 15000 });
    const backgrounds = await page.evaluate(() =>
      Array.from(document.querySelectorAll('#root div'), (element) => getComputedStyle(element).backgroundColor),
    );
    assert.ok(backgrounds.includes('rgb(11, 13, 22)'));
    await app.screenshot(page, 'start-fa');
    await context.close();
  });
});
