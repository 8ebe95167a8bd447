// The web build's record cache in Chromium: SQLite3MultipleCiphers compiled to WebAssembly in the
// cache worker, on the origin's private file system, keyed as the app keys it, against the same
// worker and library with no key. The page runs the cache's own statements through the worker one
// message at a time, as the app's client does. Needs `dist/web` (the web export).
import { randomBytes } from 'node:crypto';
import { startHarness } from '../e2e/harness';
import { SQLITE_WASM_DIR } from '../src/platform/sql.web';
import { PRUNE_FEEDS, pruneParams, SCHEMA } from '../src/storage/cache';

export interface WebRates {
  writes: number;
  reads: number;
  cipher: string | null;
}

// A text script: the runner's compiler would add helpers to functions that the page lacks.
const MEASURE = `async ({ worker, schema, prune, pruneParams, keys, pages, operations, hex, name }) => {
  const port = new Worker(worker);
  let next = 1;
  const waiting = new Map();
  port.onmessage = (event) => {
    const reply = event.data;
    const pending = waiting.get(reply.id);
    waiting.delete(reply.id);
    if (reply.ok) pending.resolve(reply.result);
    else pending.reject(new Error(reply.message));
  };
  let broken = null;
  port.onerror = () => {
    broken = new Error('the cache worker could not start');
    for (const pending of waiting.values()) pending.reject(broken);
    waiting.clear();
  };
  const call = (op, args) => broken ? Promise.reject(broken) : new Promise((resolve, reject) => {
    const id = next++;
    waiting.set(id, { resolve, reject });
    port.postMessage({ id, op, args });
  });
  await call('remove', [name]);
  const db = await call('open', [name]);
  if (hex) await call('key', [db, hex]);
  const cipher = await call('cipherVersion', [db]);
  await call('exec', [db, 'PRAGMA journal_mode = WAL']);
  await call('exec', [db, 'PRAGMA secure_delete = ON']);
  await call('exec', [db, schema]);
  const save = async (key, body) => {
    await call('run', [db, 'INSERT OR REPLACE INTO records (scope, key, body, updated) VALUES (?, ?, ?, ?)', ['public', key, body, Date.now()]]);
    await call('run', [db, prune, pruneParams]);
  };
  for (let i = 0; i < 130; i += 1) await save(keys[operations + i], pages[i % pages.length]);
  let started = performance.now();
  for (let i = 0; i < operations; i += 1) await save(keys[i], pages[i % pages.length]);
  const writes = operations / ((performance.now() - started) / 1000);
  const stored = await call('get', [db, 'SELECT count(*) AS n FROM records WHERE scope = ?', ['public']]);
  if (stored.n !== 130) throw new Error('expected 130 records after pruning, found ' + stored.n);
  started = performance.now();
  for (let i = 0; i < operations; i += 1) {
    const row = await call('get', [db, 'SELECT body FROM records WHERE scope = ? AND key = ?', ['public', keys[operations - 1 - (i % 130)]]]);
    if (!row) throw new Error('a stored page was not found');
  }
  const reads = operations / ((performance.now() - started) / 1000);
  await call('close', [db]);
  await call('remove', [name]);
  port.terminate();
  return { writes, reads, cipher };
}`;

/** Saves and reads of the given pages on the web cache, keyed and then without a key, in one browser. */
export async function webCacheRates(keys: string[], pages: string[], operations: number): Promise<{ encrypted: WebRates; plain: WebRates }> {
  const harness = await startHarness();
  try {
    const context = await harness.browser.newContext();
    const page = await context.newPage();
    // A blank page of the site's origin: the app itself would hold the private file system's pool.
    const blank = `${harness.site.url}bench-blank`;
    await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }));
    await page.goto(blank);
    const run = (hex: string | null, name: string) =>
      page.evaluate(`(${MEASURE})(${JSON.stringify({ worker: SQLITE_WASM_DIR + 'cache-worker.js', schema: SCHEMA, prune: PRUNE_FEEDS, pruneParams: pruneParams('public'), keys, pages, operations, hex, name })})`) as Promise<WebRates>;
    const encrypted = await run(randomBytes(32).toString('hex'), 'bench-encrypted.db');
    const plain = await run(null, 'bench-plain.db');
    await context.close();
    return { encrypted, plain };
  } finally {
    await harness.close();
  }
}
