// Shop reading side (products, product categories) and the plug-in's catalogue calls
// ("/search-english", "/cards", "/templates/{id}").
import type { FastifyInstance } from 'fastify';
import { BRIDGE, SHOP, type StoreContext } from '../context';
import { searchForm, type Db } from '../db';
import { StoreError } from '../errors';
import { MANAGEMENT_CATEGORY } from '../seed/catalog';
import { currentDefinition } from '../templates';
import { idList, likeTerm, listParam, pageQuery, placeholders, setTotals, termList, type SqlArg } from './common';

/**
 * Turns rows of the product and category tables into the JSON shapes of the WooCommerce Store API,
 * and answers smaller lookups under BRIDGE. A product listing goes from the schema-checked query
 * string to productsQuery, which builds one WHERE clause for both the count and the page, then to
 * toProducts, which loads the categories of the whole page at once before shopProduct shapes each
 * row. Category filters go through resolveTerms and, except under the "and" operator,
 * withDescendants, so asking for a parent also finds products of its children. Nothing is kept
 * between requests: the handlers read the database afresh and none of them writes.
 */
interface ProductRow {
  id: number;
  slug: string;
  name: string;
  sku: string;
  description: string;
  short_description: string;
  price: number;
  regular_price: number;
  visibility: string;
  created: string;
  total_sales: number;
  /**
   * JSON text that shopProduct parses for each row it shapes; text that does not parse makes the
   * whole listing fail, not just this product.
   */
  attributes: string;
  /**
   * JSON text too, or null for a product without a card, which "/cards" then leaves out of its
   * answer.
   */
  card: string | null;
  image: string;
  /**
   * A JSON array; "[]" is what makes a product simple, while an empty string would make JSON.parse
   * throw.
   */
  variations: string;
}

interface CategoryRow {
  id: number;
  taxonomy: string;
  slug: string;
  /**
   * Id of the category above, or 0 at the top level; withDescendants and categoryCounts both rely
   * on 0 never being a real parent.
   */
  parent: number;
  position: number;
  name: string;
  description: string;
  name_en: string | null;
}

/**
 * Puts a comma wherever the digits that follow form complete groups of three, so 1250000 becomes
 * "1,250,000" and 950 stays as it is. It expects whole amounts, since digits after a decimal point
 * would be grouped as well.
 */
const group = (value: number): string => String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

function priceHtml(amount: number): string {
  return `<span class="woocommerce-Price-amount amount"><bdi>${group(amount)}&nbsp;<span class="woocommerce-Price-currencySymbol">تومان</span></bdi></span>`;
}

/**
 * Loads the categories of many products in one query, so a page of 100 products costs one lookup
 * instead of 100. Products without a category get no entry in the map, so callers must supply
 * their own empty list.
 */
function productCategoriesOf(db: Db, ids: number[]): Map<number, CategoryRow[]> {
  const map = new Map<number, CategoryRow[]>();
  if (ids.length === 0) return map;
  const rows = db
    .prepare(
      `SELECT pc.product_id AS product_id, c.* FROM product_categories pc JOIN categories c ON c.id = pc.category_id
       WHERE pc.product_id IN (${placeholders(ids.length)}) ORDER BY pc.position`,
    )
    .all(...ids) as (CategoryRow & { product_id: number })[];
  for (const row of rows) {
    // Rows of different products arrive interleaved, because the query sorts by position alone;
    // appending to each product's own list still keeps that product's categories in position
    // order.
    const list = map.get(row.product_id) ?? [];
    list.push(row);
    map.set(row.product_id, list);
  }
  return map;
}

/** Widths the shop lists beside the full upload (WordPress's sizes and the shop's own thumbnail). */
const IMAGE_WIDTHS = [300, 450, 600, 768, 1024];
/**
 * Used for the thumbnail address whatever the full width is, unlike IMAGE_WIDTHS, whose entries
 * are filtered against it.
 */
const THUMBNAIL_WIDTH = 450;

