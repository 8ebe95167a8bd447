// The web page's first frame. The built app is opened once in a headless browser with nothing
// stored and no network, exactly as a first visit draws its home from the bundled catalogue; the
// root's content and style rules at the moment the home's first card appears are written into the
// page. A visitor then sees the home while the scripts still arrive; the app's own first draw
// replaces it (React empties the root before its first commit), so the two never stand together.
// Until then the copy takes no taps and is hidden from assistive technology.
//   npx tsx scripts/firstFrame.ts DIR      rewrites DIR/index.html; leaves it as it was on failure
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { WIDE_WINDOW } from '../src/catalog/home';
import { words } from '../src/i18n/words';
import { chromiumArgs, chromiumPath } from './chromium';
import { serveStatic } from './serve-static';

/** The phone window the copy is drawn in; every window narrower than the wide layout's draws the same. */
const FIRST_FRAME_VIEWPORT = { width: 390, height: 844 };
const FIRST_FRAME_MARK = 'data-first-frame';
const STYLE_ID = 'zevrola-first-frame';
const START = '<!-- first frame: made by scripts/firstFrame.ts -->';
const END = '<!-- /first frame -->';

export interface FirstFrame {
  /** The root's children as the app first drew them, marked, hidden and covered. */
  html: string;
  /** The style rules those elements use. */
  css: string;
}

/** True when a text may stand inside a style element unchanged (no way out of it). */
function safeCss(css: string): boolean {
  return !/<\/style/i.test(css) && !css.includes('<!--');
}

/**
 * The page with the first frame in its root and its rules in the head. Windows as wide as the wide
 * layout draw the home differently, so there the copy is dropped before anything is painted.
 */
export function withFirstFrame(page: string, frame: FirstFrame): string {
  if (!safeCss(frame.css)) throw new Error('the first frame\'s style rules would leave their style element');
  const root = /<div id="root">\s*<\/div>/;
  if (!root.test(page)) throw new Error('the page has no empty root to hold the first frame');
  const drop = [
    '<script>',
    `      if (innerWidth >= ${WIDE_WINDOW}) document.querySelectorAll('#root > [${FIRST_FRAME_MARK}]').forEach(function (node) { node.remove(); });`,
    // A rail in Persian starts at its reading edge, the far end of its scroll.
    "      else document.querySelectorAll('#root [data-rail-start=\"end\"]').forEach(function (rail) { rail.scrollLeft = rail.scrollWidth; });",
    '    </script>',
  ].join('\n');
  // In a layer of their own: any rule the app itself inserts later wins over these copies, whatever
  // their order, so the app's own precedence of rules holds once it draws.
  return page
    .replace('</head>', `  ${START}\n    <style id="${STYLE_ID}">@layer first-frame {\n${frame.css}\n}</style>\n    ${END}\n  </head>`)
    .replace(root, `<div id="root">${frame.html}</div>\n    ${drop}`);
}

/** Opens the built app in `dir` and returns its first frame, or throws when the home never showed. */
export async function captureFirstFrame(dir: string): Promise<FirstFrame> {
  const site = await serveStatic(dir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: FIRST_FRAME_VIEWPORT, locale: 'fa-IR' });
    // Only the page's own files: the store is not asked, as on a first start that draws from the seed.
    await context.route((url) => url.origin !== new URL(site.url).origin, (route) => route.abort());
    await context.addInitScript({
      content: `
        window.__firstFrame = null;
        const label = ${JSON.stringify(words.startFree.fa)};
        const observer = new MutationObserver(() => {
          const card = Array.from(document.querySelectorAll('#root [role=button]')).some((node) => (node.getAttribute('aria-label') || '').endsWith(label));
          if (!card) return;
          observer.disconnect();
          const live = document.getElementById('root');
          const root = live.cloneNode(true);
          // The rails: in Persian each starts at its far end, which only a script can scroll to.
          const copies = root.querySelectorAll('*');
          live.querySelectorAll('*').forEach((node, index) => {
            const overflow = getComputedStyle(node).overflowX;
            if ((overflow === 'auto' || overflow === 'scroll') && node.scrollWidth > node.clientWidth) copies[index].setAttribute('data-rail-start', 'end');
          });
          const parts = Array.from(root.children);
          for (const part of parts) { part.setAttribute('${FIRST_FRAME_MARK}', ''); part.setAttribute('aria-hidden', 'true'); }
          const rules = [];
          for (const sheet of Array.from(document.styleSheets)) {
            const owner = sheet.ownerNode;
            if (owner && (owner.id === 'expo-reset' || owner.id === 'zevrola-faces')) continue;
            for (const rule of Array.from(sheet.cssRules)) rules.push(rule.cssText);
          }
          window.__firstFrame = { html: parts.map((part) => part.outerHTML).join(''), css: rules.join('\\n') };
        });
        observer.observe(document, { subtree: true, childList: true, attributes: true });
      `,
    });
    const page = await context.newPage();
    await page.goto(site.url);
    await page.waitForFunction(() => (window as unknown as { __firstFrame: unknown }).__firstFrame !== null, undefined, { timeout: 60000 });
    const frame = await page.evaluate(() => (window as unknown as { __firstFrame: FirstFrame }).__firstFrame);
    // A layer over the copy takes every tap until the app's own first draw empties the root.
    const cover = `<div ${FIRST_FRAME_MARK} aria-hidden="true" style="position:fixed;inset:0;z-index:2147483647"></div>`;
    return { html: frame.html + cover, css: frame.css };
  } finally {
    await browser.close();
    await site.close();
  }
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/firstFrame.ts DIR');
    process.exit(2);
  }
  captureFirstFrame(dir)
    .then((frame) => {
      const file = join(dir, 'index.html');
      writeFileSync(file, withFirstFrame(readFileSync(file, 'utf8'), frame));
      console.log(`first frame: ${frame.html.length} characters of markup, ${frame.css.length} of style rules`);
    })
    .catch((error: unknown) => {
      console.error(`first frame not written: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    });
}
