// Start-up time in Chromium: navigation to the home screen's latest rail showing its first card
// with the fonts loaded (on screen, which the page's first frame already shows, and drawn by the
// app itself), cold (fresh profile) and warm (the same profile again, catalogue cached),
// against a blank Expo web app (same Expo version, built in a temporary folder) showing its first
// text; the scripts the first page loads; and the renders of the workspace and home in 2 s.
//   npm run bench:start [-- --runs N --no-build]
import { execSync } from 'node:child_process';
import { mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page, type Response } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { serveStatic } from '../scripts/serve-static';
import { startStore } from '../store/server';
import { bundleSizes, exportBundles } from './size';
import { median } from './stats';

const root = join(__dirname, '..');
const args = process.argv.slice(2);
const runsArg = args.indexOf('--runs');
const runs = runsArg >= 0 ? Number(args[runsArg + 1]) : 9;
const startFree = 'شروع رایگان';
const SHOWN = 'zevrola-bench-target-shown';
const OWN = 'zevrola-bench-target-drawn-by-app';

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

// Marks, inside the page, the first moment the target is in the document (with both Vazirmatn
// faces usable, for the app) and says so on the console: no polling delay from the driver, and no
// script of the driver's running in the page before the target shows.
const observer = (test: string, faces = 'false', own = test) => `
  window.__shown = 0;
  window.__own = 0;
  window.__faces = 0;
  window.__zevrolaRenders = {};
  const check = () => {
    if (!window.__faces && document.fonts && (${faces})) window.__faces = performance.now();
    if (!window.__shown && (${test})) {
      window.__shown = performance.now();
      console.debug('${SHOWN}');
    }
    if (!window.__own && (${own})) {
      window.__own = performance.now();
      console.debug('${OWN}');
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  if (document.fonts) document.fonts.addEventListener('loadingdone', check);
`;

// check() alone is also true while no such face exists yet; the face itself must have loaded.
const FACES = `['Vazirmatn-Regular', 'Vazirmatn-Bold'].every((name) => Array.from(document.fonts).some((face) => face.family.replace(/"/g, '') === name && face.status === 'loaded'))`;
const card = (where: string) =>
  `Array.from(document.querySelectorAll('[role=button]')).some((e) => (e.getAttribute('aria-label') || '').endsWith('${startFree}') && ${where}) && ${FACES}`;
// On screen: the page's own first frame counts. Drawn by the app: outside that copy, so it takes taps.
const homeShown = observer(card('true'), FACES, card(`!e.closest('[data-first-frame]')`));
const blankShown = observer(`(document.body && document.body.innerText || '').includes('Blank app ready')`);

interface Visit {
  shown: number;
  /** When the app itself had drawn the target (for the blank app, when it showed). */
  own: number;
  /** When both faces became usable (0 for the blank app). */
  faces: number;
  /** Renders of the workspace and the home in the first two seconds. */
  renders: Record<string, number>;
  /** Gzip bytes of the scripts the page loaded before the target showed. */
  scriptGzip: number;
}

/** Opens `url` in `page` and measures from the start of navigation until the target appeared. */
async function visit(page: Page, url: string): Promise<Visit> {
  // Bodies are read only once the visit is measured: asking for one goes through the page's own
  // process, and while it loads that slowed the app's first draw by some 30 ms.
  const scripts = new Map<string, Response>();
  const onResponse = (response: Response) => {
    if (response.request().resourceType() === 'script') scripts.set(response.url(), response);
  };
  page.on('response', onResponse);
  // Nothing of the driver's runs in the page until the app itself has drawn the target.
  const signal = (text: string) => page.waitForEvent('console', { predicate: (message) => message.text() === text, timeout: 30000 });
  const target = Promise.all([signal(SHOWN), signal(OWN)]);
  await page.goto(url);
  await target;
  // The scripts whose answer had arrived when the app had drawn the target, by the page's own clock:
  // the app fetches later screens right after, and those answers may already be in by the time we ask.
  const [shown, own, faces, before] = await page.evaluate(() => {
    const marks = window as unknown as { __shown: number; __faces: number; __own: number };
    const loaded = performance
      .getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script' && (entry as PerformanceResourceTiming).responseEnd <= marks.__own)
      .map((entry) => entry.name);
    return [marks.__shown, marks.__own, marks.__faces, loaded] as const;
  });
  await page.waitForFunction(() => performance.now() >= 2000, undefined, { timeout: 30000 });
  const renders = await page.evaluate(() => ({ ...(window as unknown as { __zevrolaRenders: Record<string, number> }).__zevrolaRenders }));
  page.off('response', onResponse);
  const gzipOf = (response: Response | undefined) =>
    response ? response.body().then((body) => gzipSync(body, { level: 9 }).length, () => 0) : Promise.resolve(0);
  const sizes = await Promise.all(before.map((name) => gzipOf(scripts.get(name))));
  return { shown: Math.round(shown), own: Math.round(own), faces: Math.round(faces), renders, scriptGzip: sizes.reduce((sum, size) => sum + size, 0) };
}

