/*
 * Each test gets its own temporary folder, asks the store for a video's media address as a
 * signed-in user, and downloads it to a file URL in that folder. The adapter is given the store's
 * own http, so the requests reach the running test store. Control calls move the store's clock or
 * slow its answers to bring about the refusal and the half-finished transfer.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { outputFile } from '../../store/routes/videos';
import { call, storeForTests } from '../../store/testing';
import { createNodeFiles } from './files.node';

// Downloads of the store's real video files through the Node adapter: the bytes, progress,
// status and headers, and what is left behind when one is cancelled.

const store = storeForTests(async (running) => {
  await running.control('/reset', {});
});

const API = '/wp-json/zevrola-mobile/v1';
const FINAL_VIDEO = 100;

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zevrola-download-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The address comes from an authorised call, but the download is handed the bare URL without the
 * token.
 */
async function fileAddress(id = FINAL_VIDEO): Promise<string> {
  const { token } = await store().session(11);
  const answer = await call(store(), `${API}/videos/${id}/media`, { headers: { Authorization: `Bearer ${token}` } });
  return (answer.json as { url: string }).url;
}

/**
 * The adapter takes a file URL, while the checks read the same file back by its plain path in dir.
 */
const target = (name = 'Zevrola-100.mp4') => pathToFileURL(join(dir, name)).href;

describe('files.download under Node', () => {
  it('writes the store\'s bytes exactly, reporting progress piece by piece, with status and headers', async () => {
    const files = createNodeFiles(dir, store().http);
    const reports: [number, number][] = [];
    const result = await files.download(await fileAddress(), target(), { onProgress: (written, total) => reports.push([written, total]) });
    const expected = outputFile('completed', '1080p');
    expect(result.status).toBe(200);
    expect(result.headers['content-type']).toBe('video/mp4');
    expect(readFileSync(join(dir, 'Zevrola-100.mp4')).equals(expected)).toBe(true);
    // A 2 MB file arrives in many pieces; the counts only grow and end at the whole size.
    expect(reports.length).toBeGreaterThan(3);
    // The first report has nothing before it to compare with; each later one must be strictly
    // larger, so a repeated count fails too.
    expect(reports.every(([written], index) => index === 0 || written > reports[index - 1][0])).toBe(true);
    expect(reports.at(-1)).toEqual([expected.length, expected.length]);
  });

  it('answers a refusal with its status instead of failing, for the caller to judge', async () => {
    const files = createNodeFiles(dir, store().http);
    const address = await fileAddress();
    // The address is fetched first and the clock then moves 3,601 seconds, an hour and one second,
    // after which the store answers that address with 404.
    await store().control('/clock', { advanceMs: 3_601_000 });
    const result = await files.download(address, target());
    expect(result.status).toBe(404);
    expect(result.headers['content-type']).toMatch(/^application\/json/);
  });

  it('cancels through the signal and leaves no part of the file', async () => {
    // At 400,000 bytes a second a 2 MB file needs about five seconds, so the abort just past
    // 100,000 bytes lands while most of it is still to come.
    await store().control('/videos', { throttleBytesPerSecond: 400_000 });
    const files = createNodeFiles(dir, store().http);
    const controller = new AbortController();
    const download = files.download(await fileAddress(), target(), {
      signal: controller.signal,
      onProgress: (written) => {
        if (written > 100_000) controller.abort();
      },
    });
    await expect(download).rejects.toMatchObject({ name: 'AbortError' });
    // Checked only after the rejection, so the partial file must be gone by the time the download
    // fails.
    expect(existsSync(join(dir, 'Zevrola-100.mp4'))).toBe(false);
  });
});
