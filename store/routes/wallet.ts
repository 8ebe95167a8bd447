// The wallet (balance, membership, plans on sale and transactions, newest first, 10 a page) and
// the user's own record with the names they may change.
import type { FastifyInstance } from 'fastify';
import { BRIDGE, type StoreContext } from '../context';
import type { Db } from '../db';
import { StoreError, invalidParam } from '../errors';
import { findUser, requireSession } from '../sessions';
import { isRecord, persianDigits } from '../../src/shared/checks';

export const WALLET_PAGE_SIZE = 10;
/** Ids of wallet payments in the transaction list, apart from the seeded rows' ids. */
const DEBIT_IDS = 1_000_000;
/**
 * Counted in UTF-8 bytes, not characters: Persian letters take two bytes each, so 75 of them fill
 * the limit.
 */
const MAX_NAME_BYTES = 150;

/**
 * Amounts leave as strings whether they were stored as numbers or as text, as the balance is.
 */
const money = (amount: number | string) => ({ amount: String(amount), currency: 'IRT' });

interface TransactionRow {
  id: number;
  title: string;
  type: string;
  price: number;
  created: number;
}

/**
 * Loads the user's whole history from both sources and merges it in memory; walletPage cuts its
 * page from the result.
 */
function transactions(db: Db, userId: number): TransactionRow[] {
  const seeded = db.prepare('SELECT id, title, type, price, created FROM wallet_transactions WHERE user_id = ?').all(userId) as TransactionRow[];
  // Orders paid from the wallet: the payments part keeps its debits in milliseconds.
  const hasDebits = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'wallet_debits'").get();
  // The LEFT JOIN keeps a debit whose order row is gone; its number is then null and the title
  // uses the order id.
  const debits = hasDebits
    ? (db.prepare('SELECT d.id, d.order_id, d.toman, d.at, o.number FROM wallet_debits d LEFT JOIN orders o ON o.id = d.order_id WHERE d.user_id = ?').all(userId) as {
        id: number;
        order_id: number;
        toman: number;
        at: number;
        number: string | null;
      }[])
    : [];
  // Debit 7 becomes id 1,000,007, which stays unique as long as seeded ids are below the offset.
  // Milliseconds are floored to seconds so both kinds of row sort on one scale: 1,700,000,000,999
  // becomes 1,700,000,000.
  const paid = debits.map((row) => ({ id: DEBIT_IDS + row.id, title: `پرداخت سفارش ${persianDigits(String(row.number ?? row.order_id))}`, type: '-', price: row.toman, created: Math.floor(row.at / 1000) }));
  // The id breaks ties within one second, giving a fixed order so that rows do not move between
  // pages from one request to the next.
  return [...seeded, ...paid].sort((a, b) => b.created - a.created || b.id - a.id);
}

function walletPage(db: Db, userId: number, page: number) {
  const rows = transactions(db, userId);
  // With 23 rows, page 2 starts at 10 and reports more because 20 < 23; page 3 starts at 20, holds
  // three rows and reports none. A page past the end is an empty list, not an error.
  const start = (page - 1) * WALLET_PAGE_SIZE;
  const items = rows.slice(start, start + WALLET_PAGE_SIZE).map((row) => ({ id: row.id, title: row.title, type: row.type, price: money(row.price), created: row.created }));
  const more = start + WALLET_PAGE_SIZE < rows.length;
  // Balance, membership and plans go out with the first page only, so later pages skip those
  // queries.
  if (page > 1) return { items, more };
  const profile = db.prepare('SELECT balance FROM account_profiles WHERE user_id = ?').get(userId) as { balance: string | null } | undefined;
  const plan = db.prepare('SELECT title, percent, remaining, expires FROM memberships WHERE user_id = ?').get(userId) as
    | { title: string; percent: number | null; remaining: number | null; expires: string | null }
    | undefined;
  const offers = db.prepare('SELECT title, price, percent, months FROM membership_offers ORDER BY position').all() as { title: string; price: number; percent: number; months: number }[];
  return {
    balance: money(profile?.balance ?? '0'),
    ...(plan
      ? {
          plan: {
            title: plan.title,
            ...(plan.percent !== null ? { percent: plan.percent } : {}),
            ...(plan.remaining !== null ? { remaining: plan.remaining } : {}),
            ...(plan.expires !== null ? { expires: plan.expires } : {}),
          },
        }
      : {}),
    plans: offers.map((offer) => ({ ...offer, price: money(offer.price) })),
    items,
    more,
  };
}

// Letters of any script, spaces inside; no control or format characters that could hide text.
const CONTROL = /[\p{Cc}\p{Cf}\u2028\u2029]/u;

/**
 * Trims before checking, so blank input counts as empty and the stored name has no outer spaces.
 */
function nameOf(value: unknown, field: 'firstName' | 'lastName'): string {
  if (typeof value !== 'string') throw invalidName(field);
  const name = value.trim();
  if (name === '' || Buffer.byteLength(name, 'utf8') > MAX_NAME_BYTES || CONTROL.test(name)) throw invalidName(field);
  return name;
}

const invalidName = (field: string) => new StoreError(422, 'invalid_name', 'Enter a valid name.', { params: [field] });

export function registerWallet(app: FastifyInstance, ctx: StoreContext): void {
  const { db } = ctx;

  app.get<{ Querystring: { page?: string } }>(`${BRIDGE}/wallet`, async (request) => {
    const session = requireSession(db, request);
    const raw = request.query.page ?? '1';
    // Accepts 1 to 999,999. Anything else, including an empty value, turns into NaN, which the
    // next check refuses; only an absent parameter defaults to page 1.
    const page = /^[1-9][0-9]{0,5}$/.test(raw) ? Number(raw) : NaN;
    if (!Number.isSafeInteger(page)) throw invalidParam('page', 'page is a whole number from 1.');
    return walletPage(db, session.user.id, page);
  });

  app.get(`${BRIDGE}/me`, async (request) => requireSession(db, request).user);

  app.patch(`${BRIDGE}/me`, async (request) => {
    const session = requireSession(db, request);
    const body = request.body;
    if (!isRecord(body)) throw new StoreError(400, 'rest_invalid_json', 'The body is a JSON record.');
    // Both names are required and both are checked before the UPDATE, so a bad last name leaves
    // the first name unchanged too.
    const firstName = nameOf(body.firstName, 'firstName');
    const lastName = nameOf(body.lastName, 'lastName');
    db.prepare('UPDATE users SET first_name = ?, last_name = ? WHERE id = ?').run(firstName, lastName, session.user.id);
    // The session's user was loaded before the UPDATE and still carries the old names, so the
    // record is fetched again.
    return findUser(db, session.user.id);
  });
}
