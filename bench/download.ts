// A final video's download through the app's Node file adapter against a plain curl of the same
// file from the same stand-in store in the same run: bytes per second, median of interleaved runs.
//   npx tsx bench/download.ts        (RUNS=15 by default)
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { outputFile } from '../store/routes/videos';
import { call, startTestStore } from '../store/testing';
import { createNodeFiles } from '../src/platform/files.node';
import { median } from './stats';

const run = promisify(execFile);
const RUNS = Number(process.env.RUNS ?? 15);
const mbps = (bytesPerSecond: number) => `${(bytesPerSecond / 1e6).toFixed(1)} MB/s`;

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'zevrola-bench-download-'));
  const store = await startTestStore();
  try {
    const { token } = await store.session(11);
    const answer = await call(store, '/wp-json/zevrola-mobile/v1/videos/100/media', { headers: { Authorization: `Bearer ${token}` } });
    const url = (answer.json as { url: string }).url;
    const expected = outputFile('completed', '1080p');
    const ca = join(dir, 'ca.pem');
    writeFileSync(ca, store.ca);
    const files = createNodeFiles(dir, store.http);
    const app: number[] = [];
    const curl: number[] = [];
    // curl's own figure: from its first request byte to its last body byte, without starting a process.
    const curlOwn: number[] = [];
    for (let turn = 0; turn < RUNS + 2; turn += 1) {
      // Interleaved, so both meet the same machine load; the first two of each are warm-ups.
      const target = join(dir, `app-${turn}.mp4`);
      let started = performance.now();
      const result = await files.download(url, pathToFileURL(target).href);
      const appMs = performance.now() - started;
      if (result.status !== 200 || !readFileSync(target).equals(expected)) throw new Error('The app adapter did not get the store\'s bytes');

      const curled = join(dir, `curl-${turn}.mp4`);
      started = performance.now();
      // Not the synchronous form: the store answers from this same process.
      const { stdout } = await run('curl', ['-sS', '--fail', '-w', '%{speed_download}', '--cacert', ca, '--connect-to', `store.test:443:127.0.0.1:${store.port}`, '-o', curled, url]);
      const curlMs = performance.now() - started;
      if (statSync(curled).size !== expected.length) throw new Error('curl did not get the whole file');
      if (turn >= 2) {
        app.push(expected.length / (appMs / 1000));
        curl.push(expected.length / (curlMs / 1000));
        curlOwn.push(Number(stdout));
      }
      rmSync(target);
      rmSync(curled);
    }
    console.log(`file: ${expected.length} bytes (a final video), ${RUNS} runs each, interleaved`);
    console.log(`app file adapter (files.download, streamed to disk): median ${mbps(median(app))}`);
    console.log(`curl (new process per run, same file):              median ${mbps(median(curl))}`);
    console.log(`curl's own speed_download figure:                   median ${mbps(median(curlOwn))}`);
    console.log(`ratio app / curl (wall clock): ${(median(app) / median(curl)).toFixed(2)}; app / curl's own: ${(median(app) / median(curlOwn)).toFixed(2)}`);
  } finally {
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
