// Blog reading side (posts, pages, blog categories) and the plug-in's English copies ("/copy").
import type { FastifyInstance, FastifyReply } from 'fastify';
import { BLOG, BRIDGE, type StoreContext } from '../context';
import { searchForm, type Db } from '../db';
import { StoreError } from '../errors';
import { idList, likeTerm, listParam, pageQuery, pickFields, placeholders, setTotals, wantsEmbed, wantsField, type SqlArg } from './common';

/**
 * Posts and pages share one table and are told apart by type, so queries for either must filter on
 * it.
 */
interface PostRow {
  id: number;
  type: 'post' | 'page';
  slug: string;
  date: string;
  date_gmt: string;
  title: string;
  excerpt: string;
  content: string;
  /**
   * 0 means the item has no featured image.
   */
  featured_media: number;
  menu_order: number;
  /**
   * JSON text of the English copy, parsed only by the "/copy" route; null when there is none.
   */
  copy: string | null;
}

interface AttachmentRow {
  id: number;
  seed: string;
  title: string;
  alt: string;
  width: number;
  height: number;
  /**
   * A JSON array of size names, turned into dimensions through SIZE_BOXES.
   */
  sizes: string;
  date: string;
}

/**
 * Fixed dimensions for the named sizes, whatever the shape of the original. A name not listed here
 * gets the attachment's own width and height.
 */
const SIZE_BOXES = new Map<string, [number, number]>([
  ['thumbnail', [150, 150]],
  ['medium', [300, 169]],
  ['medium_large', [768, 432]],
]);

function attachmentRecord(row: AttachmentRow, origin: string) {
  const file = (w: number, h: number) => `${origin}/media/img/${row.seed}/${w}x${h}.png`;
  const sizes: Record<string, unknown> = {};
  for (const name of JSON.parse(row.sizes) as string[]) {
    // For a 1600 by 900 image listing "thumbnail" and "large", the first becomes 150x150 and the
    // second, having no box, 1600x900.
    const [w, h] = SIZE_BOXES.get(name) ?? [row.width, row.height];
    sizes[name] = { file: `${row.seed}-${w}x${h}.png`, width: w, height: h, mime_type: 'image/png', source_url: file(w, h) };
  }
  // Set after the loop, so "full" is always present and replaces an entry of that name from the
  // stored list.
  sizes.full = { file: `${row.seed}.png`, width: row.width, height: row.height, mime_type: 'image/png', source_url: file(row.width, row.height) };
  return {
    id: row.id,
    date: row.date,
    slug: row.seed,
    type: 'attachment',
    link: `${origin}/${row.seed}/`,
    title: { rendered: row.title },
    author: 1,
    featured_media: 0,
    caption: { rendered: '' },
    alt_text: row.alt,
    media_type: 'image',
    mime_type: 'image/png',
    media_details: { width: row.width, height: row.height, file: `2025/01/${row.seed}.png`, sizes },
    source_url: file(row.width, row.height),
    _links: { self: [{ href: `${origin}/wp-json/wp/v2/media/${row.id}` }] },
  };
}

function attachmentsById(db: Db, ids: number[]): Map<number, AttachmentRow> {
  // Items without an image carry 0, which is dropped here; if nothing is left, the query is
  // skipped.
  const wanted = ids.filter((id) => id > 0);
  if (wanted.length === 0) return new Map();
  const rows = db.prepare(`SELECT * FROM attachments WHERE id IN (${placeholders(wanted.length)})`).all(...wanted) as AttachmentRow[];
  return new Map(rows.map((row) => [row.id, row]));
}

/**
 * One query covers every row of the page. A post without categories gets no entry, so the caller
 * must supply the empty list.
 */
function categoriesOf(db: Db, ids: number[]): Map<number, number[]> {
  const map = new Map<number, number[]>();
  if (ids.length === 0) return map;
  const rows = db.prepare(`SELECT post_id, category_id FROM post_categories WHERE post_id IN (${placeholders(ids.length)}) ORDER BY category_id`).all(...ids) as {
    post_id: number;
    category_id: number;
  }[];
  // Rows arrive by category id, so each list is ascending: (7, 2) and (7, 5) give 7 → [2, 5].
  for (const row of rows) map.set(row.post_id, [...(map.get(row.post_id) ?? []), row.category_id]);
  return map;
}

interface ItemOptions {
  embed?: unknown;
  fields?: string;
}

/**
 * Turns rows into WordPress-style records for both lists and single items, keeping the order of
 * the rows. Categories and images are fetched once up front, so the mapping itself runs no
 * queries.
 */
