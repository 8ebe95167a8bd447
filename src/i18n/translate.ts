import { fallbackMessage, fallbackStatus, messages, statuses } from './messages';
import { words, type WordKey, type WordPair } from './words';
import { persianDigits } from '../shared/checks';

export type { Lang } from '../shared/checks';

/** The word lookup bound to one language. */
export type Translate = (key: WordKey) => string;

const hasOwn = Object.prototype.hasOwnProperty;

// Codes and statuses come from the server, so a name such as "constructor" must not reach
// Object.prototype.
function row(table: Readonly<Record<string, WordPair>>, key: string): WordPair | undefined {
  return hasOwn.call(table, key) ? table[key] : undefined;
}

// Failures the client names itself whose text is a word of the table (the storage banner's).
const wordCodes: Readonly<Record<string, WordPair>> = { cacheError: words.cacheError };

/** Persian for "fa", English for any other value. */
export function pick(pair: WordPair, lang: string): string {
  return lang === 'fa' ? pair.fa : pair.en;
}

export function translate(lang: string): Translate {
  return (key) => {
    const pair = row(words, key);
    return pair ? pick(pair, lang) : key;
  };
}

/**
 * The message-table code of a failure: its `code` as text, or "network" for anything that is not a
 * record carrying one (a text, a number, nothing, a plain platform error).
 */
export function errorCode(failure: unknown): string {
  if (typeof failure !== 'object' || failure === null) return 'network';
  const code: unknown = (failure as { code?: unknown }).code;
  if (code === undefined) return 'network';
  if (typeof code === 'string') return code;
  try {
    return String(code);
  } catch {
    // A record without a text form (no prototype) cannot name a row.
    return '';
  }
}

export function errorMessage(failure: unknown, lang: string): string {
  const code = errorCode(failure);
  return pick(row(messages, code) ?? row(wordCodes, code) ?? fallbackMessage, lang);
}

export function statusLabel(status: string | null | undefined, lang: string): string {
  const pair = typeof status === 'string' ? row(statuses, status) : undefined;
  return pick(pair ?? fallbackStatus, lang);
}

/** Latin digits written in the language's own digits; numbers also get its decimal separator. */
export function localDigits(value: number | string, lang: string): string {
  const text = String(value);
  if (lang !== 'fa') return text;
  const digits = persianDigits(text);
  return typeof value === 'number' ? digits.replace('.', '٫') : digits;
}

/**
 * A label and its count, "Label · 3". In Persian the middle dot beside a Persian digit reads as a
 * zero ("۳ ·" looks like ۳۰), so the count follows a colon there.
 */
export function countLabel(label: string, count: number, lang: string): string {
  return labelled(label, localDigits(count, lang), lang);
}

/** A label and its value, "Total · 79,000 toman"; a colon in Persian, for the reason above. */
export function labelled(label: string, value: string, lang: string): string {
  return lang === 'fa' ? `${label}: ${value}` : `${label} · ${value}`;
}

/** Facts side by side, "20% · 3 months"; the Persian comma in Persian, for the reason above. */
export function sideBySide(parts: readonly string[], lang: string): string {
  return parts.join(lang === 'fa' ? '، ' : ' · ');
}

/**
 * Replaces the first occurrence of each "{name}" in one pass, so a value that itself looks like a
 * placeholder stays as it is. Numbers are written in the language's digits.
 */
export function fillPlaceholders(
  text: string,
  values: Readonly<Record<string, number | string>>,
  lang: string,
): string {
  const spots: { at: number; length: number; value: string }[] = [];
  for (const [name, value] of Object.entries(values)) {
    const mark = `{${name}}`;
    const at = text.indexOf(mark);
    if (at >= 0) spots.push({ at, length: mark.length, value: localDigits(value, lang) });
  }
  spots.sort((a, b) => a.at - b.at);
  let out = '';
  let from = 0;
  for (const spot of spots) {
    if (spot.at < from) continue;
    out += text.slice(from, spot.at) + spot.value;
    from = spot.at + spot.length;
  }
  return out + text.slice(from);
}

/** The editor's "Step 2 of 4" line; `step` counts from 1. */
export function stageProgressText(step: number, total: number, lang: string): string {
  return fillPlaceholders(pick(words.stageProgress, lang), { current: step, total }, lang);
}