/** A product picture as the shop sends it: the full upload, its thumbnail and every smaller size. */
function shopImage(id: number, src: string, alt: string) {
  // Only addresses ending in "/<width>x<height>.png" can be resized by rewriting the address. For
  // any other picture the thumbnail is the full picture, and srcset and sizes are empty strings.
  const match = /\/(\d+)x(\d+)\.png$/.exec(src);
  const fullWidth = match ? Number(match[1]) : 0;
  const fullHeight = match ? Number(match[2]) : 0;
  // Keeps the proportions: for ".../1200x800.png" a width of 450 gives round(450 * 800 / 1200) =
  // 300, so the address ends in "/450x300.png". It divides by fullWidth, so it may only be called
  // when the pattern matched.
  const sized = (width: number) => src.replace(/\/\d+x\d+\.png$/, `/${width}x${Math.round((width * fullHeight) / fullWidth)}.png`);
  // Strictly smaller widths only, because the full size already opens the srcset: a 600 wide
  // picture adds 300 and 450, not a second 600.
  const widths = match ? IMAGE_WIDTHS.filter((width) => width < fullWidth) : [];
  return {
    id: 40000 + id,
    src,
    thumbnail: match ? sized(THUMBNAIL_WIDTH) : src,
    // WordPress lists the full size first, then the smaller ones.
    srcset: match ? [`${src} ${fullWidth}w`, ...widths.map((width) => `${sized(width)} ${width}w`)].join(', ') : '',
    sizes: match ? `(max-width: ${fullWidth}px) 100vw, ${fullWidth}px` : '',
    name: `product-${id}.png`,
    alt,
  };
}

interface Variation {
  id: number;
  term: string;
  price: number;
  regularPrice: number;
}

/**
 * Lowercases twice on purpose: first the letters of the term, then the hex digits that
 * encodeURIComponent writes in capitals. "30 Seconds" becomes "30-seconds", and a Persian term
 * becomes lowercase percent codes, the same form resolveTerms tries for category slugs.
 */
const termSlug = (term: string): string => encodeURIComponent(term.toLowerCase().replace(/\s+/g, '-')).toLowerCase();

/**
 * Shapes one product from its row and the categories already loaded for it, without touching the
 * database. Amounts go out as strings of whole units, matching the minor unit of 0. For a variable
 * product row.price serves as the lower end of the range and the dearest variation as the upper: a
 * row price of 200000 with variations at 200000 and 350000 gives the range 200000 to 350000.
 */
function shopProduct(row: ProductRow, categories: CategoryRow[], origin: string) {
  const attributes = JSON.parse(row.attributes) as { name: string; taxonomy: string | null; terms: string[]; variation?: boolean }[];
  const variations = JSON.parse(row.variations) as Variation[];
  const variable = variations.length > 0;
  // Variations carry a single term, so only the first attribute flagged as a variation can name
  // it. If no attribute is flagged, the variations go out with an empty attribute list.
  const byLength = attributes.find((attribute) => attribute.variation);
  const onSale = row.price < row.regular_price;
  // The length check has to come first: Math.max over an empty list is -Infinity, which would end
  // up in the price text.
  const highest = variable ? Math.max(...variations.map((item) => item.price)) : row.price;
  return {
    id: row.id,
    name: row.name,
    slug: row.slug,
    parent: 0,
    type: variable ? 'variable' : 'simple',
    variation: '',
    permalink: `${origin}/product/${row.slug}/`,
    sku: row.sku,
    short_description: row.short_description,
    description: row.description,
    on_sale: onSale,
    prices: {
      price: String(row.price),
      regular_price: String(row.regular_price),
      sale_price: String(row.price),
      price_range: variable ? { min_amount: String(row.price), max_amount: String(highest) } : null,
      currency_code: 'IRT',
      currency_symbol: 'تومان',
      currency_minor_unit: 0,
      currency_decimal_separator: '.',
      currency_thousand_separator: ',',
      currency_prefix: '',
      currency_suffix: ' تومان',
    },
    price_html: variable
      ? `${priceHtml(row.price)} &ndash; ${priceHtml(highest)}`
      : onSale
        ? `<del>${priceHtml(row.regular_price)}</del> <ins>${priceHtml(row.price)}</ins>`
        : priceHtml(row.price),
    average_rating: '0',
    review_count: 0,
    images: row.image ? [shopImage(row.id, row.image, row.name)] : [],
    categories: categories.map((c) => ({ id: c.id, name: c.name, slug: c.slug, link: `${origin}/product-category/${c.slug}/` })),
    tags: [],
    brands: [],
    attributes: attributes.map((attribute, index) => ({
      // Custom attributes live on the product alone: no taxonomy, id 0, terms without ids.
      id: attribute.taxonomy === null ? 0 : index + 1,
      name: attribute.name,
      taxonomy: attribute.taxonomy,
      has_variations: attribute.variation === true,
      terms: attribute.terms.map((term, at) => ({
        id: attribute.taxonomy === null ? 0 : (index + 1) * 100 + at,
        name: term,
        slug: termSlug(term),
        default: attribute.variation === true && at === 0,
      })),
    })),
    variations: variations.map((variation) => ({
      id: variation.id,
      attributes: byLength ? [{ name: byLength.name, value: termSlug(variation.term) }] : [],
    })),
    grouped_products: [],
    has_options: variable,
    is_purchasable: true,
    is_in_stock: true,
    is_on_backorder: false,
    low_stock_remaining: null,
    sold_individually: true,
    add_to_cart: {
      text: variable ? 'انتخاب گزینه‌ها' : 'افزودن به سبد خرید',
      description: variable ? `انتخاب گزینه‌های «${row.name}»` : `افزودن «${row.name}» به سبد خرید`,
      url: variable ? `${origin}/product/${row.slug}/` : `${origin}/?add-to-cart=${row.id}`,
      minimum: 1,
      maximum: 1,
      multiple_of: 1,
    },
    extensions: {},
  };
}

