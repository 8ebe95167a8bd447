// The life of an order after checkout: the record the app reads, the ways to pay it, the wallet,
// the gateway's one-time tokens and pages, and the states an order goes through on the store clock.
//
// pending --wallet / gateway "Pay"--> processing (paid; its videos queued) --videos done--> completed
// pending --"Pay, confirm later"--> on-hold (unpaid, not payable) --30 s or a control--> processing
// pending --"Fail"--> failed (payable again); unpaid for a day --> cancelled; a control refunds.
//
// Every change that takes money is one transaction whose write is guarded by the order still
// being unpaid: a repeated press, a lost answer or a stale gateway page can take it only once.
import { randomBytes } from 'node:crypto';
import { nowMs } from './clock';
import type { Db } from './db';
import { getMeta, setMeta } from './db';
import { StoreError } from './errors';
import { orderNumber, type OrderRow } from './orders';
import { tokenHash } from './sessions';
import { settleRenders, startRender } from './videos';

export const PAY_ACTION = 'zvm_pay';
export const PAY_TOKEN_MS = 10 * 60_000;
export const HOLD_MS = 30_000;
export const UNPAID_MS = 86_400_000;
/** A gateway page stays usable this long after its link was spent. */
export const GATEWAY_PAGE_MS = 30 * 60_000;

export const PAYMENT_SCHEMA = `
CREATE TABLE payment_methods (
  id TEXT NOT NULL, user_id INTEGER, title TEXT NOT NULL, kind TEXT NOT NULL, position INTEGER NOT NULL
);
CREATE TABLE order_payments (order_id INTEGER PRIMARY KEY, due INTEGER, hold_until INTEGER, method TEXT);
CREATE TABLE payment_tokens (
  token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, order_id INTEGER NOT NULL, method TEXT NOT NULL,
  action TEXT NOT NULL, expires INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE gateway_pages (
  page_hash TEXT PRIMARY KEY, nonce_hash TEXT NOT NULL, user_id INTEGER NOT NULL, order_id INTEGER NOT NULL,
  method TEXT NOT NULL, expires INTEGER NOT NULL, outcome TEXT
);
CREATE TABLE wallet_debits (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, order_id INTEGER NOT NULL, toman INTEGER NOT NULL, at INTEGER NOT NULL);
CREATE TABLE gateway_charges (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, order_id INTEGER NOT NULL, method TEXT NOT NULL, toman INTEGER NOT NULL, at INTEGER NOT NULL);
`;

const PAYABLE = ['pending', 'failed'];

export const orderMissing = () => new StoreError(404, 'order_missing', 'This order is not in your account.');
export const notPayable = () => new StoreError(409, 'order_not_payable', 'This order can no longer be paid.');
export const inProgress = () => new StoreError(409, 'payment_in_progress', 'A payment of this order is waiting for the gateway.');
export const paymentUnavailable = () => new StoreError(400, 'payment_unavailable', 'This payment method is unavailable.');
const walletUnavailable = () => new StoreError(503, 'wallet_unavailable', 'Wallet payment is unavailable.');
const walletShort = () => new StoreError(402, 'wallet_insufficient', 'The wallet balance is too low for this order.');

export interface Method {
  id: string;
  title: string;
  kind: string;
}

export const isWallet = (method: Pick<Method, 'id' | 'kind'>) => method.id === 'wallet' || method.kind === 'wallet';

/** The methods a user may pay with: the user's own list when the store has one, else everyone's. */
export function methodsOf(db: Db, userId: number): Method[] {
  const own = db.prepare('SELECT id, title, kind FROM payment_methods WHERE user_id = ? ORDER BY position').all(userId) as Method[];
  return own.length > 0 ? own : (db.prepare('SELECT id, title, kind FROM payment_methods WHERE user_id IS NULL ORDER BY position').all() as Method[]);
}

