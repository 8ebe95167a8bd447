// Small checks and text helpers every layer shares; this folder imports nothing of the app.

export type Lang = 'fa' | 'en';

/** A plain JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Equal JSON values (loaded and cached values are JSON, so equal texts mean equal values). */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

const HEX64 = /^[0-9a-f]{64}$/;

/** 64 lower-case hexadecimal characters: tokens, challenges and raw keys. */
export function isHex64(value: unknown): value is string {
  return typeof value === 'string' && HEX64.test(value);
}

export const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** Latin digits written as Persian digits; everything else unchanged. */
export function persianDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => PERSIAN_DIGITS[Number(digit)]);
}

/**
 * A positive whole id sent as a number or as decimal text ("42"); null otherwise. Routes take the
 * number, so the same record never opens as two screens.
 */
export function positiveId(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}