/**
 * Every product answer passes through here, the single product included, so the listing and the
 * detail call send the same shape. The order of the rows is kept.
 */
function toProducts(db: Db, rows: ProductRow[], origin: string) {
  const categories = productCategoriesOf(db, rows.map((row) => row.id));
  return rows.map((row) => shopProduct(row, categories.get(row.id) ?? [], origin));
}

/** A category with every category below it. */
function withDescendants(db: Db, taxonomy: string, ids: number[]): number[] {
  // Reads the taxonomy's whole tree once and searches it in memory, instead of running a query for
  // each level.
  const all = db.prepare('SELECT id, parent FROM categories WHERE taxonomy = ?').all(taxonomy) as { id: number; parent: number }[];
  const found = new Set(ids);
  // Repeats until a pass adds nothing, because a child may be read before its parent. Starting
  // from 3, with rows 7 (parent 5) and 5 (parent 3) in that order, the first pass adds 5, the
  // second adds 7 and the third ends the loop. Each id is added at most once, so even a loop of
  // parents comes to an end.
  let grew = true;
  while (grew) {
    grew = false;
    for (const row of all) {
      // Parent 0 marks a top-level category, not a child of an id 0 someone asked for.
      if (!found.has(row.id) && row.parent > 0 && found.has(row.parent)) {
        found.add(row.id);
        grew = true;
      }
    }
  }
  // The starting ids are part of the result; an empty start gives an empty list, which callers
  // must handle before building an IN clause.
  return [...found];
}

/**
 * Turns a mixed list of ids and slugs into ids. Numbers pass through without a lookup, while a
 * slug unknown in this taxonomy is dropped without an error, so the result can be shorter than the
 * input; productsQuery compares the two lengths to notice that.
 */
function resolveTerms(db: Db, taxonomy: string, terms: (number | string)[]): number[] {
  const ids: number[] = [];
  for (const term of terms) {
    if (typeof term === 'number') ids.push(term);
    else {
      // Tries the slug as given and in its percent-encoded form, so both a readable Persian slug
      // and an already encoded one find a category stored in encoded form.
      const row = db.prepare('SELECT id FROM categories WHERE taxonomy = ? AND (slug = ? OR slug = ?)').get(taxonomy, term, encodeURIComponent(term).toLowerCase()) as
        | { id: number }
        | undefined;
      if (row) ids.push(row.id);
    }
  }
  return ids;
}

// Maps, so a name that reaches a table can only find the rows listed here.
const VISIBILITY = new Map([
  ['any', '1 = 1'],
  ['visible', "p.visibility = 'visible'"],
  ['catalog', "p.visibility IN ('visible', 'catalog')"],
  ['search', "p.visibility IN ('visible', 'search')"],
  ['hidden', "p.visibility = 'hidden'"],
]);

/**
 * Sort names mapped to column expressions, which need the table alias p. Several names share
 * p.created, so sorting by "rating" or "menu_order" is sorting by date. "include" is missing here
 * because productsQuery builds that order itself.
 */
const ORDER_COLUMNS = new Map([
  ['date', 'p.created'],
  ['modified', 'p.created'],
  ['id', 'p.id'],
  ['title', 'p.name'],
  ['slug', 'p.slug'],
  ['price', 'p.price'],
  ['popularity', 'p.total_sales'],
  ['rating', 'p.created'],
  ['menu_order', 'p.created'],
]);

