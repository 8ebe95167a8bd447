// Start-up time in Chromium: navigation to the home screen's latest rail showing its first card,
// against a blank Expo web app (same Expo version, built in a temporary folder) showing its first text.
//   npm run bench:start [-- --runs N --no-build]
import { execSync } from 'node:child_process';
import { mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { serveStatic } from '../scripts/serve-static';
import { startStore } from '../store/server';
import { bundleSizes, exportBundles } from './size';

const root = join(__dirname, '..');
const args = process.argv.slice(2);
const runsArg = args.indexOf('--runs');
const runs = runsArg >= 0 ? Number(args[runsArg + 1]) : 9;
const startFree = 'شروع رایگان';

function buildBlankApp(): string {
  const folder = mkdtempSync(join(tmpdir(), 'zevrola-blank-'));
  symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
  writeFileSync(join(folder, 'package.json'), JSON.stringify({ name: 'blank', private: true, main: 'index.js' }));
  writeFileSync(join(folder, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { output: 'single' } } }));
  writeFileSync(
    join(folder, 'index.js'),
    [
      "import { createElement } from 'react';",
      "import { Text, View } from 'react-native';",
      "import { registerRootComponent } from 'expo';",
      "registerRootComponent(() => createElement(View, null, createElement(Text, null, 'Blank app ready')));",
    ].join('\n'),
  );
  execSync('npx expo export --platform web --output-dir dist', { cwd: folder, stdio: 'ignore', env: { ...process.env, CI: '1' } });
  return join(folder, 'dist');
}

// Marks, inside the page, the first moment the target is in the document: no polling delay from the driver.
const observer = (test: string) => `
  window.__shown = 0;
  new MutationObserver((_, watch) => {
    if (${test}) { window.__shown = performance.now(); watch.disconnect(); }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
`;

const homeShown = observer(
  `Array.from(document.querySelectorAll('[role=button]')).some((e) => (e.getAttribute('aria-label') || '').endsWith('${startFree}'))`,
);
const blankShown = observer(`(document.body && document.body.innerText || '').includes('Blank app ready')`);

/** Milliseconds from the start of navigation until the target appeared. */
async function timeTo(browser: Browser, url: string, script: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true });
  await context.addInitScript({ content: script });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __shown: number }).__shown > 0, undefined, { timeout: 30000 });
  const shown = await page.evaluate(() => (window as unknown as { __shown: number }).__shown);
  await context.close();
  return Math.round(shown);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main() {
  if (!args.includes('--no-build')) exportBundles();
  const blank = buildBlankApp();
  const store = await startStore({ port: 0, dev: true, reset: true, dataDir: mkdtempSync(join(tmpdir(), 'zevrola-bench-')) });
  const app = await serveStatic(join(root, 'dist/web'));
  const empty = await serveStatic(blank);
  const rule = `MAP store.test:443 127.0.0.1:${store.port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--ignore-certificate-errors', `--host-resolver-rules=${rule}`],
  });
  const home: number[] = [];
  const bare: number[] = [];
  try {
    // One warm-up each so both start with the same disk cache state.
    await timeTo(browser, app.url, homeShown);
    await timeTo(browser, empty.url, blankShown);
    for (let run = 0; run < runs; run += 1) {
      home.push(await timeTo(browser, app.url, homeShown));
      bare.push(await timeTo(browser, empty.url, blankShown));
    }
  } finally {
    await browser.close();
    await app.close();
    await empty.close();
    await store.close();
  }
  console.log(`runs: ${runs}`);
  console.log(`home latest rail shown: median ${median(home)} ms (${home.join(', ')})`);
  console.log(`blank Expo app first text: median ${median(bare)} ms (${bare.join(', ')})`);
  console.log(`ratio home/blank: ${(median(home) / median(bare)).toFixed(2)}`);
  for (const line of bundleSizes()) console.log(line);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