/** A fresh profile: the cold start; then the same profile again: warm, with the catalogue cached. */
async function coldAndWarm(browser: Browser, url: string, script: string): Promise<{ cold: Visit; warm: Visit }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true });
  await context.addInitScript({ content: script });
  const page = await context.newPage();
  const cold = await visit(page, url);
  // Let the cache writes of the first visit finish.
  await page.waitForTimeout(500);
  const warm = await visit(page, url);
  await context.close();
  return { cold, warm };
}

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
  const cold: Visit[] = [];
  const warm: Visit[] = [];
  const bare: Visit[] = [];
  try {
    // One warm-up each so both start with the same disk cache state.
    await coldAndWarm(browser, app.url, homeShown);
    await coldAndWarm(browser, empty.url, blankShown);
    for (let run = 0; run < runs; run += 1) {
      const home = await coldAndWarm(browser, app.url, homeShown);
      cold.push(home.cold);
      warm.push(home.warm);
      bare.push((await coldAndWarm(browser, empty.url, blankShown)).cold);
    }
  } finally {
    await browser.close();
    await app.close();
    await empty.close();
    await store.close();
  }
  const shown = (visits: Visit[]) => visits.map((item) => item.shown);
  const own = (visits: Visit[]) => visits.map((item) => item.own);
  const renders = (visits: Visit[], name: string) => visits.map((item) => item.renders[name] ?? 0);
  console.log(`runs: ${runs}`);
  const ratio = (visits: Visit[], of: (visits: Visit[]) => number[]) => (median(of(visits)) / median(shown(bare))).toFixed(2);
  console.log(`home latest rail first card on screen, fonts loaded, cold: median ${median(shown(cold))} ms (${shown(cold).join(', ')})`);
  console.log(`home latest rail first card on screen, fonts loaded, warm (cached catalogue): median ${median(shown(warm))} ms (${shown(warm).join(', ')})`);
  console.log(`the same card drawn by the app itself (takes taps), cold: median ${median(own(cold))} ms (${own(cold).join(', ')})`);
  console.log(`the same card drawn by the app itself (takes taps), warm: median ${median(own(warm))} ms (${own(warm).join(', ')})`);
  console.log(`blank Expo app first text: median ${median(shown(bare))} ms (${shown(bare).join(', ')})`);
  console.log(`ratio home cold/blank: ${ratio(cold, shown)} on screen, ${ratio(cold, own)} drawn by the app`);
  console.log(`ratio home warm/blank: ${ratio(warm, shown)} on screen, ${ratio(warm, own)} drawn by the app`);
  console.log(`both faces usable: median ${median(cold.map((item) => item.faces))} ms cold, ${median(warm.map((item) => item.faces))} ms warm`);
  const kibOf = (visits: Visit[]) => (median(visits.map((item) => item.scriptGzip)) / 1024).toFixed(1);
  console.log(`first page scripts: ${kibOf(cold)} KiB gzip (blank app: ${kibOf(bare)} KiB)`);
  console.log(`home renders in the first 2 s: median ${median(renders(cold, 'home'))} cold, ${median(renders(warm, 'home'))} warm`);
  console.log(`workspace renders in the first 2 s: median ${median(renders(cold, 'workspace'))} cold, ${median(renders(warm, 'workspace'))} warm`);
  for (const line of bundleSizes()) console.log(line);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
