// Cache-directory access on Node's file system, rooted in a directory of the caller's choice.
import { cp, mkdir, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { CacheFiles, HttpClient } from './types';

/**
 * 4 GiB, written as a product because the value does not fit the 32-bit integers that shifts work
 * on.
 */
export const DOWNLOAD_MAX_BYTES = 4 * 1024 * 1024 * 1024;

/**
 * Accepts both file: addresses, whose percent-escapes are decoded, and plain paths, which pass
 * unchanged.
 */
const toPath = (location: string) => (location.startsWith('file:') ? fileURLToPath(location) : location);

export function createNodeFiles(root: string, http?: HttpClient): CacheFiles {
  const rootUri = pathToFileURL(root).href.replace(/\/?$/, '/');
  return {
    cacheDirectory: () => rootUri,
    async list(directory) {
      return readdir(toPath(directory));
    },
    async info(location) {
      try {
        const s = await stat(toPath(location));
        return { exists: true, isDirectory: s.isDirectory(), size: s.size, modificationTime: s.mtimeMs };
      } catch {
        // Any failure of stat ends here, not just a missing entry, so "exists: false" can also
        // mean that the path could not be examined.
        return { exists: false, isDirectory: false, size: 0, modificationTime: 0 };
      }
    },
    async copy(from, to) {
      await cp(toPath(from), toPath(to), { recursive: true });
    },
    async delete(location) {
      // With force, deleting something that is not there succeeds; recursive lets the same call
      // remove a file or a whole directory.
      await rm(toPath(location), { recursive: true, force: true });
    },
    async makeDirectory(location) {
      await mkdir(toPath(location), { recursive: true });
    },
    async download(url, destination, options = {}) {
      if (!http) throw new Error('No HTTP client for downloads');
      const controller = new AbortController();
      const relay = () => controller.abort();
      options.signal?.addEventListener('abort', relay, { once: true });
      try {
        const response = await http.send({
          url,
          method: 'GET',
          headers: options.headers ?? {},
          signal: options.signal ?? controller.signal,
          // A download is a file, not an answer to parse: far above the answer ceiling.
          maxBytes: DOWNLOAD_MAX_BYTES,
        });
        // Checked before anything is written, so an error page never lands at the destination.
        if (response.status < 200 || response.status > 299) throw new Error(`Download failed with ${response.status}`);
        // Bytes as they came: a text decoding would change every byte above 0x7f.
        const body = await response.bytes();
        // The declared length when the server sent one, otherwise the size received.
        const total = Number(response.headers.get('content-length') ?? body.length);
        // The whole body is in memory by now and is written in one go, which is why progress is
        // reported a single time, after the write.
        await writeFile(toPath(destination), body);
        options.onProgress?.(body.length, total);
        return { status: response.status };
      } finally {
        options.signal?.removeEventListener('abort', relay);
      }
    },
  };
}
