// Orders of the shop. Checkout (`routes/outputs.ts`) creates an order here; payment, order states
// and the order routes grow in this module too. Build on it additively:
//
//   createOrder(db, { userId, videoId, requestId, requestPrint, lines, price, now })
//
// inserts the order, its lines and the checkout's replay record (the order's own `request_id`
// and the body's fingerprint) in one transaction, so an answer lost after the store acted is
// answered from the order, never with a second one. One live order per output: the index
// "orders_live_output" (orders not cancelled) refuses a second; `createOrder` turns that into
// 409 "output_unavailable". The output's video row carries the new `order_id` and its payment
// state ("waiting", or "completed" for an order paid at checkout).
import type { Db } from './db';
import { StoreError } from './errors';
import { money, type Price } from './money';

export interface OrderLine {
  title: string;
  quality?: string;
  variationId?: number;
  videoId?: number;
  /** Whole toman. */
  subtotal: number;
}

export interface NewOrder {
  userId: number;
  /** The output this order pays for. */
  videoId: number;
  /** The checkout's requestId and body fingerprint; null for an order placed on the website. */
  requestId: string | null;
  requestPrint: string | null;
  lines: OrderLine[];
  price: Price;
  /** Milliseconds on the store's clock. */
  now: number;
}

export interface OrderRow {
  id: number;
  user_id: number;
  number: string;
  status: string;
  paid: number;
  created: number;
  total: string;
  currency: string;
  video_id: number | null;
  request_id: string | null;
  request_print: string | null;
}

/** The number shown to people: far from the id, so an id shown in its place stands out. */
export const orderNumber = (id: number): string => String(1000 + id);

export const outputUnavailable = () => new StoreError(409, 'output_unavailable', 'This output can no longer be changed. Start another output from the project.');

export function orderByRequest(db: Db, userId: number, requestId: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE user_id = ? AND request_id = ?').get(userId, requestId) as OrderRow | undefined;
}

/** The order of an output that is not cancelled, if any. */
export function liveOrder(db: Db, videoId: number): OrderRow | undefined {
  return db.prepare("SELECT * FROM orders WHERE video_id = ? AND status <> 'cancelled' ORDER BY id DESC LIMIT 1").get(videoId) as OrderRow | undefined;
}

/** What a checkout answers, first time or replayed: the order's state now. */
export const checkoutAnswer = (row: OrderRow) => ({ id: row.id, number: row.number, paid: row.paid === 1, status: row.status });

/** Inserts the order with its lines; a total of 0 is paid at once. Throws 409 while a live order exists. */
export function createOrder(db: Db, order: NewOrder): OrderRow {
  const created = Math.floor(order.now / 1000);
  const free = order.price.total === 0;
  const total = money(db, order.price.total);
  const amount = (toman: number) => money(db, toman).amount;
  const insert = db.transaction(() => {
    if (liveOrder(db, order.videoId)) throw outputUnavailable();
    const last = db.prepare('SELECT COALESCE(MAX(id), 0) AS last FROM orders').get() as { last: number };
    const id = last.last + 1;
    db.prepare(
      `INSERT INTO orders (id, user_id, number, status, paid, created, total, currency, video_id, request_id, request_print, subtotal, discount, member_discount, coupon)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      order.userId,
      orderNumber(id),
      free ? 'processing' : 'pending',
      free ? 1 : 0,
      created,
      total.amount,
      total.currency,
      order.videoId,
      order.requestId,
      order.requestPrint,
      amount(order.price.subtotal),
      amount(order.price.discount),
      amount(order.price.memberDiscount),
      order.price.coupon,
    );
    const line = db.prepare('INSERT INTO order_lines (order_id, title, quality, variation_id, video_id, subtotal) VALUES (?, ?, ?, ?, ?, ?)');
    for (const item of order.lines) line.run(id, item.title, item.quality ?? null, item.variationId ?? null, item.videoId ?? null, amount(item.subtotal));
    db.prepare('UPDATE videos SET order_id = ?, payment = ?, status = ?, quality = ? WHERE id = ?').run(
      id,
      free ? 'completed' : 'waiting',
      free ? 'in_queue' : 'awaiting_payment',
      order.price.quality.quality,
      order.videoId,
    );
    return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow;
  });
  return insert();
}
