// The device's download, with the SDK's resumable download replaced by one the test finishes, fails
// or cancels as the module does: the status and headers must be the answer's, never a made-up 200.
import { nativeFiles } from './services.native';

type Progress = (data: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void;
/**
 * Never emptied between tests: each test takes the last entry, the one its own download call
 * pushed.
 */
const tasks: { url: string; progress?: Progress; finish(result: unknown): void; cancelAsync: jest.Mock }[] = [];

jest.mock('expo-file-system/legacy', () => ({
  createDownloadResumable: (url: string, _to: string, _options: unknown, progress?: Progress) => {
    let finish: (result: unknown) => void = () => undefined;
    const settled = new Promise((resolve) => {
      // A promise runs its executor at once, so finish is the real resolver before the task is
      // handed out; a second call to it changes nothing.
      finish = resolve;
    });
    const task = {
      url,
      progress,
      finish: (result: unknown) => finish(result),
      // A cancelled task settles with nothing, as the module's does.
      cancelAsync: jest.fn(async () => finish(undefined)),
      downloadAsync: () => settled,
    };
    tasks.push(task);
    return task;
  },
}));

const URL = 'https://store.test/media/outputs/a.mp4';
const TO = 'file:///cache/zevrola-output-1/Zevrola-7.mp4';

describe('the device download', () => {
  it.each([
    ['a file', 200, { 'Content-Type': 'video/mp4' }],
    ['a refusal', 404, { 'Content-Type': 'application/json' }],
    ['a captive portal page', 200, { 'content-type': 'text/html' }],
  ])('reports the status and headers of %s', async (_name, status, headers) => {
    const seen: [number, number][] = [];
    // Not awaited yet, since it settles only through task.finish below. The next line therefore
    // relies on the adapter creating its task before its first await.
    const download = nativeFiles.download(URL, TO, { onProgress: (written, total) => seen.push([written, total]) });
    const task = tasks[tasks.length - 1];
    task.progress?.({ totalBytesWritten: 10, totalBytesExpectedToWrite: 40 });
    task.progress?.({ totalBytesWritten: 40, totalBytesExpectedToWrite: 40 });
    task.finish({ uri: TO, status, headers });
    // The uri given to finish must not come back, and header names keep the case they arrived in.
    await expect(download).resolves.toEqual({ status, headers });
    expect(seen).toEqual([
      [10, 40],
      [40, 40],
    ]);
  });

  it('cancels through the signal and fails as aborted', async () => {
    const controller = new AbortController();
    const download = nativeFiles.download(URL, TO, { signal: controller.signal });
    // Aborting makes the fake settle with undefined, so the adapter itself has to turn that empty
    // result into an AbortError.
    controller.abort();
    await expect(download).rejects.toMatchObject({ name: 'AbortError' });
    expect(tasks[tasks.length - 1].cancelAsync).toHaveBeenCalledTimes(1);
  });
});
