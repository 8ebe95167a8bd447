// Start-up sweep of temporary files that interrupted downloads and exports leave in the cache directory.
import { platform } from '../platform/registry';

const STALE = /^zevrola-(?:[0-9a-f-]{36}\.mp4|output-[0-9a-f-]{36})$/;
const MAX_AGE_MS = 300_000;

export async function sweepTemporaryFiles(): Promise<void> {
  const { files, clock } = platform();
  try {
    const directory = files.cacheDirectory();
    if (!directory) return;
    for (const name of await files.list(directory)) {
      if (!STALE.test(name)) continue;
      const location = directory + name;
      const info = await files.info(location);
      if (info.exists && clock.now() - info.modificationTime > MAX_AGE_MS) await files.delete(location);
    }
  } catch {
    // A sweep that fails simply ends; the next start tries again.
  }
}