function items(db: Db, rows: PostRow[], origin: string, options: ItemOptions): Record<string, unknown>[] {
  const categories = categoriesOf(db, rows.map((row) => row.id));
  // Attachments are loaded only if the caller asked to embed them and the field list would keep
  // "_embedded". Otherwise the map stays empty and no record gets that key.
  const embedMedia = wantsEmbed(options.embed, 'wp:featuredmedia') && wantsField(options.fields, '_embedded');
  const media = embedMedia ? attachmentsById(db, rows.map((row) => row.featured_media)) : new Map<number, AttachmentRow>();
  return rows.map((row) => {
    const collection = row.type === 'post' ? 'posts' : 'pages';
    const base = `${origin}/wp-json/wp/v2`;
    const links: Record<string, unknown[]> = {
      self: [{ href: `${base}/${collection}/${row.id}` }],
      collection: [{ href: `${base}/${collection}` }],
      about: [{ href: `${base}/types/${row.type}` }],
    };
    if (row.featured_media > 0) links['wp:featuredmedia'] = [{ embeddable: true, href: `${base}/media/${row.featured_media}` }];
    if (row.type === 'post') links['wp:term'] = [{ taxonomy: 'category', embeddable: true, href: `${base}/categories?post=${row.id}` }];
    // The row holds no separate modification date, so the publication date stands in. ORDER sorts
    // "modified" by the same column to agree with it.
    const modified = row.date;
    const record: Record<string, unknown> = {
      id: row.id,
      date: row.date,
      date_gmt: row.date_gmt,
      guid: { rendered: `${origin}/?${row.type === 'post' ? 'p' : 'page_id'}=${row.id}` },
      modified,
      modified_gmt: row.date_gmt,
      slug: row.slug,
      status: 'publish',
      type: row.type,
      link: `${origin}/${row.slug}/`,
      title: { rendered: row.title },
      content: { rendered: row.content, protected: false },
      excerpt: { rendered: row.excerpt, protected: false },
      author: 1,
      featured_media: row.featured_media,
      comment_status: row.type === 'post' ? 'open' : 'closed',
      ping_status: 'closed',
      template: '',
      meta: [],
      ...(row.type === 'post'
        ? { sticky: false, format: 'standard', categories: categories.get(row.id) ?? [], tags: [] }
        : { parent: 0, menu_order: row.menu_order }),
      _links: links,
    };
    // An id of 0, or one whose attachment row does not exist, finds nothing and the key is left
    // out.
    const attachment = media.get(row.featured_media);
    if (attachment) record._embedded = { 'wp:featuredmedia': [attachmentRecord(attachment, origin)] };
    // Fields are picked last, once "_embedded" is in place, so it can be selected like the others.
    return pickFields(record, options.fields);
  });
}

/**
 * The list filters are still raw text here and are split in listItems. The two sort fields are
 * required because the schema gives them defaults.
 */
interface ListQuery {
  page: number;
  per_page: number;
  search?: string;
  categories?: string;
  categories_exclude?: string;
  include?: string;
  exclude?: string;
  slug?: string;
  orderby: string;
  order: 'asc' | 'desc';
  _embed?: string;
  _fields?: string;
}

/**
 * Sort names mapped to columns. The column goes straight into the SQL text, so this map is what
 * limits it to known names. No score is computed for "relevance", which sorts by date.
 */
const ORDER = new Map([
  ['date', 'date'],
  ['modified', 'date'],
  ['id', 'id'],
  ['title', 'title'],
  ['slug', 'slug'],
  ['relevance', 'date'],
  ['menu_order', 'menu_order'],
]);

/**
 * Builds one WHERE clause and uses it for both the count and the page, so the totals match the
 * rows. Conditions and arguments must be pushed in the same order, since the placeholders are
 * filled by position.
 */
