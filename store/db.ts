// The store's state: one SQLite file in the data folder, seeded on first start.
import Database from 'better-sqlite3-multiple-ciphers';
import { scrypt, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ACCOUNT_SCHEMA } from './account/schema';
import { seedAccounts } from './account/seed';
import { seedBrandKits } from './account/brandKitSeed';
import { PAYMENT_SCHEMA, seedPayments } from './payments';
import { AUTH_SCHEMA } from './auth/schema';
import { blogAttachments, blogCategories, posts } from './seed/blog';
import { MANAGEMENT_CATEGORY, productCategories, products, type ProductSeed } from './seed/catalog';
import { pages } from './seed/pages';
import { templateDefinition } from './seed/templates';
import { addRevision } from './templates';
import { SEED_PASSWORD, users } from './seed/users';

/**
 * Ties the store's database together through one handle that every helper takes. openStoreDb opens
 * the file and calls reseed when the stored seed version or origin does not match. reseed hashes
 * the passwords first, then recreates the tables and fills them in one synchronous transaction.
 * The meta table carries the small values read later, among them the content versions that
 * bumpContent raises. Rebuild counts and prepared statements live in memory, keyed by the handle,
 * so two open stores never share them.
 */
export type Db = Database.Database;

/** Raised whenever the seed or the schema changes, so an old data folder is rebuilt. */
const SEED_VERSION = '11';

/**
 * seedContent passes this to pages(), so the number is written into stored page rows; an existing
 * data folder keeps the old text until it is rebuilt.
 */
export const SUPPORT_PHONE = '+982191000000';

