/*
 * Proves that text is drawn by the bundled Vazirmatn and icon faces and not by a system font. One
 * test holds the font requests back to see the loading view, then releases them and reads the
 * state of the faces. The other passes a DevTools session to a helper that marks text elements in
 * the page and asks the browser which fonts drew them. A second helper reduces that to a list of
 * offending texts, which must be empty for the home and for probe elements.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { CDPSession, Page, Route } from 'playwright-core';
import { FACES, neededCharacters } from '../scripts/faces';
import { useHarness, w } from './harness';

interface Drawn {
  text: string;
  family: string;
  /** The font files that drew the text, as the browser reports them. */
  fonts: { familyName: string; isCustomFont: boolean; glyphCount: number }[];
}

/** Every run of text in the page set in Vazirmatn or the icon font, with the fonts that actually drew it. */
async function drawnTexts(page: Page, cdp: CDPSession, within = '#root *'): Promise<Drawn[]> {
  // Mark the elements that hold text in a Vazirmatn family, then ask for each one's fonts.
  const marked = await page.evaluate((selector) => {
    // Marks from an earlier call must go: numbering restarts at 0, and the query below takes every
    // mark in the document, so old ones would pair with the wrong entries.
    for (const element of Array.from(document.querySelectorAll('[data-drawn]'))) element.removeAttribute('data-drawn');
    const found: { text: string; family: string }[] = [];
    for (const element of Array.from(document.querySelectorAll(selector))) {
      // Only an element's own text nodes count, so a wrapper is not listed merely for text inside
      // its children.
      const own = Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim());
      const family = getComputedStyle(element).fontFamily;
      if (!own || !/Vazirmatn|Ionicons/.test(family)) continue;
      element.setAttribute('data-drawn', String(found.length));
      found.push({ text: element.textContent ?? '', family: family.replace(/"/g, '') });
    }
    return found;
  }, within);
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-drawn]' });
  const drawn: Drawn[] = [];
  for (const nodeId of nodeIds) {
    // Attributes come as a flat list of names and values: in ['class', 'x', 'data-drawn', '3'] the
    // name is at index 2, so index 3 gives '3' and the entry is marked[3].
    const { attributes } = await cdp.send('DOM.getAttributes', { nodeId });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    drawn.push({ ...marked[Number(attributes[attributes.indexOf('data-drawn') + 1])], fonts });
  }
  return drawn;
}

/** The texts that a face other than the one they ask for drew, at least in part. */
function fallbacks(drawn: Drawn[]): string[] {
  const wanted = (family: string) => (family.includes('Ionicons') ? 'Ionicons' : 'Vazirmatn');
  // One wrong font is enough to report a text, even if the right face drew the rest. An entry with
  // no fonts passes, and regular and bold are not told apart.
  return drawn
    .filter((item) => item.fonts.some((font) => !font.isCustomFont || !font.familyName.startsWith(wanted(item.family))))
    .map((item) => `${item.text} (${item.family}: ${item.fonts.map((font) => font.familyName).join(', ')})`);
}

/** The characters as text, each after a space so a mark has a letter to sit on; format characters left out. */
function probeText(codes: Set<number>): string {
  // For example U+0041, U+200C and U+064E give "A", then U+0628 with U+064E on it; U+200C is a
  // format character and drops out.
  return [...codes]
    .filter((code) => !/\p{Cf}|\s/u.test(String.fromCodePoint(code)))
    .map((code) => (/\p{M}/u.test(String.fromCodePoint(code)) ? `\u0628${String.fromCodePoint(code)}` : String.fromCodePoint(code)))
    .join(' ');
}

describe('font loading in the browser', () => {
  const harness = useHarness();

  it('shows the loading view while the font files are held back, then the home in both faces', async () => {
    const { browser, site } = harness();
    // The context is built by hand because the route must be in place before the first navigation,
    // while `open()` hands back a page already on the site.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true, locale: 'fa-IR' });
    const held: Route[] = [];
    let holding = true;
    await context.route(/\.(woff2|ttf)(\?.*)?$/, (route) => {
      // Vazirmatn is held; the icon font goes through.
      if (holding && /Vazirmatn/i.test(route.request().url())) held.push(route);
      else void route.continue();
    });
    const page = await context.newPage();
    // Waiting for the full load event could stall on the held fonts.
    await page.goto(site.url, { waitUntil: 'domcontentloaded' });
    await page.getByTestId('app-loading').waitFor({ timeout: 15000 });
    await page.waitForTimeout(1500);
    assert.ok(held.length >= 1, 'the page asked for the Vazirmatn files');
    assert.ok(held.every((route) => route.request().url().endsWith('.woff2')), 'the web build fetches WOFF2 cuts, not the TrueType files');
    assert.equal(await page.getByTestId('app-loading').count(), 1, 'still loading while the faces are held');
    assert.equal(await page.getByText('زورولا').count(), 0, 'no text before the faces');

    // The flag drops first: a request arriving during the loop would otherwise join `held` after
    // `splice` had emptied it, and never be continued.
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
    // `check` can also answer true for a family with no registered face, so the exact list above
    // is what proves both exist.
    const usable = await page.evaluate(() =>
      ['Vazirmatn-Regular', 'Vazirmatn-Bold'].every((name) => document.fonts.check(`16px "${name}"`, 'زورولا')),
    );
    assert.ok(usable);
    await harness().screenshot(page, 'fonts-home-fa');
    await context.close();
  });

  it('draws the home, its icons and every character the cuts keep in their own faces, not in a fallback', async () => {
    const { page, context } = await harness().open();
    await page.getByRole('button', { name: new RegExp(`${w('startFree', 'fa')}$`) }).first().waitFor({ timeout: 15000 });
    const loaded = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
    assert.ok(!loaded.some((name) => name.endsWith('.ttf') && /Vazirmatn/i.test(name)), 'no TrueType Vazirmatn on the web');
    const cdp = await context.newCDPSession(page);
    // The CSS domain needs the DOM domain enabled first.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const home = await drawnTexts(page, cdp);
    assert.match(home.map((item) => item.text).join(' '), /[\u0600-\u06ff]/, 'Persian text was examined');
    // An empty result would pass the fallback check, so the text and the exact set of families are
    // asserted before it.
    assert.deepEqual([...new Set(home.map((item) => item.family))].sort(), ['Ionicons', 'Vazirmatn-Bold', 'Vazirmatn-Regular']);
    assert.deepEqual(fallbacks(home), [], 'every glyph of the home came from Vazirmatn or the icon font');

    // Every character a cut promises, Latin and Persian, in its own face: a lost glyph would fall back.
    await page.evaluate((probes) => {
      // Probes sit outside `#root`, hence the other selector below, and name a single family, so a
      // missing glyph can only come from a font that `fallbacks` reports.
      for (const { family, text } of probes) {
        const probe = document.createElement('div');
        probe.style.fontFamily = `"${family}"`;
        probe.dataset.probe = family;
        probe.textContent = text;
        document.body.append(probe);
      }
    }, FACES.map((face) => ({ family: face.family, text: probeText(neededCharacters(face)) })));
    const probes = await drawnTexts(page, cdp, '[data-probe]');
    // A probe with no text would be skipped by `drawnTexts` and make this count fall short.
    assert.equal(probes.length, FACES.length);
    assert.match(probes[0].text, /[A-Za-z]/);
    assert.deepEqual(fallbacks(probes), [], 'every kept character came from Vazirmatn');
    await context.close();
  });
});
