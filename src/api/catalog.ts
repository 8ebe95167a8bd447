// The public catalogue: template products and categories from the shop, enriched by the plug-in.
import { ApiError } from './errors';
import { categoryModel, hasHiddenCategory, HIDDEN_CATEGORY, productModel, type Card, type Category, type Copy, type Lang, type Page, type Product } from './models';
import { fitsAddress, mobile, params, request } from './request';
import { seedProducts } from './seed';
import { readTemplate, templatePath } from './template';
import type { TemplateDefinition } from './types';
import { normalizeSearch, ownValue } from './utils';
import { isRecord } from '../shared/checks';

/** The fields of the remote configuration the catalogue reads. */
export interface CatalogConfig {
  apiVersion: number;
  excludedCategories: readonly number[];
}

export type CatalogSort = 'popular' | 'new' | 'low' | 'high';

export interface ProductQuery {
  count?: number;
  page?: number;
  category?: number;
  search?: string;
  /** "popular", "new" (the default), "low" or "high". */
  sort?: CatalogSort | string;
  ids?: readonly number[];
  lang?: Lang;
}

export const DEFAULT_COUNT = 18;
/** Categories per page; the shop's largest page. */
export const CATEGORY_PAGE = 100;
/** A shop answering full pages without end stops being asked here (10,000 categories). */
const MAX_CATEGORY_PAGES = 100;
/** Category copies are asked for this many ids at a time. */
export const COPY_GROUP = 32;

const ASCII_LETTER = /[A-Za-z]/;

function sortField(sort: string | undefined): string {
  if (sort === 'low' || sort === 'high') return 'price';
  if (sort === 'popular') return 'popularity';
  return 'date';
}

/**
 * Path segments built from ids must stay inside their collection: a value like "../x" would
 * otherwise reach another resource of the same namespace.
 */
export function checkedId(id: unknown): number {
  const number = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id;
  if (typeof number !== 'number' || !Number.isSafeInteger(number) || number <= 0) {
    throw new ApiError({ code: 'invalid_url', status: 400 });
  }
  return number;
}

