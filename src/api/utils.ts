// Pure helpers shared across the app: address checks, Persian text normalisation, money,
// draft keys and crop maths. None of them keeps state or throws; a rejected input gives null.
import { URL } from 'whatwg-url-minimum';
import type { CropRect, EditorValues, Money, TemplateSchema } from './types';
import { PERSIAN_DIGITS, isHex64 } from '../shared/checks';


/** A parsed address. The device's own parser everywhere, so Node, web and phone agree. */
export type SafeUrl = URL;

export const MAX_URL_LENGTH = 4096;

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * What a table holds under a key of its own. Keys that come from the store ("constructor",
 * "toString", "__proto__") must not reach Object.prototype through a plain lookup.
 */
export function ownValue<T>(table: Readonly<Record<string, T>> | null | undefined, key: string): T | undefined {
  return table !== null && table !== undefined && hasOwn.call(table, key) ? table[key] : undefined;
}

// Control characters, the space and the backslash: the parser would silently drop or reinterpret them.
const UNSAFE_CHARACTERS = /[\u0000-\u0020\\]/;
// The parser has no IDNA, so a non-ASCII host would stay unconverted; such hosts are refused.
const ASCII_HOST = /^[\u0021-\u007e]+$/;

export function safeUrl(value: unknown, base?: string | SafeUrl, hosts?: readonly string[]): SafeUrl | null {
  if (typeof value !== 'string' || value === '' || value.length > MAX_URL_LENGTH) return null;
  if (UNSAFE_CHARACTERS.test(value)) return null;
  let url: SafeUrl;
  try {
    url = base === undefined ? new URL(value) : new URL(value, base);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:') return null;
  if (url.username !== '' || url.password !== '') return null;
  if (url.port !== '' && url.port !== '443') return null;
  if (!ASCII_HOST.test(url.hostname)) return null;
  if (hosts !== undefined && !hosts.some((host) => typeof host === 'string' && host.toLowerCase() === url.hostname)) {
    return null;
  }
  return url;
}

const HANDOFF_PATH = '/wp-admin/admin-post.php';

/** A one-time website link: only the store's own hand-off page with one action and one token. */
export function handoffUrl(value: unknown, origin: string, action: string): SafeUrl | null {
  const url = safeUrl(value);
  if (!url || url.origin !== origin) return null;
  // The parsed hash is empty for a link ending in a bare "#", which still carries a fragment.
  if (!url.pathname.endsWith(HANDOFF_PATH) || url.hash !== '' || url.href.includes('#')) return null;
  const actions = url.searchParams.getAll('action');
  const tokens = url.searchParams.getAll('token');
  if (actions.length !== 1 || actions[0] !== action) return null;
  if (tokens.length !== 1 || !isHex64(tokens[0])) return null;
  return url;
}

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

export function latinDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO));
  });
}

export function normalizeSearch(text: string): string {
  return latinDigits(text)
    .normalize('NFKC')
    .replace(/\u064a/g, '\u06cc')
    .replace(/\u0643/g, '\u06a9')
    .replace(/[\u064b-\u065f\u0670]/g, '')
    .replace(/[\u200c\u200d\s]+/g, ' ')
    .trim()
    .toLowerCase();
}

// The separators and minus sign that fa-IR number formatting uses.
const PERSIAN_GROUP = '\u066c';
const PERSIAN_DECIMAL = '\u066b';
const PERSIAN_MINUS = '\u200e\u2212';

/** The shortest decimal form of a non-negative finite number, as whole and fraction digits. */
function decimalDigits(value: number): { whole: string; fraction: string } {
  const text = value.toString();
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(text);
  if (!match) return { whole: '0', fraction: '' };
  const digits = match[1] + (match[2] ?? '');
  const point = match[1].length + Number(match[3] ?? 0);
  if (point <= 0) return { whole: '0', fraction: '0'.repeat(-point) + digits };
  if (point >= digits.length) return { whole: digits + '0'.repeat(point - digits.length), fraction: '' };
  return { whole: digits.slice(0, point), fraction: digits.slice(point) };
}

/** Adds one to a string of decimal digits, however long. */
function increment(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i -= 1) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return '1' + out.join('');
}

/** Rounds half away from zero to at most two fraction digits, on the decimal text (no binary drift). */
function roundTwo(value: number): { whole: string; fraction: string } {
  const { whole, fraction } = decimalDigits(value);
  let kept = (fraction + '00').slice(0, 2);
  let integer = whole;
  if (fraction.length > 2 && fraction[2] >= '5') {
    const bumped = increment(integer + kept);
    integer = bumped.slice(0, -2);
    kept = bumped.slice(-2);
  }
  return { whole: integer.replace(/^0+(?=\d)/, ''), fraction: kept.replace(/0+$/, '') };
}

function groupThousands(whole: string, separator: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
}

