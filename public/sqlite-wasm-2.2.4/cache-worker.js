// The record cache's database thread. sqlite3.js and sqlite3.wasm beside this file are the files
// of @evolu/sqlite-wasm 2.2.4 (SQLite3MultipleCiphers), unchanged but for a lint-off line at the
// top of sqlite3.js; the folder carries the version so an upgraded page never pairs new code with
// a cached old binary.
//
// Storage is the "opfs-sahpool" file system in the origin's private storage: it persists across
// page loads and needs neither SharedArrayBuffer nor cross-origin isolation headers. The cipher
// wraps that file system, so every page, journal included, is written encrypted.
/* global importScripts, sqlite3InitModule */
'use strict';

// SQLite's own notices (such as the missing shared-memory file system) are not ours to show.
self.sqlite3ApiConfig = { debug() {}, log() {}, warn() {} };
importScripts('sqlite3.js');

const POOL = 'zevrola-sahpool';
const CIPHER_POOL = 'multipleciphers-' + POOL;
const HEX_KEY = /^[0-9a-f]{64}$/;

// The module can be made only once per worker; the file system may be retried.
let module = null;
let startup = null;
function started() {
  if (!module) module = sqlite3InitModule({ print() {}, printErr() {} });
  if (!startup) {
    startup = module.then(async (sqlite3) => {
      const pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL, verbosity: 0, forceReinitIfPreviouslyFailed: true });
      if (!sqlite3.capi.sqlite3_vfs_find(CIPHER_POOL)) {
        const rc = sqlite3.capi.sqlite3mc_vfs_create(POOL, 0);
        if (rc !== 0) throw new Error('The encrypting file system could not be made (' + rc + ')');
      }
      return { sqlite3, pool };
    });
    // Another tab of the site may hold the files; once it closes, a later attempt succeeds.
    startup.catch(() => {
      startup = null;
    });
  }
  return startup;
}

const databases = new Map();
let nextId = 1;

function database(id) {
  const db = databases.get(id);
  if (!db) throw new Error('Database is closed');
  return db;
}

const path = (name) => '/' + name;

const operations = {
  async open(name) {
    if (typeof name !== 'string' || !/^[A-Za-z0-9._-]+$/.test(name)) throw new Error('Invalid database name');
    const { sqlite3 } = await started();
    const db = new sqlite3.oo1.DB({ filename: path(name), flags: 'c', vfs: CIPHER_POOL });
    const id = nextId++;
    databases.set(id, db);
    return id;
  },
  async key(id, hex) {
    const db = database(id);
    if (typeof hex !== 'string' || !HEX_KEY.test(hex)) throw new Error('Encrypted storage key is unavailable');
    try {
      db.exec(`PRAGMA cipher='sqlcipher'; PRAGMA legacy=4; PRAGMA key="x'${hex}'"`);
    } catch {
      // The statement holds the key; no part of it may travel in an error.
      throw new Error('The storage key could not be applied');
    }
    return null;
  },
  async cipherVersion(id) {
    const db = database(id);
    let row;
    try {
      row = db.selectObject('select sqlite3mc_version() as version');
    } catch (error) {
      // A build without the cipher lacks the function: it has no version to give.
      if (/no such function/i.test(String(error && error.message))) return null;
      throw error;
    }
    return row && row.version ? String(row.version) : null;
  },
  async exec(id, sql) {
    database(id).exec(sql);
    return null;
  },
  async run(id, sql, params) {
    const db = database(id);
    db.exec({ sql, bind: params });
    return db.changes();
  },
  async get(id, sql, params) {
    return database(id).selectObject(sql, params) ?? null;
  },
  async all(id, sql, params) {
    return database(id).selectObjects(sql, params);
  },
  async close(id) {
    const db = databases.get(id);
    databases.delete(id);
    if (db) db.close();
    return null;
  },
  async remove(name) {
    if (typeof name !== 'string' || !/^[A-Za-z0-9._-]+$/.test(name)) throw new Error('Invalid database name');
    const { pool } = await started();
    for (const suffix of ['', '-journal', '-wal', '-shm']) pool.unlink(path(name + suffix));
    return null;
  },
};

self.onmessage = async (event) => {
  const { id, op, args } = event.data || {};
  try {
    const run = Object.prototype.hasOwnProperty.call(operations, op) ? operations[op] : null;
    if (!run) throw new Error('Unknown database operation');
    const result = await run(...(Array.isArray(args) ? args : []));
    self.postMessage({ id, ok: true, result });
  } catch (error) {
    self.postMessage({ id, ok: false, message: String((error && error.message) || error) });
  }
};