/**
 * The fields without a question mark have schema defaults, which Fastify fills in before the
 * handler runs; code calling productsQuery in another way must supply them.
 */
interface ProductsQuery {
  page: number;
  per_page: number;
  search?: string;
  category?: string;
  category_operator?: 'in' | 'not_in' | 'and';
  orderby: string;
  order: 'asc' | 'desc';
  include?: string;
  exclude?: string;
  catalog_visibility?: string;
  on_sale?: boolean;
}

/**
 * Collects conditions in where and their values in args side by side. The placeholders are
 * positional, so each condition must push its values at the same moment, in the same order.
 * Returns one page of rows along with the count of all matches.
 */
function productsQuery(db: Db, query: ProductsQuery): { rows: ProductRow[]; total: number } {
  // Without a catalog_visibility the listing shows everything except hidden products. This first
  // condition is always present, so the joined clause is never empty.
  const where: string[] = [VISIBILITY.get(query.catalog_visibility ?? '') ?? "p.visibility <> 'hidden'"];
  const args: SqlArg[] = [];
  const include = idList(query.include, 'include');
  const exclude = idList(query.exclude, 'exclude');
  if (include.length) {
    where.push(`p.id IN (${placeholders(include.length)})`);
    args.push(...include);
  }
  if (exclude.length) {
    where.push(`p.id NOT IN (${placeholders(exclude.length)})`);
    args.push(...exclude);
  }
  const terms = termList(query.category, 'category');
  if (terms.length) {
    const operator = query.category_operator ?? 'in';
    const resolved = resolveTerms(db, 'product_cat', terms);
    if (operator === 'and') {
      // One subquery for each category, so a product must be linked to all of them directly; a
      // link to a child category does not count here.
      for (const id of resolved) {
        where.push('p.id IN (SELECT product_id FROM product_categories WHERE category_id = ?)');
        args.push(id);
      }
      // A slug that resolved to nothing can't be met by any product, so asking for all of the
      // terms must find none. Without this line the unknown term would simply be ignored.
      if (resolved.length < terms.length) where.push('0 = 1');
    } else {
      const ids = withDescendants(db, 'product_cat', resolved);
      if (ids.length === 0) {
        // With no known category left, "in" must match nothing, while "not_in" has nothing to
        // exclude and adds no condition.
        if (operator === 'in') where.push('0 = 1');
      } else {
        where.push(`p.id ${operator === 'not_in' ? 'NOT IN' : 'IN'} (SELECT product_id FROM product_categories WHERE category_id IN (${placeholders(ids.length)}))`);
        args.push(...ids);
      }
    }
  }
  const words = searchForm(query.search ?? '').split(' ').filter(Boolean);
  // Every word must occur, in any order, since each one adds its own AND condition. A missing or
  // empty search gives no words and so no filter.
  for (const word of words) {
    where.push("p.search_text LIKE ? ESCAPE '\\'");
    args.push(likeTerm(word));
  }
  if (query.on_sale !== undefined) where.push(query.on_sale ? 'p.price < p.regular_price' : 'p.price >= p.regular_price');

  const direction = query.order === 'asc' ? 'ASC' : 'DESC';
  let orderBy: string;
  if (query.orderby === 'include' && include.length) {
    // Follows the order in which the ids were asked for and ignores the direction: include "9,4"
    // gives WHEN 9 THEN 0 WHEN 4 THEN 1, so 9 comes first. The ids are written straight into the
    // SQL text, which relies on idList having returned nothing but numbers.
    orderBy = `CASE p.id ${include.map((id, index) => `WHEN ${id} THEN ${index}`).join(' ')} END ASC`;
  } else {
    // The id breaks ties, so products with equal prices or dates keep a fixed order and don't
    // repeat or vanish between pages. Asking for "include" without any ids ends up here and sorts
    // by date.
    orderBy = `${ORDER_COLUMNS.get(query.orderby) ?? 'p.created'} ${direction}, p.id ${direction}`;
  }
  const clause = where.join(' AND ');
  // Counted with the same clause and values but without LIMIT, so a page past the end still
  // reports the right total with no rows. Page 3 at 10 per page reads from offset 20.
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM products p WHERE ${clause}`).get(...args) as { n: number }).n;
  const rows = db
    .prepare(`SELECT p.* FROM products p WHERE ${clause} ORDER BY ${orderBy} LIMIT ? OFFSET ?`)
    .all(...args, query.per_page, (query.page - 1) * query.per_page) as ProductRow[];
  return { rows, total };
}

/**
 * Counts the distinct products that are not hidden under each category, its descendants included.
 * Categories without such products have no entry, so readers fall back to 0.
 */
function categoryCounts(db: Db): Map<number, number> {
  const rows = db.prepare('SELECT id, parent FROM categories WHERE taxonomy = ?').all('product_cat') as { id: number; parent: number }[];
  const links = db
    .prepare("SELECT pc.product_id, pc.category_id FROM product_categories pc JOIN products p ON p.id = pc.product_id WHERE p.visibility <> 'hidden'")
    .all() as { product_id: number; category_id: number }[];
  const parentOf = new Map(rows.map((row) => [row.id, row.parent]));
  const members = new Map<number, Set<number>>();
  for (const link of links) {
    // A product counts for its category and every ancestor, as the shop's term counts do.
    let at: number | undefined = link.category_id;
    // Stops the climb if parents ever form a loop. It ends normally at parent 0 or at an id
    // without a known parent: for category 5 under 2 under the top level, the product is added to
    // 5 and 2.
    const seen = new Set<number>();
    while (at && !seen.has(at)) {
      seen.add(at);
      // A set rather than a counter, because a product linked to both a category and its parent
      // reaches the parent twice and must count once.
      const set = members.get(at) ?? new Set<number>();
      set.add(link.product_id);
      members.set(at, set);
      at = parentOf.get(at);
    }
  }
  return new Map([...members].map(([id, set]) => [id, set.size]));
}

function shopCategory(row: CategoryRow, count: number, origin: string) {
  return {
    id: row.id,
    name: row.name,
    slug: row.slug,
    description: row.description,
    parent: row.parent,
    count,
    image:
      row.parent === 0 && row.id !== MANAGEMENT_CATEGORY
        ? {
            id: 50000 + row.id,
            src: `${origin}/media/img/category-${row.id}/400x400.png`,
            thumbnail: `${origin}/media/img/category-${row.id}/150x150.png`,
            srcset: '',
            sizes: '',
            name: `category-${row.id}.png`,
            alt: row.name,
          }
        : null,
    review_count: 0,
    permalink: `${origin}/product-category/${row.slug}/`,
  };
}

function productRow(db: Db, id: number): ProductRow | undefined {
  return db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
}

/**
 * Looks at direct links to the management category only; being in one of its child categories
 * would not count.
 */
function inManagement(db: Db, id: number): boolean {
  return !!db.prepare('SELECT 1 FROM product_categories WHERE product_id = ? AND category_id = ?').get(id, MANAGEMENT_CATEGORY);
}

const templateMissing = () => new StoreError(404, 'template_missing', 'This template is unavailable.');

/** Whether "/templates/{id}" answers for the product: it is listed somewhere and not a management item. */
export function templateListed(db: Db, id: number): boolean {
  const row = productRow(db, id);
  return !!row && row.visibility !== 'hidden' && !inManagement(db, id);
}

export function registerCatalog(app: FastifyInstance, ctx: StoreContext): void {
  const { db, origin } = ctx;

  app.get<{ Querystring: ProductsQuery }>(
    `${SHOP}/products`,
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...pageQuery,
            search: { type: 'string', maxLength: 200 },
            category: listParam,
            category_operator: { type: 'string', enum: ['in', 'not_in', 'and'] },
            orderby: { type: 'string', enum: ['date', 'modified', 'id', 'include', 'title', 'slug', 'price', 'popularity', 'rating', 'menu_order'], default: 'date' },
            order: { type: 'string', enum: ['asc', 'desc'], default: 'desc' },
            include: listParam,
            exclude: listParam,
            catalog_visibility: { type: 'string', enum: ['any', 'visible', 'catalog', 'search', 'hidden'] },
            on_sale: { type: 'boolean' },
          },
        },
      },
    },
    async (request, reply) => {
      const { rows, total } = productsQuery(db, request.query);
      setTotals(reply, total, request.query.per_page);
      return toProducts(db, rows, origin);
    },
  );

  app.get<{ Querystring: { page: number; per_page: number; hide_empty?: boolean; parent?: number; include?: string; exclude?: string } }>(
    `${SHOP}/products/categories`,
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: pageQuery.page,
            per_page: { ...pageQuery.per_page, default: 100 },
            hide_empty: { type: 'boolean' },
            parent: { type: 'integer', minimum: 0 },
            include: listParam,
            exclude: listParam,
          },
        },
      },
    },
    async (request, reply) => {
      const q = request.query;
      // Counted over the whole shop before any filter, because hide_empty needs the counts as well
      // as the answer does.
      const counts = categoryCounts(db);
      const include = idList(q.include, 'include');
      const exclude = idList(q.exclude, 'exclude');
      const rows = (db.prepare("SELECT * FROM categories WHERE taxonomy = 'product_cat' ORDER BY position, id").all() as CategoryRow[]).filter(
        (row) =>
          (!q.hide_empty || (counts.get(row.id) ?? 0) > 0) &&
          (q.parent === undefined || row.parent === q.parent) &&
          (include.length === 0 || include.includes(row.id)) &&
          !exclude.includes(row.id),
      );
      // Set after filtering and before slicing, so the totals describe the matching categories
      // rather than the page or the whole table.
      setTotals(reply, rows.length, q.per_page);
      const start = (q.page - 1) * q.per_page;
      return rows.slice(start, start + q.per_page).map((row) => shopCategory(row, counts.get(row.id) ?? 0, origin));
    },
  );

  // The pattern admits 1 to 12 digits, so Number is exact and a path with letters never gets this
  // far.
  app.get<{ Params: { id: string } }>(`${SHOP}/products/:id(^\\d{1,12}$)`, async (request) => {
    const row = productRow(db, Number(request.params.id));
    if (!row) throw new StoreError(404, 'woocommerce_rest_product_invalid_id', 'Invalid product ID.');
    return toProducts(db, [row], origin)[0];
  });

  app.get<{ Querystring: { q: string; page: number; count: number; category?: string } }>(
    `${BRIDGE}/search-english`,
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['q'],
          properties: {
            q: { type: 'string', minLength: 1, maxLength: 200 },
            page: pageQuery.page,
            count: { type: 'integer', minimum: 1, maximum: 100, default: 18 },
            category: listParam,
          },
        },
      },
    },
    async (request) => {
      const { q, page, count } = request.query;
      // Words are matched against the English search text alone, and products whose English text
      // is empty are left out altogether.
      const words = searchForm(q).split(' ').filter(Boolean);
      const where = ["p.visibility IN ('visible', 'search')", "p.search_en <> ''", `p.id NOT IN (SELECT product_id FROM product_categories WHERE category_id = ${MANAGEMENT_CATEGORY})`];
      const args: SqlArg[] = [];
      for (const word of words) {
        where.push("p.search_en LIKE ? ESCAPE '\\'");
        args.push(likeTerm(word));
      }
      const terms = termList(request.query.category, 'category');
      if (terms.length) {
        const ids = withDescendants(db, 'product_cat', resolveTerms(db, 'product_cat', terms));
        if (ids.length === 0) where.push('0 = 1');
        else {
          where.push(`p.id IN (SELECT product_id FROM product_categories WHERE category_id IN (${placeholders(ids.length)}))`);
          args.push(...ids);
        }
      }
      const rows = db
        .prepare(`SELECT p.id FROM products p WHERE ${where.join(' AND ')} ORDER BY p.total_sales DESC, p.id DESC LIMIT ? OFFSET ?`)
        .all(...args, count + 1, (page - 1) * count) as { id: number }[];
      return { items: rows.slice(0, count).map((row) => row.id), more: rows.length > count };
    },
  );

  app.get<{ Querystring: { ids: string } }>(
    `${BRIDGE}/cards`,
    { schema: { querystring: { type: 'object', required: ['ids'], properties: { ids: listParam } } } },
    async (request) => {
      const ids = idList(request.query.ids, 'ids');
      if (ids.length === 0) return {};
      const rows = db.prepare(`SELECT id, card FROM products WHERE id IN (${placeholders(ids.length)}) AND card IS NOT NULL`).all(...ids) as {
        id: number;
        card: string;
      }[];
      // Keyed by product id as a string, so callers look cards up by id and can't rely on order.
      // Unknown ids are simply absent, and duplicates in the request collapse into one key.
      return Object.fromEntries(rows.map((row) => [String(row.id), JSON.parse(row.card)]));
    },
  );

  app.get<{ Params: { id: string } }>(`${BRIDGE}/templates/:id(^\\d{1,12}$)`, async (request) => {
    const id = Number(request.params.id);
    // A product that is not listed and one without a definition give the same 404, so the app
    // needs to handle only one case.
    if (!templateListed(db, id)) throw templateMissing();
    const definition = currentDefinition(db, id);
    if (!definition) throw templateMissing();
    return definition;
  });
}
