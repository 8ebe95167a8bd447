/*
 * Drives the browser cache through its "file:" addresses, first on the memory fallback and then on
 * an in-memory imitation of the private file system. The module under test keeps its choice of
 * store, its memory files and its shown addresses in module state. The first two groups therefore
 * share one loaded module and empty the cache after each test, while the last loads a fresh module
 * for each simulated page. Because the store is looked for once, on first use, a test must shape
 * the simulated browser before its first file call.
 */
import { cachedBlob, WEB_CACHE_ROOT, webFiles } from './files.web';

// The browser's cache directory, on Node's own Blob, fetch and object URLs. Node has no private
// file system, so these run on the memory the page falls back to.
describe('the web cache directory', () => {
  // Listing gives the names directly under the root, and deleting a folder takes its contents, so
  // one level is enough.
  afterEach(async () => {
    for (const name of await webFiles.list(WEB_CACHE_ROOT)) await webFiles.delete(WEB_CACHE_ROOT + name);
  });

  test('copies from data: sources into file: addresses, lists, shows and deletes them', async () => {
    expect(webFiles.cacheDirectory()).toBe('file:///cache/');
    await webFiles.makeDirectory(`${WEB_CACHE_ROOT}ImagePicker`);
    await webFiles.copy('data:text/plain;base64,aGVsbG8=', `${WEB_CACHE_ROOT}ImagePicker/a.txt`);
    // The source is found in the cache itself, so this copy needs no fetch.
    await webFiles.copy(`${WEB_CACHE_ROOT}ImagePicker/a.txt`, `${WEB_CACHE_ROOT}zevrola-import-1`);
    expect((await webFiles.list(WEB_CACHE_ROOT)).sort()).toEqual(['ImagePicker', 'zevrola-import-1']);
    expect(await webFiles.info(`${WEB_CACHE_ROOT}zevrola-import-1`)).toMatchObject({ exists: true, isDirectory: false, size: 5 });
    expect(await (await cachedBlob(`${WEB_CACHE_ROOT}zevrola-import-1`))!.text()).toBe('hello');
    expect(await webFiles.displayUri!(`${WEB_CACHE_ROOT}zevrola-import-1`)).toMatch(/^blob:/);

    await webFiles.delete(`${WEB_CACHE_ROOT}ImagePicker`);
    expect(await webFiles.list(WEB_CACHE_ROOT)).toEqual(['zevrola-import-1']);
    expect((await webFiles.info(`${WEB_CACHE_ROOT}ImagePicker/a.txt`)).exists).toBe(false);
  });

  // Paths are checked after decoding: %2e%2e becomes "..", and a%2F..%2F..%2Fx becomes a/../../x.
  // The malformed escape makes decodeURIComponent throw, which counts as outside the cache. The
  // last two lack the cache prefix.
  test.each([
    'file:///cache/../x',
    'file:///cache/%2e%2e/x',
    'file:///cache/a%2F..%2F..%2Fx',
    'file:///cache/a\\..\\x',
    'file:///cache/a%00b',
    'file:///cache/%E0%A4%A',
    'file:///other/x',
    'blob:abc',
  ])('refuses to write %s', async (target) => {
    // The target is checked before the source is read, so a refusal leaves nothing behind.
    await expect(webFiles.copy('data:text/plain,x', target)).rejects.toThrow();
    expect(await webFiles.list(WEB_CACHE_ROOT)).toEqual([]);
  });
});

describe('the web download', () => {
  const realFetch = globalThis.fetch;
  afterEach(async () => {
    // Copying from data: addresses goes through fetch as well, so a leftover fake would answer the
    // copies of later tests.
    globalThis.fetch = realFetch;
    for (const name of await webFiles.list(WEB_CACHE_ROOT)) await webFiles.delete(WEB_CACHE_ROOT + name);
  });

  /** An answer whose body arrives in the given pieces. */
  function answer(status: number, pieces: Uint8Array[], headers: Record<string, string>) {
    // Each call builds a new Response, since a body can be read only once.
    globalThis.fetch = (async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            // The pieces stay separate in the stream's queue, so the download reads and reports
            // them one by one.
            for (const piece of pieces) controller.enqueue(piece);
            controller.close();
          },
        }),
        { status, headers },
      )) as typeof fetch;
  }

  test('streams the body into the cache byte for byte, reporting each piece', async () => {
    // 0xff, 0xfe and 0x80 are not valid UTF-8 here, so any detour through text would change them.
    // The lengths 5, 3 and 1 add up to the declared 9.
    const pieces = [new Uint8Array([0, 0, 0, 0x18, 0x66]), new Uint8Array([0xff, 0xfe, 0x80]), new Uint8Array([0x7f])];
    answer(200, pieces, { 'Content-Type': 'video/mp4', 'Content-Length': '9' });
    const seen: [number, number][] = [];
    const result = await webFiles.download('https://store.test/media/outputs/a.mp4', `${WEB_CACHE_ROOT}v.mp4`, { onProgress: (written, total) => seen.push([written, total]) });
    expect(result).toEqual({ status: 200, headers: { 'content-length': '9', 'content-type': 'video/mp4' } });
    expect(seen).toEqual([
      [5, 9],
      [8, 9],
      [9, 9],
    ]);
    const kept = new Uint8Array(await (await cachedBlob(`${WEB_CACHE_ROOT}v.mp4`))!.arrayBuffer());
    expect([...kept]).toEqual(pieces.flatMap((piece) => [...piece]));
  });

  test('answers a refusal with its status and headers instead of failing', async () => {
    answer(404, [new TextEncoder().encode('{"code":"media_not_found"}')], { 'Content-Type': 'application/json' });
    // fetch resolves for a 404 too, so a caller has to look at the status to tell a refusal from a
    // file.
    const result = await webFiles.download('https://store.test/media/outputs/a.mp4', `${WEB_CACHE_ROOT}v.mp4`);
    expect(result).toEqual({ status: 404, headers: { 'content-type': 'application/json' } });
  });
});