/** Whole toman of an order's total: a store answering in rial keeps ten times the amount. */
export function tomanOf(row: Pick<OrderRow, 'total' | 'currency'>): number {
  const amount = Number(row.total);
  if (!Number.isFinite(amount)) return 0;
  return row.currency === 'IRR' ? Math.round(amount / 10) : Math.round(amount);
}

export const payableRow = (row: Pick<OrderRow, 'paid' | 'status'>) => row.paid === 0 && PAYABLE.includes(row.status);

/**
 * Marks the order paid once: the write only lands while it is still unpaid and payable (or on
 * hold, for the gateway's later confirmation), and `charge` runs inside the same transaction, so
 * a refusal undoes it. Its videos are queued for the final render. True when this call paid it.
 */
function markPaid(db: Db, orderId: number, from: readonly string[], charge: () => void): boolean {
  return db.transaction(() => {
    const marks = from.map(() => '?').join(', ');
    const paid = db.prepare(`UPDATE orders SET paid = 1, status = 'processing' WHERE id = ? AND paid = 0 AND status IN (${marks})`).run(orderId, ...from);
    if (paid.changes !== 1) return false;
    charge();
    db.prepare('UPDATE order_payments SET hold_until = NULL WHERE order_id = ?').run(orderId);
    // Links and pages made before now can no longer pay it.
    db.prepare('UPDATE payment_tokens SET used = 1 WHERE order_id = ?').run(orderId);
    const videos = db.prepare('SELECT video_id FROM order_lines WHERE order_id = ? AND video_id IS NOT NULL').all(orderId) as { video_id: number }[];
    for (const { video_id } of videos) {
      db.prepare("UPDATE videos SET payment = 'completed', order_id = ? WHERE id = ?").run(orderId, video_id);
      startRender(db, video_id, 'final');
    }
    return true;
  })();
}

function paymentRow(db: Db, order: OrderRow, now: number): { due: number | null; hold_until: number | null } {
  const row = db.prepare('SELECT due, hold_until FROM order_payments WHERE order_id = ?').get(order.id) as { due: number | null; hold_until: number | null } | undefined;
  if (row) return row;
  // A checkout's order is due a day after it was made; an order from before (the seed's history)
  // a day after the store first looks at it, so old dates do not cancel it at once.
  const due = order.video_id !== null && order.request_id !== null ? order.created * 1000 + UNPAID_MS : Math.max(order.created * 1000, now) + UNPAID_MS;
  db.prepare('INSERT INTO order_payments (order_id, due) VALUES (?, ?)').run(order.id, due);
  return { due, hold_until: null };
}

/** Brings the user's orders up to now on the store clock: holds confirmed, unpaid ones cancelled, finished renders completed. */
export function settleOrders(db: Db, userId: number): void {
  settleRenders(db, userId);
  const now = nowMs(db);
  const rows = db.prepare("SELECT * FROM orders WHERE user_id = ? AND status IN ('pending', 'failed', 'on-hold', 'processing')").all(userId) as OrderRow[];
  for (const row of rows) {
    const payment = paymentRow(db, row, now);
    if (row.status === 'on-hold' && payment.hold_until !== null && payment.hold_until <= now) {
      markPaid(db, row.id, ['on-hold'], () => chargeGateway(db, row, heldMethod(db, row.id)));
    } else if (payableRow(row) && payment.due !== null && payment.due <= now) {
      db.prepare("UPDATE orders SET status = 'cancelled' WHERE id = ? AND paid = 0 AND status IN ('pending', 'failed')").run(row.id);
      db.prepare('UPDATE payment_tokens SET used = 1 WHERE order_id = ?').run(row.id);
    } else if (row.status === 'processing' && row.paid === 1) {
      const lines = db
        .prepare('SELECT v.status FROM order_lines l JOIN videos v ON v.id = l.video_id WHERE l.order_id = ? AND l.video_id IS NOT NULL')
        .all(row.id) as { status: string }[];
      if (lines.length > 0 && lines.every((line) => line.status === 'completed')) {
        db.prepare("UPDATE orders SET status = 'completed' WHERE id = ? AND status = 'processing'").run(row.id);
      }
    }
  }
}

