// What the content screen shows for one post or site page, free of React.
import type { RemoteConfig } from '../api/config';
import type { Article } from '../api/models';
import type { Lang } from '../i18n';
import { readableDate } from './dates';
import { displayTitle } from './names';

export type ContentType = 'post' | 'page';

/** The revision of journal records: the editorial tag, then the plug-in's API version. */
export function journalTag(versions: { editorial: string }, config: { apiVersion: number }): string {
  return versions.editorial + String(config.apiVersion);
}

export function articleKey(type: ContentType, id: number, lang: Lang): string {
  return `${type}:${id}:${lang}`;
}

/** Shown on the about page when the store gives it no body. */
export const ABOUT_TEXT: Readonly<Record<Lang, string>> = {
  en: 'Zevrola makes it possible to create videos with ready-to-edit templates and your own content. Choose a template, personalize it, and preview your video before you order.',
  fa: 'زورولا به شما کمک می‌کند با قالب‌های آماده و محتوای دلخواه‌تان ویدیو بسازید. قالب را انتخاب کنید، آن را ویرایش کنید و پیش‌نمایش ویدیو را قبل از سفارش ببینید.',
};

/** The id of a named site page in the configuration, or null. Names come from the store: own keys only. */
export function sitePageId(pages: RemoteConfig['pages'] | undefined, name: string): number | null {
  if (typeof pages !== 'object' || pages === null || !Object.prototype.hasOwnProperty.call(pages, name)) return null;
  const id: unknown = (pages[name] as { id?: unknown } | undefined)?.id;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** A cached or fetched record that can be shown; an old or damaged one is none. */
export function isArticle(value: unknown): value is Article {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Partial<Article>;
  return typeof item.id === 'number' && typeof item.title === 'string' && typeof item.body === 'string';
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

export interface ContentView {
  title: string;
  /** HTML to render; "" when there is none. */
  body: string;
  /** The language the body is written in, which sets its direction. */
  bodyLang: Lang;
  /** The English interface is showing the Persian body. */
  untranslated: boolean;
  /** A post's picture, or "". */
  picture: string;
  /** A post's date as text, or "". */
  date: string;
  page: 'about' | 'contact' | null;
  /** The built-in about text, when the about page has no body. */
  aboutText: string | null;
  /** The support telephone number to offer on a contact page without a body. */
  phone: string | null;
  /** The store's own page of an item without a body (not the about or contact page). */
  original: string | null;
}

export interface ContentContext {
  type: ContentType;
  id: number;
  lang: Lang;
  pages: RemoteConfig['pages'] | undefined;
  /** This build talks to the store's production site. */
  production: boolean;
  supportPhone: string;
}

export function contentView(item: Article, { type, id, lang, pages, production, supportPhone }: ContentContext): ContentView {
  const english = lang === 'en' && filled(item.bodyEn);
  const body = english ? (item.bodyEn as string) : filled(item.body) ? item.body : '';
  const page =
    type !== 'page' ? null : id === sitePageId(pages, 'contact') ? 'contact' : id === sitePageId(pages, 'about') ? 'about' : null;
  const bare = body === '';
  return {
    title: displayTitle(item, lang),
    body,
    // A Persian body shown in the English interface still reads right to left: laid out left to
    // right, its sentence-final punctuation would land at the wrong end of the line.
    bodyLang: english ? 'en' : 'fa',
    untranslated: lang === 'en' && !english && !bare,
    picture: type === 'post' && filled(item.image) ? item.image : '',
    date: type === 'post' ? readableDate(item.date, lang) : '',
    page,
    aboutText: page === 'about' && bare ? ABOUT_TEXT[lang] : null,
    phone: page === 'contact' && bare && production && supportPhone !== '' ? supportPhone : null,
    original: page === null && bare && filled(item.url) ? item.url : null,
  };
}
