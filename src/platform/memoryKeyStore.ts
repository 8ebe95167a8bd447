import type { KeyStore } from './types';

/** Keeps entries in memory only: the web build's store (nothing reaches disk) and the test fake. */
export function memoryKeyStore(initial: Record<string, string> = {}): KeyStore & { entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    async get(key) {
      return entries.get(key) ?? null;
    },
    async set(key, value) {
      entries.set(key, value);
    },
    async delete(key) {
      entries.delete(key);
    },
  };
}
