/*
 * Exercises the key store wrappers and the secret generator against platforms installed per test.
 * The wrappers look up the platform on each call, so installing one after the import is enough;
 * the site tag is computed once, at module load, so its cases load a new module copy.
 */
import { memoryKeyStore } from '../platform/memoryKeyStore';
import { nodePlatform } from '../platform/node';
import { installPlatform } from '../platform/registry';
import { randomSecret, secureDelete, secureEntry, secureGet, secureSet, siteTag } from './secure';

describe('secure store entries', () => {
  it('names entries after the site and keeps values under those names', async () => {
    const keyStore = memoryKeyStore();
    installPlatform({ ...nodePlatform(), keyStore });
    expect(siteTag).toBe('https---store-test');
    expect(secureEntry('session')).toBe('zevrola.https---store-test.session');

    await secureSet('session', '{"token":"t"}');
    // Looks at the raw map, because a read through secureGet adds the same prefix and would not
    // reveal a wrong name.
    expect([...keyStore.entries.keys()]).toEqual(['zevrola.https---store-test.session']);
    expect(await secureGet('session')).toBe('{"token":"t"}');
    expect(await secureGet('revocation')).toBeNull();
    await secureDelete('session');
    expect(await secureGet('session')).toBeNull();
  });

  // In the last case "://" gives three dashes, the four Persian letters four and the dot one:
  // eight between "https" and "ir".
  it.each([
    ['https://Shop.Example.com:443/fa/?x=1', 'https---shop-example-com'],
    ['https://store.test:8443', 'https---store-test-8443'],
    ['http://store.test', 'http---store-test'],
    ['https://user:pw@store.test', 'https---user-pw-store-test'],
    ['https://xn--mgbh0fb.example', 'https---xn--mgbh0fb-example'],
    ['https://سایت.ir', 'https--------ir'],
  ])('derives the tag of %s from its origin, or from the text when it is no sound https address', (origin, tag) => {
    const previous = process.env.EXPO_PUBLIC_SITE_ORIGIN;
    process.env.EXPO_PUBLIC_SITE_ORIGIN = origin;
    try {
      // The origin must be set before this require, since the tag is fixed while the module loads.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const isolated = require('./secure') as typeof import('./secure');
        expect(isolated.siteTag).toBe(tag);
      });
    } finally {
      process.env.EXPO_PUBLIC_SITE_ORIGIN = previous;
    }
  });
});

describe('randomSecret', () => {
  it('writes each byte as two zero-padded lower-case digits, in order', () => {
    // Bytes 0 to 15 need the padding zero, and 255 covers the top of the range as "ff".
    const bytes = Uint8Array.from({ length: 32 }, (_, i) => (i === 31 ? 255 : i));
    installPlatform({ ...nodePlatform(), random: { bytes: () => bytes, uuid: () => '' } });
    expect(randomSecret()).toBe('000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1eff');
  });

  it('gives a fresh 64-digit secret from the real source and refuses a short answer', () => {
    const real = nodePlatform();
    installPlatform(real);
    const a = randomSecret();
    expect(a).toMatch(/^[0-9a-f]{64}$/);
    expect(randomSecret()).not.toBe(a);

    // Sixteen bytes would make only 32 digits, so the length check throws before any are written.
    installPlatform({ ...real, random: { bytes: () => new Uint8Array(16), uuid: () => '' } });
    expect(() => randomSecret()).toThrow('The random source gave too few bytes');
  });
});
