// The browser's cache directory under "file:" addresses, so that picked files, prepared photos and
// downloads follow the same road as on a device. Files live in the origin's private file system,
// so a photo waiting in a draft outlives a reload; where the browser has none or refuses it, and
// for a single write it refuses (storage full), they live in memory for the page's life.
// Pictures are shown through object URLs; the HTTP client reads multipart parts from here.
import type { CacheFiles, FileInfo } from './types';

export const WEB_CACHE_ROOT = 'file:///cache/';

/** The folder of the origin's private file system that holds the cache directory. */
export const PRIVATE_FOLDER = 'cache';

// A browser that never answers must not hold up picking.
const OPEN_WAIT_MS = 3000;

interface Stored {
  blob: Blob;
  modified: number;
}

/** One place the files can live; paths are plain, "" is the cache directory itself. */
interface Store {
  read(path: string): Promise<Stored | null>;
  write(path: string, blob: Blob): Promise<void>;
  isFolder(path: string): Promise<boolean>;
  makeFolder(path: string): Promise<void>;
  list(path: string): Promise<string[]>;
  /** Deletes a file or a folder with its contents; a missing entry is no error. */
  remove(path: string): Promise<void>;
}

const under = (path: string, base: string) => path === base || path.startsWith(`${base}/`);
const parentOf = (path: string) => path.split('/').slice(0, -1).join('/');
const nameOf = (path: string) => path.split('/').at(-1) ?? '';

function memoryStore(): Store {
  const files = new Map<string, Stored>();
  const folders = new Set<string>();
  return {
    read: async (path) => files.get(path) ?? null,
    async write(path, blob) {
      const folder = parentOf(path);
      if (folder) folders.add(folder);
      files.set(path, { blob, modified: Date.now() });
    },
    isFolder: async (path) => path === '' || folders.has(path),
    async makeFolder(path) {
      if (path) folders.add(path);
    },
    async list(path) {
      const prefix = path ? `${path}/` : '';
      const names = new Set<string>();
      for (const entry of [...files.keys(), ...folders]) {
        if (entry.startsWith(prefix) && entry.length > prefix.length) names.add(entry.slice(prefix.length).split('/')[0]);
      }
      return [...names];
    },
    async remove(path) {
      if (!path) return;
      for (const key of [...files.keys()]) if (under(key, path)) files.delete(key);
      for (const folder of [...folders]) if (under(folder, path)) folders.delete(folder);
    },
  };
}

/** A missing entry, or a file where a folder was asked for (or the reverse). */
const absent = (error: unknown) => error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

function privateStore(root: FileSystemDirectoryHandle): Store {
  async function folder(path: string, create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let handle = root;
    for (const part of path ? path.split('/') : []) {
      try {
        handle = await handle.getDirectoryHandle(part, { create });
      } catch (error) {
        if (absent(error)) return null;
        throw error;
      }
    }
    return handle;
  }
  return {
    async read(path) {
      if (!path) return null;
      const parent = await folder(parentOf(path), false);
      if (!parent) return null;
      try {
        const file = await (await parent.getFileHandle(nameOf(path))).getFile();
        return { blob: file, modified: file.lastModified };
      } catch (error) {
        if (absent(error)) return null;
        throw error;
      }
    },
    async write(path, blob) {
      const parent = await folder(parentOf(path), true);
      const handle = await parent!.getFileHandle(nameOf(path), { create: true });
      const writer = await handle.createWritable();
      try {
        await writer.write(blob);
        await writer.close();
      } catch (error) {
        // The file keeps what it had; the half-written copy is dropped.
        await writer.abort().catch(() => undefined);
        throw error;
      }
    },
    isFolder: async (path) => (await folder(path, false)) !== null,
    async makeFolder(path) {
      await folder(path, true);
    },
    async list(path) {
      const handle = await folder(path, false);
      const names: string[] = [];
      // The async iteration of folders is in a part of the DOM types this project leaves out.
      const named = handle as (FileSystemDirectoryHandle & { keys(): AsyncIterable<string> }) | null;
      if (named) for await (const name of named.keys()) names.push(name);
      return names;
    },
    async remove(path) {
      if (!path) return;
      const parent = await folder(parentOf(path), false);
      try {
        await parent?.removeEntry(nameOf(path), { recursive: true });
      } catch (error) {
        if (!absent(error)) throw error;
      }
    },
  };
}

async function openPrivateStore(): Promise<Store | null> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.getDirectory !== 'function') return null;
  // Safari's main thread long had the private file system without a way to write to it.
  if (typeof FileSystemFileHandle === 'undefined' || typeof FileSystemFileHandle.prototype.createWritable !== 'function') return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const gaveUp = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), OPEN_WAIT_MS);
  });
  const opening = (async () => {
    const root = await storage.getDirectory();
    return privateStore(await root.getDirectoryHandle(PRIVATE_FOLDER, { create: true }));
  })().catch(() => null);
  try {
    return await Promise.race([opening, gaveUp]);
  } finally {
    clearTimeout(timer);
  }
}

