// The encrypted record cache: JSON records by (scope, key) in one SQLCipher database.
import { platform } from '../platform/registry';
import type { SqlDatabase, SqlValue } from '../platform/types';
import { deleteFiles, pendingDraftFiles } from './pendingFiles';
import { randomSecret, secureDelete, secureGet, secureSet, siteTag } from './secure';
import { isHex64 } from '../shared/checks';

export const KEY_ENTRY = 'sqlcipher-v1';
/**
 * Present while the stored key has never opened the database file. Only such a key may drop a
 * file it cannot read (one left behind by a lost key); a file its own key once opened is kept.
 */
export const NEW_KEY_ENTRY = 'sqlcipher-v1-new';
export const MAX_BODY = 2500000;
const FEED_LIMIT = 130;
const DRAFT_LIMIT = 100;
const PRODUCT_RECORD_LIMIT = 60;

export function databaseName(): string {
  return 'zevrola-' + siteTag + '-secure.db';
}

export const publicScope = (): string => 'public';
export const userScope = (id: number | string): string => 'user:' + id;

// LIKE alone is case-insensitive for ASCII, so "FEED:x" would pass for "feed:"; the substr
// comparison makes the match exact while the escaped LIKE keeps wildcards in a prefix literal.
const PREFIX = "(key LIKE ? ESCAPE '\\' AND substr(key, 1, length(?)) = ?)";

function prefixParams(prefix: string): SqlValue[] {
  return [prefix.replace(/[\\%_]/g, (c) => '\\' + c) + '%', prefix, prefix];
}

// Newest first; among equal times the later write wins, since every write takes a fresh rowid.
// (scope, updated, rowid) is exactly the order of `records_updated`, so no sort step is needed.
const NEWEST = 'ORDER BY updated DESC, rowid DESC';

export const PRUNE_FEEDS =
  `DELETE FROM records WHERE rowid IN (SELECT rowid FROM records WHERE scope = ? AND ${PREFIX} ` +
  `${NEWEST} LIMIT -1 OFFSET ${FEED_LIMIT})`;

export function pruneParams(scope: string): SqlValue[] {
  return [scope, ...prefixParams('feed:')];
}

export const SCHEMA =
  'CREATE TABLE IF NOT EXISTS records (scope TEXT NOT NULL, key TEXT NOT NULL, body TEXT NOT NULL, ' +
  'updated INTEGER NOT NULL, PRIMARY KEY (scope, key));' +
  'CREATE INDEX IF NOT EXISTS records_updated ON records (scope, updated);';

// Purge state lives in memory only and is read and changed synchronously.
const suspended = new Set<string>();
const generations = new Map<string, number>();
let opening: Promise<SqlDatabase> | null = null;

const generationOf = (scope: string): number => generations.get(scope) ?? 0;

async function databaseKey(): Promise<{ key: string; unproven: boolean }> {
  const stored = await secureGet(KEY_ENTRY);
  if (stored) {
    if (!isHex64(stored)) throw new Error('Encrypted storage key is unavailable');
    return { key: stored, unproven: (await secureGet(NEW_KEY_ENTRY)) !== null };
  }
  const key = randomSecret();
  // Marked before the key is stored, so a stop between the two can never leave an unmarked new key.
  await secureSet(NEW_KEY_ENTRY, '1');
  await secureSet(KEY_ENTRY, key);
  return { key, unproven: true };
}

async function openDatabase(): Promise<SqlDatabase> {
  const { key, unproven } = await databaseKey();
  let db: SqlDatabase;
  try {
    db = await openWithKey(key);
  } catch (error) {
    // A database left behind by a lost key (a restored backup, a reset key store) can never be
    // read again; a key that has not yet opened this file drops it and starts afresh, on every
    // attempt until one succeeds.
    const { sql } = platform();
    if (!unproven || !sql.remove || !/not a database/i.test(String(error))) throw error;
    await sql.remove(databaseName());
    db = await openWithKey(key);
  }
  // Failing to clear the mark only means the next start tries again.
  if (unproven) await secureDelete(NEW_KEY_ENTRY).catch(() => undefined);
  return watchedDatabase(db);
}

// SQLite's words for a file that is damaged or not a database under this key.
const DAMAGED = /not a database|malformed|SQLITE_(?:CORRUPT|NOTADB)/i;
const damageListeners = new Set<() => void>();

/** Calls `listener` whenever a cache operation fails because the database file is damaged. */
export function onCacheDamage(listener: () => void): () => void {
  damageListeners.add(listener);
  return () => {
    damageListeners.delete(listener);
  };
}

function watched<T>(work: Promise<T>): Promise<T> {
  work.catch((error: unknown) => {
    if (!DAMAGED.test(String(error))) return;
    for (const listener of [...damageListeners]) listener();
  });
  return work;
}

// A page damaged past the first one lets the file open and fails only the statements that reach it.
function watchedDatabase(db: SqlDatabase): SqlDatabase {
  return {
    setKey: (hex) => db.setKey(hex),
    cipherVersion: () => db.cipherVersion(),
    close: () => db.close(),
    exec: (sql) => watched(db.exec(sql)),
    run: (sql, params) => watched(db.run(sql, params)),
    get: (sql, params) => watched(db.get(sql, params)),
    all: (sql, params) => watched(db.all(sql, params)),
  };
}

async function openWithKey(key: string): Promise<SqlDatabase> {
  const db = await platform().sql.open(databaseName());
  try {
    await db.setKey(key);
    // A build without the cipher ignores the key and would write everything in clear.
    const version = await db.cipherVersion();
    if (!version) throw new Error('SQLCipher is required');
    await db.exec('PRAGMA journal_mode = WAL');
    await db.exec('PRAGMA secure_delete = ON');
    await db.exec(SCHEMA);
    return db;
  } catch (error) {
    try {
      await db.close();
    } catch {
      // The opening's own failure is the one worth reporting.
    }
    throw error;
  }
}

