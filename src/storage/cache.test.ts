// The record cache on real SQLCipher. Over 400 lines: opening, records, purges, pruning and
// hostile keys all need the same database files and keys set up and torn down.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { memoryKeyStore } from '../platform/memoryKeyStore';
import { nodePlatform } from '../platform/node';
import { installPlatform } from '../platform/registry';
import { createNodeSql } from '../platform/sql.node';
import type { Clock, KeyStore, Platform, SqlDatabase, SqlOpener } from '../platform/types';
import {
  activateCache,
  cacheReady,
  cachedProducts,
  databaseName,
  localDrafts,
  NEW_KEY_ENTRY,
  PRUNE_FEEDS,
  pruneParams,
  purgeAccountCache,
  readCache,
  removeCache,
  resetCacheForTests,
  saveCache,
} from './cache';
import { secureEntry } from './secure';

/**
 * The key store entry that holds the database key; tests seed, read and spoil the key through this
 * name.
 */
const KEY_NAME = secureEntry('sqlcipher-v1');
/**
 * A key of the accepted form: 'ab' repeated 32 times gives 64 lower-case hex digits. It serves as
 * a repaired entry, or as a valid key that does not belong to the file.
 */
const GOOD_KEY = 'ab'.repeat(32);

/**
 * Directories to delete after the test. A path can be listed twice, since setup adds a directory
 * it was given as well as a fresh one; the forced removal in afterEach accepts a path that is
 * already gone.
 */
let directories: string[] = [];

/** Installs the Node platform with real SQLCipher in a fresh directory (or a given one). */
function setup(overrides: Partial<Platform> = {}, directory?: string) {
  const base = nodePlatform(directory ? { directory } : {});
  directories.push(base.directory);
  // The key store is new on every call unless overridden, even when the directory is reused.
  // Calling setup with an old directory and no key store therefore stands for a lost key.
  const keyStore = (overrides.keyStore ?? memoryKeyStore()) as KeyStore;
  // Overrides are spread last, so a test's own clock or SQL opener replaces the one of the Node
  // platform.
  const services: Platform = { ...base, keyStore, ...overrides };
  installPlatform(services);
  const databases = join(base.directory, 'databases');
  return { ...services, directory: base.directory, databases, file: join(databases, databaseName()) };
}

/** A clock that moves one millisecond per reading, so write order is visible in `updated`. */
function steppingClock(start = 1_700_000_000_000): Clock {
  let now = start;
  // Each reading returns the current value and then adds one. The timers do nothing, so a callback
  // handed to this clock never runs.
  return { now: () => now++, setTimeout: () => 0, clearTimeout: () => undefined };
}

/**
 * Gives all records the same time, which leaves the order of writing as the only thing that can
 * tell them apart.
 */
const frozenClock: Clock = { now: () => 1_700_000_000_000, setTimeout: () => 0, clearTimeout: () => undefined };

/**
 * Wraps an opener so that a test can watch or break it. The onOpen hook runs before the real
 * opening, so a throw from it makes open fail with no connection made.
 */
function withSql(wrap: (db: SqlDatabase) => Partial<SqlDatabase>, base: SqlOpener, onOpen?: () => void): SqlOpener {
  return {
    async open(name) {
      onOpen?.();
      const db = await base.open(name);
      // Methods returned by wrap win over the real ones. Object spread copies own properties only,
      // so this needs a database whose methods sit on the object itself and not on a class
      // prototype.
      return { ...db, ...wrap(db) };
    },
    remove: (name) => base.remove?.(name) ?? Promise.resolve(),
  };
}

/**
 * Lists a scope's keys straight from the table, past readCache, so a record that a suspended scope
 * would hide still shows up here. The order is by key, not by time.
 */
async function keys(scope: string): Promise<string[]> {
  const db = await cacheReady();
  const rows = await db.all<{ key: string }>('SELECT key FROM records WHERE scope = ? ORDER BY key', [scope]);
  return rows.map((row) => row.key);
}

afterEach(async () => {
  // The opened database is shared by all callers of the cache module, so it is reset between
  // tests, and before its files are deleted.
  await resetCacheForTests();
  for (const directory of directories) rmSync(directory, { recursive: true, force: true });
  directories = [];
});

/**
 * Runs the body (statements of an async function, returning a JSON value) in a clean Node process.
 * Reopening one file after changing its key or its bytes in a long-lived test process has shown
 * connection state of the native library that is not the app's to test here.
 */