/** Enrichments add English texts and media; losing one must never lose the page. */
export async function enrichment(path: string, signal?: AbortSignal): Promise<Record<string, unknown>> {
  try {
    const value = await mobile(path, { signal });
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

function cardOf(cards: Record<string, unknown>, id: number): Card | undefined {
  const card = ownValue(cards, String(id));
  return isRecord(card) ? (card as Card) : undefined;
}

export function copyOf(copies: Record<string, unknown>, id: number): Copy | undefined {
  const copy = ownValue(copies, String(id));
  return isRecord(copy) ? (copy as Copy) : undefined;
}

function totalPages(headers: { get(name: string): string | null }): number | null {
  const header = headers.get('x-wp-totalpages');
  if (header === null || header.trim() === '') return null;
  const pages = Number(header);
  return Number.isFinite(pages) ? pages : null;
}

interface EnglishAnswer {
  ids: number[];
  more: boolean;
}

async function englishSearch(
  search: string,
  page: number,
  count: number,
  category: number | undefined,
  signal?: AbortSignal,
): Promise<EnglishAnswer | null> {
  try {
    const value = await mobile('/search-english' + params({ q: search, page, count, category }), { signal });
    const items = isRecord(value) && Array.isArray(value.items) ? englishIds(value.items) : [];
    if (items.length === 0) return null;
    return { ids: items, more: isRecord(value) && value.more === true };
  } catch {
    return null;
  }
}

/** The plug-in's ids as the shop's `include` takes them: positive whole numbers, each once. */
function englishIds(items: unknown[]): number[] {
  const ids = new Set<number>();
  for (const item of items) if (typeof item === 'number' && Number.isSafeInteger(item) && item > 0) ids.add(item);
  return [...ids];
}

/** The longest head of `ids` whose list call still fits in an address. */
function fittingIds(ids: readonly number[], path: (include: string) => string): string {
  let low = 0;
  let high = ids.length;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (fitsAddress(path(ids.slice(0, middle).join(',')))) low = middle;
    else high = middle - 1;
  }
  return ids.slice(0, low).join(',');
}

export function seedSearch(search: string, category?: number): Product[] {
  const needle = normalizeSearch(search);
  return seedProducts.filter(
    (product) =>
      normalizeSearch(product.name + ' ' + (product.nameEn ?? '')).includes(needle) &&
      (!category || product.categories.some((item) => item.id === category)),
  );
}

export async function products(
  options: ProductQuery,
  version: string,
  config: CatalogConfig,
  signal?: AbortSignal,
): Promise<Page<Product>> {
  const count = options.count ?? DEFAULT_COUNT;
  const page = options.page ?? 1;
  const category = options.category || undefined;
  const excluded = !category && config.excludedCategories.length > 0 ? config.excludedCategories.join(',') : undefined;
  const search = options.search?.trim() || undefined;
  const order = options.sort === 'low' ? 'asc' : 'desc';
  // Asking the shop for no ids at all would answer with the whole catalogue.
  if (options.ids && options.ids.length === 0) return { items: [], more: false };
  const listPath = (ids: string | undefined) =>
    '/wc/store/v1/products' +
    params({
      per_page: count,
      page: ids ? 1 : page,
      include: ids,
      search: ids ? undefined : search,
      category: ids ? undefined : (category ?? excluded),
      category_operator: !ids && !category && excluded ? 'not_in' : undefined,
      orderby: ids ? 'include' : sortField(options.sort),
      order,
      catalog_visibility: search ? 'search' : 'catalog',
      _zvm: version,
    });
  let ids = options.ids?.join(',');
  let idMore = false;

  if (search && options.lang === 'en' && config.apiVersion > 0 && ASCII_LETTER.test(search)) {
    const english = await englishSearch(search, page, count, category, signal);
    // The shop gives at most `count` products, and ids the address cannot hold are left out;
    // with none left the shop searches by itself.
    const fitting = english ? fittingIds(english.ids.slice(0, count), listPath) : '';
    if (english && fitting !== '') {
      ids = fitting;
      idMore = english.more;
    }
  }

  const { value, headers } = await request(listPath(ids), { signal });
  if (!Array.isArray(value)) throw new ApiError({ code: 'network', status: 502 });

  const shown = value.filter((item) => !hasHiddenCategory(item));
  const cards =
    shown.length > 0 && config.apiVersion !== 0
      ? await enrichment('/cards' + params({ ids: shown.map((item) => Number(item?.id)).join(',') }), signal)
      : {};
  let items = shown.map((item) => productModel(item, cardOf(cards, Number(item?.id))));
  if (items.length === 0 && search && page === 1) items = seedSearch(search, category);

  if (ids) return { items, more: idMore };
  const pages = totalPages(headers) ?? (value.length === count ? page + 1 : page);
  return { items, more: page < pages };
}

/** The cached loader's name of one product (public scope). */
export const productKey = (id: number) => `product:${id}`;

export async function product(
  id: number,
  version: string,
  config: CatalogConfig,
  signal?: AbortSignal,
): Promise<Product> {
  const checked = checkedId(id);
  const [answer, cards] = await Promise.all([
    request('/wc/store/v1/products/' + checked + params({ _zvm: version }), { signal }),
    config.apiVersion !== 0 ? enrichment('/cards?ids=' + checked, signal) : Promise.resolve({}),
  ]);
  const raw = answer.value;
  if (!isRecord(raw)) throw new ApiError({ code: 'network', status: 502 });
  if (hasHiddenCategory(raw)) throw new ApiError({ code: 'template_missing', status: 404 });
  return productModel(raw, cardOf(cards, checked));
}

export async function categories(
  version: string,
  config: CatalogConfig,
  signal?: AbortSignal,
  blog = false,
): Promise<Category[]> {
  const path = blog ? '/wp/v2/categories' : '/wc/store/v1/products/categories';
  const value: unknown[] = [];
  // A full page may be followed by more: a shop with over a hundred categories must lose none.
  for (let page = 1; page <= MAX_CATEGORY_PAGES; page += 1) {
    const answer = await request(
      path + params({ per_page: CATEGORY_PAGE, page: page > 1 ? page : undefined, hide_empty: true, _zvm: version }),
      { signal },
    );
    if (!Array.isArray(answer.value)) throw new ApiError({ code: 'network', status: 502 });
    value.push(...answer.value);
    if (answer.value.length < CATEGORY_PAGE) break;
  }
  const excluded = new Set(config.excludedCategories.map(Number));
  const kept = value.filter(isRecord).filter((item) => !excluded.has(Number(item.id)) && item.slug !== HIDDEN_CATEGORY);
  // Without a prototype, a group's "__proto__" entry merges as an entry like any other.
  const copies: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
  if (config.apiVersion !== 0) {
    const ids = kept.map((item) => Number(item.id));
    // One group after another: a burst of parallel calls would only compete with the page itself.
    for (let start = 0; start < ids.length && !signal?.aborted; start += COPY_GROUP) {
      const group = ids.slice(start, start + COPY_GROUP).join(',');
      Object.assign(copies, await enrichment('/copy' + params({ ids: group, type: blog ? 'category' : 'product_cat' }), signal));
    }
  }
  return kept.map((item) => categoryModel(item, copyOf(copies, Number(item.id))));
}

/** The template definition of a product, read once into the editor's record. */
export async function template(id: number, signal?: AbortSignal): Promise<TemplateDefinition> {
  return readTemplate(await mobile(templatePath(checkedId(id)), { signal }));
}
