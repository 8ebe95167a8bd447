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
 * A product's category carries no English copy of its own. Its English name is the one the
 * category list gives for its id (what the chips show), else the built-in name of its slug, so a
 * card and a chip name one category alike.
 */
export function categoryName(
  category: Named & { id?: unknown; slug?: unknown },
  lang: Lang | string,
  list?: readonly (Named & { id?: unknown })[],
): string {
  if (lang !== 'en') return category.name;
  // The list may be an old cached record: only its records count.
  const listed = Array.isArray(list) ? list.find((item) => typeof item === 'object' && item !== null && item.id === category.id)?.nameEn : undefined;
  return displayName({ name: category.name, nameEn: category.nameEn || listed || englishCategoryName(category.slug) }, lang);
}

export interface Titled {
  title: string;
  titleEn?: unknown;
}

/** The same rule for articles, whose names are titles. */
export function displayTitle(item: Titled, lang: Lang | string): string {
  return lang === 'en' && typeof item.titleEn === 'string' && item.titleEn !== '' ? item.titleEn : item.title;
}
