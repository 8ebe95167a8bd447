// Record cache throughput on SQLCipher against the same library with no key, and the web build's
// cache (WebAssembly in its worker, on the private file system) against the same worker with no
// key, all in one run. The web part needs `dist/web` (the web export).
import { rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { nodePlatform } from '../src/platform/node';
import { installPlatform } from '../src/platform/registry';
import type { SqlOpener } from '../src/platform/types';
import { PRUNE_FEEDS, pruneParams } from '../src/storage/cache';
import { cacheReady, publicScope, readCache, resetCacheForTests, saveCache } from '../src/storage';
import { webCacheRates } from './cacheWeb';

const OPERATIONS = 10_000;
// Every save on the private file system is its own synchronous flush in the worker: fewer suffice.
const WEB_OPERATIONS = Number(process.env.WEB_OPERATIONS ?? 1000);
/**
 * Filling, saving, reading, counting and pruning must share this one scope, because the record
 * count and the prune are both made per scope.
 */
const SCOPE = publicScope();
const CATEGORIES = ['slid-show', 'by-use', 'by-jobs', 'by-sub', 'promotion', 'clip-nowruz', 'clip-story', 'motion-logo'];
const SORTS = ['date', 'popularity', 'price', 'price-desc'];

// A shop list page: twelve templates with the fields the catalogue keeps.
function productPage(seed: number) {
  // Ids advance by 12 per seed and wrap after 5000: seed 1 gives 20012 to 20023, and seed 417
  // starts at 25004 wrapped back to 20004.
  const items = Array.from({ length: 12 }, (_, i) => {
    const id = 20000 + ((seed * 12 + i) % 5000);
    return {
      id,
      slug: `%d9%82%d8%a7%d9%84%d8%a8-${id}`,
      name: `قالب ویدیوی تبلیغاتی شماره ${id}`,
      nameEn: `Promotional video template ${id}`,
      description:
        '<p>یک قالب آماده برای معرفی کسب‌وکار شما با متن، عکس و موسیقی دلخواه. ' +
        'مناسب برای شبکه‌های اجتماعی و استوری، در سه نسبت تصویر.</p><ul><li>۸ صحنه</li><li>۳۰ ثانیه</li></ul>',
      image: `https://zevrola.com/wp-content/uploads/2025/03/cover-${id}-600x600.jpg`,
      preview: `https://zevrola.com/wp-content/uploads/2025/03/preview-${id}.mp4`,
      price: { amount: String(49000 + (id % 7) * 10000), currency: 'IRT' },
      categories: [
        { id: 31, name: 'تیزر تبلیغاتی', slug: 'promotion', parent: 0, count: 214, nameEn: 'Promotions' },
        { id: 44, name: 'استوری', slug: 'clip-story', parent: 0, count: 96, nameEn: 'Stories' },
      ],
      attributes: [{ key: 'pa_ratio', name: 'نسبت تصویر', values: ['9:16', '1:1', '16:9'] }],
      editable: true,
    };
  });
  return { items, more: true };
}

/**
 * The category changes with every index and the sort after each full round of eight, so 9 gives
 * feed:catalog:by-use:popularity:fa:9. The index at the end keeps every key distinct, so a timed
 * save adds a record instead of replacing one.
 */
function catalogKey(i: number): string {
  const category = CATEGORIES[i % CATEGORIES.length];
  const sort = SORTS[Math.floor(i / CATEGORIES.length) % SORTS.length];
  return `feed:catalog:${category}:${sort}:fa:${i}`;
}

// Same library, same statements, but no key: the cost of the cipher is the only difference.
function plainSql(base: SqlOpener): SqlOpener {
  return {
    async open(name) {
      const db = await base.open(name);
      // The cache still goes through its usual opening steps: setting the key does nothing, and
      // the cipher question gets a non-empty answer. The other members come straight from the real
      // database.
      return { ...db, setKey: async () => undefined, cipherVersion: async () => 'none (plain)' };
    },
    // The base opener may have no remove; the wrapper then resolves at once, so callers can await
    // it either way.
    remove: (name) => base.remove?.(name) ?? Promise.resolve(),
  };
}

interface Result {
  writes: number;
  reads: number;
  plan: string[];
}

/**
 * Runs the whole workload once, with or without the key, on its own platform services. The
 * platform is installed globally, so two calls must not overlap.
 */
async function measure(encrypted: boolean): Promise<Result> {
  const services = nodePlatform();
  installPlatform(encrypted ? services : { ...services, sql: plainSql(services.sql) });
  // Comes after the platform is installed and before the cache is first used, so nothing left from
  // an earlier measurement is carried into this one.
  await resetCacheForTests();
  try {
    const db = await cacheReady();
    // Fill the scope to its feed limit first, so every timed write also deletes one record.
    for (let i = 0; i < 130; i += 1) await saveCache(SCOPE, catalogKey(-1 - i), productPage(i));
    // The 64 pages are built before the clock starts, so creating them is not charged to the
    // writes.
    const pages = Array.from({ length: 64 }, (_, i) => productPage(i));

    let started = performance.now();
    for (let i = 0; i < OPERATIONS; i += 1) await saveCache(SCOPE, catalogKey(i), pages[i % pages.length]);
    // Elapsed milliseconds become seconds first: 10,000 saves in 2,000 ms give 5,000 a second.
    const writes = OPERATIONS / ((performance.now() - started) / 1000);

    const stored = await db.get<{ n: number }>('SELECT count(*) AS n FROM records WHERE scope = ?', [SCOPE]);
    // After 130 filling saves and 10,000 timed ones, exactly 130 records must remain; any other
    // count means pruning did not run as the timing assumes.
    if (stored?.n !== 130) throw new Error(`expected 130 records after pruning, found ${stored?.n}`);

    started = performance.now();
    for (let i = 0; i < OPERATIONS; i += 1) {
      // Only the newest 130 keys survive pruning, so reads cycle from index 9999 down to 9870 and
      // then start again at 9999. An older index would find nothing and stop the run.
      const value = await readCache(SCOPE, catalogKey(OPERATIONS - 1 - (i % 130)));
      if (value === undefined) throw new Error('a stored page was not found');
    }
    const reads = OPERATIONS / ((performance.now() - started) / 1000);

    // EXPLAIN QUERY PLAN reports how SQLite would run the prune without deleting anything.
    const plan = await db.all<{ detail: string }>('EXPLAIN QUERY PLAN ' + PRUNE_FEEDS, pruneParams(SCOPE));
    return { writes, reads, plan: plan.map((row) => row.detail) };
  } finally {
    // Runs even when a check above throws. The cache is reset before its directory is deleted, so
    // it is not left working on removed files.
    await resetCacheForTests();
    rmSync(services.directory, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  // Counts UTF-16 units, not bytes; the Persian text takes more bytes than this once stored as
  // UTF-8.
  const pageChars = JSON.stringify(productPage(0)).length;
  const encrypted = await measure(true);
  const plain = await measure(false);
  const rate = (n: number) => `${Math.round(n).toLocaleString('en-US')} ops/s`;
  console.log(`record cache: ${OPERATIONS} saves and ${OPERATIONS} reads of a ${pageChars}-character product page`);
  console.log(`  SQLCipher  save ${rate(encrypted.writes)}  read ${rate(encrypted.reads)}`);
  console.log(`  plain      save ${rate(plain.writes)}  read ${rate(plain.reads)}`);
  console.log(
    `  encrypted/plain  save ${(encrypted.writes / plain.writes).toFixed(2)}  read ${(encrypted.reads / plain.reads).toFixed(2)}`,
  );
  // Order matters: the page script times the first WEB_OPERATIONS keys and takes its 130 filling
  // keys from the positions after them. With the default 1000, filling starts at position 1000.
  const keys = [...Array.from({ length: WEB_OPERATIONS }, (_, i) => catalogKey(i)), ...Array.from({ length: 130 }, (_, i) => catalogKey(-1 - i))];
  // Pages go over already serialised, so the web figures leave out JSON.stringify.
  const web = await webCacheRates(keys, Array.from({ length: 64 }, (_, i) => JSON.stringify(productPage(i))), WEB_OPERATIONS);
  // A null or empty cipher name would mean the keyed figures came from an unencrypted database, so
  // the comparison stops here.
  if (!web.encrypted.cipher) throw new Error('the web cache ran without its cipher');
  console.log(`web cache in Chromium (WebAssembly ${web.encrypted.cipher}, private file system, one worker message per statement), ${WEB_OPERATIONS} saves and reads`);
  console.log(`  keyed      save ${rate(web.encrypted.writes)}  read ${rate(web.encrypted.reads)}`);
  console.log(`  no key     save ${rate(web.plain.writes)}  read ${rate(web.plain.reads)}`);
  console.log(
    `  keyed/no key  save ${(web.encrypted.writes / web.plain.writes).toFixed(2)}  read ${(web.encrypted.reads / web.plain.reads).toFixed(2)}`,
  );
  console.log(`  web/native (keyed)  save ${(web.encrypted.writes / encrypted.writes).toFixed(2)}  read ${(web.encrypted.reads / encrypted.reads).toFixed(2)}`);
  console.log('prune statement:');
  console.log(`  ${PRUNE_FEEDS}`);
  console.log('query plan:');
  for (const line of encrypted.plan) console.log(`  ${line}`);
  // A prune that stops using this index fails the benchmark, even if the timings still look
  // acceptable.
  if (!encrypted.plan.some((line) => line.includes('records_updated'))) {
    throw new Error('the prune statement does not use records_updated');
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Setting the exit code instead of exiting at once lets pending output finish.
  process.exitCode = 1;
});
