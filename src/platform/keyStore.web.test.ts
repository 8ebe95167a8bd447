/*
 * Exercises sealedKeyStore with Node's WebCrypto over an in-memory backend, and webKeyStore where
 * no IndexedDB exists. Values pass through real AES-GCM encryption, so the tests can inspect what
 * the backend holds, alter it, and read it back through a store. A second store over the same
 * backend stands for a later page, since the key and entries outlive the first store.
 */
import { webcrypto } from 'node:crypto';
import { sealedKeyStore, webKeyStore, type SealedBackend, type SealedEntry } from './keyStore.web';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const random = (bytes: Uint8Array) => webcrypto.getRandomValues(bytes);

/** What IndexedDB would hold, kept in maps so a test can read and tamper with it. */
function memoryBackend() {
  const entries = new Map<string, SealedEntry>();
  const keys: CryptoKey[] = [];
  const backend: SealedBackend = {
    async sealingKey(made) {
      // Only the first key offered is kept; each later store gets that one back, whatever it
      // generated itself.
      if (keys.length === 0) keys.push(made);
      return keys[0];
    },
    async read(name) {
      return entries.get(name) ?? null;
    },
    async write(name, entry) {
      entries.set(name, entry);
    },
    async remove(name) {
      entries.delete(name);
    },
  };
  return { backend, entries, keys };
}

/**
 * Decodes the bytes both ways, so an ASCII secret left in the clear would show up in the result.
 */
const text = (entry: SealedEntry) =>
  Buffer.from(entry.data).toString('latin1') + Buffer.from(entry.data).toString('utf8');

const SECRET = 'e145c2d56957990457377b837626ff0b75342c9ab99d3d785ba266bb34d1ca56';
const NAME = 'zevrola.https---store-test.sqlcipher-v1';

describe('sealed web key store', () => {
  it('keeps values sealed under a non-extractable key, with a fresh IV each write', async () => {
    const { backend, entries, keys } = memoryBackend();
    const store = sealedKeyStore(backend, subtle, random);
    await store.set(NAME, SECRET);
    const first = entries.get(NAME)!;
    expect(text(first)).not.toContain(SECRET);
    expect(first.iv).toHaveLength(12);
    await store.set(NAME, SECRET);
    // The second write puts a new object in the map, so `first` still holds the earlier IV for
    // comparison.
    expect(Buffer.from(entries.get(NAME)!.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(keys).toHaveLength(1);
    expect(keys[0].extractable).toBe(false);

    expect(await store.get(NAME)).toBe(SECRET);
    await store.delete(NAME);
    expect(await store.get(NAME)).toBeNull();
    expect(await store.get('zevrola.https---store-test.session')).toBeNull();
  });

  it('reads values back in a later page with the stored key', async () => {
    const { backend } = memoryBackend();
    await sealedKeyStore(backend, subtle, random).set(NAME, SECRET);
    expect(await sealedKeyStore(backend, subtle, random).get(NAME)).toBe(SECRET);
  });

  // Each row spoils the entry in a different way: the name no longer matches the associated data,
  // one flipped bit breaks the authentication tag, or emptying `keys` makes the next store seal
  // under a new key.
  it.each([
    [
      'moved to another entry',
      (m: ReturnType<typeof memoryBackend>) => m.entries.set('zevrola.https---store-test.session', m.entries.get(NAME)!),
      'zevrola.https---store-test.session',
    ],
    [
      'that was damaged',
      (m: ReturnType<typeof memoryBackend>) => new Uint8Array(m.entries.get(NAME)!.data)[0] ^= 1,
      NAME,
    ],
    [
      'sealed under a key that is gone',
      (m: ReturnType<typeof memoryBackend>) => m.keys.splice(0),
      NAME,
    ],
  ])('treats a value %s as absent', async (_label, spoil, read) => {
    const stored = memoryBackend();
    await sealedKeyStore(stored.backend, subtle, random).set(NAME, SECRET);
    spoil(stored);
    // A new store is needed because the first one remembers its key and could still decrypt after
    // `keys` is emptied.
    const later = sealedKeyStore(stored.backend, subtle, random);
    expect(await later.get(read)).toBeNull();
    // A new value can be written over the unreadable one.
    await later.set(read, 'fresh');
    expect(await later.get(read)).toBe('fresh');
  });

  it('falls back to memory where the browser has no IndexedDB', async () => {
    // With a global IndexedDB, webKeyStore would try to open a database instead, and this test
    // would cover another path.
    expect(globalThis.indexedDB).toBeUndefined();
    const store = webKeyStore();
    await store.set(NAME, SECRET);
    expect(await store.get(NAME)).toBe(SECRET);
    await store.delete(NAME);
    expect(await store.get(NAME)).toBeNull();
  });
});
