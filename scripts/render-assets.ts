// Draws the app's own pictures (brand mark, template covers) and the stand-in store's product
// pictures in Chromium, and writes them to assets/ and store/media/art/.
// Run by hand when a picture changes: npx tsx scripts/render-assets.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { ARTWORK, COVER_KINDS, HEIGHT, WIDTH, type ArtKind } from './artwork';
import { chromiumArgs, chromiumPath } from './chromium';

/**
 * The viewBox stays 100 by 100 at every size, so the shapes scale with it: at 512 pixels the
 * 4-unit margin is about 20 pixels wide.
 */
const brandMark = (size: number) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#C5B5FF"/><stop offset="1" stop-color="#7666A9"/>
    </linearGradient>
  </defs>
  <rect x="4" y="4" width="92" height="92" rx="24" fill="url(#g)"/>
  <path d="M30 30 H70 L38 66 H70" fill="none" stroke="#211340" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="73" cy="27" r="6" fill="#FFCB98"/>
</svg>`;

/**
 * Embeds the font in the style sheet as base64, so the page has no font file to fetch. The path is
 * relative, so the script has to be started from the project root.
 */
const font = (weight: string, file: string) =>
  `@font-face { font-family: Vazirmatn; font-weight: ${weight}; src: url(data:font/ttf;base64,${readFileSync(
    join('node_modules/@expo-google-fonts/vazirmatn', file),
  ).toString('base64')}); }`;
/**
 * Read once at load, so a missing font file stops the script before Chromium starts.
 */
const FONTS = font('800', '800ExtraBold/Vazirmatn_800ExtraBold.ttf');

/** The picture as PNG bytes, drawn by Chromium at its exact size. */
async function drawPng(page: Page, svg: string): Promise<Buffer> {
  await page.setViewportSize({ width: WIDTH, height: HEIGHT });
  await page.setContent(`<style>${FONTS} body { margin: 0 }</style>${svg}`);
  // Wait until the embedded font has loaded; a screenshot taken earlier could show the text in a
  // fallback font.
  await page.evaluate(() => document.fonts.ready);
  return page.screenshot({ clip: { x: 0, y: 0, width: WIDTH, height: HEIGHT } });
}

/**
 * Lets the page's canvas do the WebP encoding. The function passed to evaluate runs in the browser
 * and can't see Node variables, so the PNG goes in, and the result comes back, as a data URL
 * string.
 */
async function toWebp(page: Page, png: Buffer): Promise<Buffer> {
  const data = await page.evaluate(async (source) => {
    const image = new Image();
    image.src = source;
    // The width and height read below and the drawing need a decoded image.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    canvas.getContext('2d')!.drawImage(image, 0, 0);
    return canvas.toDataURL('image/webp', 0.86);
  }, `data:image/png;base64,${png.toString('base64')}`);
  // The string has the form "data:image/webp;base64,...", so the part after the comma is the
  // picture itself.
  return Buffer.from(data.split(',')[1], 'base64');
}

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const page = await browser.newPage();
  mkdirSync('assets/covers', { recursive: true });
  for (const [file, size] of [
    ['assets/brand-mark.png', 512],
    ['assets/brand-mark-small.png', 140],
  ] as const) {
    // The mark is square, so viewport, SVG and clip share one size. omitBackground leaves the
    // corners outside the rounded square transparent.
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<body style="margin:0;background:transparent">${brandMark(size)}</body>`);
    writeFileSync(file, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } }));
  }
  // An error inside the page is only printed; it doesn't stop the run.
  page.on('pageerror', (error) => console.error('page error:', error.message));
  // The store's product pictures: one per template kind, scaled and tinted per product when served.
  mkdirSync('store/media/art', { recursive: true });
  for (const kind of Object.keys(ARTWORK) as ArtKind[]) {
    writeFileSync(`store/media/art/${kind}.png`, await drawPng(page, ARTWORK[kind]()));
  }
  // Covers are keyed by id, and the kind picks the drawing. Encoding reuses the same page, since
  // its image and canvas are never attached to the document, and the next drawPng replaces the
  // content.
  for (const [id, kind] of Object.entries(COVER_KINDS)) {
    const png = await drawPng(page, ARTWORK[kind]());
    writeFileSync(`assets/covers/cover-${id}.webp`, await toWebp(page, png));
  }
  await browser.close();
}

// The nonzero exit code lets a calling command see that the pictures were not all written.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
