// The Downloads module under Node: copies into a "Downloads/Zevrola" folder of its own, as the
// device's module stores into the shared collection, and can be told to fail (storage full).
import { copyFile, mkdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DownloadsSaver } from './types';

export const DOWNLOADS_FOLDER = join('Downloads', 'Zevrola');

export function nodeDownloads(root: string): DownloadsSaver & { folder: string; saved: string[]; fail(error: Error | null): void } {
  const folder = join(root, DOWNLOADS_FOLDER);
  const saved: string[] = [];
  let failure: Error | null = null;
  return {
    folder,
    saved,
    async saveVideo(uri, name) {
      if (failure) throw failure;
      // The display name is a name, not a path: nothing may land outside the folder.
      if (!/^[^/\\\0]{1,200}$/.test(name) || name === '.' || name === '..') throw new Error('Not a file name');
      const from = uri.startsWith('file:') ? fileURLToPath(uri) : uri;
      if (!(await stat(from)).isFile()) throw new Error('Not a file');
      await mkdir(folder, { recursive: true });
      await copyFile(from, join(folder, name));
      saved.push(name);
    },
    fail(error) {
      failure = error;
    },
  };
}
