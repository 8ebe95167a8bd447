// The template page's rules, free of React: its records and everything it derives from them.
import type { RemoteConfig } from '../api/config';
import type { Category, Product, ProductAttribute } from '../api/models';
import { SITE } from '../api/site';
import { safeUrl } from '../api/utils';
import type { Lang } from '../i18n';
import type { Covers } from './home';
import { categoryName, displayName } from './names';
import { isRecord } from '../shared/checks';

/** Chips shown for a product's categories. */
export const MAX_CHIPS = 10;
/** Categories that only group others; "See all" never leads there. */
const GROUPING_SLUG = 'by-use';

export const englishAttributeLabels: Readonly<Record<string, string>> = Object.freeze({
  pa_quality: 'Quality',
  pa_color_management: 'Editable colors',
  'pa_music-management': 'Editable music',
  'pa_number-of-sequence': 'Scenes',
  'pa_1-به-1': '1:1',
  'pa_16-به-9': '16:9',
  'pa_9-به-16': '9:16',
});

const englishValues: Readonly<Record<string, string>> = Object.freeze({ دارد: 'Yes', ندارد: 'No' });

/** The fields of a template definition this page reads; the store's record may lack any of them. */
export interface TemplateInfo {
  media?: { cover?: unknown; preview?: unknown };
  english?: { title?: unknown; body?: unknown };
  editable?: unknown;
}

function part(template: TemplateInfo | undefined, group: 'media' | 'english', name: string): string {
  const record: unknown = isRecord(template) ? template[group] : undefined;
  const value = isRecord(record) ? record[name] : undefined;
  return typeof value === 'string' ? value : '';
}

/** An address only counts as present when it could be shown; otherwise the next choice applies. */
const usable = (address: string) => (safeUrl(address) ? address : '');

export function isApiVersionSet(config: Pick<RemoteConfig, 'apiVersion'>): boolean {
  const version: unknown = config.apiVersion;
  return typeof version === 'number' && version !== 0 && !Number.isNaN(version);
}

export function productHeading(product: Product, template: TemplateInfo | undefined, lang: Lang): string {
  const name = displayName(product, lang);
  return lang === 'en' ? part(template, 'english', 'title') || name : name;
}

export function productPoster<C>(
  product: Product,
  template: TemplateInfo | undefined,
  online: boolean,
  covers: Covers<C>,
): C | string | null {
  const cover = usable(part(template, 'media', 'cover'));
  if (cover) return cover;
  const shipped = covers[product.id];
  if (!online && shipped !== undefined) return shipped;
  if (product.image) return product.image;
  return shipped ?? null;
}

export function previewVideo(product: Product, template: TemplateInfo | undefined): string {
  return usable(part(template, 'media', 'preview')) || product.preview || '';
}

export function productDescription(product: Product, template: TemplateInfo | undefined, lang: Lang): string {
  if (lang !== 'en') return product.description;
  return part(template, 'english', 'body') || product.descriptionEn || product.description;
}

export function seeAllCategory(product: Product): number | undefined {
  return product.categories.find((category) => category.slug !== GROUPING_SLUG)?.id;
}

export interface ChipEntry {
  id: number;
  title: string;
}

/** Chips of the product's first categories, named as the catalogue's category `list` names them. */
export function productChips(product: Product, lang: Lang, list?: readonly Category[]): ChipEntry[] {
  return product.categories.slice(0, MAX_CHIPS).map((category) => ({ id: category.id, title: categoryName(category, lang, list) }));
}

export interface AttributeRow {
  label: string;
  value: string;
}

export function attributeLabel(attribute: ProductAttribute, lang: Lang): string {
  if (lang !== 'en') return attribute.name;
  // A custom attribute has no taxonomy: its key is empty and its store name is all there is.
  const english = Object.prototype.hasOwnProperty.call(englishAttributeLabels, attribute.key)
    ? englishAttributeLabels[attribute.key]
    : undefined;
  return english ?? attribute.name;
}

export function attributeValue(attribute: ProductAttribute, lang: Lang): string {
  const values =
    lang === 'en'
      ? attribute.values.map((value) => (Object.prototype.hasOwnProperty.call(englishValues, value) ? englishValues[value] : value))
      : attribute.values;
  return values.join(' · ');
}

/** One row per attribute, in the store's order; rows are told apart by position, not by key. */
export function attributeRows(product: Product, lang: Lang): AttributeRow[] {
  return product.attributes.map((attribute) => ({ label: attributeLabel(attribute, lang), value: attributeValue(attribute, lang) }));
}

/**
 * The product's page on the website: the shop's own permalink when it is a sound address on the
 * store's site (shops put products under a base such as "/product/"), else the site, slug and slash.
 * A product without a slug has no page to point at.
 */
export function storeLink(product: Pick<Product, 'slug' | 'permalink'>, site: string = SITE): string | null {
  if (!product.slug) return null;
  const own = safeUrl(product.permalink);
  if (own && own.origin === site) return own.href;
  const built = safeUrl(`${site}/${product.slug}/`);
  return built && built.origin === site ? built.href : null;
}

export function shareText(product: Product, lang: Lang, site: string = SITE): string {
  const name = displayName(product, lang);
  const link = storeLink(product, site);
  return link ? `${name}\n${link}` : name;
}

/**
 * Until the configuration has been checked the editor counts as allowed (the built-in one has it
 * off); afterwards the switch must be on and the template must not refuse editing.
 */
export function editorAllowed(
  configChecked: boolean,
  config: Pick<RemoteConfig, 'features'>,
  template: TemplateInfo | undefined,
): boolean {
  if (!configChecked) return true;
  const editable = isRecord(template) ? template.editable : undefined;
  return config.features?.editor === true && editable !== false;
}
