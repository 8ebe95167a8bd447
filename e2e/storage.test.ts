import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { words } from '../src/i18n/words';
import { goOffline, useHarness } from './harness';

// The web build's encrypted offline storage, in a real browser: the cache opens, survives a reload
// with the store out of reach, and what the browser keeps on disk reads as noise.

// Wide enough that each rail draws all of its cards at once.
const WIDE = { width: 1400, height: 900 };
const CARD = new RegExp(`\\. ${words.startFree.fa}$`);

// Text scripts: the test runner's compiler adds helpers to functions that the page lacks.

// Everything the origin keeps: OPFS files, IndexedDB records and localStorage, each made into
// text (bytes as Latin-1 and as UTF-8) so a test can look for clear text in it.
const DUMP_STORAGE = `(async () => {
  const bytesText = (bytes) => new TextDecoder('latin1').decode(bytes) + '\\n' + new TextDecoder().decode(bytes);
  const files = [];
  const walk = async (dir, prefix) => {
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind === 'directory') await walk(handle, prefix + name + '/');
      else files.push({ path: prefix + name, text: bytesText(new Uint8Array(await (await handle.getFile()).arrayBuffer())) });
    }
  };
  await walk(await navigator.storage.getDirectory(), '/');
  const records = [];
  const show = (value) => {
    if (value instanceof CryptoKey) return 'CryptoKey ' + JSON.stringify({ extractable: value.extractable, type: value.type, usages: value.usages, algorithm: value.algorithm });
    if (value instanceof ArrayBuffer) return bytesText(new Uint8Array(value));
    if (ArrayBuffer.isView(value)) return bytesText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    if (value && typeof value === 'object') return Object.entries(value).map(([k, v]) => k + '=' + show(v)).join('\\n');
    return String(value);
  };
  for (const info of await indexedDB.databases()) {
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open(info.name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    for (const table of Array.from(db.objectStoreNames)) {
      const store = db.transaction(table, 'readonly').objectStore(table);
      const [keys, values] = await Promise.all([store.getAllKeys(), store.getAll()].map((request) => new Promise((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      })));
      keys.forEach((key, i) => records.push({ database: info.name, table, key: String(key), text: show(values[i]) }));
    }
    db.close();
  }
  const local = Object.keys(localStorage).map((key) => key + '=' + localStorage.getItem(key));
  return { files, records, local };
})()`;

interface StorageDump {
  files: { path: string; text: string }[];
  records: { database: string; table: string; key: string; text: string }[];
  local: string[];
}

async function cardNames(page: Page): Promise<string[]> {
  const cards = page.getByRole('button', { name: CARD });
  await cards.first().waitFor({ timeout: 15000 });
  return cards.evaluateAll((nodes) => nodes.map((node) => (node.getAttribute('aria-label') ?? '').replace(/\. [^.]*$/, '')));
}

describe('encrypted storage in the browser', () => {
  const harness = useHarness({ store: true });

  it('keeps the store catalogue across an offline reload, encrypted at rest', async () => {
    // What an offline start shows with nothing cached: the build's own seed, if any.
    const fresh = await harness().browser.newContext({ viewport: WIDE, ignoreHTTPSErrors: true });
    await goOffline(fresh);
    const seedPage = await fresh.newPage();
    await seedPage.goto(harness().site.url);
    await seedPage.getByText(words.offline.fa).waitFor();
    const seedNames = new Set(await cardNames(seedPage).catch(() => []));
    await fresh.close();

    const context = await harness().browser.newContext({ viewport: WIDE, ignoreHTTPSErrors: true, locale: 'fa-IR' });
    const page = await context.newPage();
    await page.goto(harness().site.url);
    const latest = await page.evaluate(async () => {
      const answer = await fetch('https://store.test/wp-json/wc/store/v1/products?per_page=8');
      return ((await answer.json()) as { name: string }[]).map((product) => product.name);
    });
    const storeOnly = latest.filter((name) => !seedNames.has(name));
    assert.ok(storeOnly.length > 0, 'the store has templates the seed lacks');
    await page.getByRole('button', { name: `${storeOnly[0]}. ${words.startFree.fa}` }).first().waitFor({ timeout: 15000 });
    await page.waitForLoadState('networkidle');
    assert.equal(await page.getByText(words.cacheError.fa).count(), 0, 'no storage banner online');
    // The answers are written to the cache after they are shown; give the writes a moment.
    await page.waitForTimeout(1500);

    await goOffline(context);
    await page.reload();
    await page.getByText(words.offline.fa).waitFor();
    // Only the store's answer, kept in the cache, has these templates.
    for (const name of storeOnly) await page.getByRole('button', { name: `${name}. ${words.startFree.fa}` }).first().waitFor({ timeout: 15000 });
    assert.equal(await page.getByText(words.cacheError.fa).count(), 0, 'no storage banner offline');
    await harness().screenshot(page, 'storage-offline-reload-fa');

    // Read the origin's storage from a page of the same origin that does not run the app, so the
    // database worker has let go of its files.
    await page.goto(harness().site.url + 'metadata.json');
    const dump = (await page.evaluate(DUMP_STORAGE)) as StorageDump;
    const everything = [...dump.files.map((f) => f.text), ...dump.records.map((r) => r.text), ...dump.local].join('\n');

    // A file of the pool is a 4096-byte header and its data; each byte appears twice in the text.
    const database = dump.files.filter((f) => f.text.length > 4 * 4096);
    assert.ok(database.length > 0, 'the database lives in the private file system');
    const keyEntry = dump.records.find((r) => r.table === 'entries' && r.key.endsWith('.sqlcipher-v1'));
    assert.ok(keyEntry, 'the cache key is kept in IndexedDB');
    const sealingKey = dump.records.find((r) => r.text.startsWith('CryptoKey'));
    assert.match(sealingKey?.text ?? '', /"extractable":false/);

    assert.ok(!everything.includes('SQLite format 3'), 'no page in the clear');
    for (const name of latest) assert.ok(!everything.includes(name), `${name} not stored in the clear`);
    for (const text of ['feed:home-latest', '"items"', 'records_updated']) assert.ok(!everything.includes(text), `${text} not stored in the clear`);
    assert.doesNotMatch(everything, /[0-9a-f]{64}/, 'no hex key stored in the clear');
    await context.close();
  });

  it('makes the cache afresh when the key store was cleared', async () => {
    const context = await harness().browser.newContext({ viewport: WIDE, ignoreHTTPSErrors: true });
    const page = await context.newPage();
    await page.goto(harness().site.url);
    await page.getByRole('button', { name: CARD }).first().waitFor({ timeout: 15000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    // The key is gone but the database it opened stays behind, unreadable.
    await page.goto(harness().site.url + 'metadata.json');
    await page.evaluate(`new Promise((resolve, reject) => {
      const request = indexedDB.deleteDatabase('zevrola-keys');
      request.onsuccess = resolve;
      request.onerror = () => reject(request.error);
    })`);
    await page.goto(harness().site.url);
    await page.getByRole('button', { name: CARD }).first().waitFor({ timeout: 15000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    assert.equal(await page.getByText(words.cacheError.fa).count(), 0, 'no storage banner with a new key');

    await goOffline(context);
    await page.reload();
    await page.getByText(words.offline.fa).waitFor();
    await page.getByRole('button', { name: CARD }).first().waitFor();
    assert.equal(await page.getByText(words.cacheError.fa).count(), 0, 'the new cache opens offline');
    await context.close();
  });
});
