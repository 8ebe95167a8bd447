// A 12000 × 9000 camera JPEG prepared by the web build in Chromium: the peak memory of the tab's
// renderer process (the kernel's high-water mark) while the app prepares it, against a bare page
// that only holds the chosen file and a bare page that decodes it whole. Needs `dist/web` (the web
// export for the stand-in store's origin). Each figure comes from a browser of its own, so no
// earlier peak is counted.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { signInWithCode, startHarness, storeControl } from '../e2e/harness';
import { jpegBytes } from '../src/testing/media';
import { words } from '../src/i18n/words';

const WIDTH = 12000;
const HEIGHT = 9000;
const PROMO = { name: 'تیزر تبلیغاتی محصول', search: 'تیزر تبلیغاتی' };

interface Peak {
  /** The renderer's high-water mark once the page is ready, before the photo, in KiB. */
  ready: number;
  /** The same after the photo, in KiB. */
  peak: number;
  ms: number;
}

const highWater = (pid: number) => Number(/VmHWM:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);

/** The high-water marks of the browser's renderer processes, by process id, in KiB. */
async function renderers(browser: Browser): Promise<Map<number, number>> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
  await cdp.detach();
  return new Map(processInfo.filter((entry) => entry.type === 'renderer').map((entry) => [entry.id, highWater(entry.id)]));
}

/**
 * The tab's figures: of the renderers, the one whose high-water mark rose the most over the
 * step (the others are the browser's spare and helper processes, idle throughout).
 */
async function measureStep(browser: Browser, step: () => Promise<void>): Promise<Peak> {
  const before = await renderers(browser);
  const started = Date.now();
  await step();
  const ms = Date.now() - started;
  let best: Peak = { ready: 0, peak: 0, ms };
  for (const [pid, ready] of before) {
    const peak = highWater(pid);
    if (peak - ready >= best.peak - best.ready) best = { ready, peak, ms };
  }
  return best;
}

async function choose(page: Page, button: ReturnType<Page['getByRole']>, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(file);
}

// A text script: the bare page's file input, and what it does with the chosen file.
const BARE = (decode: boolean) => `<input type="file" id="pick"><output id="done"></output><script>
  document.getElementById('pick').addEventListener('change', async (event) => {
    const file = event.target.files[0];
    ${decode ? 'const bitmap = await createImageBitmap(file); const size = bitmap.width + "x" + bitmap.height; bitmap.close();' : 'const size = file.size;'}
    document.getElementById('done').textContent = 'done ' + size;
  });
</script>`;

async function barePage(photo: string, decode: boolean): Promise<Peak> {
  const harness = await startHarness();
  try {
    // Not the app: a page of its own in a fresh profile, at the same width.
    const context = await harness.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.setContent(BARE(decode));
    return await measureStep(harness.browser, async () => {
      await choose(page, page.locator('#pick'), photo);
      await page.locator('#done').getByText(/^done /).waitFor({ timeout: 120000 });
    });
  } finally {
    await harness.close();
  }
}

async function appPage(photo: string): Promise<Peak> {
  const harness = await startHarness();
  try {
    const { page } = await harness.open();
    await page.getByRole('tab', { name: words.home.fa }).waitFor({ timeout: 30000 });
    await storeControl(page, '/config', { features: { sms: true, authSteps: true, captcha: false } });
    await page.reload();
    await page.getByRole('tab', { name: words.templates.fa }).click();
    await page.getByLabel(words.search.fa).fill(PROMO.search);
    await page.getByRole('button', { name: `${PROMO.name}. ${words.startFree.fa}` }).first().click({ timeout: 30000 });
    await page.getByRole('button', { name: words.start.fa, exact: true }).click();
    await signInWithCode(page, 'fa', '09120000001');
    const files = page.getByRole('button', { name: words.photoFiles.fa, exact: true }).first();
    await files.waitFor({ timeout: 30000 });
    await page.waitForLoadState('networkidle');
    // The first scene's logo tile: the photo is prepared and waits, nothing is cropped yet.
    return await measureStep(harness.browser, async () => {
      await choose(page, files, photo);
      await page.getByText(words.photoPending.fa).waitFor({ timeout: 120000 });
    });
  } finally {
    await harness.close();
  }
}

export async function browserPhotoPeak(): Promise<void> {
  if (!existsSync(join(__dirname, '..', 'dist', 'web', 'index.html'))) {
    console.log('web: no dist/web; export it for https://store.test first (see README) to measure the browser');
    return;
  }
  const fixtures = mkdtempSync(join(tmpdir(), 'zevrola-bench-media-web-'));
  const photo = join(fixtures, 'camera.jpg');
  // A photo-like pattern of colour blocks; its size is what counts here.
  writeFileSync(photo, jpegBytes(WIDTH, HEIGHT, 1, (x, y) => [(x * 255) / WIDTH, (y * 255) / HEIGHT, ((x >> 6) ^ (y >> 6)) & 255]));
  const mib = (kib: number) => (kib / 1024).toFixed(0);
  try {
    const held = await barePage(photo, false);
    const whole = await barePage(photo, true);
    const app = await appPage(photo);
    console.log(`web: a ${WIDTH} × ${HEIGHT} JPEG from the file chooser, peak memory of the tab's renderer (VmHWM)`);
    console.log(`  bare page holding the file: ${mib(held.ready)} MiB before, peak ${mib(held.peak)} MiB`);
    console.log(`  bare page decoding it whole: peak ${mib(whole.peak)} MiB (+${mib(whole.peak - whole.ready)} MiB, ${whole.ms} ms)`);
    console.log(`  the app preparing it (4096 on a side): editor open ${mib(app.ready)} MiB, peak ${mib(app.peak)} MiB (+${mib(app.peak - app.ready)} MiB, ${app.ms} ms)`);
  } finally {
    rmSync(fixtures, { recursive: true, force: true });
  }
}

if (require.main === module) {
  browserPhotoPeak().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