// A stand-in for the origin's private file system: folders and files in memory, with the errors a
// browser gives for a missing entry, a wrong kind, and a full disk.
const disk = { full: false };
/**
 * The name is what counts: the store takes NotFoundError and TypeMismatchError as a missing entry
 * and passes other errors on.
 */
const fail = (name: string) => new DOMException(name, name);

/**
 * Also installed as the global FileSystemFileHandle. createWritable has to be a prototype method,
 * because the module looks for it on the prototype before it opens the store.
 */
class StandInFile {
  readonly kind = 'file';
  file: File;
  constructor(readonly name: string) {
    // A newly created file exists, empty, before anything is written, so a refused write has
    // something to clear away.
    this.file = new File([], name);
  }
  async getFile(): Promise<File> {
    return this.file;
  }
  async createWritable() {
    // Parts are gathered aside and become the file only on close, so an abandoned write leaves the
    // former content and abort has nothing to undo.
    const parts: Blob[] = [];
    return {
      write: async (blob: Blob) => {
        if (disk.full) throw fail('QuotaExceededError');
        parts.push(blob);
      },
      close: async () => {
        this.file = new File(parts, this.name, { lastModified: Date.now() });
      },
      abort: async () => undefined,
    };
  }
}

class StandInFolder {
  readonly kind = 'directory';
  readonly entries = new Map<string, StandInFolder | StandInFile>();
  private entry<T>(name: string, kind: new (name: string) => T, create?: boolean): T {
    const found = this.entries.get(name);
    if (found instanceof kind) return found;
    // A wrong kind fails even with create set: a file never turns into a folder of the same name.
    if (found) throw fail('TypeMismatchError');
    if (!create) throw fail('NotFoundError');
    const made = new kind(name);
    this.entries.set(name, made as StandInFolder | StandInFile);
    return made;
  }
  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    return this.entry(name, StandInFolder, options?.create);
  }
  async getFileHandle(name: string, options?: { create?: boolean }) {
    return this.entry(name, StandInFile, options?.create);
  }
  async removeEntry(name: string) {
    // Dropping the map entry takes the whole subtree with it, so the recursive option is not
    // needed here.
    if (!this.entries.delete(name)) throw fail('NotFoundError');
  }
  async *keys() {
    yield* this.entries.keys();
  }
  /** Every file below, by path. */
  paths(prefix = ''): string[] {
    // Folders show only through the files in them; an empty one adds no path.
    return [...this.entries].flatMap(([name, entry]) => (entry instanceof StandInFolder ? entry.paths(`${prefix}${name}/`) : [`${prefix}${name}`]));
  }
}

type FilesModule = typeof import('./files.web');

