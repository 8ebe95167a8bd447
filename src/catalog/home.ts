// The home screen's rules, free of React: records, fallbacks, the hero and the layout.
import type { Product, Page } from '../api/models';
import { ownValue } from '../api/utils';
import type { WordKey } from '../i18n';

export const HOME_LATEST = 'home-latest';
export const HOME_POPULAR = 'home-popular';
/** Shared with the catalogue screen, which reads the same cached record. */
export const CATEGORIES = 'categories';

/** Products per home rail. */
export const RAIL_COUNT = 8;
/** Seed templates standing in for the popular rail, in seed order. */
export const POPULAR_SEED_IDS: readonly number[] = [23191, 23115, 23023, 22997];
/** The template the hero prefers. */
export const HERO_ID = 23191;

export const RAIL_GAP = 10;
export const CATEGORY_STEP = 87;
export const WIDE_WINDOW = 650;
const WIDE_FONT_SCALE = 1.45;

/** The revision of public catalogue records: the catalogue tag, then the plug-in's API version. */
export function catalogTag(versions: { catalog: string }, config: { apiVersion: number }): string {
  return versions.catalog + String(config.apiVersion);
}

export function latestFallback(seed: readonly Product[]): Page<Product> {
  return { items: seed.slice(0, 4), more: true };
}

export function popularFallback(seed: readonly Product[]): Page<Product> {
  return { items: seed.filter((product) => POPULAR_SEED_IDS.includes(product.id)), more: true };
}

/** The products of a cached or fetched page; anything else (an old or damaged record) is none. */
export function pageItems(value: unknown): Product[] {
  const items = typeof value === 'object' && value !== null ? (value as { items?: unknown }).items : undefined;
  return Array.isArray(items)
    ? items.filter((item): item is Product => typeof item === 'object' && item !== null && typeof item.id === 'number')
    : [];
}

const hasImage = (product: Product) => typeof product.image === 'string' && product.image !== '';

/** The highlighted template: the preferred one anywhere, else a popular then a latest one with a picture. */
export function heroTemplate(latest: readonly Product[], popular: readonly Product[]): Product | undefined {
  return (
    [...latest, ...popular].find((product) => product.id === HERO_ID) ??
    popular.find(hasImage) ??
    latest.find(hasImage)
  );
}

export type Covers<C> = Readonly<Record<number, C>>;

/** The hero's picture: the shipped cover first, so the hero never waits for the network. */
export function heroPicture<C>(product: Product | undefined, covers: Covers<C>): C | string | null {
  if (!product) return null;
  return covers[product.id] ?? (hasImage(product) ? product.image : null);
}

/**
 * The narrowest listed size of the product's picture that is at least `width` points wide on a
 * screen of `density` pixels per point; the picture itself when none is (or none is listed).
 */
export function sizedImage(product: Product, width: number, density: number): string {
  const sizes = Array.isArray(product.imageSizes) ? product.imageSizes : [];
  const needed = width * density;
  let best: string | undefined;
  let bestWidth = Infinity;
  for (const size of sizes) {
    if (typeof size?.url !== 'string' || typeof size.width !== 'number') continue;
    if (size.width >= needed && size.width < bestWidth) {
      best = size.url;
      bestWidth = size.width;
    }
  }
  return best ?? product.image;
}

/**
 * A card's picture: offline the shipped cover wins, online the store's own picture, drawn from the
 * smallest listed size that covers the card when its width is known.
 */
export function cardPicture<C>(
  product: Product,
  online: boolean,
  covers: Covers<C>,
  fit?: { width: number; density: number },
): C | string | null {
  const cover = covers[product.id];
  if (!online && cover !== undefined) return cover;
  if (hasImage(product)) return fit ? sizedImage(product, fit.width, fit.density) : product.image;
  return cover ?? null;
}

/** Side-by-side hero: a wide window whose text is not enlarged too far to fit. */
export function isWide(width: number, fontScale: number): boolean {
  return width >= WIDE_WINDOW && fontScale < WIDE_FONT_SCALE;
}

/** Width of one product card on a rail. */
export function productStep(width: number): number {
  return width >= WIDE_WINDOW ? 244 : 184;
}

export interface HeroLayout {
  sideBySide: boolean;
  pictureRatio: number;
  titleSize: number;
  titleLineHeight: number;
}

export function heroLayout(wide: boolean): HeroLayout {
  return wide
    ? { sideBySide: true, pictureRatio: 1.62, titleSize: 33, titleLineHeight: 44 }
    : { sideBySide: false, pictureRatio: 2.02, titleSize: 28, titleLineHeight: 38 };
}

/** Fixed rail geometry: item i starts at (step + gap) × i, so long rails scroll without measuring. */
export function railOffset(step: number, index: number): number {
  return (step + RAIL_GAP) * index;
}

export interface PageButton {
  name: 'guide' | 'about' | 'contact';
  id: number;
  /** The button's own text. */
  label: WordKey;
  /** The header title of the page it opens, as a word key: the header shows it in the current language. */
  title: WordKey;
}

const pageButtonRows: readonly Omit<PageButton, 'id'>[] = [
  { name: 'guide', label: 'homeGuide', title: 'help' },
  { name: 'about', label: 'homeAbout', title: 'about' },
  { name: 'contact', label: 'homeContact', title: 'contact' },
];

/** The guide, about and contact pages the configuration names, in that order. */
export function homePages(pages: unknown): PageButton[] {
  if (typeof pages !== 'object' || pages === null) return [];
  const table = pages as Record<string, unknown>;
  return pageButtonRows.flatMap((row) => {
    const entry = ownValue(table, row.name);
    const id = typeof entry === 'object' && entry !== null ? (entry as { id?: unknown }).id : undefined;
    // A page route needs a real page id; an entry without one cannot be opened.
    return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? [{ ...row, id }] : [];
  });
}
