// One order of the signed-in user and the three ways to pay it: the wallet, a gateway link, and the
// website's checkout through a hand-off; plus the development controls for orders and wallets.
import type { FastifyInstance } from 'fastify';
import { nowMs } from '../clock';
import { BRIDGE, type StoreContext } from '../context';
import type { Db } from '../db';
import { StoreError } from '../errors';
import { orderNumber, type OrderRow } from '../orders';
import {
  PAY_ACTION,
  balanceOf,
  confirmHold,
  issuePayToken,
  notPayable,
  orderMissing,
  orderRecord,
  ownOrder,
  payFromWallet,
  payableRow,
  setWalletAvailable,
  settleOrders,
  walletAvailable,
} from '../payments';
import { products } from '../seed/catalog';
import { findUser, requireSession } from '../sessions';
import { featureOn } from './config';
import { HANDOFF_PATH, issueHandoff } from './website';
import { isRecord } from '../../src/shared/checks';

/** The hand-off section of the website's order-pay page; its item is the order. */
export const ORDER_PAY = 'order-pay';

/**
 * Accepts 1 to 11 digits with no leading zero, so "42" gives 42, while "042", "-1" and "1.5" are
 * answered as a missing order rather than a bad parameter. Eleven digits stay far below the
 * largest exact integer, so Number loses nothing.
 */
function orderId(raw: unknown): number {
  if (typeof raw !== 'string' || !/^[1-9]\d{0,10}$/.test(raw)) throw orderMissing();
  return Number(raw);
}

/**
 * The cast only satisfies the compiler. A missing id arrives in orderId as undefined and is
 * refused there.
 */
const idOf = (params: unknown) => orderId((params as { id?: unknown }).id);

/**
 * searchParams encodes both values, so the token needs no escaping of its own before it goes into
 * the link.
 */
function payLink(ctx: StoreContext, token: string): string {
  const url = new URL(HANDOFF_PATH, ctx.origin);
  url.searchParams.set('action', PAY_ACTION);
  url.searchParams.set('token', token);
  return url.href;
}

export function registerOrders(app: FastifyInstance, ctx: StoreContext): void {
  const { db } = ctx;

  // The user id comes from the session and just the order id from the path; ownOrder needs both to
  // find the row.
  app.get(`${BRIDGE}/orders/:id`, async (request) => {
    const session = requireSession(db, request);
    return orderRecord(db, ownOrder(db, session.user.id, idOf(request.params)));
  });

  // No requestId: a second call after a lost answer finds the order paid and debits nothing.
  app.post(`${BRIDGE}/orders/:id/wallet`, async (request) => {
    const session = requireSession(db, request);
    return orderRecord(db, payFromWallet(db, session.user.id, idOf(request.params)));
  });

  // Answers a link and marks nothing paid itself. A body that is not a record is no error here:
  // the method then goes to issuePayToken as undefined, and that function decides what to do with
  // it.
  app.post(`${BRIDGE}/orders/:id/payment`, async (request) => {
    const session = requireSession(db, request);
    const id = idOf(request.params);
    const body: unknown = request.body;
    const method = isRecord(body) ? body.method : undefined;
    return { url: payLink(ctx, issuePayToken(db, session.user.id, id, method)) };
  });

  app.post(`${BRIDGE}/orders/:id/website-payment`, async (request) => {
    const session = requireSession(db, request);
    // The order of checks decides the answer: the order is looked up first, then the feature
    // switch, then payability. With the switch off, an order that cannot be paid gets the 403, not
    // the payability error.
    const row = ownOrder(db, session.user.id, idOf(request.params));
    if (!featureOn(ctx, 'websiteHandoff')) throw new StoreError(403, 'website_unavailable', 'The website cannot be opened from the app now.');
    if (!payableRow(row)) throw notPayable();
    return { url: issueHandoff(ctx, session.user.id, ORDER_PAY, row.id) };
  });

  // The control routes read no session and take the user or order id straight from the request, so
  // they are registered in development alone.
  if (ctx.dev) registerOrderControls(app, ctx);
}

