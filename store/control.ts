// Development-only control surface for tests and demos, outside "/wp-json".
import type { FastifyInstance } from 'fastify';
import { registerBlogControl } from './blogControl';
import type { StoreContext } from './context';
import { bumpContent, reseed, type ContentFamily } from './db';
import { StoreError } from './errors';
import { parseFault } from './faults';
import { mendUploadDisk } from './routes/assets';
import { currentConfig, mergeConfig } from './routes/config';
import { favoriteAllowed, favoriteIds, replaceFavorites } from './routes/favorites';
import { DEFAULT_SESSION_SECONDS, findUser, firstUserId, issueSession } from './sessions';
import { isRecord } from '../src/shared/checks';

/**
 * A missing or null body becomes an empty record, so callers can fall back to defaults field by
 * field. A body that isRecord turns down is refused with 400 before a field is read.
 */
function optionalBody(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null) return {};
  if (!isRecord(body)) throw new StoreError(400, 'rest_invalid_param', 'The body is a JSON record.');
  return body;
}

export function registerControl(app: FastifyInstance, ctx: StoreContext): void {
  const base = '/__control';

  app.get(`${base}/config`, async () => currentConfig(ctx));
  app.post(`${base}/config`, async (request) => mergeConfig(ctx, request.body ?? {}));

  app.post(`${base}/session`, async (request) => {
    const body = optionalBody(request.body);
    // The fallback covers null as well as undefined, but not 0, which goes on to the check below
    // and is refused.
    const userId = body.userId ?? firstUserId(ctx.db);
    if (typeof userId !== 'number' || !Number.isInteger(userId) || userId <= 0) {
      throw new StoreError(400, 'rest_invalid_param', 'userId is a positive whole number.');
    }
    const seconds = body.expiresIn ?? DEFAULT_SESSION_SECONDS;
    // Zero passes, and the upper bound is 366 * 86,400 = 31,622,400 seconds, so a leap year fits.
    if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 0 || seconds > 366 * 86_400) {
      throw new StoreError(400, 'rest_invalid_param', 'expiresIn is a whole number of seconds up to a year.');
    }
    const session = issueSession(ctx.db, userId, seconds);
    return { token: session.token, expires: session.expires, expiresIn: session.expiresIn, user: session.user };
  });

  // A user's favourites in one go: `ids` (newest first), or the first `count` products a user may keep.
  app.post(`${base}/favorites`, async (request) => {
    const body = optionalBody(request.body);
    const userId = body.userId ?? firstUserId(ctx.db);
    // The favorites table has no foreign key to users, so this lookup is what stops a list being
    // stored for an id without a user.
    if (typeof userId !== 'number' || !Number.isInteger(userId) || userId <= 0 || !findUser(ctx.db, userId)) {
      throw new StoreError(400, 'rest_invalid_param', 'userId names a seeded user.');
    }
    let ids: number[];
    // When ids is present, count is ignored. An empty list passes and replaces the favourites with
    // nothing, while null is refused because it is neither undefined nor an array.
    if (body.ids !== undefined) {
      if (!Array.isArray(body.ids) || body.ids.length > 500 || !body.ids.every((id) => Number.isInteger(id) && (id as number) > 0)) {
        throw new StoreError(400, 'rest_invalid_param', 'ids is a list of up to 500 product ids.');
      }
      ids = body.ids as number[];
      // One refused id stops the request before the stored list is touched. Ids are above zero, so
      // undefined can only mean that none was refused.
      const refused = ids.find((id) => !favoriteAllowed(ctx.db, id));
      if (refused !== undefined) throw new StoreError(404, 'template_missing', `Product ${refused} cannot be a favourite.`);
    } else {
      const count = body.count ?? 0;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 500) {
        throw new StoreError(400, 'rest_invalid_param', 'count is a whole number up to 500.');
      }
      // Products the catalogue lists come first, so a seeded list shows as many cards as it can.
      const rows = ctx.db
        .prepare("SELECT id FROM products ORDER BY visibility IN ('visible', 'catalog') DESC, created DESC, id DESC")
        .all() as { id: number }[];
      // Filtering comes before slicing so that products a user may not keep don't use up the
      // count. With ten products of which eight are allowed, a count of 5 gives five ids, and a
      // count of 9 gives eight and is refused below.
      ids = rows.map((row) => row.id).filter((id) => favoriteAllowed(ctx.db, id)).slice(0, count);
      if (ids.length < count) throw new StoreError(400, 'rest_invalid_param', `The catalogue holds only ${ids.length} such products.`);
    }
    replaceFavorites(ctx.db, userId, ids);
    return { userId, ids: favoriteIds(ctx.db, userId) };
  });

  app.get(`${base}/faults`, async () => ({ items: ctx.faults.list() }));
  app.post(`${base}/faults`, async (request) => {
    const body = request.body;
    // One fault or a list of them.
    const list = Array.isArray(body) ? body : [body];
    if (list.length === 0 || list.length > 50) throw new StoreError(400, 'invalid_fault', 'Send one to fifty faults.');
    // The whole list is parsed before the first fault is added, so one malformed entry leaves the
    // book as it was.
    const wires = list.map(parseFault);
    return { items: wires.map((wire) => ctx.faults.add(wire)) };
  });
  app.delete(`${base}/faults`, async () => {
    // This drops faults not yet taken. Requests already sleeping in a delay or held open carry on
    // until they finish or shutdown ends them.
    ctx.faults.clear();
    return { cleared: true };
  });

  app.post(`${base}/content`, async (request) => {
    const body = optionalBody(request.body);
    const families: ContentFamily[] = [];
    for (const family of ['catalog', 'editorial'] as const) {
      const value = body[family];
      if (value !== undefined && typeof value !== 'boolean') throw new StoreError(400, 'rest_invalid_param', `${family} is a boolean.`);
      if (value === true) families.push(family);
    }
    // Nothing named means both.
    return bumpContent(ctx.db, families.length ? families : ['catalog', 'editorial']);
  });

  const outbox = async () => {
    const rows = ctx.db.prepare('SELECT id, channel, recipient, body, created FROM outbox ORDER BY id').all() as {
      id: number;
      channel: string;
      recipient: string;
      body: string;
      created: number;
    }[];
    // The body column holds JSON text and is parsed here so the caller gets a nested value, not a
    // quoted string. Reading leaves the rows in place.
    return { items: rows.map((row) => ({ ...row, body: JSON.parse(row.body) as unknown })) };
  };
  app.get(`${base}/outbox`, outbox);
  app.post(`${base}/outbox`, outbox);

  registerBlogControl(app, ctx);

  app.post(`${base}/reset`, async () => {
    ctx.faults.clear();
    mendUploadDisk(ctx);
    // The answer waits for the rebuild to commit, so a test can send its next call at once.
    // Sessions, favourites and outbox rows added since the last seed go with their tables.
    await reseed(ctx.db, ctx.origin);
    return { reset: true };
  });
}
