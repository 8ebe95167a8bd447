// The browser's cache directory: files kept in memory for the page's life under "file:" addresses,
// so that picked files, prepared photos and downloads follow the same road as on a device.
// Pictures are shown through object URLs; the HTTP client reads multipart parts from here.
import type { CacheFiles } from './types';

export const WEB_CACHE_ROOT = 'file:///cache/';

interface Entry {
  blob: Blob;
  modified: number;
  shown?: string;
}

const files = new Map<string, Entry>();
const folders = new Set<string>();

/** The path under the cache root, or null for an address outside it or one that climbs out. */
function inside(location: string): string | null {
  if (typeof location !== 'string' || !location.toLowerCase().startsWith(WEB_CACHE_ROOT)) return null;
  let rest: string;
  try {
    rest = decodeURIComponent(location.slice(WEB_CACHE_ROOT.length));
  } catch {
    return null;
  }
  const parts = rest.split('/');
  if (parts.some((part) => part === '.' || part === '..' || part.includes('\\') || part.includes('\0'))) return null;
  return parts.filter((part) => part !== '').join('/');
}

function pathOf(location: string): string {
  const path = inside(location);
  if (path === null) throw new Error('Outside the cache directory');
  return path;
}

function forget(path: string): void {
  const entry = files.get(path);
  if (entry?.shown) URL.revokeObjectURL(entry.shown);
  files.delete(path);
}

/** The bytes of a cache file, or null when there is none. */
export function cachedBlob(location: string): Blob | null {
  const path = inside(location);
  return path === null ? null : (files.get(path)?.blob ?? null);
}

/** Keeps a blob as a cache file and returns its address. */
export function keepBlob(path: string, blob: Blob): string {
  const clean = pathOf(WEB_CACHE_ROOT + path);
  forget(clean);
  const folder = clean.split('/').slice(0, -1).join('/');
  if (folder) folders.add(folder);
  files.set(clean, { blob, modified: Date.now() });
  return WEB_CACHE_ROOT + clean;
}

async function sourceBlob(location: string): Promise<Blob> {
  const cached = cachedBlob(location);
  if (cached) return cached;
  // Picked files arrive as blob: or data: addresses.
  if (/^(blob|data):/i.test(location)) return (await fetch(location)).blob();
  throw new Error('No such file');
}

export const webFiles: CacheFiles = {
  cacheDirectory: () => WEB_CACHE_ROOT,
  async list(directory) {
    const base = pathOf(directory);
    const prefix = base ? `${base}/` : '';
    const names = new Set<string>();
    for (const path of [...files.keys(), ...folders]) {
      if (path.startsWith(prefix) && path.length > prefix.length) names.add(path.slice(prefix.length).split('/')[0]);
    }
    return [...names];
  },
  async info(location) {
    const path = inside(location);
    const entry = path === null ? undefined : files.get(path);
    if (entry) return { exists: true, isDirectory: false, size: entry.blob.size, modificationTime: entry.modified };
    if (path !== null && folders.has(path)) return { exists: true, isDirectory: true, size: 0, modificationTime: 0 };
    return { exists: false, isDirectory: false, size: 0, modificationTime: 0 };
  },
  async copy(from, to) {
    keepBlob(pathOf(to), await sourceBlob(from));
  },
  async delete(location) {
    const path = pathOf(location);
    for (const key of [...files.keys()]) if (key === path || key.startsWith(`${path}/`)) forget(key);
    for (const folder of [...folders]) if (folder === path || folder.startsWith(`${path}/`)) folders.delete(folder);
  },
  async makeDirectory(location) {
    const path = pathOf(location);
    if (path) folders.add(path);
  },
  async download(url, destination, options = {}) {
    const response = await fetch(url, {
      headers: options.headers,
      signal: options.signal,
      credentials: 'omit',
      redirect: 'manual',
      mode: 'cors',
    });
    if (response.status < 200 || response.status > 299) throw new Error(`Download failed with ${response.status}`);
    const blob = await response.blob();
    keepBlob(pathOf(destination), blob);
    options.onProgress?.(blob.size, blob.size);
    return { status: response.status };
  },
  async displayUri(location) {
    const path = pathOf(location);
    const entry = files.get(path);
    if (!entry) throw new Error('No such file');
    entry.shown ??= URL.createObjectURL(entry.blob);
    return entry.shown;
  },
};