/** The user's own order, brought up to now; 404 "order_missing" for anyone else's. */
export function ownOrder(db: Db, userId: number, id: number): OrderRow {
  settleOrders(db, userId);
  const row = db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(id, userId) as OrderRow | undefined;
  if (!row) throw orderMissing();
  return row;
}

/** The order record of GET "/orders/{id}". A paid order offers no way to pay, whatever its status. */
export function orderRecord(db: Db, row: OrderRow): Record<string, unknown> {
  const payable = payableRow(row) && tomanOf(row) > 0;
  const lines = db.prepare('SELECT id, title, quality, video_id FROM order_lines WHERE order_id = ? ORDER BY id').all(row.id) as {
    id: number;
    title: string;
    quality: string | null;
    video_id: number | null;
  }[];
  return {
    id: row.id,
    number: row.number || orderNumber(row.id),
    created: row.created,
    status: row.status,
    paid: row.paid === 1,
    total: { amount: row.total, currency: row.currency },
    payable,
    methods: payable ? methodsOf(db, row.user_id) : [],
    websitePayable: payable,
    items: lines.map((line) => ({
      id: line.id,
      title: line.title,
      ...(line.quality === null ? {} : { quality: line.quality }),
      ...(line.video_id === null ? {} : { videoId: line.video_id }),
    })),
  };
}

// ---- the wallet -------------------------------------------------------------------------------

export function walletAvailable(db: Db): boolean {
  return getMeta(db, 'wallet:available') !== '0';
}

export function setWalletAvailable(db: Db, available: boolean): void {
  setMeta(db, 'wallet:available', available ? '1' : '0');
}

export function balanceOf(db: Db, userId: number): number {
  const row = db.prepare('SELECT balance FROM account_profiles WHERE user_id = ?').get(userId) as { balance: string | null } | undefined;
  const value = Number(row?.balance ?? 0);
  return Number.isFinite(value) ? value : 0;
}

/** Pays the order from the wallet: the debit and "paid" in one transaction, guarded by the order being unpaid. */
export function payFromWallet(db: Db, userId: number, orderId: number): OrderRow {
  return db.transaction(() => {
    const row = ownOrder(db, userId, orderId);
    if (row.status === 'on-hold') throw inProgress();
    if (!payableRow(row)) throw notPayable();
    if (!walletAvailable(db) || !methodsOf(db, userId).some(isWallet)) throw walletUnavailable();
    const toman = tomanOf(row);
    if (balanceOf(db, userId) < toman) throw walletShort();
    const paid = markPaid(db, row.id, PAYABLE, () => {
      const left = db.prepare('UPDATE account_profiles SET balance = CAST(CAST(balance AS INTEGER) - ? AS TEXT) WHERE user_id = ? AND CAST(balance AS INTEGER) >= ?').run(toman, userId, toman);
      if (left.changes !== 1) throw walletShort();
      db.prepare('INSERT INTO wallet_debits (user_id, order_id, toman, at) VALUES (?, ?, ?, ?)').run(userId, row.id, toman, nowMs(db));
    });
    if (!paid) throw notPayable();
    return ownOrder(db, userId, orderId);
  })();
}

// ---- the gateway ------------------------------------------------------------------------------

/** A new one-time gateway link for the order and method; an older link of the order is void from now. */
export function issuePayToken(db: Db, userId: number, orderId: number, method: unknown): string {
  return db.transaction(() => {
    const row = ownOrder(db, userId, orderId);
    const chosen = typeof method === 'string' ? methodsOf(db, userId).find((item) => item.id === method) : undefined;
    if (!chosen || isWallet(chosen)) throw paymentUnavailable();
    if (row.status === 'on-hold') throw inProgress();
    if (!payableRow(row)) throw notPayable();
    db.prepare('UPDATE payment_tokens SET used = 1 WHERE order_id = ? AND used = 0').run(row.id);
    const token = randomBytes(32).toString('hex');
    db.prepare('INSERT INTO payment_tokens (token_hash, user_id, order_id, method, action, expires) VALUES (?, ?, ?, ?, ?, ?)').run(
      tokenHash(token),
      userId,
      row.id,
      chosen.id,
      PAY_ACTION,
      nowMs(db) + PAY_TOKEN_MS,
    );
    return token;
  })();
}

