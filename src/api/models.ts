// The application's own catalogue and journal models, built from the shop's and the blog's records.
import { plain } from './html';
import { englishCategoryNames } from './categoryNames';
import { seedProducts } from './seed';
import { SITE } from './site';
import type { Money } from './types';
import { ownValue, safeUrl } from './utils';
import { isRecord } from '../shared/checks';

export type { Lang } from '../shared/checks';

export interface ProductCategory {
  id: number;
  name: string;
  slug: string;
  [field: string]: unknown;
}

export interface ProductAttribute {
  key: string;
  name: string;
  values: string[];
}

/** One of the smaller copies a shop lists for a picture, with its width in pixels. */
export interface ImageSize {
  url: string;
  width: number;
}

export interface Product {
  id: number;
  slug: string;
  name: string;
  nameEn?: string;
  description: string;
  descriptionEn?: string;
  image: string;
  /** The listed sizes of `image`, narrowest first, when `image` is the shop's own picture. */
  imageSizes?: ImageSize[];
  preview: string;
  /** What the final video costs now: the sale price on sale, a variable product's lowest price. */
  price: Money;
  /** The undercut regular price, present only while on sale. */
  regularPrice?: Money;
  /** Present when the variations cost different amounts; `price` is then its lowest. */
  priceRange?: { min: Money; max: Money };
  categories: ProductCategory[];
  attributes: ProductAttribute[];
  editable: boolean;
  /** The product's own page on the website, when the shop gives a sound one. */
  permalink?: string;
}

/** The server's category record with all its fields; `parent` marks a sub-category. */
export interface Category {
  id: number;
  name: string;
  slug: string;
  parent?: number;
  nameEn?: string;
  [field: string]: unknown;
}

export interface Article {
  id: number;
  title: string;
  titleEn?: string;
  date: string;
  url: string;
  excerpt: string;
  body: string;
  bodyEn?: string;
  image: string;
  categories: number[];
}

/** What the plug-in's "/cards" gives per product id. */
export interface Card {
  english?: { title?: string; body?: string };
  cover?: string;
  preview?: string;
  teaser?: string;
  editable?: boolean;
}

/** What the plug-in's "/copy" gives per item id. */
export interface Copy {
  title?: string;
  excerpt?: string;
  body?: string;
  originalBody?: string;
}

export interface Page<T> {
  items: T[];
  more: boolean;
}

export interface NewsItem {
  id: number;
  at: number;
  title: string;
}

export { englishCategoryNames };

/** Products in this category are kept by the store for internal use and never shown. */
export const HIDDEN_CATEGORY = 'management-items';

// Server records are outside input: every field is read with a type check, never trusted.

function field(value: unknown, key: string): unknown {
  return isRecord(value) ? ownValue(value, key) : undefined;
}