function inCleanProcess(body: string[]): unknown {
  // The script is written outside the project, so its imports are built as absolute paths from the
  // project root.
  const root = join(__dirname, '..', '..');
  const script = [
    "import { existsSync, readFileSync, writeFileSync } from 'node:fs';",
    "import { join } from 'node:path';",
    `import { memoryKeyStore } from '${root}/src/platform/memoryKeyStore';`,
    `import { nodePlatform } from '${root}/src/platform/node';`,
    `import { installPlatform } from '${root}/src/platform/registry';`,
    `import { cacheReady, databaseName, onCacheDamage, readCache, resetCacheForTests, saveCache } from '${root}/src/storage/cache';`,
    `import { secureEntry } from '${root}/src/storage/secure';`,
    'async function main(): Promise<unknown> {',
    ...body.map((line) => '  ' + line),
    '}',
    'main().then((result) => console.log(JSON.stringify(result)));',
  ].join('\n');
  const directory = mkdtempSync(join(tmpdir(), 'zevrola-probe-'));
  directories.push(directory);
  const file = join(directory, 'probe.ts');
  writeFileSync(file, script);
  // Running in the root lets Node find tsx among the project's packages. A process that ends with
  // an error makes execFileSync throw, so a failing body fails the test.
  const output = execFileSync(process.execPath, ['--import', 'tsx', file], { cwd: root, encoding: 'utf8' });
  // Only the last printed line is the result, so earlier output does no harm. The body has to
  // return something JSON can hold: undefined would be printed as a bare word and fail to parse.
  return JSON.parse(output.trim().split('\n').pop()!) as unknown;
}

