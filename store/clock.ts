// The store's clock: the machine's time plus an offset that a development control moves forward,
// so a test can let an hour pass (a render, a link's expiry, a session's end) without sleeping.
// One offset per store database, so two stores in one process keep their own time.
import type { FastifyInstance } from 'fastify';
import type { StoreContext } from './context';
import type { Db } from './db';
import { StoreError } from './errors';
import { isRecord } from '../src/shared/checks';

const offsets = new WeakMap<Db, number>();
// A frozen clock stands still between advances, so a test on a busy machine reads exact times.
const frozen = new WeakMap<Db, number>();

/** Milliseconds since the Unix epoch on the store's clock. */
export function nowMs(db: Db): number {
  return frozen.get(db) ?? Date.now() + (offsets.get(db) ?? 0);
}

/** Whole seconds since the Unix epoch on the store's clock. */
export function nowSeconds(db: Db): number {
  return Math.floor(nowMs(db) / 1000);
}

/** Moves the store's clock forward; time never runs backwards. */
export function advanceClock(db: Db, ms: number): number {
  offsets.set(db, (offsets.get(db) ?? 0) + ms);
  const stopped = frozen.get(db);
  if (stopped !== undefined) frozen.set(db, stopped + ms);
  return nowMs(db);
}

/** A year at most per call: a larger jump is a slip in a test, not a wish. */
const MAX_ADVANCE_MS = 366 * 86_400_000;

export function registerClockControl(app: FastifyInstance, ctx: StoreContext): void {
  const answer = () => ({ now: nowMs(ctx.db), offsetMs: offsets.get(ctx.db) ?? 0, frozen: frozen.has(ctx.db) });
  app.get('/__control/clock', async () => answer());
  app.post('/__control/clock', async (request) => {
    const body = request.body ?? {};
    const advance = isRecord(body) ? (body.advanceMs ?? 0) : null;
    if (typeof advance !== 'number' || !Number.isInteger(advance) || advance < 0 || advance > MAX_ADVANCE_MS) {
      throw new StoreError(400, 'rest_invalid_param', 'advanceMs is a whole number of milliseconds from 0 to a year.');
    }
    const freeze = isRecord(body) ? body.freeze : undefined;
    if (freeze !== undefined && typeof freeze !== 'boolean') throw new StoreError(400, 'rest_invalid_param', 'freeze is true or false.');
    // Freezing holds the time it reads now; thawing lets it run on from where it stood.
    if (freeze === true && !frozen.has(ctx.db)) frozen.set(ctx.db, nowMs(ctx.db));
    if (freeze === false && frozen.has(ctx.db)) {
      offsets.set(ctx.db, (frozen.get(ctx.db) as number) - Date.now());
      frozen.delete(ctx.db);
    }
    advanceClock(ctx.db, advance);
    return answer();
  });
}