function listItems(db: Db, type: 'post' | 'page', query: ListQuery, reply: FastifyReply, origin: string) {
  const where = ['type = ?'];
  const args: SqlArg[] = [type];
  const include = idList(query.include, 'include');
  const exclude = idList(query.exclude, 'exclude');
  if (include.length) {
    where.push(`id IN (${placeholders(include.length)})`);
    args.push(...include);
  }
  if (exclude.length) {
    where.push(`id NOT IN (${placeholders(exclude.length)})`);
    args.push(...exclude);
  }
  const categories = idList(query.categories, 'categories');
  if (categories.length) {
    // A post in several of the wanted categories still counts once, where a join would repeat it
    // and inflate the total.
    where.push(`id IN (SELECT post_id FROM post_categories WHERE category_id IN (${placeholders(categories.length)}))`);
    args.push(...categories);
  }
  const without = idList(query.categories_exclude, 'categories_exclude');
  if (without.length) {
    where.push(`id NOT IN (SELECT post_id FROM post_categories WHERE category_id IN (${placeholders(without.length)}))`);
    args.push(...without);
  }
  // Blank entries are dropped, so "a,,b" asks for two slugs and an empty value sets no filter.
  const slugs = (query.slug ?? '').split(',').map((slug) => slug.trim()).filter(Boolean);
  if (slugs.length) {
    where.push(`slug IN (${placeholders(slugs.length)})`);
    // Plain and encoded slugs are brought to one lower-case encoded form: "café" and "caf%C3%A9"
    // both become "caf%c3%a9".
    args.push(...slugs.map((slug) => encodeURIComponent(decodeURIComponentSafe(slug)).toLowerCase()));
  }
  // Each word adds its own condition, so all of them must occur, in whatever order. ESCAPE is
  // spelled out because SQLite's LIKE has no escape character by default.
  for (const word of searchForm(query.search ?? '').split(' ').filter(Boolean)) {
    where.push("search_text LIKE ? ESCAPE '\\'");
    args.push(likeTerm(word));
  }
  const clause = where.join(' AND ');
  const direction = query.order === 'asc' ? 'ASC' : 'DESC';
  // With include "9,4" the CASE ranks 9 as 0 and 4 as 1, so the caller's order wins and the
  // direction is ignored. The ids are written into the SQL text, which depends on idList returning
  // numbers. In the other branch the id breaks ties, so items with equal dates keep their place
  // from page to page.
  const orderBy =
    query.orderby === 'include' && include.length
      ? `CASE id ${include.map((id, index) => `WHEN ${id} THEN ${index}`).join(' ')} END ASC`
      : `${ORDER.get(query.orderby) ?? 'date'} ${direction}, id ${direction}`;
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM posts WHERE ${clause}`).get(...args) as { n: number }).n;
  const pages = Math.ceil(total / query.per_page);
  // 25 matches at 10 per page make 3 pages, so page 4 is an error. With no matches at all, any
  // page number gives an empty list instead.
  if (total > 0 && query.page > pages) {
    throw new StoreError(400, 'rest_post_invalid_page_number', 'The page number requested is larger than the number of pages available.');
  }
  // Page 3 at 10 per page skips 20 rows.
  const rows = db
    .prepare(`SELECT * FROM posts WHERE ${clause} ORDER BY ${orderBy} LIMIT ? OFFSET ?`)
    .all(...args, query.per_page, (query.page - 1) * query.per_page) as PostRow[];
  setTotals(reply, total, query.per_page);
  return items(db, rows, origin, { embed: query._embed, fields: query._fields });
}

/**
 * A stray percent sign, as in "100%", makes decodeURIComponent throw. The text is then used as
 * given, and the caller encodes it to "100%25".
 */
function decodeURIComponentSafe(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * The default sort also decides the default direction: ascending for menu_order, descending
 * otherwise. A sort name outside the given list is refused before the handler runs.
 */
const listSchema = (orderDefault: string, orders: string[]) => ({
  querystring: {
    type: 'object',
    properties: {
      ...pageQuery,
      search: { type: 'string', maxLength: 200 },
      categories: listParam,
      categories_exclude: listParam,
      include: listParam,
      exclude: listParam,
      slug: listParam,
      orderby: { type: 'string', enum: orders, default: orderDefault },
      order: { type: 'string', enum: ['asc', 'desc'], default: orderDefault === 'menu_order' ? 'asc' : 'desc' },
      _embed: { type: 'string', maxLength: 200 },
      _fields: { type: 'string', maxLength: 1000 },
    },
  },
});

const itemSchema = {
  querystring: { type: 'object', properties: { _embed: { type: 'string', maxLength: 200 }, _fields: { type: 'string', maxLength: 1000 } } },
};

/**
 * Blog and shop categories share this table and are separated by its taxonomy column, which is why
 * the queries below filter on it.
 */
interface CategoryRow {
  id: number;
  slug: string;
  parent: number;
  name: string;
  description: string;
  name_en: string | null;
}

export function registerBlog(app: FastifyInstance, ctx: StoreContext): void {
  const { db, origin } = ctx;

  // Both kinds get the same two routes, with the type fixed for each. A page's id asked for under
  // posts therefore gives a 404.
  for (const type of ['post', 'page'] as const) {
    const collection = `${BLOG}/${type}s`;
    app.get<{ Querystring: ListQuery }>(
      collection,
      { schema: listSchema(type === 'post' ? 'date' : 'date', ['date', 'modified', 'id', 'include', 'title', 'slug', 'relevance', 'menu_order']) },
      async (request, reply) => listItems(db, type, request.query, reply, origin),
    );
    // The pattern admits one to twelve digits, which Number holds exactly; other text does not
    // match this route.
    app.get<{ Params: { id: string }; Querystring: { _embed?: string; _fields?: string } }>(
      `${collection}/:id(^\\d{1,12}$)`,
      { schema: itemSchema },
      async (request) => {
        const row = db.prepare('SELECT * FROM posts WHERE id = ? AND type = ?').get(Number(request.params.id), type) as PostRow | undefined;
        if (!row) throw new StoreError(404, 'rest_post_invalid_id', 'Invalid post ID.');
        // Going through items with a single row gives the record the same shape as in a list.
        return items(db, [row], origin, { embed: request.query._embed, fields: request.query._fields })[0];
      },
    );
  }

  app.get<{ Querystring: { page: number; per_page: number; hide_empty?: boolean; parent?: number; include?: string; exclude?: string; search?: string; _fields?: string } }>(
    `${BLOG}/categories`,
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...pageQuery,
            hide_empty: { type: 'boolean' },
            parent: { type: 'integer', minimum: 0 },
            include: listParam,
            exclude: listParam,
            search: { type: 'string', maxLength: 200 },
            _fields: { type: 'string', maxLength: 1000 },
          },
        },
      },
    },
    async (request, reply) => {
      const q = request.query;
      // Only posts are counted, not pages. A category without posts is missing from the map and is
      // read as 0 below.
      const counts = new Map(
        (db.prepare("SELECT pc.category_id AS id, COUNT(*) AS n FROM post_categories pc JOIN posts p ON p.id = pc.post_id WHERE p.type = 'post' GROUP BY pc.category_id").all() as {
          id: number;
          n: number;
        }[]).map((row) => [row.id, row.n]),
      );
      const include = idList(q.include, 'include');
      const exclude = idList(q.exclude, 'exclude');
      // Unlike the post search, the text is not split into words: it must occur in the name as one
      // piece. Both sides pass through searchForm so that they compare alike.
      const needle = searchForm(q.search ?? '');
      // Filtering happens in memory on the full sorted list. An absent parent means no filter,
      // while 0 is a real value to match, hence the test for undefined. Empty include and exclude
      // lists filter nothing.
      const rows = (db.prepare("SELECT * FROM categories WHERE taxonomy = 'category' ORDER BY name, id").all() as CategoryRow[]).filter(
        (row) =>
          (!q.hide_empty || (counts.get(row.id) ?? 0) > 0) &&
          (q.parent === undefined || row.parent === q.parent) &&
          (include.length === 0 || include.includes(row.id)) &&
          !exclude.includes(row.id) &&
          (!needle || searchForm(row.name).includes(needle)),
      );
      // Totals come from the filtered list before it is cut into pages.
      setTotals(reply, rows.length, q.per_page);
      // Page 2 at 10 per page starts at index 10. A page past the end gives an empty list, not the
      // error that listItems raises.
      const start = (q.page - 1) * q.per_page;
      return rows.slice(start, start + q.per_page).map((row) =>
        pickFields(
          {
            id: row.id,
            count: counts.get(row.id) ?? 0,
            description: row.description,
            link: `${origin}/category/${row.slug}/`,
            name: row.name,
            slug: row.slug,
            taxonomy: 'category',
            parent: row.parent,
            meta: [],
            _links: { self: [{ href: `${origin}/wp-json/wp/v2/categories/${row.id}` }] },
          },
          q._fields,
        ),
      );
    },
  );

  // Answers with an object keyed by id. Ids that are unknown or have no English copy are simply
  // absent, so the caller must be ready for gaps.
  app.get<{ Querystring: { type: 'post' | 'page' | 'category' | 'product_cat'; ids: string } }>(
    `${BRIDGE}/copy`,
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['type', 'ids'],
          properties: { type: { type: 'string', enum: ['post', 'page', 'category', 'product_cat'] }, ids: listParam },
        },
      },
    },
    async (request) => {
      const { type } = request.query;
      const ids = idList(request.query.ids, 'ids');
      if (ids.length === 0) return {};
      if (type === 'post' || type === 'page') {
        // Leaving out null copies here means JSON.parse below always gets text.
        const rows = db.prepare(`SELECT id, copy FROM posts WHERE type = ? AND copy IS NOT NULL AND id IN (${placeholders(ids.length)})`).all(type, ...ids) as {
          id: number;
          copy: string;
        }[];
        return Object.fromEntries(rows.map((row) => [String(row.id), JSON.parse(row.copy)]));
      }
      // The requested type doubles as the taxonomy value, so the names in the schema must equal
      // those stored in the table.
      const rows = db
        .prepare(`SELECT id, name_en FROM categories WHERE taxonomy = ? AND name_en IS NOT NULL AND id IN (${placeholders(ids.length)})`)
        .all(type, ...ids) as { id: number; name_en: string }[];
      // Only the name is translated, and it is sent as a title: id 12 named "Tea" gives {"12":
      // {"title": "Tea"}}.
      return Object.fromEntries(rows.map((row) => [String(row.id), { title: row.name_en }]));
    },
  );
}