/** A gateway page's secret address part; its form nonce is made afresh each time the page is shown. */
function openPage(db: Db, userId: number, orderId: number, method: string): string {
  const page = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO gateway_pages (page_hash, nonce_hash, user_id, order_id, method, expires) VALUES (?, ?, ?, ?, ?, ?)').run(
    tokenHash(page),
    '',
    userId,
    orderId,
    method,
    nowMs(db) + GATEWAY_PAGE_MS,
  );
  return page;
}

/** A new one-time nonce for the page's forms; an older copy of the page can no longer press. */
export function pageNonce(db: Db, page: string): string | null {
  const nonce = randomBytes(32).toString('hex');
  const set = db.prepare('UPDATE gateway_pages SET nonce_hash = ? WHERE page_hash = ? AND outcome IS NULL').run(tokenHash(nonce), tokenHash(page));
  return set.changes === 1 ? nonce : null;
}

/** Spends a gateway link once and opens its page; null for a link of another action, spent, void or expired. */
export function spendPayToken(db: Db, action: string, token: string): string | null {
  return db.transaction(() => {
    const hash = tokenHash(token);
    const row = db.prepare('SELECT user_id, order_id, method, action, expires FROM payment_tokens WHERE token_hash = ?').get(hash) as
      | { user_id: number; order_id: number; method: string; action: string; expires: number }
      | undefined;
    if (!row || row.action !== action || row.expires <= nowMs(db)) return null;
    if (db.prepare('UPDATE payment_tokens SET used = 1 WHERE token_hash = ? AND used = 0').run(hash).changes !== 1) return null;
    return openPage(db, row.user_id, row.order_id, row.method);
  })();
}

/** The website's own order-pay page opens a gateway page for the signed-in website user. */
export function websitePage(db: Db, userId: number, orderId: number): string {
  const row = ownOrder(db, userId, orderId);
  const method = methodsOf(db, userId).find((item) => !isWallet(item))?.id ?? 'website';
  return openPage(db, userId, row.id, method);
}

export interface PageState {
  userId: number;
  orderId: number;
  method: string;
  outcome: string | null;
  nonceHash: string;
}

export function pageState(db: Db, page: string): PageState | null {
  if (!/^[0-9a-f]{64}$/.test(page)) return null;
  const row = db.prepare('SELECT user_id, order_id, method, expires, outcome, nonce_hash FROM gateway_pages WHERE page_hash = ?').get(tokenHash(page)) as
    | { user_id: number; order_id: number; method: string; expires: number; outcome: string | null; nonce_hash: string }
    | undefined;
  if (!row || row.expires <= nowMs(db)) return null;
  return { userId: row.user_id, orderId: row.order_id, method: row.method, outcome: row.outcome, nonceHash: row.nonce_hash };
}

const heldMethod = (db: Db, orderId: number): string =>
  (db.prepare('SELECT method FROM order_payments WHERE order_id = ?').get(orderId) as { method: string | null } | undefined)?.method ?? 'gateway';

function chargeGateway(db: Db, row: OrderRow, method: string): void {
  db.prepare('INSERT INTO gateway_charges (user_id, order_id, method, toman, at) VALUES (?, ?, ?, ?, ?)').run(row.user_id, row.id, method, tomanOf(row), nowMs(db));
}

export type GatewayOutcome = 'pay' | 'later' | 'fail' | 'cancel';
export const OUTCOMES: readonly GatewayOutcome[] = ['pay', 'later', 'fail', 'cancel'];

/** What a press on the gateway page did: the order's state afterwards, and whether it changed anything. */
export type PressResult = 'paid' | 'held' | 'failed' | 'cancelled' | 'already-paid' | 'in-progress' | 'not-payable' | 'refused';

