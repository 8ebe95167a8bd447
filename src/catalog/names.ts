// Which of an item's two names the interface shows.
import { englishCategoryName } from '../api/models';
import type { Lang } from '../i18n';

export interface Named {
  name: string;
  // Server records carry extra fields typed as unknown; only a non-empty text counts.
  nameEn?: unknown;
}

/** The English name in the English interface when there is one, the Persian name otherwise. */
export function displayName(item: Named, lang: Lang | string): string {
  return lang === 'en' && typeof item.nameEn === 'string' && item.nameEn !== '' ? item.nameEn : item.name;
}

/**
 * A product's category carries no English copy of its own; the built-in English name of its
 * slug (the one the category list uses) stands in before the Persian name.
 */
export function categoryName(category: Named & { slug?: unknown }, lang: Lang | string): string {
  const builtIn = englishCategoryName(category.slug);
  return displayName({ name: category.name, nameEn: category.nameEn || builtIn }, lang);
}

export interface Titled {
  title: string;
  titleEn?: unknown;
}

/** The same rule for articles, whose names are titles. */
export function displayTitle(item: Titled, lang: Lang | string): string {
  return lang === 'en' && typeof item.titleEn === 'string' && item.titleEn !== '' ? item.titleEn : item.title;
}