const memory = memoryStore();
let disk: Promise<Store | null> | null = null;
/** The private file system, looked for once; null when the browser has none or refuses it. */
const privateFiles = () => (disk ??= openPrivateStore());

// Object URLs handed out for display, by path; revoked when their file goes or is replaced.
const shown = new Map<string, string>();

function forgetShown(path: string): void {
  for (const [key, url] of [...shown]) {
    if (!under(key, path)) continue;
    URL.revokeObjectURL(url);
    shown.delete(key);
  }
}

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

/** What is stored at a path: a file in memory (written when the disk refused) comes first. */
async function stored(path: string): Promise<Stored | null> {
  const kept = await memory.read(path);
  if (kept) return kept;
  return (await (await privateFiles())?.read(path)) ?? null;
}

async function write(path: string, blob: Blob): Promise<void> {
  if (!path) throw new Error('Not a file name');
  forgetShown(path);
  const files = await privateFiles();
  if (files) {
    try {
      await files.write(path, blob);
      await memory.remove(path);
      return;
    } catch {
      // Full or refused: this file lives in memory instead, and the empty file the attempt made
      // must not be found by the next page.
      await files.remove(path).catch(() => undefined);
    }
  }
  await memory.write(path, blob);
}

/** The bytes of a cache file, or null when there is none or the address is not one. */
export async function cachedBlob(location: string): Promise<Blob | null> {
  const path = inside(location);
  return path ? ((await stored(path))?.blob ?? null) : null;
}

/** Keeps a blob as a cache file and returns its address. */
export async function keepBlob(path: string, blob: Blob): Promise<string> {
  const clean = pathOf(WEB_CACHE_ROOT + path);
  await write(clean, blob);
  return WEB_CACHE_ROOT + clean;
}

async function sourceBlob(location: string): Promise<Blob> {
  const cached = await cachedBlob(location);
  if (cached) return cached;
  // Picked files arrive as blob: or data: addresses.
  if (/^(blob|data):/i.test(location)) return (await fetch(location)).blob();
  throw new Error('No such file');
}

const NOTHING: FileInfo = { exists: false, isDirectory: false, size: 0, modificationTime: 0 };

export const webFiles: CacheFiles = {
  cacheDirectory: () => WEB_CACHE_ROOT,
  async list(directory) {
    const path = pathOf(directory);
    const files = await privateFiles();
    return [...new Set([...(await memory.list(path)), ...(files ? await files.list(path) : [])])];
  },
  async info(location) {
    const path = inside(location);
    if (path === null) return NOTHING;
    const file = await stored(path);
    if (file) return { exists: true, isDirectory: false, size: file.blob.size, modificationTime: file.modified };
    const files = await privateFiles();
    if ((await memory.isFolder(path)) || (files && (await files.isFolder(path)))) {
      return { exists: true, isDirectory: true, size: 0, modificationTime: 0 };
    }
    return NOTHING;
  },
  async copy(from, to) {
    const target = pathOf(to);
    await write(target, await sourceBlob(from));
  },
  async delete(location) {
    const path = pathOf(location);
    // The cache directory itself stays.
    if (!path) return;
    forgetShown(path);
    await memory.remove(path);
    await (await privateFiles())?.remove(path);
  },
  async makeDirectory(location) {
    const path = pathOf(location);
    if (!path) return;
    const files = await privateFiles();
    try {
      if (files) return await files.makeFolder(path);
    } catch {
      // Refused: the folder is kept in memory like the files written into it.
    }
    await memory.makeFolder(path);
  },
  async download(url, destination, options = {}) {
    const target = pathOf(destination);
    const response = await fetch(url, {
      headers: options.headers,
      signal: options.signal,
      credentials: 'omit',
      redirect: 'manual',
      mode: 'cors',
    });
    const total = Number(response.headers.get('content-length') ?? '0');
    const pieces: Uint8Array[] = [];
    let written = 0;
    const reader = response.body?.getReader();
    if (reader) {
      // Read piece by piece so progress shows while the file arrives; an abort rejects the read.
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        pieces.push(value);
        written += value.length;
        options.onProgress?.(written, Number.isFinite(total) ? total : 0);
      }
    } else {
      const whole = new Uint8Array(await response.arrayBuffer());
      pieces.push(whole);
      written = whole.length;
      options.onProgress?.(written, written);
    }
    await write(target, new Blob(pieces as BlobPart[], { type: response.headers.get('content-type') ?? '' }));
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name] = value;
    });
    return { status: response.status, headers };
  },
  async displayUri(location) {
    const path = pathOf(location);
    const known = shown.get(path);
    if (known) return known;
    const file = await stored(path);
    if (!file) throw new Error('No such file');
    // Two callers at once share one address.
    const meanwhile = shown.get(path);
    if (meanwhile) return meanwhile;
    const url = URL.createObjectURL(file.blob);
    shown.set(path, url);
    return url;
  },
};