/**
 * One press on a gateway page, once per page (its nonce is spent in the same transaction). A page
 * left open after the order was paid, held or cancelled elsewhere charges nothing.
 */
export function pressGateway(db: Db, page: string, nonce: string, outcome: GatewayOutcome): { result: PressResult; orderId: number | null } {
  return db.transaction(() => {
    const state = pageState(db, page);
    if (!state || state.outcome !== null || state.nonceHash === '' || !/^[0-9a-f]{64}$/.test(nonce) || tokenHash(nonce) !== state.nonceHash) return { result: 'refused' as const, orderId: state?.orderId ?? null };
    db.prepare('UPDATE gateway_pages SET outcome = ? WHERE page_hash = ?').run(outcome, tokenHash(page));
    const row = ownOrder(db, state.userId, state.orderId);
    const done = (result: PressResult) => ({ result, orderId: row.id });
    if (row.paid === 1) return done('already-paid');
    if (row.status === 'on-hold') return done('in-progress');
    if (!payableRow(row)) return done('not-payable');
    switch (outcome) {
      case 'pay':
        return done(markPaid(db, row.id, PAYABLE, () => chargeGateway(db, row, state.method)) ? 'paid' : 'not-payable');
      case 'later': {
        const held = db.prepare("UPDATE orders SET status = 'on-hold' WHERE id = ? AND paid = 0 AND status IN ('pending', 'failed')").run(row.id);
        if (held.changes !== 1) return done('not-payable');
        db.prepare('UPDATE order_payments SET hold_until = ?, method = ? WHERE order_id = ?').run(nowMs(db) + HOLD_MS, state.method, row.id);
        return done('held');
      }
      case 'fail':
        db.prepare("UPDATE orders SET status = 'failed' WHERE id = ? AND paid = 0").run(row.id);
        return done('failed');
      default:
        return done('cancelled');
    }
  })();
}

/** The gateway's later confirmation of a held payment, now rather than after 30 s. */
export function confirmHold(db: Db, orderId: number): boolean {
  const row = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined;
  if (!row || row.status !== 'on-hold') return false;
  return markPaid(db, row.id, ['on-hold'], () => chargeGateway(db, row, heldMethod(db, row.id)));
}

// ---- the seed ---------------------------------------------------------------------------------

export function seedPayments(db: Db): void {
  const method = db.prepare('INSERT INTO payment_methods (id, user_id, title, kind, position) VALUES (?, ?, ?, ?, ?)');
  method.run('wallet', null, 'کیف پول زورولا', 'wallet', 1);
  method.run('bank', null, 'درگاه بانکی', 'gateway', 2);
  // User 12's wallet goes by another id: the app knows it by its kind.
  method.run('zevrola-credit', 12, 'اعتبار زورولا', 'wallet', 1);
  method.run('bank', 12, 'درگاه بانکی', 'gateway', 2);

  // Every seeded order pays for its video; the first of each user also carries a line with no video.
  const orders = db.prepare('SELECT o.id, o.user_id, v.title, v.quality FROM orders o LEFT JOIN videos v ON v.id = o.id AND v.user_id = o.user_id ORDER BY o.id').all() as {
    id: number;
    user_id: number;
    title: string | null;
    quality: string | null;
  }[];
  const line = db.prepare('INSERT INTO order_lines (order_id, title, quality, video_id, subtotal) VALUES (?, ?, ?, ?, ?)');
  const number = db.prepare('UPDATE orders SET number = ? WHERE id = ?');
  const seen = new Set<number>();
  for (const order of orders) {
    number.run(orderNumber(order.id), order.id);
    const total = (db.prepare('SELECT total FROM orders WHERE id = ?').get(order.id) as { total: string }).total;
    if (order.title !== null) line.run(order.id, order.title, order.quality ?? '1080p', order.id, total);
    if (!seen.has(order.user_id)) {
      seen.add(order.user_id);
      line.run(order.id, 'مجوز استفادهٔ تجاری · Commercial licence', null, null, '0');
    }
  }
}