describe('the web cache directory in the private file system', () => {
  let root: StandInFolder;
  let getDirectory: () => Promise<unknown>;

  /** A new page: the module loaded afresh, on the same origin's files. */
  function page(): FilesModule {
    let loaded: FilesModule | undefined;
    // The callback runs at once with its own module registry, so memory, shown addresses and the
    // store lookup start empty while root keeps its files.
    jest.isolateModules(() => {
      loaded = jest.requireActual<FilesModule>('./files.web');
    });
    return loaded!;
  }

  beforeEach(() => {
    root = new StandInFolder();
    disk.full = false;
    getDirectory = async () => root;
    // The inner arrow reads getDirectory at call time, so a test can replace it after this setup.
    // configurable lets afterEach delete the property again.
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { storage: { getDirectory: () => getDirectory() } } });
    Object.defineProperty(globalThis, 'FileSystemFileHandle', { configurable: true, value: StandInFile });
  });

  afterEach(() => {
    for (const name of ['navigator', 'FileSystemFileHandle'] as const) delete (globalThis as Record<string, unknown>)[name];
    jest.restoreAllMocks();
  });

  test('files outlive the page, and a deleted or replaced file takes its shown address with it', async () => {
    const first = page();
    await first.webFiles.copy('data:text/plain,one', `${WEB_CACHE_ROOT}ImageManipulator/a.png`);
    await first.webFiles.makeDirectory(`${WEB_CACHE_ROOT}DocumentPicker`);
    expect(root.paths()).toEqual(['cache/ImageManipulator/a.png']);

    // This page's memory is empty, so what it finds must come from root.
    const next = page();
    expect((await next.webFiles.list(WEB_CACHE_ROOT)).sort()).toEqual(['DocumentPicker', 'ImageManipulator']);
    expect(await next.webFiles.info(`${WEB_CACHE_ROOT}ImageManipulator/a.png`)).toMatchObject({ exists: true, isDirectory: false, size: 3 });
    expect(await next.webFiles.info(`${WEB_CACHE_ROOT}DocumentPicker`)).toMatchObject({ exists: true, isDirectory: true });
    expect(await (await next.cachedBlob(`${WEB_CACHE_ROOT}ImageManipulator/a.png`))!.text()).toBe('one');

    // The spy still calls through, so the addresses really are revoked.
    const revoked = jest.spyOn(URL, 'revokeObjectURL');
    const shown = await next.webFiles.displayUri!(`${WEB_CACHE_ROOT}ImageManipulator/a.png`);
    expect(await next.webFiles.displayUri!(`${WEB_CACHE_ROOT}ImageManipulator/a.png`)).toBe(shown);
    // Replacing the file drops its shown address first; otherwise displayUri would go on handing
    // out the old picture.
    await next.keepBlob('ImageManipulator/a.png', new Blob(['two']));
    expect(revoked).toHaveBeenCalledWith(shown);
    const again = await next.webFiles.displayUri!(`${WEB_CACHE_ROOT}ImageManipulator/a.png`);
    expect(again).not.toBe(shown);
    expect(await (await fetch(again)).text()).toBe('two');

    // Deleting the folder must also revoke addresses of files below it, not just one for the exact
    // path.
    await next.webFiles.delete(`${WEB_CACHE_ROOT}ImageManipulator`);
    expect(revoked).toHaveBeenCalledWith(again);
    expect(root.paths()).toEqual([]);
    // A third page has no memory of the file, so this proves it is gone from the private file
    // system itself.
    expect((await page().webFiles.info(`${WEB_CACHE_ROOT}ImageManipulator/a.png`)).exists).toBe(false);
  });

  test('a write the full disk refuses is kept in memory, and deleting it leaves nothing', async () => {
    const files = page();
    disk.full = true;
    await files.webFiles.copy('data:text/plain,kept', `${WEB_CACHE_ROOT}zevrola-import-1`);
    // The file handle was created before the write failed; the module has to remove that empty
    // file, or it would be listed here.
    expect(root.paths()).toEqual([]);
    expect(await (await files.cachedBlob(`${WEB_CACHE_ROOT}zevrola-import-1`))!.text()).toBe('kept');
    expect(await files.webFiles.list(WEB_CACHE_ROOT)).toEqual(['zevrola-import-1']);
    await files.webFiles.delete(`${WEB_CACHE_ROOT}zevrola-import-1`);
    expect((await files.webFiles.info(`${WEB_CACHE_ROOT}zevrola-import-1`)).exists).toBe(false);
  });

  // The first case rejects the lookup, the second is ended by the module's 3000 ms limit, and the
  // third is turned down before opening is tried.
  test.each<[string, () => void]>([
    ['refuses to open it', () => (getDirectory = () => Promise.reject(fail('SecurityError')))],
    ['never answers', () => (getDirectory = () => new Promise(() => undefined))],
    ['cannot write to it from the page', () => delete (globalThis as Record<string, unknown>).FileSystemFileHandle],
  ])('a browser that %s still keeps picked files, in memory', async (_, browser) => {
    browser();
    // Only the clock is to stand still; these three stay real so that the fetch of the data:
    // address can finish.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      const files = page();
      // Not awaited yet: with the clock stopped, the browser that never answers would hold it
      // forever.
      const copying = files.webFiles.copy('data:text/plain,x', `${WEB_CACHE_ROOT}ImagePicker/b.png`);
      // 5000 ms passes the 3000 ms limit, after which the write goes to memory.
      await jest.advanceTimersByTimeAsync(5000);
      await copying;
      expect(await files.webFiles.info(`${WEB_CACHE_ROOT}ImagePicker/b.png`)).toMatchObject({ exists: true, size: 1 });
      expect(root.paths()).toEqual([]);
    } finally {
      // Runs after a failed expectation too, so later tests get the real clock back.
      jest.useRealTimers();
    }
  });
});
