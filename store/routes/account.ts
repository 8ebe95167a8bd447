// The signed-in user's account: the dashboard summary and the pages of projects, videos, orders
// and tickets, newest first, each page `items` and `more`.
import type { FastifyInstance } from 'fastify';
import { ACCOUNT_PAGE_SIZE } from '../account/seed';
import { BRIDGE, type StoreContext } from '../context';
import type { Db } from '../db';
import { invalidParam } from '../errors';
import { products } from '../seed/catalog';
import { requireSession } from '../sessions';
import { settleRenders } from '../videos';
import { settleOrders } from '../payments';

/**
 * Each status is bound as its own SQL parameter in dashboardSummary, so adding one here widens the
 * rendering count without touching the query text.
 */
const RENDERING = ['in_queue', 'posting', 'processing', 'rendering'];
/**
 * Built once when the module loads, so videoRecord answers the cover question from memory, without
 * a query for each row.
 */
const covered = new Set(products.filter((product) => product.cover).map((product) => product.id));

export interface VideoRow {
  id: number;
  product_id: number;
  project_id: number | null;
  title: string;
  project_title: string;
  created: number;
  status: string;
  progress: number | null;
  eta: number | null;
  quality: string | null;
  payment: string;
  /**
   * Stored as a number: 1 becomes true in the record, and any other value becomes false.
   */
  playable: number;
  preview_id: number | null;
  order_id: number | null;
}

/** The video record as the app reads it, for lists and for a single video. */
export function videoRecord(row: VideoRow, origin: string): Record<string, unknown> {
  // A null column is left out of the record instead of being sent as null. A product cover wins
  // whatever the status is. Without one, video 7 gets a cover under "video-7" once its status is
  // completed, and until then the cover key is absent. A null project_id turns both hasProject and
  // canDuplicate false and drops projectId.
  return {
    id: row.id,
    title: row.title,
    projectTitle: row.project_title,
    created: row.created,
    status: row.status,
    ...(row.progress === null ? {} : { progress: row.progress }),
    ...(row.eta === null ? {} : { eta: row.eta }),
    ...(row.quality === null ? {} : { quality: row.quality }),
    payment: row.payment,
    playable: row.playable === 1,
    ...(covered.has(row.product_id)
      ? { cover: `${origin}/media/img/cover-${row.product_id}/960x640.png` }
      : row.status === 'completed'
        ? { cover: `${origin}/media/img/video-${row.id}/960x640.png` }
        : {}),
    ...(row.preview_id === null ? {} : { previewId: row.preview_id }),
    ...(row.order_id === null ? {} : { orderId: row.order_id }),
    hasProject: row.project_id !== null,
    productId: row.product_id,
    ...(row.project_id === null ? {} : { projectId: row.project_id }),
    canDuplicate: row.project_id !== null,
  };
}

/**
 * Counts the statuses as they are stored at the moment of the call, which is why the summary route
 * runs settleRenders first.
 */
