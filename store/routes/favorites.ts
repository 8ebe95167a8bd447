// A signed-in user's favourite templates: the list, newest first, and saving or removing one.
import type { FastifyInstance } from 'fastify';
import { BRIDGE, type StoreContext } from '../context';
import type { Db } from '../db';
import { StoreError, invalidParam } from '../errors';
import { MANAGEMENT_CATEGORY } from '../seed/catalog';
import { requireSession } from '../sessions';
import { isRecord } from '../../src/shared/checks';

const templateMissing = () => new StoreError(404, 'template_missing', 'This template is unavailable.');

/** Products a user may keep: known, and not one the store keeps for internal use. */
export function favoriteAllowed(db: Db, id: number): boolean {
  const known = db.prepare('SELECT 1 FROM products WHERE id = ?').get(id);
  if (!known) return false;
  return !db.prepare('SELECT 1 FROM product_categories WHERE product_id = ? AND category_id = ?').get(id, MANAGEMENT_CATEGORY);
}

export function favoriteIds(db: Db, userId: number): number[] {
  const rows = db.prepare('SELECT product_id FROM favorites WHERE user_id = ? ORDER BY saved_at DESC, seq DESC').all(userId) as { product_id: number }[];
  return rows.map((row) => row.product_id);
}

/** Saving what is already saved keeps its place; removing what is not saved changes nothing. */
export function setFavorite(db: Db, userId: number, productId: number, saved: boolean): void {
  if (saved) {
    db.prepare('INSERT OR IGNORE INTO favorites (user_id, product_id, saved_at) VALUES (?, ?, ?)').run(userId, productId, Date.now());
  } else {
    db.prepare('DELETE FROM favorites WHERE user_id = ? AND product_id = ?').run(userId, productId);
  }
}

/** Replaces a user's whole list; the first id becomes the newest. */
export function replaceFavorites(db: Db, userId: number, ids: readonly number[]): void {
  const at = Date.now();
  db.transaction(() => {
    db.prepare('DELETE FROM favorites WHERE user_id = ?').run(userId);
    const insert = db.prepare('INSERT OR IGNORE INTO favorites (user_id, product_id, saved_at) VALUES (?, ?, ?)');
    // Same time for all; the insertion sequence orders them, so insert the oldest first.
    for (const id of [...ids].reverse()) insert.run(userId, id, at);
  })();
}

export function registerFavorites(app: FastifyInstance, ctx: StoreContext): void {
  const { db } = ctx;

  app.get(`${BRIDGE}/favorites`, async (request) => {
    const session = requireSession(db, request);
    return { ids: favoriteIds(db, session.user.id) };
  });

  app.put<{ Params: { id: string } }>(`${BRIDGE}/favorites/:id(^\\d{1,12}$)`, async (request) => {
    const session = requireSession(db, request);
    const body: unknown = request.body;
    const saved = isRecord(body) ? body.saved : undefined;
    // A text "false" must not be read as a wish to save.
    if (typeof saved !== 'boolean') throw invalidParam('saved', 'saved is true or false.');
    const id = Number(request.params.id);
    if (!favoriteAllowed(db, id)) throw templateMissing();
    setFavorite(db, session.user.id, id, saved);
    return { id, saved };
  });
}
