import type { SqlDatabase, SqlOpener } from './types';

// The browser has no encrypting SQLite here. The database answers no cipher version, so the
// record cache refuses to open ("SQLCipher is required") instead of storing anything in the clear.
function unavailable(): never {
  throw new Error('SQLCipher is required');
}

const noCipher: SqlDatabase = {
  async setKey() {},
  async cipherVersion() {
    return null;
  },
  exec: async () => unavailable(),
  run: async () => unavailable(),
  get: async () => unavailable(),
  all: async () => unavailable(),
  async close() {},
};

export const webSql: SqlOpener = {
  async open() {
    return noCipher;
  },
  async remove() {},
};
