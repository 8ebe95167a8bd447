// Draws the app's own pictures (brand mark) in Chromium and writes them to assets/.
// Run by hand when a picture changes: npx tsx scripts/render-assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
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

// Covers shipped for the best-known templates (ids of the seed catalogue), 3:2, WebP.
const covers: [number, string, string, string][] = [
  [23255, '#3B2A78', '#C5B5FF', 'M60 230 L200 90 L340 230 Z'],
  [23238, '#1E3A5F', '#A1E6CA', 'M80 80 H400 V240 H80 Z'],
  [23210, '#5A2340', '#FFB5C1', 'M240 60 A100 100 0 1 1 239 60 Z'],
  [23191, '#2B2250', '#FFCB98', 'M120 250 L240 70 L360 250 Z M200 200 H280'],
  [23115, '#173F3A', '#C5B5FF', 'M70 160 Q240 20 410 160 Q240 300 70 160 Z'],
  [23023, '#402A12', '#FFCB98', 'M100 100 L380 100 L300 240 L180 240 Z'],
  [22997, '#12243F', '#D8CBFF', 'M90 220 C150 40 330 40 390 220'],
];

const cover = (dark: string, light: string, path: string) => `
<canvas id="c" width="480" height="320"></canvas>
<script>{
  const c = document.getElementById('c').getContext('2d');
  const g = c.createLinearGradient(0, 0, 480, 320);
  g.addColorStop(0, '${dark}'); g.addColorStop(1, '#0B0D16');
  c.fillStyle = g; c.fillRect(0, 0, 480, 320);
  c.globalAlpha = 0.18; c.fillStyle = '${light}';
  for (let i = 0; i < 7; i++) { c.beginPath(); c.arc(40 + i * 70, 290 - (i % 3) * 40, 26 + (i % 4) * 9, 0, 7); c.fill(); }
  c.globalAlpha = 1; c.strokeStyle = '${light}'; c.lineWidth = 14; c.lineJoin = 'round'; c.lineCap = 'round';
  c.stroke(new Path2D('${path}'));
  c.fillStyle = '${light}'; c.beginPath(); c.moveTo(222, 140); c.lineTo(266, 165); c.lineTo(222, 190); c.closePath(); c.fill();
}</script>`;

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const page = await browser.newPage();
  mkdirSync('assets/covers', { recursive: true });
  for (const [file, size] of [
    ['assets/brand-mark.png', 512],
    ['assets/brand-mark-small.png', 140],
  ] as const) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<body style="margin:0;background:transparent">${brandMark(size)}</body>`);
    writeFileSync(file, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } }));
  }
  page.on('pageerror', (error) => console.error('page error:', error.message));
  for (const [id, dark, light, path] of covers) {
    await page.setContent(cover(dark, light, path));
    const data = await page.evaluate(() => (document.getElementById('c') as HTMLCanvasElement).toDataURL('image/webp', 0.8));
    writeFileSync(`assets/covers/cover-${id}.webp`, Buffer.from(data.split(',')[1], 'base64'));
  }
  await browser.close();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