/** The built-in English name of a catalogue slug, if it has one. */
export function englishCategoryName(slug: unknown): string | undefined {
  return typeof slug === 'string' ? ownValue(englishCategoryNames, slug) : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A non-empty text, or undefined. */
function filled(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function rendered(value: unknown): string {
  return text(field(value, 'rendered'));
}

/** An address from the server or from content, resolved against the store website; "" when rejected. */
export function url(value: unknown): string {
  return safeUrl(value, SITE)?.href ?? '';
}

export function hasHiddenCategory(product: unknown): boolean {
  return list(field(product, 'categories')).some((category) => field(category, 'slug') === HIDDEN_CATEGORY);
}

function seedById(id: number): Product | undefined {
  return seedProducts.find((seed) => seed.id === id);
}

// The shop sends every amount as a whole number of its minor unit, as text or a number.
function minorUnits(value: unknown): number {
  // An empty or missing price is no price, not zero; Number('') would say 0.
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}

function moneyReader(prices: unknown): (units: number) => Money {
  const rawMinor = Number(field(prices, 'currency_minor_unit') ?? 0);
  const minor = Number.isFinite(rawMinor) ? rawMinor : 0;
  const digits = Math.trunc(Math.min(Math.max(minor, 0), 6));
  const currency = filled(field(prices, 'currency_code')) ?? 'IRT';
  return (units) => {
    const value = units / 10 ** minor;
    return { amount: Number.isFinite(value) ? value.toFixed(digits) : '0', currency };
  };
}

/**
 * The current price in minor units: `price`, else the lowest of the range, else the sale price,
 * else the regular one (a shop that leaves out `price` still says what the item costs).
 */
function currentUnits(prices: unknown): number {
  const range = field(prices, 'price_range');
  for (const value of [field(prices, 'price'), field(range, 'min_amount'), field(prices, 'sale_price'), field(prices, 'regular_price')]) {
    const units = minorUnits(value);
    if (Number.isFinite(units)) return units;
  }
  return NaN;
}

export function priceOf(prices: unknown): Money {
  return moneyReader(prices)(currentUnits(prices));
}

export interface PriceDetails {
  price: Money;
  regularPrice?: Money;
  priceRange?: { min: Money; max: Money };
}

/**
 * The price with what the shop says around it: a regular price above it means a sale, and a
 * range whose ends differ means variations at different prices, of which `price` is the lowest.
 */
export function priceDetails(prices: unknown): PriceDetails {
  const money = moneyReader(prices);
  const range = field(prices, 'price_range');
  const low = minorUnits(field(range, 'min_amount'));
  const high = minorUnits(field(range, 'max_amount'));
  const ranged = Number.isFinite(low) && Number.isFinite(high) && low < high;
  // The shop's `price` of a variable product is its lowest; the range wins if they disagree.
  const current = ranged ? low : currentUnits(prices);
  const details: PriceDetails = { price: money(current) };
  if (ranged) details.priceRange = { min: money(low), max: money(high) };
  const regular = minorUnits(field(prices, 'regular_price'));
  if (Number.isFinite(current) && Number.isFinite(regular) && regular > current) details.regularPrice = money(regular);
  return details;
}

function categoryOfProduct(raw: unknown): ProductCategory {
  const record = isRecord(raw) ? raw : {};
  return { ...record, id: Number(record.id), name: plain(record.name), slug: text(record.slug) };
}

function attributeOf(raw: unknown): ProductAttribute {
  return {
    key: text(field(raw, 'taxonomy')),
    name: plain(field(raw, 'name')),
    values: list(field(raw, 'terms')).map((term) => plain(field(term, 'name'))),
  };
}

/**
 * The sizes of a shop picture from its "srcset" ("address 300w, address 600w, …"). Candidates
 * without a width, or with an address that fails the check, are left out.
 */
export function imageSizes(image: unknown): ImageSize[] {
  const srcset = text(field(image, 'srcset'));
  const sizes: ImageSize[] = [];
  // Candidates are separated by a comma followed by white space; addresses may hold bare commas.
  for (const candidate of srcset.split(/,\s+/)) {
    const match = /^\s*(\S+)\s+(\d+)w\s*,?\s*$/.exec(candidate);
    if (!match) continue;
    const address = url(match[1]);
    const width = Number(match[2]);
    if (address && width > 0) sizes.push({ url: address, width });
  }
  return sizes.sort((a, b) => a.width - b.width);
}

export function productModel(raw: unknown, card?: Card | null): Product {
  const id = Number(field(raw, 'id'));
  const seed = seedById(id);
  const english = field(card, 'english');
  const firstImage = list(field(raw, 'images'))[0];
  const cover = url(field(card, 'cover'));
  const shopImage = url(field(firstImage, 'src'));
  const product: Product = {
    id,
    slug: text(field(raw, 'slug')),
    name: plain(field(raw, 'name')),
    description: filled(field(raw, 'description')) ?? filled(field(raw, 'short_description')) ?? '',
    image: cover || shopImage || seed?.image || '',
    preview: url(field(card, 'preview')) || url(field(card, 'teaser')) || seed?.preview || '',
    ...priceDetails(field(raw, 'prices')),
    categories: list(field(raw, 'categories')).map(categoryOfProduct),
    attributes: list(field(raw, 'attributes')).map(attributeOf),
    editable: typeof field(card, 'editable') === 'boolean' ? (field(card, 'editable') as boolean) : seed !== undefined,
  };
  const nameEn = filled(field(english, 'title')) ?? seed?.nameEn;
  if (nameEn !== undefined) product.nameEn = nameEn;
  // A plug-in cover is another picture: the shop's sizes belong to the shop's own upload only.
  if (!cover && shopImage) {
    const sizes = imageSizes(firstImage);
    if (sizes.length > 0) product.imageSizes = sizes;
  }
  const descriptionEn = filled(field(english, 'body'));
  if (descriptionEn !== undefined) product.descriptionEn = descriptionEn;
  const permalink = url(field(raw, 'permalink'));
  if (permalink !== '') product.permalink = permalink;
  return product;
}

export function categoryModel(raw: unknown, copy?: Copy | null): Category {
  const record = isRecord(raw) ? raw : {};
  const { nameEn: _serverName, ...rest } = record;
  const category: Category = { ...rest, id: Number(record.id), name: plain(record.name), slug: text(record.slug) };
  const nameEn = filled(field(copy, 'title')) ?? englishCategoryName(category.slug);
  if (nameEn !== undefined) category.nameEn = nameEn;
  return category;
}

function featuredImage(raw: unknown): string {
  const media = list(field(field(raw, '_embedded'), 'wp:featuredmedia'))[0];
  if (media === undefined) return '';
  const sized = field(field(field(field(media, 'media_details'), 'sizes'), 'medium_large'), 'source_url');
  return url(sized) || url(field(media, 'source_url'));
}

export function articleModel(raw: unknown, copy?: Copy | null): Article {
  const categories = field(raw, 'categories');
  const article: Article = {
    id: Number(field(raw, 'id')),
    title: plain(rendered(field(raw, 'title'))),
    date: text(field(raw, 'date')),
    url: url(field(raw, 'link')),
    excerpt: filled(field(copy, 'excerpt')) ?? plain(rendered(field(raw, 'excerpt'))),
    body: filled(rendered(field(raw, 'content'))) ?? filled(field(copy, 'originalBody')) ?? '',
    image: featuredImage(raw),
    categories: Array.isArray(categories) ? categories.map(Number) : [],
  };
  const titleEn = filled(field(copy, 'title'));
  if (titleEn !== undefined) article.titleEn = titleEn;
  const bodyEn = filled(field(copy, 'body'));
  if (bodyEn !== undefined) article.bodyEn = bodyEn;
  return article;
}
