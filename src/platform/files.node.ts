// Cache-directory access on Node's file system, rooted in a directory of the caller's choice.
import { createWriteStream } from 'node:fs';
import { cp, mkdir, readdir, rm, stat } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { CacheFiles, HeaderBag, HttpClient } from './types';

/**
 * 4 GiB, written as a product because the value does not fit the 32-bit integers that shifts work
 * on.
 */
export const DOWNLOAD_MAX_BYTES = 4 * 1024 * 1024 * 1024;

// The header bag names no headers, so the record carries the ones a download's caller reads.
const DOWNLOAD_HEADERS = ['content-type', 'content-length', 'content-range', 'content-disposition', 'content-encoding', 'etag', 'last-modified'];

function headerRecord(headers: HeaderBag): Record<string, string> {
  const record: Record<string, string> = {};
  for (const name of DOWNLOAD_HEADERS) {
    const value = headers.get(name);
    if (value !== null) record[name] = value;
  }
  return record;
}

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
        return { exists: false, isDirectory: false, size: 0, modificationTime: 0 };
      }
    },
    async copy(from, to) {
      await cp(toPath(from), toPath(to), { recursive: true });
    },
    async delete(location) {
      await rm(toPath(location), { recursive: true, force: true });
    },
    async makeDirectory(location) {
      await mkdir(toPath(location), { recursive: true });
    },
    async download(url, destination, options = {}) {
      if (!http) throw new Error('No HTTP client for downloads');
      const path = toPath(destination);
      const out = createWriteStream(path);
      const failedWrite = new Promise<never>((_, reject) => out.once('error', reject));
      failedWrite.catch(() => undefined);
      let written = 0;
      let total = 0;
      try {
        const response = await http.send({
          url,
          method: 'GET',
          headers: options.headers ?? {},
          signal: options.signal ?? new AbortController().signal,
          // A download is a file, not an answer to parse: far above the answer ceiling.
          maxBytes: DOWNLOAD_MAX_BYTES,
          // Each piece goes to the file as it comes, as bytes: a text decoding would change every byte above 0x7f.
          onChunk(chunk) {
            out.write(chunk);
            written += chunk.length;
            options.onProgress?.(written, total);
          },
        });
        const declared = Number(response.headers.get('content-length') ?? '');
        total = response.headers.get('content-encoding') || !Number.isFinite(declared) ? 0 : declared;
        // A client that cannot stream hands the whole body over at the end.
        const rest = await Promise.race([response.bytes(), failedWrite]);
        if (rest.length > 0) {
          out.write(rest);
          written += rest.length;
          options.onProgress?.(written, total || rest.length);
        }
        await Promise.race([new Promise<void>((done) => out.end(done)), failedWrite]);
        return { status: response.status, headers: headerRecord(response.headers) };
      } catch (error) {
        out.destroy();
        // No half a file under the name: a failed or cancelled download leaves nothing.
        await rm(path, { force: true });
        throw error;
      }
    },
  };
}
