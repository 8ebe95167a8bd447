// The category glyph table; its order is also the display order of top-level categories.
import type { Category } from '../api/models';

export const categoryGlyphs = [
  { slug: 'motion-logo', glyph: 'scan-outline' },
  { slug: 'promotion', glyph: 'megaphone-outline' },
  { slug: 'slid-show', glyph: 'images-outline' },
  { slug: 'occasions', glyph: 'sparkles-outline' },
  { slug: 'clip-story', glyph: 'phone-portrait-outline' },
  { slug: 'clip-nowruz', glyph: 'flower-outline' },
  { slug: 'by-use', glyph: 'layers-outline' },
  { slug: 'by-sub', glyph: 'albums-outline' },
  { slug: 'by-jobs', glyph: 'briefcase-outline' },
] as const;

export type CategoryGlyph = (typeof categoryGlyphs)[number]['glyph'];

/** Tiles of categories outside the table; chips show no glyph for them. */
export const DEFAULT_CATEGORY_GLYPH = 'grid-outline';

/** Where slugs outside the table sort: after every known one. */
export const UNKNOWN_POSITION = 99;

export function categoryGlyph(slug: unknown): CategoryGlyph | undefined {
  return categoryGlyphs.find((row) => row.slug === slug)?.glyph;
}

/** 1-based position in the table, or 99. */
export function categoryPosition(slug: unknown): number {
  const at = categoryGlyphs.findIndex((row) => row.slug === slug);
  return at < 0 ? UNKNOWN_POSITION : at + 1;
}

function isCategory(value: unknown): value is Category {
  return typeof value === 'object' && value !== null && typeof (value as Category).id === 'number';
}

/**
 * The categories without a parent, in table order; the rest keep the server's order. The shop
 * marks top-level categories with parent 0, so 0 (like an absent parent) means none.
 */
export function topCategories(list: unknown): Category[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter(isCategory)
    .filter((category) => !category.parent)
    .map((category, index) => ({ category, index, position: categoryPosition(category.slug) }))
    .sort((a, b) => a.position - b.position || a.index - b.index)
    .map((row) => row.category);
}
