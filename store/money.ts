// Prices of a final video: the qualities, the coupons, the membership discount and the currency.
// Amounts are whole toman; a store switched to rial answers every amount times ten. Sums are made
// in toman first, so toman and rial answers always agree.
import type { Db } from './db';
import { getMeta, setMeta } from './db';
import { StoreError } from './errors';

export interface Quality {
  /** The shop's variation id. */
  id: number;
  quality: string;
  /** Whole toman. */
  price: number;
}

export const QUALITIES: readonly Quality[] = [
  { id: 7201, quality: '720p', price: 79_000 },
  { id: 1081, quality: '1080p', price: 129_000 },
  { id: 2161, quality: '2160p', price: 199_000 },
];

export type Currency = 'IRT' | 'IRR';

interface Coupon {
  /** Percent off the subtotal, or a fixed amount in toman. */
  percent?: number;
  amount?: number;
  /** Only for this quality label. */
  only?: string;
  expired?: boolean;
}

/** The coupons the stand-in store knows, by their upper-case code. */
export const COUPONS: Readonly<Record<string, Coupon>> = {
  ZV10: { percent: 10 },
  ZV50K: { amount: 50_000 },
  FREE100: { percent: 100 },
  HD20: { percent: 20, only: '1080p' },
  OLD15: { percent: 15, expired: true },
};

export const COUPON_LIMIT = 80;
/** A member pays this percent less, taken after the coupon. */
export const MEMBER_PERCENT = 20;

const invalidCoupon = () => new StoreError(422, 'invalid_coupon', 'This coupon is unavailable for the selected output.');
const qualityUnavailable = () => new StoreError(422, 'quality_unavailable', 'The selected quality is no longer available.');

export function currency(db: Db): Currency {
  return getMeta(db, 'money:currency') === 'IRR' ? 'IRR' : 'IRT';
}

export function setCurrency(db: Db, value: Currency): void {
  setMeta(db, 'money:currency', value);
}

/** A toman amount as the store answers it: decimal text in the current currency. */
export function money(db: Db, toman: number): { amount: string; currency: Currency } {
  const code = currency(db);
  return { amount: String(code === 'IRR' ? toman * 10 : toman), currency: code };
}

export function qualityOf(variationId: unknown): Quality {
  const found = QUALITIES.find((item) => item.id === variationId);
  if (!found) throw qualityUnavailable();
  return found;
}

/** The coupon as accepted: trimmed, compared without case, echoed upper-case; "" for none. */
export function couponCode(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw invalidCoupon();
  const code = value.trim();
  if (Array.from(code).length > COUPON_LIMIT) throw invalidCoupon();
  return code.toUpperCase();
}

export interface Price {
  quality: Quality;
  coupon: string;
  /** All in whole toman. */
  subtotal: number;
  discount: number;
  memberDiscount: number;
  total: number;
}

/** The sums for one quality and coupon; a member's discount comes off what the coupon left. */
export function priceFor(variationId: unknown, couponText: unknown, member: boolean): Price {
  const quality = qualityOf(variationId);
  const coupon = couponCode(couponText);
  let discount = 0;
  if (coupon) {
    const rule = COUPONS[coupon];
    if (!rule || rule.expired || (rule.only && rule.only !== quality.quality)) throw invalidCoupon();
    discount = rule.percent !== undefined ? Math.floor((quality.price * rule.percent) / 100) : (rule.amount ?? 0);
  }
  discount = Math.min(discount, quality.price);
  const afterCoupon = quality.price - discount;
  const memberDiscount = member ? Math.floor((afterCoupon * MEMBER_PERCENT) / 100) : 0;
  return { quality, coupon, subtotal: quality.price, discount, memberDiscount, total: Math.max(0, afterCoupon - memberDiscount) };
}

// A member is a user with a current plan in the wallet (seeded: user 11); the discount is the
// store's one member percentage.
export function isMember(db: Db, userId: number): boolean {
  return !!db.prepare('SELECT 1 FROM memberships WHERE user_id = ?').get(userId);
}

/** Gives a user a plan, or takes it away (a development control). */
export function setMember(db: Db, userId: number, member: boolean): void {
  if (member) {
    db.prepare('INSERT OR IGNORE INTO memberships (user_id, title, percent, remaining, expires) VALUES (?, ?, ?, NULL, NULL)').run(userId, 'عضویت طلایی', MEMBER_PERCENT);
  } else {
    db.prepare('DELETE FROM memberships WHERE user_id = ?').run(userId);
  }
}