/** Formats like fa-IR / en number formatting with at most two fraction digits, without relying on Intl. */
function formatNumber(value: number, language: 'fa' | 'en'): string {
  const { whole, fraction } = roundTwo(Math.abs(value));
  const zero = whole === '0' && fraction === '';
  const negative = value < 0 && !zero;
  if (language === 'en') {
    return (negative ? '-' : '') + groupThousands(whole, ',') + (fraction ? '.' + fraction : '');
  }
  const latin = groupThousands(whole, PERSIAN_GROUP) + (fraction ? PERSIAN_DECIMAL + fraction : '');
  return (negative ? PERSIAN_MINUS : '') + latin.replace(/\d/g, (digit) => PERSIAN_DIGITS[Number(digit)]);
}

export function formatMoney(money: Money, language: 'fa' | 'en'): string {
  const amount = Number(money.amount);
  const value = Number.isFinite(amount) ? amount : 0;
  let unit = money.currency;
  if (money.currency === 'IRT') unit = language === 'fa' ? 'تومان' : 'toman';
  else if (money.currency === 'IRR' && language === 'fa') unit = 'ریال';
  return formatNumber(value, language) + ' ' + unit;
}

export function initialValues(schema: TemplateSchema): EditorValues {
  // Keyed by store ids: without a prototype, an id such as "__proto__" is an ordinary key.
  const colors = Object.create(null) as Record<string, string>;
  for (const slot of schema.colors ?? []) colors[slot.id] = slot.default;
  return {
    composition: schema.ratios?.[0]?.id ?? '',
    frames: Object.create(null) as EditorValues['frames'],
    colors,
    music: schema.music ? schema.music.default ?? '' : '',
  };
}

type Id = string | number;

function given(id: Id | null | undefined): id is Id {
  return id !== undefined && id !== null && id !== '';
}

export function draftKey(productId: Id, projectId?: Id | null): string {
  return 'draft:' + String(productId) + ':' + (given(projectId) ? String(projectId) : 'new');
}

export function editorDraftKey(productId: Id, projectId?: Id | null, localId?: string | null): string {
  if (localId) return 'draft:' + String(productId) + ':local-' + localId;
  return draftKey(productId, projectId);
}

const RENDERING = new Set(['in_queue', 'posting', 'processing', 'rendering']);

export function isRendering(status: unknown): boolean {
  return typeof status === 'string' && RENDERING.has(status);
}

function positive(value: number): boolean {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/** The largest centred rectangle of the target ratio inside the image; null when no crop is needed. */
export function nextCrop(imageWidth: number, imageHeight: number, ratioWidth: number, ratioHeight: number): CropRect | null {
  if (![imageWidth, imageHeight, ratioWidth, ratioHeight].every(positive)) return null;
  if (Math.abs(imageWidth / imageHeight - ratioWidth / ratioHeight) < 0.008) return null;
  const width = Math.max(1, Math.min(imageWidth, Math.floor((imageHeight * ratioWidth) / ratioHeight)));
  const height = Math.max(1, Math.min(imageHeight, Math.floor((imageWidth * ratioHeight) / ratioWidth)));
  return {
    originX: Math.floor((imageWidth - width) / 2),
    originY: Math.floor((imageHeight - height) / 2),
    width,
    height,
  };
}

function clamp(value: number, low: number, high: number, fallback: number): number {
  if (!Number.isFinite(value)) return fallback;
  return Math.min(high, Math.max(low, value));
}

/** The crop shown by the crop screen: the target-ratio rectangle, shrunk by zoom, moved by position. */
export function photoCrop(
  imageWidth: number,
  imageHeight: number,
  ratioWidth: number,
  ratioHeight: number,
  zoom: number,
  x: number,
  y: number,
): CropRect {
  const base = nextCrop(imageWidth, imageHeight, ratioWidth, ratioHeight) ?? {
    originX: 0,
    originY: 0,
    width: imageWidth,
    height: imageHeight,
  };
  // A zoom outside 1–4 (or not a number) would give an empty or endless rectangle.
  const scale = clamp(zoom, 1, 4, 1);
  const width = Math.max(1, Math.floor(base.width / scale));
  const height = Math.max(1, Math.floor(base.height / scale));
  return {
    originX: Math.round((imageWidth - width) * clamp(x, 0, 1, 0.5)),
    originY: Math.round((imageHeight - height) * clamp(y, 0, 1, 0.5)),
    width,
    height,
  };
}

/** Adds a fetched page to a list: known ids are replaced in place, new ones appended in page order. */
export function mergePage<T extends { id: unknown }>(current: readonly T[], page: readonly T[]): T[] {
  const merged = [...current];
  const at = new Map<unknown, number>();
  merged.forEach((item, index) => {
    if (!at.has(item.id)) at.set(item.id, index);
  });
  for (const item of page) {
    const index = at.get(item.id);
    if (index === undefined) {
      at.set(item.id, merged.length);
      merged.push(item);
    } else {
      merged[index] = item;
    }
  }
  return merged;
}