/**
 * The CREATE statements have no IF NOT EXISTS, so this runs only after createSchema has dropped
 * the old tables. UNIQUE (taxonomy, slug) lets a product category and a blog category share a
 * slug. The primary key of requests is what holds one kept answer per scope and requestId. Columns
 * such as attributes, card, variations and sizes hold JSON as text.
 */
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE categories (
  id INTEGER PRIMARY KEY, taxonomy TEXT NOT NULL, slug TEXT NOT NULL, parent INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL, name TEXT NOT NULL, description TEXT NOT NULL, name_en TEXT,
  UNIQUE (taxonomy, slug)
);
CREATE TABLE products (
  id INTEGER PRIMARY KEY, slug TEXT NOT NULL UNIQUE, name TEXT NOT NULL, sku TEXT NOT NULL,
  description TEXT NOT NULL, short_description TEXT NOT NULL, price INTEGER NOT NULL, regular_price INTEGER NOT NULL,
  visibility TEXT NOT NULL, created TEXT NOT NULL, total_sales INTEGER NOT NULL, attributes TEXT NOT NULL,
  search_text TEXT NOT NULL, card TEXT, search_en TEXT NOT NULL DEFAULT '', image TEXT NOT NULL DEFAULT '',
  variations TEXT NOT NULL DEFAULT '[]'
);
CREATE TABLE product_categories (
  product_id INTEGER NOT NULL, category_id INTEGER NOT NULL, position INTEGER NOT NULL,
  PRIMARY KEY (product_id, category_id)
);
CREATE INDEX product_categories_category ON product_categories (category_id);
CREATE TABLE template_revisions (
  product_id INTEGER NOT NULL, position INTEGER NOT NULL, revision TEXT NOT NULL, definition TEXT NOT NULL,
  created INTEGER NOT NULL, PRIMARY KEY (product_id, position), UNIQUE (product_id, revision)
);
CREATE TABLE templates (product_id INTEGER PRIMARY KEY, current INTEGER NOT NULL);
CREATE TABLE posts (
  id INTEGER PRIMARY KEY, type TEXT NOT NULL, slug TEXT NOT NULL, date TEXT NOT NULL, date_gmt TEXT NOT NULL,
  title TEXT NOT NULL, excerpt TEXT NOT NULL, content TEXT NOT NULL, featured_media INTEGER NOT NULL,
  menu_order INTEGER NOT NULL, search_text TEXT NOT NULL, copy TEXT
);
CREATE TABLE post_categories (post_id INTEGER NOT NULL, category_id INTEGER NOT NULL, PRIMARY KEY (post_id, category_id));
CREATE TABLE attachments (
  id INTEGER PRIMARY KEY, seed TEXT NOT NULL, title TEXT NOT NULL, alt TEXT NOT NULL,
  width INTEGER NOT NULL, height INTEGER NOT NULL, sizes TEXT NOT NULL, date TEXT NOT NULL
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY, mobile TEXT NOT NULL UNIQUE, email TEXT NOT NULL, first_name TEXT NOT NULL,
  last_name TEXT NOT NULL, verified INTEGER NOT NULL, password_hash TEXT, created INTEGER NOT NULL
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, expires INTEGER NOT NULL, created INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id);
CREATE TABLE requests (
  scope TEXT NOT NULL, request_id TEXT NOT NULL, fingerprint TEXT NOT NULL, status INTEGER NOT NULL,
  body TEXT NOT NULL, created INTEGER NOT NULL, PRIMARY KEY (scope, request_id)
);
CREATE TABLE favorites (
  seq INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, product_id INTEGER NOT NULL, saved_at INTEGER NOT NULL,
  UNIQUE (user_id, product_id)
);
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT, channel TEXT NOT NULL, recipient TEXT NOT NULL, body TEXT NOT NULL,
  created INTEGER NOT NULL
);
`;

/** Folds the letters and digits that differ between Arabic and Persian keyboards, for lenient search. */
export function searchForm(value: string): string {
  // Order matters. NFKC comes first so that presentation forms become the plain letters the later
  // replacements know. Joiners and tags turn into spaces, not nothing, so neighbouring words stay
  // apart, and the whitespace step comes after them to collapse the extras. For example
  // "<b>كتاب</b>  ۱۲" becomes "کتاب 12". Stored text and a typed query match only when both have
  // been through this function.
  return value
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[يى]/g, 'ی')
    .replace(/ك/g, 'ک')
    .replace(/[\u064b-\u065f\u0670]/g, '')
    .replace(/[\u200c\u200d]/g, ' ')
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The size of a product picture as uploaded, the largest the shop lists. */
export const PRODUCT_IMAGE_FULL = '1440x960';

/**
 * 3.5 hours is 12,600,000 ms, applied as one fixed offset to every date whatever the season.
 */
const tehranOffsetMs = 3.5 * 3_600_000;

/**
 * Builds absolute addresses from the origin, which is why a changed origin forces a rebuild. An
 * empty string means the product has no such file; seedContent relies on that being falsy when it
 * leaves out card keys and picks fallbacks.
 */
function mediaFor(product: ProductSeed, origin: string) {
  const cover = product.cover ? `${origin}/media/img/cover-${product.id}/960x640.png` : '';
  const preview = product.video === 'preview' || product.video === 'both' ? `${origin}/media/videos/${product.id}-preview.mp4` : '';
  const teaser = product.video === 'teaser' || product.video === 'both' ? `${origin}/media/videos/${product.id}-teaser.mp4` : '';
  // The shop keeps the full upload; the smaller sizes are derived from it when a product is sent.
  const image = product.image ? `${origin}/media/img/product-${product.id}/${PRODUCT_IMAGE_FULL}.png` : '';
  return { cover, preview, teaser, image };
}

/**
 * Gives "scrypt$salt$key" in hex: 16 salt bytes make 32 characters and 32 key bytes make 64. The
 * cost settings are not part of the text, so they must stay equal to those in verifyPassword, or
 * hashes already stored stop matching.
 */
export function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return new Promise((resolve, reject) => {
    scrypt(password, salt, 32, { N: 16384, r: 8, p: 1 }, (error, key) => {
      if (error) reject(error);
      else resolve(`scrypt$${salt.toString('hex')}$${key.toString('hex')}`);
    });
  });
}

/**
 * Resolves to false rather than rejecting: a null hash splits into one empty part and fails the
 * kind check, and a scrypt error counts as a mismatch.
 */
export function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [kind, salt, key] = (stored ?? '').split('$');
  if (kind !== 'scrypt' || !salt || !key) return Promise.resolve(false);
  return new Promise((resolve) => {
    scrypt(password, Buffer.from(salt, 'hex'), 32, { N: 16384, r: 8, p: 1 }, (error, derived) => {
      const expected = Buffer.from(key, 'hex');
      // The checks run left to right for a reason: after an error there is no derived key to
      // measure, and timingSafeEqual throws when the two lengths differ.
      resolve(!error && derived.length === expected.length && timingSafeEqual(derived, expected));
    });
  });
}

/**
 * Must run inside reseed's transaction, since SQLite can roll back dropped and created tables, and
 * a failure then leaves the old data in place.
 */
function createSchema(db: Db): void {
  // Reading the names from the database also catches tables that routes added themselves. SQLite's
  // own sqlite_ tables, such as the one behind AUTOINCREMENT, cannot be dropped and are left out.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
  db.exec(tables.map((table) => `DROP TABLE IF EXISTS "${table.name}";`).join('\n'));
  db.exec(SCHEMA);
  db.exec(AUTH_SCHEMA);
  db.exec(ACCOUNT_SCHEMA);
  db.exec(PAYMENT_SCHEMA);
}

/**
 * Stays synchronous because it runs inside a transaction. passwordHashes is matched to users by
 * index, so both must keep the same order.
 */
function seedContent(db: Db, origin: string, passwordHashes: string[]): void {
  const insertCategory = db.prepare(
    'INSERT INTO categories (id, taxonomy, slug, parent, position, name, description, name_en) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const c of [...productCategories, ...blogCategories]) {
    insertCategory.run(c.id, c.taxonomy, c.slug, c.parent, c.position, c.name, c.description, c.nameEn ?? null);
  }

  const insertProduct = db.prepare(
    `INSERT INTO products (id, slug, name, sku, description, short_description, price, regular_price, visibility, created,
      total_sales, attributes, search_text, card, search_en, image, variations) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLink = db.prepare('INSERT INTO product_categories (product_id, category_id, position) VALUES (?, ?, ?)');
  for (const product of products) {
    const media = mediaFor(product, origin);
    const internal = product.categories.includes(MANAGEMENT_CATEGORY);
    // Management products get no card at all. For others, absent parts are left out as keys
    // instead of being stored empty: a product with only a teaser and no kind gives {"teaser":
    // "...", "editable": false}.
    const card = internal
      ? null
      : {
          ...(product.nameEn ? { english: { title: product.nameEn, body: product.bodyEn ?? '' } } : {}),
          ...(media.cover ? { cover: media.cover } : {}),
          ...(media.preview ? { preview: media.preview } : {}),
          ...(media.teaser ? { teaser: media.teaser } : {}),
          editable: product.kind !== null && product.editable,
        };
    // Values bind by position, so their order must follow the column list of the INSERT above.
    insertProduct.run(
      product.id,
      product.slug,
      product.name,
      product.sku,
      product.description,
      product.shortDescription,
      product.price,
      product.regularPrice,
      product.visibility,
      product.created,
      product.sales,
      JSON.stringify(product.attributes),
      searchForm(`${product.name} ${product.shortDescription} ${product.description} ${product.sku}`),
      card ? JSON.stringify(card) : null,
      searchForm(`${product.nameEn ?? ''} ${product.bodyEn ?? ''}`),
      media.image,
      JSON.stringify(product.variations),
    );
    // The index keeps the seed's category order: [12, 7] stores 12 at position 0 and 7 at position
    // 1. A category listed twice would break the primary key and undo the whole reseed.
    product.categories.forEach((category, index) => insertLink.run(product.id, category, index));
    if (product.kind) {
      // A template still gets a picture or clip when the preferred one is missing: the product
      // image stands in for the cover, the teaser for the preview.
      const definition = templateDefinition(product, origin, { cover: media.cover || media.image, preview: media.preview || media.teaser });
      addRevision(db, product.id, definition);
    }
  }

  const insertPost = db.prepare(
    `INSERT INTO posts (id, type, slug, date, date_gmt, title, excerpt, content, featured_media, menu_order, search_text, copy)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPostCategory = db.prepare('INSERT INTO post_categories (post_id, category_id) VALUES (?, ?)');
  for (const post of [...posts(origin), ...pages(origin, SUPPORT_PHONE)]) {
    // Adding "Z" parses the local date as if it were UTC, so the machine's own time zone plays no
    // part. 2025-01-01T08:00:00 becomes 2025-01-01T04:30:00, and the slice cuts off ".000Z".
    const gmt = new Date(Date.parse(`${post.date}Z`) - tehranOffsetMs).toISOString().slice(0, 19);
    insertPost.run(
      post.id,
      post.type,
      post.slug,
      post.date,
      gmt,
      post.title,
      post.excerpt,
      post.content,
      post.featuredMedia,
      post.menuOrder,
      searchForm(`${post.title} ${post.excerpt} ${post.content}`),
      post.copy ? JSON.stringify(post.copy) : null,
    );
    for (const category of post.categories) insertPostCategory.run(post.id, category);
  }

  const insertAttachment = db.prepare(
    'INSERT INTO attachments (id, seed, title, alt, width, height, sizes, date) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The id is a primary key shared with the blog pictures, so this one must not occur among them.
  const attachments = [
    ...blogAttachments(),
    { id: 31075, seed: 'page-about', title: 'درباره زورولا', alt: 'تیم زورولا', width: 1200, height: 675, sizes: ['thumbnail', 'medium', 'medium_large'] },
  ];
  for (const item of attachments) {
    insertAttachment.run(item.id, item.seed, item.title, item.alt, item.width, item.height, JSON.stringify(item.sizes), '2025-01-01T08:00:00');
  }

  const insertUser = db.prepare(
    'INSERT INTO users (id, mobile, email, first_name, last_name, verified, password_hash, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  users.forEach((user, index) => {
    // SQLite has no boolean type and the driver refuses to bind one, hence 1 or 0.
    insertUser.run(user.id, user.mobile, user.email, user.firstName, user.lastName, user.verified ? 1 : 0, passwordHashes[index] ?? null, Date.now());
  });

  seedAccounts(db);
  seedPayments(db);
  seedBrandKits(db, origin);

  const setMeta = db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)');
  // openStoreDb compares these two rows at the next start; without them every start would rebuild
  // the store.
  setMeta.run('seed', SEED_VERSION);
  setMeta.run('origin', origin);
  setMeta.run('config', '{}');
  setMeta.run('version:catalog', '1');
  setMeta.run('version:editorial', '1');
}

/**
 * Held in memory, so the count belongs to this handle and not to the file: opening an up-to-date
 * folder gives 0, a freshly seeded one gives 1.
 */
const generations = new WeakMap<Db, number>();

/**
 * How many times this store's tables were rebuilt from the seed. Routes that add tables of their
 * own make them once per generation, not on every request.
 */
export function seedGeneration(db: Db): number {
  return generations.get(db) ?? 0;
}

/**
 * The key is the exact SQL text, so values belong in bound parameters; writing them into the SQL
 * would add another kept statement for each value.
 */
const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * A statement prepared once per store and kept: hot routes would otherwise compile the same SQL on
 * every call. SQLite compiles it again by itself when a reseed has changed the tables under it.
 */
export function statement(db: Db, sql: string): Database.Statement {
  // Callers with the same SQL share one statement object, so a mode set on it, such as pluck,
  // would stay on for all of them.
  let kept = statements.get(db);
  if (!kept) statements.set(db, (kept = new Map()));
  let prepared = kept.get(sql);
  if (!prepared) kept.set(sql, (prepared = db.prepare(sql)));
  return prepared;
}

/** Rebuilds every table from the seed. */
export async function reseed(db: Db, origin: string): Promise<void> {
  // Hash in the thread pool in parallel; the transaction itself stays synchronous.
  const hashes = await Promise.all(users.map(() => hashPassword(SEED_PASSWORD)));
  // The driver's transactions cannot span an await, which is why the hashes are ready beforehand.
  // A throw from either step rolls back to the previous tables.
  db.transaction(() => {
    createSchema(db);
    seedContent(db, origin, hashes);
  })();
  // Counted only after the commit, so a failed rebuild does not make routes create their tables
  // again.
  generations.set(db, seedGeneration(db) + 1);
}

export async function openStoreDb(dataDir: string, origin: string, reset: boolean): Promise<Db> {
  const file = join(dataDir, 'store.db');
  // The WAL and shared-memory files go too, so nothing from the old database is left beside the
  // new one.
  if (reset) for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  // Has to be checked before the next line, because opening the database creates the file.
  const fresh = !existsSync(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // With WAL, this skips a disk sync on each commit: a power cut may lose the latest commits but
  // does not corrupt the file.
  db.pragma('synchronous = NORMAL');
  // The setting belongs to the connection, so it is made at every open, and SQLite ignores it
  // inside a transaction, so it comes before reseed.
  db.pragma('foreign_keys = ON');
  // Absolute addresses are written with the origin, so a changed origin or seed needs a rebuild.
  const current = fresh ? null : readMeta(db, 'seed');
  // A rebuild discards everything in the file, including accounts, sessions and kept answers. A
  // stored seed of "10" against "11" triggers it, as does a missing meta table, which reads as
  // null.
  if (fresh || current !== SEED_VERSION || readMeta(db, 'origin') !== origin) await reseed(db, origin);
  return db;
}

/**
 * Preparing the query throws when meta does not exist, and the catch turns that into null, so an
 * unknown database looks the same as a missing key.
 */
function readMeta(db: Db, key: string): string | null {
  try {
    const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
    return row?.value ?? null;
  } catch {
    return null;
  }
}

export function getMeta(db: Db, key: string): string | null {
  return readMeta(db, key);
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(key, value);
}

/**
 * Each name is also the tail of a meta key, such as "version:catalog", so renaming one cuts it off
 * from its stored count.
 */
export type ContentFamily = 'catalog' | 'editorial';

/**
 * A missing row reads as "1", the same default bumpContent starts from, so the first bump gives
 * "2" either way.
 */
export function contentVersions(db: Db): Record<ContentFamily, string> {
  return { catalog: getMeta(db, 'version:catalog') ?? '1', editorial: getMeta(db, 'version:editorial') ?? '1' };
}

/** Marks content as changed so clients drop what they cached. */
export function bumpContent(db: Db, families: ContentFamily[] = ['catalog', 'editorial']): Record<ContentFamily, string> {
  // One transaction moves all the families together or none. An empty list changes nothing, and a
  // family named twice goes up by two.
  db.transaction(() => {
    for (const family of families) {
      // Versions are stored as text, so Number must come before the addition: "9" becomes 10,
      // where joining strings would give "91".
      const next = Number(getMeta(db, `version:${family}`) ?? '1') + 1;
      setMeta(db, `version:${family}`, String(next));
    }
  })();
  return contentVersions(db);
}
