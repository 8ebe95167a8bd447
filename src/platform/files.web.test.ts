import { cachedBlob, WEB_CACHE_ROOT, webFiles } from './files.web';

// The browser's cache directory, on Node's own Blob, fetch and object URLs.
describe('the web cache directory', () => {
  afterEach(async () => {
    for (const name of await webFiles.list(WEB_CACHE_ROOT)) await webFiles.delete(WEB_CACHE_ROOT + name);
  });

  test('copies from data: sources into file: addresses, lists, shows and deletes them', async () => {
    expect(webFiles.cacheDirectory()).toBe('file:///cache/');
    await webFiles.makeDirectory(`${WEB_CACHE_ROOT}ImagePicker`);
    await webFiles.copy('data:text/plain;base64,aGVsbG8=', `${WEB_CACHE_ROOT}ImagePicker/a.txt`);
    await webFiles.copy(`${WEB_CACHE_ROOT}ImagePicker/a.txt`, `${WEB_CACHE_ROOT}zevrola-import-1`);
    expect((await webFiles.list(WEB_CACHE_ROOT)).sort()).toEqual(['ImagePicker', 'zevrola-import-1']);
    expect(await webFiles.info(`${WEB_CACHE_ROOT}zevrola-import-1`)).toMatchObject({ exists: true, isDirectory: false, size: 5 });
    expect(await (await cachedBlob(`${WEB_CACHE_ROOT}zevrola-import-1`))!.text()).toBe('hello');
    expect(await webFiles.displayUri!(`${WEB_CACHE_ROOT}zevrola-import-1`)).toMatch(/^blob:/);

    await webFiles.delete(`${WEB_CACHE_ROOT}ImagePicker`);
    expect(await webFiles.list(WEB_CACHE_ROOT)).toEqual(['zevrola-import-1']);
    expect((await webFiles.info(`${WEB_CACHE_ROOT}ImagePicker/a.txt`)).exists).toBe(false);
  });

  test.each(['file:///cache/../x', 'file:///cache/%2e%2e/x', 'file:///other/x', 'blob:abc'])('refuses to write %s', async (target) => {
    await expect(webFiles.copy('data:text/plain,x', target)).rejects.toThrow();
    expect(await webFiles.list(WEB_CACHE_ROOT)).toEqual([]);
  });
});
