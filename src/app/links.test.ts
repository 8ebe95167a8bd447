/*
 * Checks which link texts parseDeepLink turns into a route and which entries sweepTemporaryFiles
 * removes. The link cases are a table of texts and expected results. The sweep cases install a
 * Node platform first, then either fill its real cache directory or make listing it fail.
 */
import { mkdirSync, utimesSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { nodePlatform } from '../platform/node';
import { installPlatform } from '../platform/registry';
import { parseDeepLink } from './links';
import { sweepTemporaryFiles } from './sweep';

describe('deep links', () => {
  // An id has 1 to 11 digits with no leading zero: 99999999999 opens, while 999999999999 (12
  // digits) and 042 give null. Without the m flag, $ matches only at the very end, so a trailing
  // newline is refused.
  it.each([
    ['zevrola://orders?id=42', { screen: 'order', id: 42 }],
    ['ZEVROLA-PREVIEW://ORDERS/', { screen: 'accountSection', section: 'orders' }],
    ['zevrola://orders', { screen: 'accountSection', section: 'orders' }],
    ['zevrola://orders/?ID=99999999999', { screen: 'order', id: 99999999999 }],
    ['zevrola://orders?id=042', null],
    ['zevrola://orders?id=1&x=2', null],
    ['zevrola://orders?id=999999999999', null],
    ['zevrola://order', null],
    ['zevrola://orders//', null],
    ['https://store.test/orders?id=4', null],
    ['zevrola://orders?id=4\n', null],
  ])('%j opens %j', (url, expected) => {
    expect(parseDeepLink(url)).toEqual(expected);
  });
});

describe('temporary file sweep', () => {
  it('deletes stale downloads and output folders only', async () => {
    const services = nodePlatform();
    installPlatform(services);
    const cache = fileURLToPath(services.files.cacheDirectory()!);
    mkdirSync(cache, { recursive: true });
    const id = '0f8fad5b-d9cb-469f-a165-70867728950e';
    // In seconds, because utimesSync takes seconds rather than milliseconds.
    const now = Date.now() / 1000;
    // Name, age in seconds, and whether the entry must survive. 301 goes and 299 stays, so the age
    // limit lies between them.
    const entries: [string, number, boolean][] = [
      [`zevrola-${id}.mp4`, 301, false],
      [`zevrola-output-${id}`, 301, false],
      [`zevrola-output-${id.replace('0f', '1f')}`, 299, true],
      [`zevrola-${id.toUpperCase()}.mp4`, 900, true],
      ['zevrola-notes.mp4', 900, true],
      [`other-${id}.mp4`, 900, true],
    ];
    for (const [name, age] of entries) {
      const path = join(cache, name);
      if (name.includes('output')) {
        mkdirSync(path);
        writeFileSync(join(path, 'part.mp4'), 'x');
      } else writeFileSync(path, 'x');
      // Set last, since writing part.mp4 renews the folder's own modification time.
      utimesSync(path, now - age, now - age);
    }
    await sweepTemporaryFiles();
    // Pairing the name with the result makes a failure say which entry was wrong.
    for (const [name, , kept] of entries) expect([name, existsSync(join(cache, name))]).toEqual([name, kept]);
  });

  it('ignores a cache directory it cannot read', async () => {
    const services = nodePlatform();
    installPlatform({ ...services, files: { ...services.files, list: async () => Promise.reject(new Error('denied')) } });
    await expect(sweepTemporaryFiles()).resolves.toBeUndefined();
  });
});
