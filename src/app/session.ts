// The session record kept in the secure store, and the checks a stored copy must pass to be used again.
import { isHex64 } from '../shared/checks';

export interface SessionUser {
  id: number;
  name?: string;
  mobile?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  verified?: boolean;
}

export interface Session {
  /** Bearer token: 64 lower-case hexadecimal characters. */
  token: string;
  /** End of validity, seconds since the Unix epoch. */
  expires: number;
  user: SessionUser;
}

export const SESSION_ENTRY = 'session';
export const REVOCATION_ENTRY = 'revocation';

/** Bearer tokens are 64 lower-case hexadecimal characters. */
export const isToken = isHex64;

/** A user id is a positive whole number within the safe range; ids become cache scopes and paths. */
export function isUserId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** The shape every session must have, whether it comes from sign-in or from the secure store. */
export function isSessionRecord(value: unknown): value is Session {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as { token?: unknown; expires?: unknown; user?: unknown };
  const user = record.user as { id?: unknown } | null | undefined;
  return (
    isToken(record.token) &&
    typeof record.expires === 'number' &&
    Number.isFinite(record.expires) &&
    typeof user === 'object' &&
    user !== null &&
    isUserId(user.id)
  );
}

/** Reads a stored session; throws on anything sign-in would not have accepted. */
export function parseSession(text: string): Session {
  const value: unknown = JSON.parse(text);
  if (!isSessionRecord(value)) throw new Error('Stored session is malformed');
  return value;
}

/** A sign-in reply as a session: well formed and not yet expired at `now` (milliseconds), else null. */
export function acceptSession(reply: unknown, now: number): Session | null {
  return isSessionRecord(reply) && sessionLive(reply, now) ? reply : null;
}

/** True while the session's expiry lies after `now` (milliseconds). */
export function sessionLive(session: Session, now: number): boolean {
  // Written as a positive test so that a missing or NaN expiry counts as ended.
  return session.expires * 1000 > now;
}