export function dashboardSummary(db: Db, userId: number): Record<string, unknown> {
  // The where text is pasted into the SQL, so it must be fixed text from this code. Values go
  // through args, which are bound after userId because user_id holds the first placeholder.
  const count = (where: string, ...args: unknown[]) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM videos WHERE user_id = ? AND ${where}`).get(userId, ...args) as { n: number }).n;
  // A user without a profile row gives undefined here, and the summary then carries neither
  // previews nor balance.
  const profile = db.prepare('SELECT balance, previews FROM account_profiles WHERE user_id = ?').get(userId) as
    | { balance: string | null; previews: number | null }
    | undefined;
  // Only the completed count leaves out free videos; awaiting and rendering count them too.
  const videos: Record<string, number> = {
    awaiting: count("status = 'awaiting_payment'"),
    rendering: count(`status IN (${RENDERING.map(() => '?').join(', ')})`, ...RENDERING),
    completed: count("status = 'completed' AND payment <> 'free'"),
  };
  // An allowance the store does not know is left out, not sent as a guess.
  if (profile && profile.previews !== null) videos.previews = profile.previews;
  return {
    videos,
    ...(profile && profile.balance !== null ? { balance: { amount: profile.balance, currency: 'IRT' } } : {}),
  };
}

/**
 * Also bounds the OFFSET that the list queries can be asked to skip.
 */
const PAGE_MAX = 10_000;

/**
 * A missing page means 1. The pattern refuses "0", "01", "1.5" and signs. "10001" has five digits
 * and passes the pattern, so the comparison with PAGE_MAX is what refuses it, while "10000" is
 * accepted.
 */
function pageOf(query: unknown): number {
  const raw = (query as Record<string, unknown> | undefined)?.page;
  if (raw === undefined) return 1;
  // A parameter given twice arrives as an array. It is refused outright, since String() would turn
  // a one-element array into a valid-looking number.
  const text = Array.isArray(raw) ? null : String(raw);
  if (text === null || !/^[1-9]\d{0,4}$/.test(text) || Number(text) > PAGE_MAX) throw invalidParam('page', `page is a whole number from 1 to ${PAGE_MAX}.`);
  return Number(text);
}

/**
 * Asked of the database on every call, so a table created while the server runs is noticed without
 * a restart.
 */
function hasTable(db: Db, name: string): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name);
}

/**
 * The account's projects list: the seeded projects and, once the editor's table exists, the ones
 * saved from the editor (times in milliseconds there), each with the outputs made of it.
 */
export function projectListSql(db: Db): string {
  // This decides how many placeholders the text has: the user id once or twice, then limit and
  // offset. A caller must make the same check before it binds values.
  const saved = hasTable(db, 'project_records');
  // UNION ALL matches columns by position, so this list must keep the order of the first SELECT.
  // Both counts skip free videos, so completed can't exceed outputs.
  const savedRows = saved
    ? `UNION ALL SELECT r.id, r.title, r.product_id, r.created, r.updated / 1000 AS updated, r.revision,
         (SELECT COUNT(*) FROM videos v WHERE v.project_id = r.id AND v.payment <> 'free') AS outputs,
         (SELECT COUNT(*) FROM videos v WHERE v.project_id = r.id AND v.status = 'completed' AND v.payment <> 'free') AS completed
       FROM project_records r WHERE r.user_id = ? AND r.deleted = 0`
    : '';
  // The order applies to the compound itself, so each side is read newest first from its index
  // and the two are merged: no sort of all the user's projects for every page.
  return `SELECT p.id, p.title, p.product_id, p.created, p.updated, p.revision,
      (SELECT COUNT(*) FROM videos v WHERE v.project_id = p.id AND v.payment <> 'free') AS outputs,
      (SELECT COUNT(*) FROM videos v WHERE v.project_id = p.id AND v.status = 'completed' AND v.payment <> 'free') AS completed
    FROM projects p WHERE p.user_id = ? ${savedRows}
    ORDER BY updated DESC, id DESC LIMIT ? OFFSET ?`;
}

/**
 * A lister must honour limit exactly as given: the route asks for one row too many and reads
 * meaning into getting it.
 */
type Lister = (db: Db, userId: number, limit: number, offset: number, origin: string) => unknown[];

/**
 * Each key becomes a path under BRIDGE in registerAccount, so a new entry here is a new signed-in,
 * paged endpoint.
 */
const LISTS: Record<string, Lister> = {
  projects(db, userId, limit, offset) {
    // Repeats the check made inside projectListSql, so that one user id is bound for each SELECT.
    // With a different number of values the statement would fail.
    const saved = hasTable(db, 'project_records');
    const rows = db
      .prepare(projectListSql(db))
      .all(...(saved ? [userId, userId] : [userId]), limit, offset) as {
      id: number;
      title: string;
      product_id: number;
      created: number | null;
      updated: number;
      revision: number;
      outputs: number;
      completed: number;
    }[];
    return rows.map((row) => ({
      id: row.id,
      title: row.title,
      productId: row.product_id,
      ...(row.created === null ? {} : { created: row.created }),
      updated: row.updated,
      revision: row.revision,
      // A project without outputs carries neither count, so the list may offer to delete it.
      ...(row.outputs > 0 ? { outputs: row.outputs, completed: row.completed } : {}),
    }));
  },
  videos(db, userId, limit, offset, origin) {
    const rows = db.prepare('SELECT * FROM videos WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(userId, limit, offset) as VideoRow[];
    return rows.map((row) => videoRecord(row, origin));
  },
  orders(db, userId, limit, offset) {
    // Runs before the SELECT so that the page shows the orders as they stand after settling.
    settleOrders(db, userId);
    // The id breaks ties between orders created at the same time. Without it their order could
    // vary between requests, and a row could repeat or vanish across two pages.
    const rows = db.prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY created DESC, id DESC LIMIT ? OFFSET ?').all(userId, limit, offset) as {
      id: number;
      number: string;
      status: string;
      paid: number;
      created: number;
      total: string;
      currency: string;
    }[];
    // The amount stays the stored text and is never parsed to a number, so no rounding can creep
    // in.
    return rows.map((row) => ({
      id: row.id,
      number: row.number,
      status: row.status,
      paid: row.paid === 1,
      created: row.created,
      total: { amount: row.total, currency: row.currency },
    }));
  },
  // These rows go out unmapped, so every column named in the SELECT becomes part of the answer.
  tickets(db, userId, limit, offset) {
    return db.prepare('SELECT id, title, status FROM tickets WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(userId, limit, offset);
  },
};

export function registerAccount(app: FastifyInstance, ctx: StoreContext): void {
  const { db } = ctx;

  app.get(`${BRIDGE}/dashboard/summary`, async (request) => {
    // The user id comes from the session alone, so a request has no way to name another account.
    const session = requireSession(db, request);
    settleRenders(db, session.user.id);
    return dashboardSummary(db, session.user.id);
  });

  for (const [name, list] of Object.entries(LISTS)) {
    app.get(`${BRIDGE}/${name}`, async (request) => {
      const session = requireSession(db, request);
      // Read before any settling, so a bad page number is refused without touching the data.
      const page = pageOf(request.query);
      // Done for every list, not just videos: the projects list counts completed videos and
      // depends on their status too.
      settleRenders(db, session.user.id);
      // One row more than a page tells whether another page follows.
      const rows = list(db, session.user.id, ACCOUNT_PAGE_SIZE + 1, (page - 1) * ACCOUNT_PAGE_SIZE, ctx.origin);
      // With a page size of 10, page 3 would ask for 11 rows from offset 20. Eleven rows give 10
      // items and more true; exactly 10 give more false. A page past the end gives no items and
      // more false.
      return { items: rows.slice(0, ACCOUNT_PAGE_SIZE), more: rows.length > ACCOUNT_PAGE_SIZE };
    });
  }
}
