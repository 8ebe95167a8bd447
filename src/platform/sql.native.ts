/*
 * Adapts expo-sqlite to the app's own database interface. The opener wraps each opened handle, and
 * the wrapper passes statements through while narrowing their results to what the interface
 * promises. The file is opened without a key, so on an encrypted database setKey has to come
 * before any other statement.
 */
import * as SQLite from 'expo-sqlite';
import type { SqlDatabase, SqlOpener, SqlValue } from './types';
import { isHex64 } from '../shared/checks';


function wrap(db: SQLite.SQLiteDatabase): SqlDatabase {
  return {
    async setKey(hex) {
      // PRAGMA takes no bound parameters; the key is checked before it is written into the statement.
      if (!isHex64(hex)) throw new Error('Encrypted storage key is unavailable');
      await db.execAsync(`PRAGMA key = "x'${hex}'"`);
    },
    async cipherVersion() {
      const row = await db.getFirstAsync<{ cipher_version?: string }>('PRAGMA cipher_version');
      return row?.cipher_version ? String(row.cipher_version) : null;
    },
    exec: (sql) => db.execAsync(sql),
    async run(sql, params: SqlValue[] = []) {
      const result = await db.runAsync(sql, params);
      return { changes: result.changes };
    },
    get: <T>(sql: string, params: SqlValue[] = []) => db.getFirstAsync<T>(sql, params),
    all: <T>(sql: string, params: SqlValue[] = []) => db.getAllAsync<T>(sql, params),
    close: () => db.closeAsync(),
  };
}

export const nativeSql: SqlOpener = {
  async open(name) {
    return wrap(await SQLite.openDatabaseAsync(name));
  },
  async remove(name) {
    // A missing file is recognised by the error's text; other failures are rethrown to the caller.
    try {
      await SQLite.deleteDatabaseAsync(name);
    } catch (error) {
      // Deleting what is not there is no failure.
      if (!/not found|does not exist|no such/i.test(String(error))) throw error;
    }
  },
};