describe('encryption at rest', () => {
  it('leaves no plaintext in the database or its log, and a wrong key cannot read it', async () => {
    const env = setup();
    const marker = 'PLAINTEXT-MARKER-7f3a';
    // These forty records and the draft below make the 41 rows that are counted later with the
    // right key.
    for (let i = 0; i < 40; i += 1) await saveCache('user:1', `feed:item:${i}`, { note: marker, i });
    await saveCache('user:1', 'draft:1:new', { title: marker });

    const db = await cacheReady();
    expect(await db.get('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
    expect(await db.get('PRAGMA secure_delete')).toEqual({ secure_delete: 1 });

    const files = [env.file, env.file + '-wal'].filter((file) => existsSync(file));
    // The log has to exist at this point; otherwise the search below would miss pages that were
    // written to the log and not yet moved into the main file.
    expect(files).toContain(env.file + '-wal');
    for (const file of files) {
      const bytes = readFileSync(file);
      expect(bytes.length).toBeGreaterThan(0);
      expect(bytes.includes(Buffer.from(marker))).toBe(false);
      expect(bytes.includes(Buffer.from('draft:1:new'))).toBe(false);
    }
    // A plain SQLite file starts with these 15 characters, so finding them would mean that even
    // the header was left unencrypted.
    expect(readFileSync(env.file).subarray(0, 15).toString('latin1')).not.toBe('SQLite format 3');

    const key = await env.keyStore.get(KEY_NAME);
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    const opener = createNodeSql(env.databases);

    // The stored key must open the file from a second connection. This shows that the file is
    // readable at all, and that the entry in the key store is the key really in use.
    const right = await opener.open(databaseName());
    await right.setKey(key!);
    expect(await right.get('SELECT count(*) AS n FROM records')).toEqual({ n: 41 });
    await right.close();

    // Another key, in a clean process (no connection of this one shares the file), cannot read it.
    await resetCacheForTests();
    // The cipher and its mode are chosen before the key is given, and the x'...' form passes the
    // key as raw bytes instead of a passphrase. The query sits in the try block because a wrong
    // key shows only when a page is read.
    const script = [
      "const Database = require('better-sqlite3-multiple-ciphers');",
      'const db = new Database(process.argv[1]);',
      "db.pragma(\"cipher='sqlcipher'\"); db.pragma('legacy=4'); db.pragma(`key=\"x'${process.argv[2]}'\"`);",
      "try { db.prepare('SELECT count(*) AS n FROM records').get(); console.log('read'); } catch (e) { console.log(e.code); }",
    ].join('\n');
    const run = (hex: string) =>
      execFileSync(process.execPath, ['-e', script, env.file, hex], { cwd: join(__dirname, '..', '..'), encoding: 'utf8' }).trim();
    expect(run(GOOD_KEY)).toBe('SQLITE_NOTADB');
    // The same script succeeds with the real key, so the refusal above comes from the key and not
    // from the script.
    expect(run(key!)).toBe('read');
  });

  it('keeps deleted content out of the files after a whole scope is removed', async () => {
    const env = setup();
    // The key is made on first use: installing the platform alone leaves the key store empty.
    const key = await env.keyStore.get(KEY_NAME);
    expect(key).toBeNull();
    await saveCache('user:2', 'feed:wallet', { balance: 'SECRET-BALANCE' });
    await removeCache('user:2');
    // The truncating checkpoint leaves an empty log behind.
    expect(readFileSync(env.file + '-wal').length).toBe(0);
    expect(await readCache('user:2', 'feed:wallet')).toBeUndefined();
  });
});

describe('opening the database', () => {
  it('makes and stores a key before the database exists, and the next start reuses it', async () => {
    const events: string[] = [];
    const store = memoryKeyStore();
    // Declared before the key store because its set callback reads env.file. That callback first
    // runs during saveCache, when setup has already returned and filled this in.
    let env: ReturnType<typeof setup>;
    const keyStore: KeyStore = {
      get: (key) => (events.push(`get ${key}`), store.get(key)),
      // Notes whether the database file already existed when the entry was written, which is what
      // proves the order of the two.
      set: (key, value) => (events.push(`set ${key} file:${existsSync(env.file)}`), store.set(key, value)),
      delete: (key) => store.delete(key),
    };
    const base = nodePlatform();
    directories.push(base.directory);
    const sql = withSql(() => ({}), base.sql, () => events.push(`open file:${existsSync(env.file)}`));
    env = setup({ keyStore, sql }, base.directory);

    await saveCache('public', 'lang', 'fa');
    const mark = secureEntry(NEW_KEY_ENTRY);
    // The order is the guarantee: look for a key, set the mark, store the new key, and only then
    // open. Stopping between these steps can leave a key without a database, but not a database
    // whose key was never stored.
    expect(events).toEqual([`get ${KEY_NAME}`, `set ${mark} file:false`, `set ${KEY_NAME} file:false`, 'open file:false']);
    expect(store.entries.has(mark)).toBe(false);
    const key = store.entries.get(KEY_NAME);
    expect(key).toMatch(/^[0-9a-f]{64}$/);

    await resetCacheForTests();
    // Emptied in place, because the callbacks above keep pushing to this same array.
    events.length = 0;
    env = setup({ keyStore, sql }, base.directory);
    expect(await readCache('public', 'lang')).toBe('fa');
    // A stored key is followed by a look for the mark. The mark is gone, so the existing file is
    // opened as it is and nothing is written to the key store.
    expect(events).toEqual([`get ${KEY_NAME}`, `get ${mark}`, 'open file:true']);
    expect(store.entries.get(KEY_NAME)).toBe(key);
  });

  it('starts afresh when the key entry was lost but its database survived', async () => {
    const first = setup();
    await saveCache('public', 'lang', 'fa');
    await resetCacheForTests();

    // Same files, empty key store: the old records can never be read again.
    const again = setup({}, first.directory);
    expect(again.file).toBe(first.file);
    expect(await readCache('public', 'lang')).toBeUndefined();
    await saveCache('public', 'lang', 'en');
    expect(await readCache('public', 'lang')).toBe('en');
  });

  it.each([
    ['on the next attempt', false],
    ['after a restart', true],
  ])('keeps recovering from a lost key until the new key has opened the file: %s', async (_name, restart) => {
    const first = setup();
    await saveCache('public', 'lang', 'fa');
    await resetCacheForTests();

    // The key entry is lost, and the first opening under the new key fails for a passing reason.
    const keyStore = memoryKeyStore();
    // Only the first opening throws. By then the new key is already stored, so the next attempt
    // finds a key that does not fit the old file still on disk.
    let opens = 0;
    const sql = withSql(() => ({}), nodePlatform({ directory: first.directory }).sql, () => {
      opens += 1;
      if (opens === 1) throw new Error('unable to open database file');
    });
    setup({ keyStore, sql }, first.directory);
    await expect(cacheReady()).rejects.toThrow('unable to open database file');
    const key = keyStore.entries.get(KEY_NAME);
    expect(key).toMatch(/^[0-9a-f]{64}$/);

    // A restart also loses what the module held in memory, so recovery then has only the key store
    // and the files to go by.
    if (restart) {
      await resetCacheForTests();
      setup({ keyStore, sql }, first.directory);
    }
    expect(await readCache('public', 'lang')).toBeUndefined();
    await saveCache('public', 'lang', 'en');
    // The later attempt goes on with the key stored by the failed one instead of making another.
    expect(keyStore.entries.get(KEY_NAME)).toBe(key);
    // Once opened, the key owns the file: the mark is gone and the file is never dropped again.
    expect(keyStore.entries.has(secureEntry(NEW_KEY_ENTRY))).toBe(false);
    await resetCacheForTests();
    setup({ keyStore }, first.directory);
    expect(await readCache('public', 'lang')).toBe('en');
  });

  // The key here has the right form but no mark beside it, so it counts as the owner of the file.
  // A mismatch is then an error to report and not a lost key to recover from, and the records stay
  // on disk.
  it('never drops a database that its stored key cannot open', () => {
    const result = inCleanProcess([
      'const first = nodePlatform();',
      'installPlatform(first);',
      "await saveCache('public', 'lang', 'fa');",
      'await resetCacheForTests();',
      `installPlatform({ ...nodePlatform({ directory: first.directory }), keyStore: memoryKeyStore({ [secureEntry('sqlcipher-v1')]: '${GOOD_KEY}' }) });`,
      "const outcome = await cacheReady().then(() => 'opened', (error) => String(error));",
      "return { outcome, kept: existsSync(join(first.directory, 'databases', databaseName())) };",
    ]) as { outcome: string; kept: boolean };
    expect(result.outcome).toMatch(/not a database/);
    expect(result.kept).toBe(true);
  });

  it('reports a damaged file through every failing call and never drops it', () => {
    // Forty records of 3000 characters spread the data over many pages. The loop flips one byte at
    // offset 4296, then 8392, and so on in steps of 4096, so the first page stays whole. The
    // original bytes are kept in the script for the comparison at its end.
    const result = inCleanProcess([
      'const first = nodePlatform();',
      'const keyStore = memoryKeyStore();',
      'installPlatform({ ...first, keyStore });',
      "for (let i = 0; i < 40; i += 1) await saveCache('public', `feed:item-${i}`, { text: 'x'.repeat(3000), i });",
      "await saveCache('public', 'lang', 'fa');",
      // Every page in the file itself, none left in the log where it would stay readable.
      "await (await cacheReady()).exec('PRAGMA wal_checkpoint(TRUNCATE)');",
      'await resetCacheForTests();',
      // Every page but the first (which holds the schema) loses a byte: the file opens, reads fail.
      "const file = join(first.directory, 'databases', databaseName());",
      'const bytes = readFileSync(file);',
      'for (let at = 4096 + 200; at < bytes.length; at += 4096) bytes[at] ^= 0xff;',
      'writeFileSync(file, bytes);',
      'installPlatform({ ...nodePlatform({ directory: first.directory }), keyStore });',
      'let reports = 0;',
      'onCacheDamage(() => (reports += 1));',
      "const read = await readCache('public', 'lang').then(() => 'read', (error) => String(error));",
      'const afterRead = reports;',
      "const save = await saveCache('public', 'lang', 'en').then(() => 'saved', (error) => String(error));",
      'return { read, afterRead, save, reports, kept: readFileSync(file).equals(bytes) };',
    ]);
    // Each failing call reports the damage once: one report after the read, two after the save.
    // Comparing all bytes shows that neither call removed, replaced or changed the main file.
    expect(result).toEqual({
      read: expect.stringMatching(/malformed|not a database/),
      afterRead: 1,
      save: expect.stringMatching(/malformed|not a database/),
      reports: 2,
      kept: true,
    });
  });

  it('treats an empty key entry as absent', async () => {
    const keyStore = memoryKeyStore({ [KEY_NAME]: '' });
    setup({ keyStore });
    await saveCache('public', 'lang', 'en');
    expect(keyStore.entries.get(KEY_NAME)).toMatch(/^[0-9a-f]{64}$/);
  });

  // Each entry misses the accepted form in its own way. Several, such as the one with quotes (62
  // letters and two quote marks), are exactly 64 characters long, so a check of the length alone
  // would let them through.
  it.each([
    ['upper-case digits', 'AB'.repeat(32)],
    ['63 digits', 'a'.repeat(63)],
    ['65 digits', 'a'.repeat(65)],
    ['a non-hex letter', 'g' + 'a'.repeat(63)],
    ['a quote that would break the key statement', `${'a'.repeat(62)}'"`],
    ['surrounding space', ` ${'a'.repeat(64)}`],
  ])('refuses a key entry with %s until it is repaired', async (_, bad) => {
    const keyStore = memoryKeyStore({ [KEY_NAME]: bad });
    let opens = 0;
    const base = nodePlatform();
    directories.push(base.directory);
    setup({ keyStore, sql: withSql(() => ({}), base.sql, () => (opens += 1)) }, base.directory);

    const unavailable = 'Encrypted storage key is unavailable';
    // Every call that needs the database has to fail with the same message, purging included, so
    // that none works around the refused key.
    await expect(cacheReady()).rejects.toThrow(unavailable);
    await expect(saveCache('public', 'lang', 'fa')).rejects.toThrow(unavailable);
    await expect(readCache('public', 'lang')).rejects.toThrow(unavailable);
    await expect(localDrafts('user:1')).rejects.toThrow(unavailable);
    await expect(cachedProducts()).rejects.toThrow(unavailable);
    await expect(purgeAccountCache('user:1')).rejects.toThrow(unavailable);
    // The key is checked before anything is opened, so a bad entry can neither create a file nor
    // reach the key statement.
    expect(opens).toBe(0);
    // The bad entry is never replaced behind the user's back, and the error does not carry it.
    expect(keyStore.entries.get(KEY_NAME)).toBe(bad);
    // The expectation runs only if the call rejects; that it does reject with this entry was
    // established above.
    await cacheReady().catch((error: Error) => expect(error.message).not.toContain(bad));

    // Repairing the entry is enough, because a failed opening is not remembered. The check uses
    // 'public', since the purge above has suspended 'user:1' even though it failed.
    keyStore.entries.set(KEY_NAME, GOOD_KEY);
    await saveCache('public', 'lang', 'fa');
    expect(await readCache('public', 'lang')).toBe('fa');
  });

  it('refuses a library without the cipher and closes what it opened', async () => {
    const base = nodePlatform();
    directories.push(base.directory);
    let closes = 0;
    let opens = 0;
    const sql = withSql(
      (db) => ({
        // A null version is how a library without the cipher shows itself. The real connection is
        // open by then, so the refusal also has to close it.
        cipherVersion: async () => null,
        close: async () => {
          closes += 1;
          await db.close();
        },
      }),
      base.sql,
      () => (opens += 1),
    );
    setup({ sql }, base.directory);

    await expect(saveCache('public', 'lang', 'fa')).rejects.toThrow('SQLCipher is required');
    await expect(readCache('public', 'lang')).rejects.toThrow('SQLCipher is required');
    // Two calls make two openings, each closed again: a refused connection is neither kept for the
    // next call nor left open.
    expect([opens, closes]).toEqual([2, 2]);
  });

  it('reports a failure in the set-up statements even when closing fails too', async () => {
    const base = nodePlatform();
    directories.push(base.directory);
    const sql = withSql(
      (db) => ({
        exec: async (text) => {
          // Fails one set-up statement after the database has opened; other statements still reach
          // the real database.
          if (text.startsWith('PRAGMA journal_mode')) throw new Error('disk I/O error');
          await db.exec(text);
        },
        close: async () => {
          // Closes the real connection before throwing, so the simulated failure leaves no open
          // handle on a directory that is about to be deleted.
          await db.close();
          throw new Error('close failed');
        },
      }),
      base.sql,
    );
    setup({ sql }, base.directory);
    // The first failure is the one that explains the problem, so the error from closing must not
    // take its place.
    await expect(cacheReady()).rejects.toThrow('disk I/O error');
  });

  it('shares one opening and tries again after a failed one', async () => {
    const base = nodePlatform();
    directories.push(base.directory);
    let opens = 0;
    const sql: SqlOpener = {
      async open(name) {
        opens += 1;
        if (opens === 1) throw new Error('unable to open database file');
        return base.sql.open(name);
      },
      remove: (name) => base.sql.remove?.(name) ?? Promise.resolve(),
    };
    setup({ sql }, base.directory);

    // The three calls start without waiting for each other, so they all join the opening begun by
    // the first. Its one failure rejects all three, and the opener is called once.
    const first = [cacheReady(), readCache('public', 'lang'), saveCache('public', 'lang', 'fa')];
    const results = await Promise.allSettled(first);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(opens).toBe(1);

    const [a, b] = await Promise.all([cacheReady(), cacheReady()]);
    // Both callers get the very same database object, and the count rises to 2 because the failed
    // opening was dropped and not handed out again.
    expect(a).toBe(b);
    expect(opens).toBe(2);
    await saveCache('public', 'lang', 'fa');
    expect(await readCache('public', 'lang')).toBe('fa');
  });

  it('passes on a failure of the secure store and tries again next time', async () => {
    const store = memoryKeyStore();
    let refuse = true;
    const keyStore: KeyStore = {
      get: async (key) => {
        if (refuse) throw new Error('User interaction is not allowed');
        return store.get(key);
      },
      set: (key, value) => store.set(key, value),
      delete: (key) => store.delete(key),
    };
    setup({ keyStore });
    // The store's own error comes through. Taking it for a missing key would lead to a new key,
    // and the records written under the old one would be given up.
    await expect(readCache('public', 'lang')).rejects.toThrow('User interaction is not allowed');
    refuse = false;
    expect(await readCache('public', 'lang')).toBeUndefined();
  });
});

describe('records', () => {
  it('stores and replaces values of every JSON kind', async () => {
    setup();
    // The falsy values matter most: 0, false and null have to come back as stored, while undefined
    // is kept for a record that does not exist.
    const values: unknown[] = ['fa', 0, false, null, [1, 'دو'], { nested: { list: [] } }];
    for (const [i, value] of values.entries()) await saveCache('public', `feed:v${i}`, value);
    for (const [i, value] of values.entries()) expect(await readCache('public', `feed:v${i}`)).toEqual(value);

    await saveCache('public', 'feed:v0', 'en');
    expect(await readCache('public', 'feed:v0')).toBe('en');
    expect(await readCache('public', 'feed:missing')).toBeUndefined();
    expect(await readCache('user:1', 'feed:v0')).toBeUndefined();
  });

  // JSON.stringify throws on a cycle or a BigInt and returns undefined for an absent value or a
  // function, so the cases cover both ways in which a value has no JSON. The long text has
  // 2,499,999 letters plus two quotes, which is 2,500,001 characters and one over the limit.
  const cycle: Record<string, unknown> = { id: 1 };
  cycle.self = cycle;
  it.each([
    ['an absent value', undefined],
    ['a value over 2500000 characters of JSON', 'x'.repeat(2_499_999)],
    ['a value with a cycle', cycle],
    ['a value holding a BigInt', { amount: BigInt(10) }],
    ['a function', () => 1],
  ])('skips %s without an error and keeps the stored record', async (_, value) => {
    setup();
    // One key is stored beforehand and the other never is: a skipped save must neither overwrite
    // the first nor create the second.
    await saveCache('user:1', 'draft:5:new', { kept: true });
    await expect(saveCache('user:1', 'draft:5:new', value)).resolves.toBeUndefined();
    await expect(saveCache('user:1', 'draft:6:new', value)).resolves.toBeUndefined();
    expect(await readCache('user:1', 'draft:5:new')).toEqual({ kept: true });
    expect(await keys('user:1')).toEqual(['draft:5:new']);
  });

  it('stores a value of exactly 2500000 characters of JSON', async () => {
    setup();
    // The two quotes of the JSON text bring these 2,499,998 letters to exactly 2,500,000, the
    // largest size that is still stored.
    const value = 'x'.repeat(2_499_998);
    await saveCache('public', 'feed:big', value);
    expect((await readCache<string>('public', 'feed:big'))?.length).toBe(2_499_998);
  });

  it('removes one record, or every record of one scope', async () => {
    setup();
    for (const scope of ['user:1', 'user:2']) {
      await saveCache(scope, 'feed:a', 1);
      await saveCache(scope, 'draft:b', 2);
    }
    await removeCache('user:1', 'feed:a');
    expect(await keys('user:1')).toEqual(['draft:b']);
    await removeCache('user:1');
    expect(await keys('user:1')).toEqual([]);
    expect(await keys('user:2')).toEqual(['draft:b', 'feed:a']);
  });
});

describe('purges', () => {
  it('drops a write that was waiting for the database when the purge landed, even once reactivated', async () => {
    setup();
    // Nothing is awaited here, so the write is still waiting for the database when the purge is
    // called. The activation follows at once, which means that a check of whether the scope is
    // active now would let the old write through; it has to be dropped because a purge came after
    // it began.
    const write = saveCache('user:7', 'feed:wallet', { balance: 1 });
    const purge = purgeAccountCache('user:7');
    activateCache('user:7');
    await Promise.all([write, purge]);
    expect(await keys('user:7')).toEqual([]);

    // A write that begins after the activation is stored as usual, so the purge cancels only what
    // came before it.
    await saveCache('user:7', 'feed:wallet', { balance: 2 });
    expect(await readCache('user:7', 'feed:wallet')).toEqual({ balance: 2 });
  });

  it('fences a purged scope off for reads and writes until it is activated again', async () => {
    setup();
    await saveCache('user:3', 'draft:1:new', { title: 'mine' });
    await saveCache('user:4', 'draft:1:new', { title: 'theirs' });
    const db = await cacheReady();

    const purge = purgeAccountCache('user:3');
    // Suspended at once, before the deletion has run.
    expect(await readCache('user:3', 'draft:1:new')).toBeUndefined();
    expect(await localDrafts('user:3')).toEqual([]);
    await purge;
    // Counts the rows directly, because readCache gives undefined for a suspended scope whether or
    // not its rows are gone.
    expect(await db.get('SELECT count(*) AS n FROM records WHERE scope = ?', ['user:3'])).toEqual({ n: 0 });

    // A late write, such as one from a request still running at sign-out, resolves without an
    // error but stores nothing.
    await saveCache('user:3', 'draft:2:new', { title: 'late' });
    expect(await keys('user:3')).toEqual([]);
    expect(await readCache('user:4', 'draft:1:new')).toEqual({ title: 'theirs' });

    activateCache('user:3');
    await saveCache('user:3', 'draft:2:new', { title: 'again' });
    expect(await localDrafts('user:3')).toEqual([{ key: 'draft:2:new', value: { title: 'again' } }]);
  });

  it('fences a scope off even when the deletion fails', async () => {
    // The malformed entry keeps the database from opening, so the deletion cannot run.
    const keyStore = memoryKeyStore({ [KEY_NAME]: 'broken' });
    setup({ keyStore });
    await expect(purgeAccountCache('user:5')).rejects.toThrow('Encrypted storage key is unavailable');
    keyStore.entries.set(KEY_NAME, GOOD_KEY);
    // The key is good again by now, so the scope can stay empty only because the purge suspended
    // it before it failed.
    await saveCache('user:5', 'feed:orders', []);
    expect(await keys('user:5')).toEqual([]);
  });
});

describe('pruning feed records', () => {
  it('keeps the 130 newest "feed:" records of the written scope only', async () => {
    setup({ clock: steppingClock() });
    await saveCache('user:1', 'lang', 'fa');
    await saveCache('user:1', 'draft:1:new', {});
    await saveCache('user:1', 'request:output:4', {});
    await saveCache('user:1', 'feed_x', 'not a feed');
    // SQLite's LIKE ignores the case of ASCII letters by default, so a plain 'feed:%' pattern
    // would count this key as a feed record and could prune it.
    await saveCache('user:1', 'FEED:y', 'not a feed either');
    // A second scope filled to the limit: counting feeds across scopes would make one of the two
    // lose records.
    for (let i = 0; i < 130; i += 1) await saveCache('user:2', `feed:other:${i}`, i);
    for (let i = 0; i < 130; i += 1) await saveCache('user:1', `feed:item:${i}`, i);
    // 130 feed records and the five other ones: at exactly the limit nothing is pruned yet.
    expect((await keys('user:1')).length).toBe(135);

    // The 131st feed record pushes out the oldest one, feed:item:0, and leaves the five older
    // records that are not feeds alone.
    await saveCache('user:1', 'feed:item:130', 130);
    const left = await keys('user:1');
    expect(left).not.toContain('feed:item:0');
    expect(left.filter((key) => key.startsWith('feed:'))).toHaveLength(130);
    expect(left).toEqual(expect.arrayContaining(['lang', 'draft:1:new', 'request:output:4', 'feed_x', 'FEED:y']));
    expect(await keys('user:2')).toHaveLength(130);
  });

  it('prunes by write order when every record has the same time, and a rewrite counts as new', async () => {
    setup({ clock: frozenClock });
    for (let i = 0; i < 130; i += 1) await saveCache('public', `feed:item:${i}`, i);
    // Rewriting item 0 moves it to the end of the write order. When item 130 then goes over the
    // limit, item 1 is the oldest and is the one removed.
    await saveCache('public', 'feed:item:0', 'rewritten');
    await saveCache('public', 'feed:item:130', 130);
    const left = await keys('public');
    expect(left).toHaveLength(130);
    expect(left).toContain('feed:item:0');
    expect(left).not.toContain('feed:item:1');
  });

  it('walks the records_updated index without a sort step', async () => {
    setup();
    const db = await cacheReady();
    // Asks SQLite how it would run the exported pruning statement with its own parameters, so a
    // change to the query or the index shows up here.
    const plan = await db.all<{ detail: string }>('EXPLAIN QUERY PLAN ' + PRUNE_FEEDS, pruneParams('public'));
    const text = plan.map((row) => row.detail).join('\n');
    expect(text).toMatch(/USING (COVERING )?INDEX records_updated/);
    // A temporary B-tree would mean sorting the records at run time, and a scan would mean walking
    // through the whole table or index; both cost more as the cache grows.
    expect(text).not.toMatch(/TEMP B-TREE|SCAN records/);
  });
});

describe('listing drafts and products', () => {
  it('lists at most the 100 newest drafts of a scope, newest first', async () => {
    setup({ clock: steppingClock() });
    for (let i = 0; i < 150; i += 1) await saveCache('user:1', `draft:9:local-${i}`, { i });
    // Two decoys written last, and so the newest of all: one has 'draft:' only in the middle of
    // its key, the other belongs to another scope.
    await saveCache('user:1', 'feed:draft:9', {});
    await saveCache('user:2', 'draft:9:new', {});
    const drafts = await localDrafts<{ i: number }>('user:1');
    expect(drafts).toHaveLength(100);
    expect(drafts[0]).toEqual({ key: 'draft:9:local-149', value: { i: 149 } });
    // The list runs from 149 down to 50, so the fifty oldest drafts are the ones left out.
    expect(drafts.map((draft) => draft.value.i)).toEqual(Array.from({ length: 100 }, (_, n) => 149 - n));
  });

  it('gives the newest copy of each product once, from pages and product records', async () => {
    setup({ clock: steppingClock() });
    await saveCache('public', 'feed:catalog:0:date:fa:', {
      items: [
        { id: 1, name: 'page copy' },
        { id: 2, name: 'two' },
      ],
      more: true,
    });
    await saveCache('public', 'feed:home-latest', { items: [{ id: 3 }, { id: 2, name: 'newer two' }], more: false });
    await saveCache('public', 'feed:product:1', { id: 1, name: 'product copy' });
    // This record and the next two must not count: a template and the categories are not products,
    // and the third lies outside the 'public' scope.
    await saveCache('public', 'feed:template:1', { id: 1, name: 'template' });
    await saveCache('public', 'feed:categories', [{ id: 8 }]);
    await saveCache('user:1', 'feed:product:4', { id: 4 });
    // Records under matching keys but of the wrong shape, a page whose items are no list and a
    // product that is null, are passed over without an error.
    await saveCache('public', 'feed:catalog:broken', { items: 'none' });
    await saveCache('public', 'feed:product:null', null);

    const products = await cachedProducts();
    // Records are taken newest first, and a page keeps its own order: product 1 from its own
    // record, then 3 and 2 from the home page. The older catalogue page adds nothing, since its
    // ids 1 and 2 have both been seen.
    expect(products).toEqual([{ id: 1, name: 'product copy' }, { id: 3 }, { id: 2, name: 'newer two' }]);
  });

  it('reads no more than the 60 newest product records', async () => {
    setup({ clock: steppingClock() });
    // Ids 0 to 60 make 61 records, so only the oldest, id 0, falls outside the limit.
    for (let i = 0; i < 61; i += 1) await saveCache('public', `feed:product:${i}`, { id: i });
    const ids = (await cachedProducts()).map((product) => product.id);
    expect(ids).toHaveLength(60);
    expect(ids[0]).toBe(60);
    expect(ids).not.toContain(0);
  });
});

describe('hostile keys and scopes', () => {
  // The letter takes two bytes in UTF-8, so this text is 40,000 bytes long and would reveal a key
  // or scope that gets cut short.
  const long = 'ж'.repeat(20_000);
  // Texts with a meaning in SQL: % and _ are wildcards in LIKE, a backslash is often used as its
  // escape character, and a quote would end a string literal if the scope were pasted into the
  // statement.
  const scopes = ['a%', 'a_', "o'; DROP TABLE records; --", 'a\\', '%', long];

  // The long scope gets a short label, so the test's name does not carry 20,000 letters.
  it.each(scopes.map((scope) => [scope.length > 40 ? 'a very long scope' : scope, scope]))(
    'keeps scope %s apart from look-alike scopes',
    async (_, scope) => {
      setup({ clock: steppingClock() });
      // Each of these could be mixed up with a scope if matching were loose: 'ab' fits the
      // patterns 'a%' and 'a_', and the long text with an added 'x' differs only in its last
      // character.
      const lookAlikes = ['ab', 'a', 'a\\b', 'o', 'public', long + 'x'];
      for (const other of lookAlikes) await saveCache(other, 'draft:other', other);
      await saveCache(scope, 'draft:own', 'own');
      expect(await localDrafts(scope)).toEqual([{ key: 'draft:own', value: 'own' }]);
      expect(await readCache(scope, 'draft:other')).toBeUndefined();
      await removeCache(scope);
      // Each value is its own scope's name, so a record that was lost or swapped between scopes
      // would show.
      for (const other of lookAlikes) expect(await readCache(other, 'draft:other')).toBe(other);
    },
  );

  it('stores hostile keys as they are and lists only true prefixes', async () => {
    setup({ clock: steppingClock() });
    const hostile = ["draft:'); DELETE FROM records; --", 'draft:%', 'draft:_\\', `draft:${long}`];
    // Near misses of the 'draft:' prefix: another character in place of the colon, other letter
    // case, no colon at all, or something in front.
    const lookAlikes = ['draft_x', 'draft%', 'DRAFT:x', 'draft', 'xdraft:', '\\draft:'];
    for (const key of [...hostile, ...lookAlikes]) await saveCache('user:1', key, key);
    for (const key of [...hostile, ...lookAlikes]) expect(await readCache('user:1', key)).toBe(key);
    // Only the four hostile keys truly start with 'draft:'. Newest first is the reverse of the
    // order in which they were written.
    expect((await localDrafts('user:1')).map((draft) => draft.key)).toEqual([...hostile].reverse());

    // In these three keys another character stands where product and page keys have a colon or a
    // hyphen. The second holds a value shaped like a product, so a loose match on its key would
    // put it in the list.
    await saveCache('public', 'feed:catalog%', { id: 1 });
    await saveCache('public', 'feed:product_1', { id: 2 });
    await saveCache('public', 'feed:home_x', { id: 3 });
    expect(await cachedProducts()).toEqual([]);
  });
});
