// The session part of the app state: restoring the stored session, signing in and out, the expiry
// timer, the private request, and the pending token revocation (a background lane of the outbox).
import { ApiError } from '../api/errors';
import { mobile, type RequestOptions } from '../api/request';
import type { TimerHandle } from '../platform/types';
import { activateCache, purgeAccountCache, secureDelete, secureGet, secureSet, userScope } from '../storage';
import { refusedWith, type Lane, type Outbox } from './outbox';
import { writeKind } from './writeKinds';
import { attempt, type Host } from './parts';
import { isRecord } from '../shared/checks';
import { REVOCATION_ENTRY, SESSION_ENTRY, parseSession, sessionLive, type Session, type SessionUser } from './session';

export const REVOKE_TIMEOUT = 6000;
// setTimeout holds a signed 32-bit delay; longer waits are re-checked when the timer fires.
export const MAX_TIMER = 2000000000;
const REVOCATION_PATH = '/auth/session';

export type PrivateOptions = Omit<RequestOptions, 'token'>;

/** The one rule for a refused token: a 401 from the store ends the session it was sent for. */
export function endsSession(error: unknown): boolean {
  return error instanceof ApiError && error.status === 401;
}

export interface SessionPartOptions {
  outbox: () => Outbox;
  /** Shows the account tab when a session ends. */
  switchTab(tab: 'account'): void;
  refresh(): void;
}

export function createSessionPart(host: Host, options: SessionPartOptions) {
  let sessionChanges = 0;
  let expiryTimer: TimerHandle | null = null;

  // The pending revocation: one token in the secure store, a newer one replacing it; sent again on
  // the refresh clock until the store takes it (a 401 also means it is gone).
  const revocation: Lane<string> = {
    name: 'revocation',
    store: {
      read: async (key) => (await secureGet(key)) ?? undefined,
      write: (key, token) => secureSet(key, token),
      remove: (key) => secureDelete(key),
    },
    send: (token) => mobile(REVOCATION_PATH, { method: 'DELETE', token, timeout: REVOKE_TIMEOUT }),
    refused: refusedWith(writeKind('revocation').refusals),
    background: {
      keys: () => [REVOCATION_ENTRY],
      skip: (token) => {
        const session = host.fields().session;
        return !host.running() || (session !== null && session.token === token);
      },
    },
  };

  function setCurrentSession(session: Session | null): void {
    sessionChanges += 1;
    host.commit({ session });
  }

  async function restore(): Promise<void> {
    const changesBefore = sessionChanges;
    const at = host.life();
    try {
      const text = await secureGet(SESSION_ENTRY);
      if (text !== null && at === host.life() && sessionChanges === changesBefore) {
        // A record that cannot be read stays where it is and is tried again at the next start.
        const stored = parseSession(text);
        if (!sessionLive(stored, host.clock.now())) {
          // Expired at rest: nothing to revoke, but the user's records must not outlive it.
          await Promise.allSettled([
            attempt(() => secureDelete(SESSION_ENTRY)),
            attempt(() => purgeAccountCache(userScope(stored.user.id))),
          ]);
        } else {
          activateCache(userScope(stored.user.id));
          setCurrentSession(stored);
        }
      }
    } catch {
      // The application starts signed out.
    }
    if (at === host.life()) host.commit({ authReady: true });
  }

  async function store(session: Session, stillWanted: () => boolean): Promise<void> {
    await secureSet(SESSION_ENTRY, JSON.stringify(session));
    if (!host.running()) return;
    if (!stillWanted()) {
      // The session this write belonged to ended meanwhile; do not leave it behind for the next start.
      if (host.fields().session === null) await attempt(() => secureDelete(SESSION_ENTRY)).catch(() => undefined);
      return;
    }
    activateCache(userScope(session.user.id));
    host.batch(() => {
      setCurrentSession(session);
      options.refresh();
    });
  }

  function setSession(session: Session): Promise<void> {
    return store(session, () => true);
  }

  /**
   * Takes a reply of the store as the session's user. Only a record of the same user is taken: one
   * with another id would switch the account's cache scope, and one without an id would store a
   * session the next start refuses.
   */
  async function updateUser(reply: unknown): Promise<void> {
    const current = host.fields().session;
    if (!current) return;
    if (!isRecord(reply) || reply.id !== current.user.id) throw new ApiError({ code: 'network', status: 502 });
    const user = reply as unknown as SessionUser;
    await store({ token: current.token, expires: current.expires, user }, () => {
      const now = host.fields().session;
      return now !== null && now.token === current.token;
    });
  }

  /** Ends the session holding `token`, once, however many callers ask. */
  async function end(token: string, withRevocation: boolean): Promise<void> {
    const current = host.fields().session;
    if (!current || current.token !== token) return;
    const scope = userScope(current.user.id);
    host.batch(() => {
      setCurrentSession(null);
      options.switchTab('account');
    });
    await Promise.all([
      attempt(() => secureDelete(SESSION_ENTRY)).catch(host.markCacheIssue),
      attempt(() => purgeAccountCache(scope)).catch(host.markCacheIssue),
      withRevocation
        ? attempt(() => options.outbox().deliver(revocation as Lane<unknown>, REVOCATION_ENTRY, token)).catch(host.markCacheIssue)
        : Promise.resolve(),
    ]);
  }

  async function signOut(): Promise<void> {
    const current = host.fields().session;
    if (!current) return;
    await end(current.token, true);
  }

  async function privateRequest<T = unknown>(path: string, requestOptions: PrivateOptions = {}): Promise<T> {
    const current = host.fields().session;
    if (!current) throw new ApiError({ code: 'invalid_session', status: 401 });
    const token = current.token;
    if (!sessionLive(current, host.clock.now())) {
      void end(token, false);
      throw new ApiError({ code: 'invalid_session', status: 401 });
    }
    if (!host.fields().online) throw new ApiError({ code: 'network', status: 0 });
    let value: T;
    try {
      value = await mobile<T>(path, { ...requestOptions, token });
    } catch (error) {
      if (endsSession(error)) void end(token, false);
      throw error;
    }
    // The answer belongs to the session it was asked for; another one must not see it.
    const now = host.fields().session;
    if (now === null || now.token !== token) throw new ApiError({ code: 'invalid_session', status: 401 });
    return value;
  }

  function checkExpiry(): void {
    expiryTimer = null;
    const { session, active } = host.fields();
    if (!session || !host.running()) return;
    if (!sessionLive(session, host.clock.now())) {
      void end(session.token, false);
      return;
    }
    // In the background no timer runs; returning to the foreground checks again at once.
    if (!active) return;
    const remaining = session.expires * 1000 - host.clock.now();
    expiryTimer = host.clock.setTimeout(checkExpiry, Math.min(remaining, MAX_TIMER));
  }

  function stopExpiry(): void {
    if (expiryTimer !== null) host.clock.clearTimeout(expiryTimer);
    expiryTimer = null;
  }

  function restartExpiry(): void {
    stopExpiry();
    checkExpiry();
  }

  return { revocation, restore, setSession, updateUser, signOut, privateRequest, restartExpiry, stopExpiry };
}
