// The browser's stand-in for a secure key store: values sealed with AES-GCM under a key that
// WebCrypto made non-extractable, kept with the sealed values in IndexedDB. The page can use the
// key but never read it, and nothing stored is in the clear. Without IndexedDB or WebCrypto the
// store keeps entries in memory for the page's life, as before.
import { memoryKeyStore } from './memoryKeyStore';
import type { KeyStore } from './types';

export const KEY_DATABASE = 'zevrola-keys';
const KEY_TABLE = 'sealing-key';
const ENTRY_TABLE = 'entries';
const SEALING_KEY = 'aes-gcm-256';

export interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where sealed entries and the sealing key live; IndexedDB in the browser. */
export interface SealedBackend {
  /** The stored sealing key, or `made` stored and returned when there is none yet. */
  sealingKey(made: CryptoKey): Promise<CryptoKey>;
  read(name: string): Promise<SealedEntry | null>;
  write(name: string, entry: SealedEntry): Promise<void>;
  remove(name: string): Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** A key store sealing every value with AES-GCM; the entry name is bound in as associated data. */
export function sealedKeyStore(backend: SealedBackend, subtle: SubtleCrypto, random: (bytes: Uint8Array) => Uint8Array): KeyStore {
  let sealing: Promise<CryptoKey> | null = null;
  const key = (): Promise<CryptoKey> => {
    if (!sealing) {
      const attempt = subtle
        .generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
        .then((made) => backend.sealingKey(made as CryptoKey));
      sealing = attempt;
      attempt.catch(() => {
        if (sealing === attempt) sealing = null;
      });
    }
    return sealing;
  };
  return {
    async get(name) {
      const entry = await backend.read(name);
      if (!entry) return null;
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: entry.iv as BufferSource, additionalData: encoder.encode(name) },
          await key(),
          entry.data,
        );
        return decoder.decode(plain);
      } catch {
        // Sealed under a key that is gone, moved from another entry, or damaged: it cannot be
        // read, which callers already treat as absent (the cache then makes itself afresh).
        return null;
      }
    },
    async set(name, value) {
      const iv = random(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv: iv as BufferSource, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(value),
      );
      await backend.write(name, { iv, data });
    },
    async delete(name) {
      await backend.remove(name);
    },
  };
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Key store request failed'));
  });
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('Key store write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('Key store write failed'));
  });
}

function openKeyDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(KEY_DATABASE, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEY_TABLE)) db.createObjectStore(KEY_TABLE);
      if (!db.objectStoreNames.contains(ENTRY_TABLE)) db.createObjectStore(ENTRY_TABLE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Key store unavailable'));
    request.onblocked = () => reject(new Error('Key store unavailable'));
  });
}

function isSealed(value: unknown): value is SealedEntry {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as SealedEntry).iv instanceof Uint8Array &&
    (value as SealedEntry).data instanceof ArrayBuffer
  );
}

export function indexedDbBackend(db: IDBDatabase): SealedBackend {
  return {
    async sealingKey(made) {
      // One read-write transaction, so two tabs starting together agree on a single key.
      const transaction = db.transaction(KEY_TABLE, 'readwrite');
      const table = transaction.objectStore(KEY_TABLE);
      const stored = await done(table.get(SEALING_KEY));
      let key: CryptoKey = made;
      if (stored instanceof CryptoKey) key = stored;
      else table.put(made, SEALING_KEY);
      await finished(transaction);
      return key;
    },
    async read(name) {
      const value: unknown = await done(db.transaction(ENTRY_TABLE, 'readonly').objectStore(ENTRY_TABLE).get(name));
      return isSealed(value) ? value : null;
    },
    async write(name, entry) {
      const transaction = db.transaction(ENTRY_TABLE, 'readwrite');
      transaction.objectStore(ENTRY_TABLE).put(entry, name);
      await finished(transaction);
    },
    async remove(name) {
      const transaction = db.transaction(ENTRY_TABLE, 'readwrite');
      transaction.objectStore(ENTRY_TABLE).delete(name);
      await finished(transaction);
    },
  };
}

/** A key store that persists sealed entries when the browser can, and otherwise keeps them in memory. */
export function webKeyStore(): KeyStore {
  let chosen: Promise<KeyStore> | null = null;
  const store = (): Promise<KeyStore> => {
    if (!chosen) {
      const subtle = globalThis.crypto?.subtle;
      const factory = globalThis.indexedDB;
      chosen =
        subtle && factory
          ? openKeyDatabase(factory).then(
              (db) => sealedKeyStore(indexedDbBackend(db), subtle, (bytes) => globalThis.crypto.getRandomValues(bytes)),
              // Private windows of some browsers refuse IndexedDB outright.
              () => memoryKeyStore(),
            )
          : Promise.resolve(memoryKeyStore());
    }
    return chosen;
  };
  return {
    get: async (name) => (await store()).get(name),
    set: async (name, value) => (await store()).set(name, value),
    delete: async (name) => (await store()).delete(name),
  };
}
