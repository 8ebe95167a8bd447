// Creating calls carry a client-made requestId; a repeat gets the first answer instead of a second write.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { nowMs } from './clock';
import { statement, type Db } from './db';
import { StoreError, invalidParam } from './errors';

export interface Answer<T = unknown> {
  status: number;
  body: T;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The body's `requestId` when it is a UUID text; a refusal when it is present but malformed or required and absent. */
export function requestIdOf(body: unknown, required = true): string | null {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>).requestId : undefined;
  if (value === undefined || value === null) {
    if (required) throw new StoreError(400, 'rest_missing_callback_param', 'Missing parameter(s): requestId', { params: ['requestId'] });
    return null;
  }
  if (typeof value !== 'string' || !UUID.test(value)) throw invalidParam('requestId', 'requestId is not a UUID.');
  return value.toLowerCase();
}

function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([key, item]) => key !== 'requestId' && item !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${canonical(item)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

export function fingerprint(payload: unknown): string {
  return createHash('sha256').update(canonical(payload)).digest('hex');
}

const running = new WeakMap<Db, Map<string, { print: string; work: Promise<Answer> }>>();

/**
 * Runs `produce` once per (scope, requestId). The scope names the route and the caller, e.g.
 * "POST /projects user:11". Successful answers are kept and replayed; refusals and failures are not,
 * so a retry after a transient fault still gets its work done. Reusing an id for a different payload
 * is refused with 409 "request_conflict".
 */
export async function once<T>(
  db: Db,
  scope: string,
  requestId: string,
  payload: unknown,
  produce: () => Promise<Answer<T>> | Answer<T>,
): Promise<Answer<T> & { repeated: boolean }> {
  const print = fingerprint(payload);
  const key = `${scope}\n${requestId}`;
  const stored = db
    .prepare('SELECT fingerprint, status, body FROM requests WHERE scope = ? AND request_id = ?')
    .get(scope, requestId) as { fingerprint: string; status: number; body: string } | undefined;
  if (stored) {
    if (stored.fingerprint !== print) throw new StoreError(409, 'request_conflict', 'This requestId was used for another request.');
    return { status: stored.status, body: JSON.parse(stored.body) as T, repeated: true };
  }
  let inFlight = running.get(db);
  if (!inFlight) running.set(db, (inFlight = new Map()));
  const pending = inFlight.get(key);
  if (pending) {
    if (pending.print !== print) throw new StoreError(409, 'request_conflict', 'This requestId was used for another request.');
    // A concurrent repeat waits for the first one instead of writing twice.
    const answer = (await pending.work) as Answer<T>;
    return { ...answer, repeated: true };
  }
  const work = (async () => {
    const answer = await produce();
    if (answer.status >= 200 && answer.status < 300) {
      db.prepare('INSERT INTO requests (scope, request_id, fingerprint, status, body, created) VALUES (?, ?, ?, ?, ?, ?)').run(
        scope,
        requestId,
        print,
        answer.status,
        JSON.stringify(answer.body),
        nowMs(db),
      );
    }
    return answer;
  })();
  inFlight.set(key, { print, work });
  try {
    return { ...(await work), repeated: false };
  } finally {
    inFlight.delete(key);
  }
}

/**
 * `once` for work that is synchronous: the lookup, the work and the kept answer are one
 * transaction, so a crash between the write and its answer leaves neither, and the repeat does the
 * work once instead of twice. A refusal (a thrown error) rolls the work back as well.
 */
export function onceAtomic<T>(db: Db, scope: string, requestId: string, payload: unknown, produce: () => Answer<T>): Answer<T> & { repeated: boolean } {
  const print = fingerprint(payload);
  return db.transaction(() => {
    const stored = statement(db, 'SELECT fingerprint, status, body FROM requests WHERE scope = ? AND request_id = ?').get(scope, requestId) as
      | { fingerprint: string; status: number; body: string }
      | undefined;
    if (stored) {
      if (stored.fingerprint !== print) throw new StoreError(409, 'request_conflict', 'This requestId was used for another request.');
      return { status: stored.status, body: JSON.parse(stored.body) as T, repeated: true };
    }
    const answer = produce();
    if (answer.status >= 200 && answer.status < 300) {
      statement(db, 'INSERT INTO requests (scope, request_id, fingerprint, status, body, created) VALUES (?, ?, ?, ?, ?, ?)').run(
        scope,
        requestId,
        print,
        answer.status,
        JSON.stringify(answer.body),
        nowMs(db),
      );
    }
    return { ...answer, repeated: false };
  })();
}

/**
 * For a route handler: takes the body's required `requestId`, runs `produce` once per
 * (scope, requestId) and sets the reply status; returns the body to send.
 */
export async function answerOnce<T>(
  db: Db,
  request: FastifyRequest,
  reply: FastifyReply,
  scope: string,
  produce: () => Promise<Answer<T>> | Answer<T>,
): Promise<T> {
  const requestId = requestIdOf(request.body) as string;
  const answer = await once(db, scope, requestId, request.body, produce);
  reply.code(answer.status);
  return answer.body;
}
