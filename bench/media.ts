// Preparing and uploading a 6000 × 4000 camera photo under Node with the real PNG codec, against
// the stand-in store: median time of each step and the peak memory of the process over the run;
// then a 12000 × 9000 JPEG prepared by the web build in Chromium, with the tab's peak memory
// (bench/mediaWeb.ts).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { startTestStore } from '../store/testing';
import { mobile } from '../src/api/request';
import { photoCrop } from '../src/api/utils';
import { UPLOAD_TIMEOUT, clearTemporaryFile, preparePhoto, uploadPhoto } from '../src/editor/media';
import { nodePlatform } from '../src/platform/node';
import { installPlatform } from '../src/platform/registry';
import type { MultipartForm } from '../src/platform/types';
import { PNG } from 'pngjs';
import { scalePixels } from '../src/platform/images.node';
import { browserPhotoPeak } from './mediaWeb';

/**
 * RUNS must come to at least 1, since with no samples there is no median to print.
 */
const RUNS = Number(process.env.RUNS ?? 5);
const mib = (bytes: number) => (bytes / 1048576).toFixed(0);
/**
 * Sorts a copy, because sort works in place and the samples should keep their run order. An even
 * count takes the upper middle: 4 samples give index 2. An empty list gives undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const fixtures = mkdtempSync(join(tmpdir(), 'zevrola-bench-media-'));
  const store = await startTestStore();
  // The store's own http replaces the platform's, so the app code below reaches the test store. It
  // has to be installed before the first photo is prepared.
  const device = { ...nodePlatform(), http: store.http };
  installPlatform(device);
  const { token } = await store.session(11);
  const send = (form: MultipartForm) => mobile('/assets', { method: 'POST', token, form, timeout: UPLOAD_TIMEOUT });
  // Made in another process, so that its pixels do not count towards this one's peak.
  const path = join(fixtures, 'camera.png');
  // JSON.stringify turns the path into a quoted literal inside the script text, and the working
  // directory lets the relative require resolve. The call blocks until the child exits, so the
  // photo exists when it is read below.
  execFileSync(process.execPath, ['--import', 'tsx', '-e', `require('./src/testing/media').writePhoto(${JSON.stringify(path)}, 6000, 4000)`], {
    cwd: join(__dirname, '..'),
  });
  const photo = pathToFileURL(path).href;
  // Read ahead of the baseline, so these bytes are part of "before". The buffer is also what
  // bareFloor decodes later, once the fixtures directory is gone.
  const original = readFileSync(path);
  const before = process.memoryUsage().rss;
  const prepare: number[] = [];
  const upload: number[] = [];
  const total: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const started = performance.now();
      const prepared = await preparePhoto(photo);
      const ready = performance.now();
      // Working out the crop counts as upload time, here and in bareFloor, which passes the same
      // target and position.
      const crop = photoCrop(prepared.width, prepared.height, 1080, 1920, 1, 0.5, 0.5);
      await uploadPhoto(send, prepared, crop, 1080, 1920);
      const done = performance.now();
      // Runs after the last clock reading, so deleting the prepared file is in none of the three
      // times.
      await clearTemporaryFile(prepared.uri);
      prepare.push(ready - started);
      upload.push(done - ready);
      total.push(done - started);
    }
  } finally {
    await store.close();
    rmSync(device.directory, { recursive: true, force: true });
    rmSync(fixtures, { recursive: true, force: true });
  }
  const after = process.memoryUsage().rss;
  // The kernel's high-water mark of this process, in KiB.
  const peak = process.resourceUsage().maxRSS * 1024;
  console.log(`photo 6000 × 4000 → prepared 4096 × 2731 → uploaded within 1080 × 1920, ${RUNS} runs`);
  console.log(`median prepare ${median(prepare).toFixed(0)} ms (decode, fit, encode)`);
  console.log(`median upload ${median(upload).toFixed(0)} ms (decode, crop, resize, encode, send)`);
  console.log(`median total ${median(total).toFixed(0)} ms`);
  console.log(`memory: rss before ${mib(before)} MiB, peak ${mib(peak)} MiB, after ${mib(after)} MiB`);

  // The floor: the same decode, scaling and encoding, straight on the codec, without the app (no
  // files, no checks, no request). Run after the memory reading, so it does not count there.
  const floor = bareFloor(original, RUNS);
  console.log(`bare floor (same codec and scaling, no app), median of ${RUNS}:`);
  console.log(`  prepare ${floor.prepare.toFixed(0)} ms, upload ${floor.upload.toFixed(0)} ms, total ${floor.total.toFixed(0)} ms`);
  // A ratio of 1.00 would mean the app adds nothing to the codec work. The floor sends nothing, so
  // the upload and total ratios include the request.
  console.log(`  app over floor: prepare ×${(median(prepare) / floor.prepare).toFixed(2)}, upload ×${(median(upload) / floor.upload).toFixed(2)}, total ×${(median(total) / floor.total).toFixed(2)}`);

  // Comes last, so a failure in the browser part still leaves the figures above printed.
  await browserPhotoPeak();
}

const ENCODE = { filterType: 1, deflateLevel: 6 } as const;

/**
 * Repeats the two timed steps in memory. The second half decodes the prepared PNG again instead of
 * reusing the pixels, so that it pays for the decode the upload step is timed with.
 */
function bareFloor(file: Buffer, runs: number): { prepare: number; upload: number; total: number } {
  const prepare: number[] = [];
  const upload: number[] = [];
  const total: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const started = performance.now();
    const decoded = PNG.sync.read(file);
    // Brings the longer side to 4096: for 6000 × 4000 the scale is about 0.683, and the height
    // 2730.67 rounds to 2731.
    const scale = 4096 / Math.max(decoded.width, decoded.height);
    const fitted = scalePixels(decoded, Math.round(decoded.width * scale), Math.round(decoded.height * scale));
    const prepared = PNG.sync.write(fitted as unknown as PNG, ENCODE);
    const ready = performance.now();
    const again = PNG.sync.read(prepared);
    const crop = photoCrop(again.width, again.height, 1080, 1920, 1, 0.5, 0.5);
    // Whole pixels are needed, because byte offsets are computed from these values.
    const x = Math.round(crop.originX);
    const y = Math.round(crop.originY);
    const width = Math.round(crop.width);
    const height = Math.round(crop.height);
    const cut = Buffer.alloc(width * height * 4);
    for (let row = 0; row < height; row += 1) {
      // Pixels take 4 bytes and a crop's rows are not adjacent in the source, so each is copied
      // alone. In an image 4096 wide with x = 1280 and y = 0, row 1 starts at (4096 + 1280) × 4 =
      // 21504.
      const from = ((y + row) * again.width + x) * 4;
      again.data.copy(cut, row * width * 4, from, from + width * 4);
    }
    const sized = scalePixels({ width, height, data: cut }, 1080, 1920);
    PNG.sync.write(sized as unknown as PNG, ENCODE);
    const done = performance.now();
    prepare.push(ready - started);
    upload.push(done - ready);
    total.push(done - started);
  }
  return { prepare: median(prepare), upload: median(upload), total: median(total) };
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