/** Opens the database once and shares it; a failed opening is forgotten so the next call tries again. */
export function cacheReady(): Promise<SqlDatabase> {
  if (!opening) {
    const attempt = watched(openDatabase());
    opening = attempt;
    attempt.catch(() => {
      if (opening === attempt) opening = null;
    });
  }
  return opening;
}

function parse(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

export async function readCache<T = unknown>(scope: string, key: string): Promise<T | undefined> {
  if (suspended.has(scope)) return undefined;
  const db = await cacheReady();
  if (suspended.has(scope)) return undefined;
  const row = await db.get<{ body: string }>('SELECT body FROM records WHERE scope = ? AND key = ?', [scope, key]);
  // A purge that began during the read fences off what it found.
  if (!row || suspended.has(scope)) return undefined;
  return parse(row.body) as T | undefined;
}

function serialise(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    // Cycles and BigInt cannot be stored; like an oversized value they are skipped.
    return undefined;
  }
}

/**
 * Writes a record; false when it was skipped (a scope being purged or signed out, a value that
 * cannot be stored or is over the size limit), so a caller that must know it was kept can tell.
 */
export async function storeCache(scope: string, key: string, value: unknown): Promise<boolean> {
  const generation = generationOf(scope);
  if (suspended.has(scope)) return false;
  const db = await cacheReady();
  // A write that began before a purge never lands after it.
  if (suspended.has(scope) || generationOf(scope) !== generation) return false;
  const body = serialise(value);
  if (body === undefined || body.length > MAX_BODY) return false;
  // REPLACE gives the record a fresh rowid, which orders writes made in the same millisecond.
  await db.run('INSERT OR REPLACE INTO records (scope, key, body, updated) VALUES (?, ?, ?, ?)', [
    scope,
    key,
    body,
    platform().clock.now(),
  ]);
  if (key.startsWith('feed:')) await db.run(PRUNE_FEEDS, pruneParams(scope));
  return true;
}

/** Writes a record when it can; a skipped write is not an error here (see storeCache). */
export async function saveCache(scope: string, key: string, value: unknown): Promise<void> {
  await storeCache(scope, key, value);
}

export async function removeCache(scope: string, key?: string): Promise<void> {
  const db = await cacheReady();
  if (key !== undefined) {
    await db.run('DELETE FROM records WHERE scope = ? AND key = ?', [scope, key]);
    return;
  }
  await db.run('DELETE FROM records WHERE scope = ?', [scope]);
  // Deleted pages would otherwise linger in the write-ahead log until the next checkpoint.
  await db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
}

export function activateCache(scope: string): void {
  suspended.delete(scope);
}

export function purgeAccountCache(scope: string): Promise<void> {
  suspended.add(scope);
  generations.set(scope, generationOf(scope) + 1);
  return (async () => {
    // The drafts' waiting files go with the drafts; a failure to list them never keeps the records.
    const files = await cacheReady()
      .then((db) => pendingDraftFiles(db, scope))
      .catch(() => [] as string[]);
    await removeCache(scope);
    await deleteFiles(files);
  })();
}

async function newest(scope: string, prefixes: string[], limit: number): Promise<{ key: string; body: string }[]> {
  const db = await cacheReady();
  if (suspended.has(scope)) return [];
  const where = prefixes.map(() => PREFIX).join(' OR ');
  const rows = await db.all<{ key: string; body: string }>(
    `SELECT key, body FROM records WHERE scope = ? AND (${where}) ${NEWEST} LIMIT ${limit}`,
    [scope, ...prefixes.flatMap(prefixParams)],
  );
  return suspended.has(scope) ? [] : rows;
}

export interface LocalDraft<T = unknown> {
  key: string;
  value: T;
}

/** The scope's "draft:" records, newest first, at most 100. */
export async function localDrafts<T = unknown>(scope: string): Promise<LocalDraft<T>[]> {
  const rows = await newest(scope, ['draft:'], DRAFT_LIMIT);
  const drafts: LocalDraft<T>[] = [];
  for (const row of rows) {
    const value = parse(row.body);
    if (value !== undefined) drafts.push({ key: row.key, value: value as T });
  }
  return drafts;
}

export type CachedProduct = { id: number } & Record<string, unknown>;

function isProduct(value: unknown): value is CachedProduct {
  return typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id === 'number';
}

/** Products the catalogue can show offline: newest copy of each id, newest first. */
export async function cachedProducts<P extends CachedProduct = CachedProduct>(): Promise<P[]> {
  const rows = await newest(
    publicScope(),
    ['feed:catalog:', 'feed:home-', 'feed:product:'],
    PRODUCT_RECORD_LIMIT,
  );
  const seen = new Set<number>();
  const products: P[] = [];
  for (const row of rows) {
    const value = parse(row.body);
    const items: unknown[] =
      typeof value === 'object' && value !== null && 'items' in value
        ? Array.isArray(value.items)
          ? value.items
          : []
        : [value];
    for (const item of items) {
      if (!isProduct(item) || seen.has(item.id)) continue;
      seen.add(item.id);
      products.push(item as P);
    }
  }
  return products;
}

/** Closes and forgets the shared database and the purge state. */
export async function resetCacheForTests(): Promise<void> {
  const pending = opening;
  opening = null;
  suspended.clear();
  generations.clear();
  if (!pending) return;
  try {
    await (await pending).close();
  } catch {
    // A failed opening has nothing to close.
  }
}
