/*
 * Checks browser-specific behaviour by measuring drawn boxes, turning the wheel, cutting the
 * network and watching requests. Each test opens its own context through the harness and closes it
 * at the end, so routes, offline mode and history do not carry over to the next. The app starts in
 * Persian, so the English cases first press the language switch by its Persian label and wait for
 * the English home tab. pageScroll and box supply the numbers that the layout assertions compare.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { messages } from '../src/i18n/messages';
import { words } from '../src/i18n/words';
import { useHarness } from './harness';

// What the web build does in place of device gestures and system links: wheel scrolling over the
// rails, the refresh control in the header, links handed over in the page address.

/** The vertical scroll offset of the page body (the scroll area around the rails). */
function pageScroll(page: Page): Promise<number> {
  return page.evaluate(() => {
    // Starts from the first rail in the document. Without one the loop has no node to begin with
    // and the result is -1.
    const rail = document.querySelector('[data-testid="rail"]');
    for (let node = rail?.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      // An ancestor counts when it both allows vertical scrolling and has more content than
      // height. One that merely allows it, with everything fitting, is passed over, since its
      // offset would stay 0.
      if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight) return node.scrollTop;
    }
    // Zero is a real offset, the top of the page, so -1 marks that no scroll area was found.
    return -1;
  });
}

