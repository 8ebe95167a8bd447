// SQLCipher under Node: better-sqlite3-multiple-ciphers in SQLCipher 4 format, so files match the device's.
import Database from 'better-sqlite3-multiple-ciphers';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { SqlDatabase, SqlOpener, SqlValue } from './types';
import { isHex64 } from '../shared/checks';


/**
 * Wraps the library's synchronous calls in async methods, so a throw inside one reaches the caller
 * as a rejected promise. The handle lives in db, and null there marks the database as closed.
 */
export function openNodeDatabase(file: string): SqlDatabase {
  let db: Database.Database | null = new Database(file);
  const open = (): Database.Database => {
    if (!db) throw new Error('Database is closed');
    return db;
  };
  return {
    async setKey(hex) {
      if (!isHex64(hex)) throw new Error('Encrypted storage key is unavailable');
      const handle = open();
      // The cipher and its format version are chosen before the key, since the key is applied
      // under the settings in force at that moment.
      handle.pragma(`cipher='sqlcipher'`);
      handle.pragma('legacy=4');
      handle.pragma(`key="x'${hex}'"`);
    },
    async cipherVersion() {
      const row = open().prepare('select sqlite3mc_version() as version').get() as { version?: string } | undefined;
      return row?.version ? String(row.version) : null;
    },
    async exec(sql) {
      open().exec(sql);
    },
    async run(sql, params: SqlValue[] = []) {
      const info = open().prepare(sql).run(...params);
      return { changes: info.changes };
    },
    async get<T>(sql: string, params: SqlValue[] = []) {
      const row = open().prepare(sql).get(...params);
      // The library gives undefined when no row matches, while the interface promises null.
      return (row as T | undefined) ?? null;
    },
    async all<T>(sql: string, params: SqlValue[] = []) {
      return open().prepare(sql).all(...params) as T[];
    },
    async close() {
      const handle = db;
      // Cleared before closing, so a second close does nothing and later calls reject with
      // "Database is closed".
      db = null;
      handle?.close();
    },
  };
}

/** Opens databases inside `directory`, the stand-in for the platform's default database location. */
export function createNodeSql(directory: string): SqlOpener {
  return {
    async open(name) {
      // SQLite creates a missing file but not its folder; with recursive, an existing folder is no
      // error.
      mkdirSync(directory, { recursive: true });
      return openNodeDatabase(join(directory, name));
    },
    async remove(name) {
      // For "a.db" this removes a.db, a.db-wal, a.db-shm and a.db-journal. With force, those that
      // do not exist are passed over.
      for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(join(directory, name + suffix), { force: true });
    },
  };
}