const bad = (reason: string) => new StoreError(400, 'rest_invalid_param', reason);

/**
 * The type and range tests come before findUser, so only positive whole numbers reach the lookup.
 * The wallet query passes Number(undefined), which is NaN and fails at isInteger.
 */
function userOf(db: Db, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0 || !findUser(db, value)) throw bad('userId names a seeded user.');
  return value;
}

/** A new unpaid order with a video line of its own (an output waiting for payment), as checkout would leave it. */
function placeOrder(db: Db, userId: number, toman: number, extraLine: boolean): OrderRow {
  // The ids are read as the highest plus one and used in the same transaction, and the video,
  // order and line rows are written together or not at all.
  return db.transaction(() => {
    const now = nowMs(db);
    // A table name cannot be a bound parameter, hence the interpolation; pass only literals, as
    // the two calls below do. An empty table gives 1.
    const next = (table: string) => (db.prepare(`SELECT COALESCE(MAX(id), 0) + 1 AS id FROM ${table}`).get() as { id: number }).id;
    const videoId = next('videos');
    // Borrows the product of one of the user's videos, with no set order among them, and falls
    // back to product 1 when the user has none.
    const product = (db.prepare('SELECT product_id FROM videos WHERE user_id = ? LIMIT 1').get(userId) as { product_id: number } | undefined)?.product_id ?? 1;
    const title = products.find((item) => item.id === product)?.name ?? 'ویدیوی تبلیغاتی';
    // Video and order point at each other, so the video goes in first with a NULL order_id, which
    // is filled in once the order exists. The created column takes seconds, hence the division of
    // the millisecond clock.
    db.prepare(
      `INSERT INTO videos (id, user_id, product_id, project_id, title, project_title, created, status, progress, eta, quality, payment, playable, preview_id, order_id)
       VALUES (?, ?, ?, NULL, ?, ?, ?, 'awaiting_payment', NULL, NULL, '1080p', 'waiting', 0, NULL, NULL)`,
    ).run(videoId, userId, product, title, title, Math.floor(now / 1000));
    const id = next('orders');
    // Amounts are stored as text, so 129000 becomes '129000'. No client request stands behind this
    // order, so request_id is built from its own id, which keeps it distinct per order.
    db.prepare(
      `INSERT INTO orders (id, user_id, number, status, paid, created, total, currency, video_id, request_id)
       VALUES (?, ?, ?, 'pending', 0, ?, ?, 'IRT', ?, ?)`,
    ).run(id, userId, orderNumber(id), Math.floor(now / 1000), String(toman), videoId, `control-${id}`);
    db.prepare('INSERT INTO order_lines (order_id, title, quality, video_id, subtotal) VALUES (?, ?, ?, ?, ?)').run(id, title, '1080p', videoId, String(toman));
    // The second line costs '0', so the lines still add up to the order's total.
    if (extraLine) db.prepare('INSERT INTO order_lines (order_id, title, quality, video_id, subtotal) VALUES (?, ?, NULL, NULL, ?)').run(id, 'مجوز استفادهٔ تجاری · Commercial licence', '0');
    db.prepare('UPDATE videos SET order_id = ? WHERE id = ?').run(id, videoId);
    return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow;
  })();
}

/**
 * Debits and charges belong to the user, but available is one switch for the whole store. The
 * balance is sent as a string.
 */
function walletAnswer(db: Db, userId: number) {
  const debits = db.prepare('SELECT order_id AS orderId, toman FROM wallet_debits WHERE user_id = ? ORDER BY id').all(userId);
  // What the gateway took from the user's card, beside what the wallet gave.
  const charges = db.prepare('SELECT order_id AS orderId, toman FROM gateway_charges WHERE user_id = ? ORDER BY id').all(userId);
  return { userId, balance: String(balanceOf(db, userId)), available: walletAvailable(db), debits, charges };
}