/**
 * boundingBox gives null for an element that is not visible; the assertion turns that into a
 * readable failure and lets callers use the numbers without a check.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is not on screen');
  return found;
}

describe('web controls', () => {
  const harness = useHarness({ store: true });

  for (const lang of ['fa', 'en'] as const) {
    it(`scrolls the page when the wheel turns over a rail, which starts at the reading edge, in ${lang}`, async () => {
      const { page, context } = await harness().open({ width: 390, height: 700 });
      await page.getByRole('tab', { name: words.home.fa }).waitFor();
      if (lang === 'en') {
        await page.getByRole('button', { name: words.language.fa }).click();
        await page.getByRole('tab', { name: words.home.en }).waitFor();
      }
      const rail = page.getByTestId('rail').first();
      await rail.getByRole('button').first().waitFor({ timeout: 15000 });
      // Content that arrives late can move the layout, so the boxes are measured after the network
      // has gone quiet.
      await page.waitForLoadState('networkidle');
      const railBox = await box(rail);
      // The first category of the reading order sits at the rail's reading-start edge.
      const first = await box(rail.getByText(lang === 'fa' ? 'لوگو موشن' : 'Logo motion'));
      // Persian measures the gap from the right edges: a rail from 0 to 390 with a tile at 290, 84
      // wide, leaves 390 - 374 = 16, which passes. English compares the left edges.
      if (lang === 'fa') assert.ok(railBox.x + railBox.width - (first.x + first.width) < 40, 'first tile is not at the right edge');
      else assert.ok(first.x - railBox.x < 40, 'first tile is not at the left edge');
      await harness().screenshot(page, `rail-${lang}-start`);

      const before = await pageScroll(page);
      assert.ok(before >= 0, 'no page scroll area around the rail');
      // Wheel events go to whatever lies under the pointer, so it is first put on the rail's
      // centre; elsewhere the page would scroll without testing the rail.
      await page.mouse.move(railBox.x + railBox.width / 2, railBox.y + railBox.height / 2);
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(400);
      assert.ok((await pageScroll(page)) > before, 'the page did not scroll under the wheel');
      await context.close();
    });
  }

  for (const lang of ['fa', 'en'] as const) {
    it(`gives every "See all" link of home a target of at least 44 points in ${lang}`, async () => {
      const { page, context } = await harness().open({ width: 390 });
      await page.getByRole('tab', { name: words.home.fa }).waitFor();
      if (lang === 'en') {
        await page.getByRole('button', { name: words.language.fa }).click();
        await page.getByRole('tab', { name: words.home.en }).waitFor();
      }
      const links = page.getByRole('button', { name: words.seeAll[lang], exact: true });
      await links.first().waitFor({ timeout: 15000 });
      await page.waitForLoadState('networkidle');
      // count does not wait, so it follows the wait for the first link and the quiet network. The
      // check for at least one keeps the loop from passing over nothing.
      const count = await links.count();
      assert.ok(count >= 1);
      for (let index = 0; index < count; index += 1) {
        // The browser has no hit slop: what is drawn is what takes the tap.
        const target = await box(links.nth(index));
        // Both sides must reach 44: a link drawn 60 × 40 fails, and the message gives its index
        // and size.
        assert.ok(target.height >= 44 && target.width >= 44, `link ${index} is ${target.width} × ${target.height}`);
      }
      await harness().screenshot(page, `home-see-all-${lang}`);
      await context.close();
    });
  }

  it("walks the app's own screens back with the browser's Back, then leaves", async () => {
    const { page, context } = await harness().open({ width: 390 });
    await page.getByRole('tab', { name: words.home.fa }).waitFor();
    const card = page.getByRole('button', { name: `استوری حراج ویژه. ${words.startFree.fa}` }).first();
    await card.waitFor({ timeout: 15000 });
    await card.click();
    await page.getByRole('heading', { name: 'استوری حراج ویژه' }).first().waitFor();
    await page.goBack();
    // Home again, inside the app: its tab bar is back and the page is still the app's.
    await page.getByRole('tab', { name: words.home.fa, selected: true }).waitFor();
    // Comparing origins ignores the path, so this holds wherever in the app Back landed and fails
    // if it left the site.
    assert.equal(new URL(page.url()).origin, new URL(harness().site.url).origin);
    await page.getByRole('tab', { name: words.news.fa }).click();
    await page.getByRole('tab', { name: words.news.fa, selected: true }).waitFor();
    // Switching tabs also leaves a step in the history, so Back returns from the news to home.
    await page.goBack();
    await page.getByRole('tab', { name: words.home.fa, selected: true }).waitFor();
    // Forward has no screen to show: the app stays on home.
    await page.goForward().catch(() => undefined);
    await page.waitForTimeout(300);
    assert.equal(await page.getByRole('tab', { name: words.home.fa, selected: true }).count(), 1);
    await context.close();
  });

  it('opens a screen first shown offline from code fetched in the background', async () => {
    const { page, context } = await harness().open({ width: 390 });
    await page.getByRole('tab', { name: words.home.fa }).waitFor();
    // The journal's code is fetched in the background after home appears. Going offline before
    // that finished would leave the screen without its code.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await page.getByRole('tab', { name: words.news.fa }).click();
    await page.getByRole('tab', { name: words.news.fa, selected: true }).waitFor();
    // The journal's own page (its placeholder for posts it has not kept), not a blank workspace
    // nor the placeholder of a screen whose code is missing.
    await page.getByText(words.empty.fa, { exact: true }).waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('screen-unavailable').count(), 0);
    await harness().screenshot(page, 'journal-first-opened-offline-fa');
    await context.close();
  });

  for (const lang of ['fa', 'en'] as const) {
    it(`shows a screen whose code did not arrive as the error with a retry, and the retry opens it, in ${lang}`, async () => {
      const { page, context } = await harness().open({ width: 390 });
      // The file name carries a hexadecimal hash, as in /JournalScreen-3fa9.js, so the pattern
      // matches the name and accepts any hash.
      const journalCode = /\/JournalScreen-[0-9a-f]+\.js$/;
      // Set before the wait for home, because code is also fetched in the background and a chunk
      // that had already arrived would show no error.
      await context.route(journalCode, (route) => route.abort('internetdisconnected'));
      await page.getByRole('tab', { name: words.home.fa }).waitFor();
      if (lang === 'en') {
        await page.getByRole('button', { name: words.language.fa }).click();
        await page.getByRole('tab', { name: words.home.en }).waitFor();
      }
      await page.getByRole('tab', { name: words.news[lang] }).click();
      const retry = page.getByRole('button', { name: words.retry[lang], exact: true });
      await retry.waitFor({ timeout: 10000 });
      await page.getByTestId('screen-unavailable').getByText(messages.network[lang]).waitFor();
      // Inside the workspace: the header and the tab bar stay.
      await page.getByRole('tab', { name: words.home[lang] }).waitFor();
      await harness().screenshot(page, `screen-load-failed-${lang}`);
      // The block is lifted before the press; with it in place the retry would be aborted too.
      await context.unroute(journalCode);
      await retry.click();
      await page.getByRole('button', { name: words.all[lang], exact: true }).waitFor({ timeout: 10000 });
      await context.close();
    });
  }

  it('puts the refresh in the header, labelled as refreshing, and it reloads the page', async () => {
    const { page, context } = await harness().open({ width: 390 });
    await page.getByRole('tab', { name: words.home.fa }).waitFor();
    await page.waitForLoadState('networkidle');
    const refresh = page.getByRole('button', { name: words.refreshPage.fa });
    const header = await box(page.getByRole('button', { name: words.language.fa }));
    const control = await box(refresh);
    // In the header row, beside the language switch: it costs the page no height.
    assert.ok(Math.abs(control.y + control.height / 2 - (header.y + header.height / 2)) < 4);
    assert.ok(control.height >= 44);
    assert.equal(await page.getByRole('button', { name: words.retry.fa }).count(), 0);

    // Listening starts before the press so that the request cannot slip past. The earlier quiet
    // network matters too: a late request of the first load would otherwise count as the reload.
    const reloaded = page.waitForRequest(/\/wc\/store\/v1\/products\?/, { timeout: 5000 });
    await refresh.click();
    await reloaded;
    await harness().screenshot(page, 'header-refresh-fa');

    await page.getByRole('button', { name: words.language.fa }).click();
    await page.getByRole('button', { name: words.refreshPage.en }).waitFor();
    await harness().screenshot(page, 'header-refresh-en');
    await context.close();
  });

  for (const lang of ['fa', 'en'] as const) {
    it(`draws a failure of a further page as one floating notice, in ${lang}`, async () => {
      const { page, context } = await harness().open({ width: 390 });
      await page.getByRole('tab', { name: words.home.fa }).waitFor();
      if (lang === 'en') {
        await page.getByRole('button', { name: words.language.fa }).click();
        await page.getByRole('tab', { name: words.home.en }).waitFor();
      }
      await page.getByRole('tab', { name: words.templates[lang] }).click();
      const more = page.getByRole('button', { name: words.loadMore[lang] });
      await more.waitFor({ timeout: 15000 });
      // The fault is set once the first page of templates is showing, so that page loads normally
      // and the request for the next one gets the 503.
      await page.evaluate(async () => {
        await fetch('https://store.test/__control/faults', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ path: '/wc/store/v1/products', kind: 'status', status: 503, code: 'busy' }),
        });
      });
      await more.scrollIntoViewIfNeeded();
      await more.click();
      // Live regions can stand empty in the page; the filter keeps those with visible text, and
      // the last in document order is taken.
      const notice = page.locator('[aria-live="polite"]').filter({ hasText: /\S/ }).last();
      await notice.waitFor({ timeout: 10000 });
      // One frame: the text's box is the only bordered box around it.
      const frames = await notice.evaluate((node) => {
        let count = 0;
        // The walk starts at the parent, so a border on the text node itself is not counted, and
        // it ends before the body. Two nested frames would give 2 and fail.
        for (let at = node.parentElement; at && at !== document.body; at = at.parentElement) {
          if (parseFloat(getComputedStyle(at).borderTopWidth) > 0) count += 1;
        }
        return count;
      });
      assert.equal(frames, 1);
      await harness().screenshot(page, `notice-${lang}`);
      await context.close();
    });
  }

  it('takes the whole link handed over in the page address', async () => {
    const unencoded = await harness().open({ path: '?link=zevrola://orders?id=1&x=2' });
    await unencoded.page.getByRole('tab', { name: words.home.fa }).waitFor();
    await unencoded.page.waitForTimeout(500);
    assert.equal(await unencoded.page.getByRole('heading', { name: words.order.fa }).count(), 0);
    await unencoded.context.close();

    const sound = await harness().open({ path: '?link=zevrola%3A%2F%2Forders%3Fid%3D42' });
    await sound.page.getByRole('heading', { name: words.order.fa }).waitFor();
    await sound.context.close();
  });
});
