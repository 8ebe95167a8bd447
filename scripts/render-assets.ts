// Draws the app's own pictures (brand mark) in Chromium and writes them to assets/.
// Run by hand when a picture changes: npx tsx scripts/render-assets.ts
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium';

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

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const page = await browser.newPage();
  for (const [file, size] of [
    ['assets/brand-mark.png', 512],
    ['assets/brand-mark-small.png', 140],
  ] as const) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<body style="margin:0;background:transparent">${brandMark(size)}</body>`);
    writeFileSync(file, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } }));
  }
  await browser.close();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
