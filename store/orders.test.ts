/*
 * Runs `createOrder` against a real store database in a temporary directory, without HTTP. Both
 * tests order the same video in one shared database, so each first cancels what would block a new
 * order.
 */
import { createOrder, liveOrder } from './orders';
import { priceFor } from './money';
import { openStoreDb, type Db } from './db';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

let db: Db;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zevrola-orders-'));
  db = await openStoreDb(dir, 'https://store.test', true);
});
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const VIDEO = 100; // a seeded video of user 11

/**
 * Builds an order for 1080p at 129,000 toman. Passing false for `total` applies FREE100, which
 * takes off the whole price and leaves a total of 0.
 */
function order(requestId: string, total = true) {
  return createOrder(db, {
    userId: 11,
    videoId: VIDEO,
    requestId,
    requestPrint: 'print',
    lines: [{ title: 'line', quality: '1080p', variationId: 1081, videoId: VIDEO, subtotal: 129_000 }],
    price: priceFor(1081, total ? '' : 'FREE100', false),
    now: 1_800_000_000_000,
  });
}

describe('creating an order', () => {
  it('writes the order, its line and the output’s order in one go, and refuses a second live order', () => {
    db.prepare("UPDATE orders SET status = 'cancelled' WHERE id = ?").run(VIDEO);
    const first = order('a');
    expect(first).toMatchObject({ status: 'pending', paid: 0, total: '129000', currency: 'IRT', number: String(1000 + first.id), request_id: 'a' });
    expect(db.prepare('SELECT order_id, payment FROM videos WHERE id = ?').get(VIDEO)).toEqual({ order_id: first.id, payment: 'waiting' });
    expect(db.prepare('SELECT title, subtotal FROM order_lines WHERE order_id = ?').all(first.id)).toEqual([{ title: 'line', subtotal: '129000' }]);
    const before = (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    expect(() => order('b')).toThrow(expect.objectContaining({ status: 409, code: 'output_unavailable' }));
    // An unchanged count shows that the refused attempt left no order row behind.
    expect((db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n).toBe(before);
    expect(liveOrder(db, VIDEO)?.id).toBe(first.id);
  });

  it('pays an order of nothing at checkout', () => {
    // The order left by the test above is still pending and would make `createOrder` throw 409, so
    // it is cancelled first.
    db.prepare("UPDATE orders SET status = 'cancelled' WHERE video_id = ?").run(VIDEO);
    expect(order('c', false)).toMatchObject({ paid: 1, total: '0' });
  });
});
