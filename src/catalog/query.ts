// The templates tab's rules, free of state: the sorts and their words, the query key, the offline
// search index and price order, the grid's columns and the chip strip.
import type { CatalogSort } from '../api/catalog';
import type { Category, Product } from '../api/models';
import { normalizeSearch } from '../api/utils';
import type { WordKey } from '../i18n';
import { textOf } from '../shared/checks';
import { topCategories } from './glyphs';

export const SEARCH_DEBOUNCE = 370;
export const SEARCH_MAX = 80;

export type Sort = CatalogSort;
export const SORTS: readonly Sort[] = ['popular', 'new', 'low', 'high'];

/** Sort choices in display order with their words. */
export const SORT_WORDS: Readonly<Record<Sort, WordKey>> = Object.freeze({
  popular: 'popular',
  new: 'latest',
  low: 'priceLow',
  high: 'priceHigh',
});

export function isSort(value: unknown): value is Sort {
  return typeof value === 'string' && (SORTS as readonly string[]).includes(value);
}

/**
 * The configured default sort. A value outside the four (a typo, or a word such as "latest")
 * counts as "popular": used as it is, the store would list newest first under the title
 * "Popular templates" with no sort row selected.
 */
export function defaultSort(presentation: unknown): Sort {
  const value = typeof presentation === 'object' && presentation !== null ? (presentation as { catalogSort?: unknown }).catalogSort : undefined;
  return isSort(value) ? value : 'popular';
}

export function queryKey(category: number, sort: string, lang: string, search: string): string {
  return [category, sort, lang, search].join(':');
}

// ---- Local matching -------------------------------------------------------------------------

interface Entry {
  product: Product;
  text: string;
}

/**
 * A product list with each product's search text normalised once, so that matching a keystroke
 * costs one normalisation of the search and a substring test per product.
 */
export class SearchIndex {
  readonly entries: readonly Entry[];

  constructor(readonly products: readonly Product[]) {
    this.entries = products.map((product) => ({
      product,
      text: normalizeSearch(`${textOf(product.name)} ${textOf(product.nameEn)}`),
    }));
  }

  /** Products of the category (0: any) whose names contain the search (empty: all). */
  match(category: number, search: string): Product[] {
    const needle = normalizeSearch(search);
    const found: Product[] = [];
    for (const entry of this.entries) {
      if (needle !== '' && !entry.text.includes(needle)) continue;
      if (category && !inCategory(entry.product, category)) continue;
      found.push(entry.product);
    }
    return found;
  }
}


function inCategory(product: Product, category: number): boolean {
  return Array.isArray(product.categories) && product.categories.some((item) => item?.id === category);
}

/** Offline the first page is ordered here by the number of each price (the store sorts online). */
export function byPrice(items: readonly Product[], sort: Sort): Product[] {
  if (sort !== 'low' && sort !== 'high') return [...items];
  const amount = (product: Product) => {
    const value = Number(product.price?.amount);
    return Number.isFinite(value) ? value : 0;
  };
  const sign = sort === 'low' ? 1 : -1;
  return [...items].sort((a, b) => sign * (amount(a) - amount(b)));
}

// ---- Layout ---------------------------------------------------------------------------------

export const GRID_GAP = 12;
const MAX_COLUMN = 1060;

export function gridColumns(width: number, fontScale: number): number {
  if (width >= 880 && fontScale < 1.4) return 4;
  if (width >= 620) return 3;
  if (width >= 350 && fontScale < 1.45) return 2;
  return 1;
}

export interface GridLayout {
  columns: number;
  padding: number;
  cardWidth: number;
}

export function gridLayout(width: number, fontScale: number): GridLayout {
  const columns = gridColumns(width, fontScale);
  const padding = width >= 620 ? 26 : 17;
  const cardWidth = (Math.min(width, MAX_COLUMN) - 2 * padding - GRID_GAP * (columns - 1)) / columns;
  return { columns, padding, cardWidth };
}

/** The featured card's picture height: 45 % of the window width, kept between 171 and 255. */
export function featuredHeight(width: number): number {
  return Math.min(255, Math.max(171, width * 0.45));
}

/**
 * The strip: every top-level category, the children of the selected category's top-level parent
 * (placed after it) and the selected category itself.
 */
export function chipStrip(list: unknown, selected: number): Category[] {
  const all = Array.isArray(list) ? (list as unknown[]).filter(isCategory) : [];
  const chosen = selected ? all.find((item) => item.id === selected) : undefined;
  const parent = chosen ? chosen.parent || chosen.id : 0;
  const children = parent ? all.filter((item) => item.parent === parent) : [];
  const strip: Category[] = [];
  for (const top of topCategories(all)) {
    strip.push(top);
    if (top.id === parent) strip.push(...children);
  }
  for (const item of [...children, ...(chosen ? [chosen] : [])]) {
    if (!strip.includes(item)) strip.push(item);
  }
  return strip;
}

export function isCategory(value: unknown): value is Category {
  return typeof value === 'object' && value !== null && typeof (value as Category).id === 'number';
}

// ---- The controller -------------------------------------------------------------------------
