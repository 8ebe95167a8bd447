// The store's clock: the machine's time plus an offset that a development control moves forward,
// so a test can let an hour pass (a render, a link's expiry, a session's end) without sleeping.
// One offset per store database, so two stores in one process keep their own time.
import type { FastifyInstance } from 'fastify';
import type { StoreContext } from './context';
import type { Db } from './db';
import { StoreError } from './errors';
import { isRecord } from '../src/shared/checks';

const offsets = new WeakMap<Db, number>();

/** Milliseconds since the Unix epoch on the store's clock. */
export function nowMs(db: Db): number {
  return Date.now() + (offsets.get(db) ?? 0);
}

/** Whole seconds since the Unix epoch on the store's clock. */
export function nowSeconds(db: Db): number {
  return Math.floor(nowMs(db) / 1000);
}

/** Moves the store's clock forward; time never runs backwards. */
export function advanceClock(db: Db, ms: number): number {
  offsets.set(db, (offsets.get(db) ?? 0) + ms);
  return nowMs(db);
}

/** A year at most per call: a larger jump is a slip in a test, not a wish. */
const MAX_ADVANCE_MS = 366 * 86_400_000;

export function registerClockControl(app: FastifyInstance, ctx: StoreContext): void {
  const answer = () => ({ now: nowMs(ctx.db), offsetMs: offsets.get(ctx.db) ?? 0 });
  app.get('/__control/clock', async () => answer());
  app.post('/__control/clock', async (request) => {
    const body = request.body ?? {};
    const advance = isRecord(body) ? (body.advanceMs ?? 0) : null;
    if (typeof advance !== 'number' || !Number.isInteger(advance) || advance < 0 || advance > MAX_ADVANCE_MS) {
      throw new StoreError(400, 'rest_invalid_param', 'advanceMs is a whole number of milliseconds from 0 to a year.');
    }
    advanceClock(ctx.db, advance);
    return answer();
  });
}
