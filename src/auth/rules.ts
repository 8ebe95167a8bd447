// What the user types before sign-in sends anything: Iranian mobile numbers, SMS codes, account
// details, the countdowns next to a code and the record kept from a code request. Pure functions;
// the stand-in store checks with the same ones.
import { latinDigits } from '../api/utils';
import { PERSIAN_DIGITS } from '../shared/checks';

export { isHex64 } from '../shared/checks';

export type SmsMode = 'login' | 'register' | 'reset';

export type DetailsError = 'invalid_name' | 'invalid_password' | 'terms_required';

export interface AccountDetails {
  /** As typed. */
  password: string;
  /** As typed; trimmed before checking and sending. */
  firstName: string;
  lastName: string;
  terms: boolean;
}

export interface SmsChallenge {
  challenge: string;
  /** "09" and nine digits. */
  mobile: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
  resendAt: number;
}

export const NAME_MAX_BYTES = 150;
export const PASSWORD_MIN_CHARS = 10;
export const PASSWORD_MAX_BYTES = 512;
export const CODE_LENGTH = 6;
export const MAX_CODE_SECONDS = 300;
export const DEFAULT_CODE_SECONDS = 300;
export const DEFAULT_RESEND_SECONDS = 60;

// White space, dash punctuation, parentheses and the invisible direction and joiner marks that
// copying a number out of Persian text brings along. U+200B, "+", "." and "/" are not among them.
const SEPARATORS =
  /[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff\p{Pd}()\u200c-\u200f\u202a-\u202e\u2066-\u2069]/gu;
const INTERNATIONAL = /^(?:\+98|0098|98)?(9[0-9]{9})$/;
const MOBILE = /^09[0-9]{9}$/;

/** "09" and nine ASCII digits, or "" when the text is not an Iranian mobile number. */
export function normalizeIranMobile(text: string): string {
  const bare = latinDigits(text).replace(SEPARATORS, '');
  const international = INTERNATIONAL.exec(bare);
  const local = international ? `0${international[1]}` : bare;
  return MOBILE.test(local) ? local : '';
}

/** At most six ASCII digits out of whatever was typed or pasted. */
export function cleanSmsCode(text: string): string {
  return latinDigits(text).replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

/** Bytes of the text in UTF-8; a lone surrogate counts as the three bytes of its replacement. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

function nameOk(name: string): boolean {
  const trimmed = name.trim();
  return trimmed !== '' && utf8Length(trimmed) <= NAME_MAX_BYTES;
}

/** "invalid_name" when either name is blank or too long once trimmed; the profile screen saves names by the same rule. */
export function namesError(firstName: string, lastName: string): 'invalid_name' | undefined {
  return nameOk(firstName) && nameOk(lastName) ? undefined : 'invalid_name';
}

/** Length is counted on the trimmed text in code points, the size limit on the text as typed. */
export function passwordError(password: string): 'invalid_password' | undefined {
  const long = [...password.trim()].length >= PASSWORD_MIN_CHARS;
  return long && utf8Length(password) <= PASSWORD_MAX_BYTES ? undefined : 'invalid_password';
}

/** The first thing wrong with the details a mode needs, or undefined. */
export function accountDetailsError(mode: SmsMode, details: AccountDetails): DetailsError | undefined {
  if (mode === 'register') {
    const names = namesError(details.firstName, details.lastName);
    if (names) return names;
  }
  if (mode !== 'login') {
    const password = passwordError(details.password);
    if (password) return password;
  }
  if (mode === 'register' && details.terms !== true) return 'terms_required';
  return undefined;
}

export type DetailsFields =
  | Record<string, never>
  | { password: string }
  | { password: string; firstName: string; lastName: string; terms: boolean };

/** The fields a mode sends with its code or proof, once they pass the rules. */
export function detailsFor(mode: SmsMode, details: AccountDetails): { error: DetailsError } | { fields: DetailsFields } {
  const error = accountDetailsError(mode, details);
  if (error) return { error };
  if (mode === 'login') return { fields: {} };
  if (mode === 'reset') return { fields: { password: details.password } };
  return {
    fields: { password: details.password, firstName: details.firstName.trim(), lastName: details.lastName.trim(), terms: details.terms },
  };
}

/** Whole seconds until `target`, rounded up; never negative. */
export function secondsLeft(target: number, now: number): number {
  const left = Math.ceil((target - now) / 1000);
  // A missing time is no wait at all rather than a countdown of NaN.
  return Number.isFinite(left) && left > 0 ? left : 0;
}

function seconds(value: unknown, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.min(MAX_CODE_SECONDS, Math.max(0, value));
}

/** The local record of a code request; the caller has already checked `challenge`. */
export function makeChallenge(reply: { challenge?: unknown; expiresIn?: unknown; resendAfter?: unknown }, mobile: string, now: number): SmsChallenge {
  return {
    challenge: reply.challenge as string,
    mobile,
    expiresAt: now + seconds(reply.expiresIn, DEFAULT_CODE_SECONDS) * 1000,
    resendAt: now + seconds(reply.resendAfter, DEFAULT_RESEND_SECONDS) * 1000,
  };
}

const LRI = '\u2066';
const PDI = '\u2069';

/** At least two digits, no grouping; Persian digits for right-to-left text. */
export function twoDigits(value: number, rtl: boolean): string {
  const text = String(Math.max(0, Math.floor(value))).padStart(2, '0');
  return rtl ? text.replace(/[0-9]/g, (digit) => PERSIAN_DIGITS[Number(digit)]) : text;
}

/** "mm:ss", isolated so that it reads left to right inside Persian text; minutes are not capped. */
export function timerText(totalSeconds: number, rtl: boolean): string {
  const whole = Math.max(0, Math.floor(totalSeconds));
  return `${LRI}${twoDigits(Math.floor(whole / 60), rtl)}:${twoDigits(whole % 60, rtl)}${PDI}`;
}

/**
 * A number such as a mobile, isolated left to right inside either language's text, in Persian
 * digits for right-to-left text (only for showing: what is sent keeps the store's digits).
 */
export function isolate(text: string, rtl = false): string {
  return `${LRI}${rtl ? text.replace(/[0-9]/g, (digit) => PERSIAN_DIGITS[Number(digit)]) : text}${PDI}`;
}