function registerOrderControls(app: FastifyInstance, ctx: StoreContext): void {
  const { db } = ctx;

  // {userId, total?} places a fresh unpaid order; {id, action} moves one: "confirm" ends a hold now,
  // "refund" refunds a paid order, "cancel" cancels an unpaid one.
  app.post('/__control/orders', async (request) => {
    const body: unknown = request.body ?? {};
    if (!isRecord(body)) throw bad('The body is a JSON record.');
    // A body without an id places an order; one with an id moves that order.
    if (body.id === undefined) {
      const userId = userOf(db, body.userId);
      // A missing or null total becomes 129,000. Zero is accepted, and so is every whole number up
      // to 100,000,000.
      const total = body.total ?? 129_000;
      if (typeof total !== 'number' || !Number.isInteger(total) || total < 0 || total > 100_000_000) throw bad('total is whole toman.');
      const row = placeOrder(db, userId, total, body.twoLines === true);
      return { ...orderRecord(db, row), videoId: row.video_id };
    }
    if (typeof body.id !== 'number' || !Number.isInteger(body.id)) throw bad('id is an order id.');
    // Looked up by id alone, so a control can move the order of any user.
    const row = db.prepare('SELECT * FROM orders WHERE id = ?').get(body.id) as OrderRow | undefined;
    if (!row) throw orderMissing();
    switch (body.action) {
      case 'confirm':
        if (!confirmHold(db, row.id)) throw new StoreError(409, 'order_not_on_hold', 'The order is not on hold.');
        break;
      case 'refund':
        // Only the status changes on a refund; paid stays 1.
        if (row.paid !== 1) throw notPayable();
        db.prepare("UPDATE orders SET status = 'refunded' WHERE id = ?").run(row.id);
        break;
      case 'cancel':
        // The paid test is part of the UPDATE itself. A paid order matches no row, changes is 0,
        // and the call is refused.
        if (db.prepare("UPDATE orders SET status = 'cancelled' WHERE id = ? AND paid = 0").run(row.id).changes !== 1) throw notPayable();
        break;
      default:
        throw bad('action is confirm, refund or cancel.');
    }
    // Settling runs after the move, and the order is then read again, because row still holds the
    // values from before the switch.
    settleOrders(db, row.user_id);
    return orderRecord(db, db.prepare('SELECT * FROM orders WHERE id = ?').get(row.id) as OrderRow);
  });

  // A user's balance (whole toman) and whether wallet payment works at all; the debits and gateway charges so far.
  app.get('/__control/wallet', async (request) => walletAnswer(db, userOf(db, Number((request.query as { userId?: string }).userId))));
  app.post('/__control/wallet', async (request) => {
    const body: unknown = request.body ?? {};
    if (!isRecord(body)) throw bad('The body is a JSON record.');
    const userId = userOf(db, body.userId);
    if (body.balance !== undefined) {
      // Null and 0 differ: null stores a NULL balance, while 0 stores the text '0'.
      if (body.balance !== null && (typeof body.balance !== 'number' || !Number.isInteger(body.balance) || body.balance < 0)) throw bad('balance is whole toman or null.');
      // On conflict only the balance is overwritten, so an existing profile keeps its previews
      // value; a new profile starts with NULL there.
      db.prepare('INSERT INTO account_profiles (user_id, balance, previews) VALUES (?, ?, NULL) ON CONFLICT (user_id) DO UPDATE SET balance = excluded.balance').run(
        userId,
        body.balance === null ? null : String(body.balance),
      );
    }
    // This switch applies to all users, although the request must still name one for the answer.
    if (body.available !== undefined) {
      if (typeof body.available !== 'boolean') throw bad('available is true or false.');
      setWalletAvailable(db, body.available);
    }
    return walletAnswer(db, userId);
  });
}

