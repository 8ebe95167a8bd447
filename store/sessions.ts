// Bearer sessions: 64 lower-case hex tokens, kept only as SHA-256 digests, each with an expiry.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { nowSeconds } from './clock';
import { statement, type Db } from './db';
import { StoreError } from './errors';

/**
 * Shape handed to callers. mobile and email are left out, not set to an empty string, when the row
 * has none.
 */
export interface UserRecord {
  id: number;
  name: string;
  mobile?: string;
  firstName: string;
  lastName: string;
  email?: string;
  verified: boolean;
}

interface UserRow {
  id: number;
  mobile: string;
  email: string;
  first_name: string;
  last_name: string;
  verified: number;
}

export const DEFAULT_SESSION_SECONDS = 30 * 86_400;

const TOKEN = /^[0-9a-f]{64}$/;

/**
 * There is no salt, so a token gives the same digest each time; requireSession depends on that to
 * find the row by its hash.
 */
export const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

/**
 * Trimming covers users with one name missing: "Sara" and an empty last name give "Sara" without a
 * trailing space.
 */
export function userRecord(row: UserRow): UserRecord {
  return {
    id: row.id,
    name: `${row.first_name} ${row.last_name}`.trim(),
    ...(row.mobile ? { mobile: row.mobile } : {}),
    firstName: row.first_name,
    lastName: row.last_name,
    ...(row.email ? { email: row.email } : {}),
    verified: row.verified === 1,
  };
}

export function findUser(db: Db, id: number): UserRecord | null {
  const row = statement(db, 'SELECT id, mobile, email, first_name, last_name, verified FROM users WHERE id = ?').get(id) as UserRow | undefined;
  return row ? userRecord(row) : null;
}

export function firstUserId(db: Db): number | null {
  const row = db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').get() as { id: number } | undefined;
  return row?.id ?? null;
}

export interface IssuedSession {
  token: string;
  /** End of validity, seconds since the Unix epoch. */
  expires: number;
  expiresIn: number;
  user: UserRecord;
}

/**
 * The user is looked up first, so an unknown id throws before a row is written. The plain token
 * exists just in the returned object; the table gets its digest, so a lost token cannot be read
 * back.
 */
export function issueSession(db: Db, userId: number, seconds = DEFAULT_SESSION_SECONDS): IssuedSession {
  const user = findUser(db, userId);
  if (!user) throw new StoreError(404, 'user_missing', 'No such user.');
  const token = randomBytes(32).toString('hex');
  // One clock reading serves both columns, so expires minus created equals the requested lifetime
  // exactly, 2,592,000 seconds by default.
  const issued = nowSeconds(db);
  db.prepare('INSERT INTO sessions (token_hash, user_id, expires, created) VALUES (?, ?, ?, ?)').run(tokenHash(token), userId, issued + seconds, issued);
  return { token, expires: issued + seconds, expiresIn: seconds, user };
}

/** The bearer token of the request when it is well formed, else null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  // The scheme is matched case-sensitively with one space, so "bearer ..." or upper-case hex
  // yields null.
  const match = /^Bearer ([0-9a-f]{64})$/.exec(header.trim());
  return match && TOKEN.test(match[1]) ? match[1] : null;
}

/**
 * The same error covers each failed check in requireSession, so the answer does not tell which one
 * failed.
 */
const invalidSession = () => new StoreError(401, 'invalid_session', 'Sign in again to continue.');

export interface ActiveSession {
  tokenHash: string;
  user: UserRecord;
  expires: number;
}

/** The session behind the request's bearer token; 401 "invalid_session" when missing, unknown or expired. */
export function requireSession(db: Db, request: FastifyRequest): ActiveSession {
  const token = bearerToken(request);
  if (!token) throw invalidSession();
  const hash = tokenHash(token);
  const row = statement(db, 'SELECT user_id, expires FROM sessions WHERE token_hash = ?').get(hash) as { user_id: number; expires: number } | undefined;
  if (!row) throw invalidSession();
  // The expiry second itself is already invalid: with expires 1000, a request at 999 passes and
  // one at 1000 fails. The stale row is removed on that use.
  if (row.expires <= nowSeconds(db)) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    throw invalidSession();
  }
  const user = findUser(db, row.user_id);
  if (!user) throw invalidSession();
  return { tokenHash: hash, user, expires: row.expires };
}

/**
 * Takes the digest, as found in ActiveSession.tokenHash, not the token itself. An unknown digest
 * deletes nothing and raises no error.
 */
export function revokeSession(db: Db, hash: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
}
