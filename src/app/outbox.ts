// The one outbox for writes that must survive a lost answer. A write is kept (its exact body, with
// its requestId) until the store confirms it or definitely refuses it; sending it again repeats the
// same body. Lanes say where a write is kept and how it is sent; background lanes are sent again
// by flush() (online, on the refresh clock), the others when their screen asks.
import { ApiError } from '../api/errors';
import type { Clock } from '../platform/types';

/** Where one kind of pending write is kept. */
export interface PendingStore<R> {
  read(key: string): Promise<R | undefined>;
  write(key: string, record: R): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Lane<R> {
  /** Names the lane; two lane objects with one name share their retry delays and keep counts. */
  name: string;
  store: PendingStore<R>;
  /** Sends one record; resolves with the store's reply. */
  send(record: R, key: string): Promise<unknown>;
  /** True for a failure after which the write is over: the store refused it for good. */
  refused(error: unknown): boolean;
  /** Background lanes: the keys flush() sends again; a record for which `skip` is true waits. */
  background?: { keys: () => string[]; skip?: (record: R) => boolean };
}

/** Refusals that end a write: the body itself is wrong, or what it refers to is gone or changed. */
export const FINAL_STATUSES: readonly number[] = [400, 404, 409, 422];

export function refusedWith(statuses: readonly number[]): (error: unknown) => boolean {
  return (error) => error instanceof ApiError && statuses.includes(error.status);
}

export interface Outbox {
  /** The pending record under `key`, or undefined (a read failure rejects). */
  pending<R>(lane: Lane<R>, key: string): Promise<R | undefined>;
  /**
   * Keeps `record`, then sends it: removed once confirmed or refused for good, kept on any other
   * failure (a lost answer, a time-out, a 5xx), which is passed on. A failed keep sends nothing.
   */
  submit<T>(lane: Lane<unknown>, key: string, record: unknown): Promise<T>;
  /**
   * Sends first and keeps the record only when that fails other than for good (for writes that
   * usually need no keeping); a failure to keep rejects with the keeping error.
   */
  deliver(lane: Lane<unknown>, key: string, record: unknown): Promise<void>;
  /** Sends again every pending write of the background lanes whose retry delay has passed. */
  flush(): Promise<void>;
  /** Forgets retry delays and in-flight marks (a new life of the app state). */
  reset(): void;
}

export function createOutbox(clock: Clock, lanes: readonly Lane<unknown>[]): Outbox {
  // Per lane and key: when a retry delay (Retry-After) ends, whether a send is under way, and a
  // count of keeps, so that a send settling late never removes a newer record.
  const notBefore = new Map<string, number>();
  const inFlight = new Set<string>();
  const keeps = new Map<string, number>();
  const id = (lane: Lane<unknown>, key: string) => `${lane.name} ${key}`;

  async function keep(lane: Lane<unknown>, key: string, record: unknown): Promise<void> {
    const name = id(lane, key);
    keeps.set(name, (keeps.get(name) ?? 0) + 1);
    await lane.store.write(key, record);
  }

  /** Removes the record unless another keep replaced it while this send ran. */
  async function settle(lane: Lane<unknown>, key: string, keepsBefore: number): Promise<void> {
    if ((keeps.get(id(lane, key)) ?? 0) !== keepsBefore) return;
    await lane.store.remove(key).catch(() => undefined);
  }

  function noteDelay(lane: Lane<unknown>, key: string, error: unknown): void {
    if (error instanceof ApiError && error.retryAfter > 0) notBefore.set(id(lane, key), clock.now() + error.retryAfter * 1000);
    else notBefore.delete(id(lane, key));
  }

  async function attempt<T>(lane: Lane<unknown>, key: string, record: unknown, keepsBefore: number): Promise<T> {
    const name = id(lane, key);
    inFlight.add(name);
    try {
      const reply = await lane.send(record, key);
      notBefore.delete(name);
      await settle(lane, key, keepsBefore);
      return reply as T;
    } catch (error) {
      if (lane.refused(error)) {
        notBefore.delete(name);
        await settle(lane, key, keepsBefore);
      } else {
        noteDelay(lane, key, error);
      }
      throw error;
    } finally {
      inFlight.delete(name);
    }
  }

  return {
    pending: <R>(lane: Lane<R>, key: string) => lane.store.read(key),

    async submit<T>(lane: Lane<unknown>, key: string, record: unknown): Promise<T> {
      await keep(lane, key, record);
      return attempt<T>(lane, key, record, keeps.get(id(lane, key)) ?? 0);
    },

    async deliver(lane, key, record) {
      const name = id(lane, key);
      try {
        await lane.send(record, key);
        notBefore.delete(name);
      } catch (error) {
        if (lane.refused(error)) return;
        noteDelay(lane, key, error);
        await keep(lane, key, record);
      }
    },

    async flush() {
      const due: Promise<unknown>[] = [];
      for (const lane of lanes) {
        if (!lane.background) continue;
        for (const key of lane.background.keys()) {
          const name = id(lane, key);
          if (inFlight.has(name) || (notBefore.get(name) ?? 0) > clock.now()) continue;
          // Marked before the read, so a second flush meanwhile does not send the record twice.
          inFlight.add(name);
          const keepsBefore = keeps.get(name) ?? 0;
          due.push(
            (async () => {
              const record = await lane.store.read(key);
              if (record === undefined || lane.background?.skip?.(record)) return;
              await attempt(lane, key, record, keepsBefore);
            })()
              .catch(() => undefined)
              .finally(() => inFlight.delete(name)),
          );
        }
      }
      await Promise.all(due);
    },

    reset() {
      notBefore.clear();
      inFlight.clear();
    },
  };
}
