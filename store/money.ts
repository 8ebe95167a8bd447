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

// Membership belongs to the wallet and plans; until those exist the store keeps only who is a member.
const MEMBERS = 'CREATE TABLE IF NOT EXISTS store_members (user_id INTEGER PRIMARY KEY)';
/** The stand-in member: user 11 has a plan. */
export const SEEDED_MEMBERS = [11];

function prepareMembers(db: Db): void {
  if (db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'store_members'").get()) return;
  db.exec(MEMBERS);
  const insert = db.prepare('INSERT OR IGNORE INTO store_members (user_id) VALUES (?)');
  for (const id of SEEDED_MEMBERS) insert.run(id);
}

export function isMember(db: Db, userId: number): boolean {
  prepareMembers(db);
  return !!db.prepare('SELECT 1 FROM store_members WHERE user_id = ?').get(userId);
}

export function setMember(db: Db, userId: number, member: boolean): void {
  prepareMembers(db);
  if (member) db.prepare('INSERT OR IGNORE INTO store_members (user_id) VALUES (?)').run(userId);
  else db.prepare('DELETE FROM store_members WHERE user_id = ?').run(userId);
}
