/*
 * Checks how the app restores, stores, uses, expires and ends a session, and how it gets a token
 * revoked. One store server runs for the whole file, while each test builds its own world with a
 * clock, a key store and a network it can steer. A session from the server goes in either through
 * the secure store before `start()` or through `setSession` after it. The effects are then read in
 * up to three places: the app state, the stored entries and the requests sent. Because the server
 * is shared, worlds are ended and faults cleared after every test.
 */
import { startTestStore, type TestStore } from '../../store/testing';
import {
  activateCache,
  readCache,
  saveCache,
  secureEntry,
  secureGet,
  secureSet,
  userScope,
} from '../storage';
import type { Session } from './session';
import type { AppState } from './state';
import { settle, until, type FakeClock } from '../testing/clock';
import { endWorlds, world as makeWorld } from '../testing/world';

/**
 * Full paths as the network records them; the app's own calls name just the tail, such as
 * `/auth/session`.
 */
const REVOKE = '/zevrola-mobile/v1/auth/session';
const PROBE = '/zevrola-mobile/v1/sync';

let server: TestStore;
beforeAll(async () => {
  server = await startTestStore();
});
afterAll(async () => {
  await server.close();
});

// A fault that a test did not use up would otherwise hit a request of the next test.
afterEach(async () => {
  await endWorlds();
  await server.clearFaults();
});

/** A device with real SQLCipher and the real stand-in store behind a switchable network. */
async function world(prepare?: (clock: FakeClock) => Promise<unknown>) {
  // The tests use `prepare` to fill the secure store before `start()` restores from it.
  const w = await makeWorld(server, prepare);
  return {
    ...w,
    // One entry per DELETE sent to the revocation path, so the length counts attempts; a request
    // without the header still shows, as an empty string.
    revocations: () => w.net.requests(REVOKE, 'DELETE').map((sent) => sent.authorization ?? ''),
  };
}

/** A real session of the stand-in store, expiring `seconds` from the device clock's now. */
async function issued(clock: FakeClock, seconds = 3600, userId?: number): Promise<Session> {
  const { token, user } = await server.session(userId);
  // Expiry is in whole seconds, rounded down, so a session can live up to a second less than
  // asked. At 10,900 ms with 60 seconds, `expires` is 70 and 59,100 ms remain. With -1 it has
  // already ended.
  return { token, expires: Math.floor(clock.now() / 1000) + seconds, user: user as Session['user'] };
}

/** Whether the store still knew the token; it revokes it, so this is the last look at a token. */
async function serverAccepted(token: string): Promise<boolean> {
  const response = await server.http.send({
    url: 'https://store.test/wp-json' + REVOKE,
    method: 'DELETE',
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    signal: new AbortController().signal,
  });
  await response.text();
  // Just 200 and 401 answer the question. Another status, such as one from a fault, must not pass
  // for a token that is gone.
  if (response.status !== 200 && response.status !== 401) throw new Error(`unexpected ${response.status}`);
  return response.status === 200;
}

/**
 * The content is arbitrary; the tests look at whether the record is still there.
 */
const someRecord = { items: [{ id: 1 }], more: false };

describe('restoring the stored session at start', () => {
  it('signs in again with a live stored session', async () => {
    let session: Session | null = null;
    const w = await world(async (clock) => {
      session = await issued(clock);
      await secureSet('session', JSON.stringify(session));
    });
    // `restore` sets `authReady` as its last step, so it is still false before the start.
    expect(w.app().authReady).toBe(false);
    await w.start();
    expect(w.app().session).toEqual(session);
    expect(w.app().scope).toBe(userScope(session!.user.id));
  });

  // The stored text parses, but `sessionLive` fails, so `restore` deletes the entry and purges the
  // user's cache without ever committing the session.
  it('removes an expired session and its records without revoking it', async () => {
    let session: Session | null = null;
    const w = await world(async (clock) => {
      session = await issued(clock, -1);
      await secureSet('session', JSON.stringify(session));
      await saveCache(userScope(session.user.id), 'feed:projects', someRecord);
    });
    // Notes the session at every store change, so an expired one that appeared for a moment would
    // be caught even though the final state is signed out.
    const seen: unknown[] = [];
    w.store.subscribe(() => seen.push(w.app().session));
    await w.start();
    expect(w.app()).toMatchObject({ session: null, authReady: true, scope: 'signed-out', route: { screen: 'home' } });
    expect(seen.every((value) => value === null)).toBe(true);
    expect(await secureGet('session')).toBeNull();
    // Reads with the user's scope active, as it would be after that user's next sign-in.
    activateCache(userScope(session!.user.id));
    expect(await readCache(userScope(session!.user.id), 'feed:projects')).toBeUndefined();
    expect(w.revocations()).toEqual([]);
  });

  // The cases fail at different steps: `JSON.parse`, the token check and the user id check. The
  // expiry lies far ahead, so it cannot be the reason for the refusal. All end in the catch of
  // `restore`, which deletes nothing.
  it.each([
    ['not JSON', '{"token":'],
    ['a token of the wrong form', JSON.stringify({ token: 'XYZ', expires: 4_000_000_000, user: { id: 2 } })],
    ['no user id', JSON.stringify({ token: 'a'.repeat(64), expires: 4_000_000_000, user: {} })],
  ])('ignores a stored session that is %s and leaves it in place', async (_name, text) => {
    const w = await world(async () => secureSet('session', text));
    await w.start();
    expect(w.app()).toMatchObject({ session: null, authReady: true, scope: 'signed-out' });
    expect(await secureGet('session')).toBe(text);
  });

  it('starts signed out when the secure store cannot be read', async () => {
    const w = await world();
    const entries = w.keyStore.entries;
    // Just the session entry fails to read; other keys still answer, so the rest of the start runs
    // as usual.
    w.keyStore.get = async (key) => {
      if (key === secureEntry('session')) throw new Error('locked');
      return entries.get(key) ?? null;
    };
    entries.set(secureEntry('session'), JSON.stringify(await issued(w.clock)));
    await w.start();
    expect(w.app()).toMatchObject({ session: null, authReady: true });
    // Looks at the entries directly, because reading this key through the store now throws.
    expect(entries.has(secureEntry('session'))).toBe(true);
  });
});

describe('beginning and ending a session', () => {
  it('stores a new session, opens its scope and refreshes; a failed write changes nothing', async () => {
    const w = await world();
    await w.start();
    const session = await issued(w.clock);
    const tick = w.app().tick;
    await w.app().setSession(session);
    expect(w.app()).toMatchObject({ session, scope: userScope(session.user.id), tick: tick + 1 });
    expect(JSON.parse((await secureGet('session'))!)).toEqual(session);

    // Same user but a new token. The write comes before any state change in `store`, so its
    // rejection must leave the earlier session current.
    const other = await issued(w.clock, 3600, session.user.id);
    w.keyStore.set = async () => {
      throw new Error('store refused');
    };
    await expect(w.app().setSession(other)).rejects.toThrow('store refused');
    expect(w.app().session).toEqual(session);
  });

  it('replaces the user and keeps token and expiry', async () => {
    const w = await world();
    await w.start();
    const session = await issued(w.clock);
    await w.app().setSession(session);
    await w.app().updateUser({ ...session.user, firstName: 'Nima', name: 'Nima' });
    // The reply replaces the user record as a whole, while token and expiry are taken from the
    // current session.
    const expected = { ...session, user: { ...session.user, firstName: 'Nima', name: 'Nima' } };
    expect(w.app().session).toEqual(expected);
    expect(JSON.parse((await secureGet('session'))!)).toEqual(expected);
  });

  // For user 2 these replies carry id 3, no id, the text '2' and no record at all. The id is
  // compared strictly, so '2' does not match 2, and the refusal comes before anything is written.
  it.each([
    ['another user', (id: number) => ({ id: id + 1, firstName: 'Other' })],
    ['no id', () => ({ firstName: 'Nobody' })],
    ['an id as text', (id: number) => ({ id: String(id), firstName: 'Text' })],
    ['no record', () => null],
  ])('refuses a user record of %s and keeps the session as it was', async (_name, reply) => {
    const w = await world();
    await w.start();
    const session = await issued(w.clock);
    await w.app().setSession(session);
    await expect(w.app().updateUser(reply(session.user.id))).rejects.toMatchObject({ code: 'network' });
    expect(w.app()).toMatchObject({ session, scope: userScope(session.user.id) });
    expect(JSON.parse((await secureGet('session'))!)).toEqual(session);
  });

  it('signs out online: account tab, records gone, token revoked on the server, nothing pending', async () => {
    const w = await world();
    await w.start();
    const session = await issued(w.clock);
    await w.app().setSession(session);
    await saveCache(w.app().scope, 'feed:videos', someRecord);
    w.app().open({ screen: 'video', id: 3 });

    await w.app().signOut();
    expect(w.app()).toMatchObject({ session: null, scope: 'signed-out', tab: 'account', route: { screen: 'account' } });
    expect(w.app().canGoBack).toBe(false);
    expect(w.revocations()).toEqual([`Bearer ${session.token}`]);
    expect(await secureGet('session')).toBeNull();
    expect(await secureGet('revocation')).toBeNull();
    activateCache(userScope(session.user.id));
    expect(await readCache(userScope(session.user.id), 'feed:videos')).toBeUndefined();
    // Comes last because asking the server revokes the token too.
    expect(await serverAccepted(session.token)).toBe(false);
  });

  it('stores nothing for later when the revocation answers 401', async () => {
    const w = await world();
    await w.start();
    // Well formed, so the app takes it, but the server never issued it and answers 401. That
    // counts as delivered, since the token is gone either way.
    const unknown: Session = { token: 'c'.repeat(64), expires: 4_000_000_000, user: { id: 2, name: 'X' } };
    await w.app().setSession(unknown);
    await w.app().signOut();
    expect(w.revocations()).toHaveLength(1);
    expect(await secureGet('revocation')).toBeNull();
  });

  it('signs out offline at once and revokes the token once the device is back', async () => {
    const w = await world();
    await w.start();
    const session = await issued(w.clock);
    await w.app().setSession(session);
    await saveCache(w.app().scope, 'feed:orders', someRecord);
    w.setOnline(false);

    // Not awaited on purpose: `end` commits the signed-out state before its first await, so the
    // next line must already see it.
    const done = w.app().signOut();
    expect(w.app()).toMatchObject({ session: null, route: { screen: 'account' } });
    await done;
    expect(await secureGet('revocation')).toBe(session.token);
    activateCache(userScope(session.user.id));
    expect(await readCache(userScope(session.user.id), 'feed:orders')).toBeUndefined();

    // Attempts made before the device is back are left out of the count.
    const sentBefore = w.revocations().length;
    w.setOnline(true);
    // The retry runs in the background with no promise to await; the entry's removal is the sign
    // that it was delivered.
    await until(() => w.keyStore.entries.get(secureEntry('revocation')) === undefined);
    expect(w.revocations().slice(sentBefore)).toEqual([`Bearer ${session.token}`]);
    expect(await serverAccepted(session.token)).toBe(false);
  });

  // A 200 and a 401 both clear the entry; keeping it after a 401 would resend a dead token on
  // every refresh.
  it.each([
    ['accepted', true],
    ['refused with 401', false],
  ])('clears a pending revocation that the server %s', async (_name, known) => {
    let token = 'd'.repeat(64);
    const w = await world(async () => {
      if (known) token = (await server.session()).token;
      await secureSet('revocation', token);
    });
    await w.start();
    await until(() => w.keyStore.entries.get(secureEntry('revocation')) === undefined);
    expect(w.revocations()).toEqual([`Bearer ${token}`]);
  });

  it('keeps a pending revocation after a server error and tries again on the next tick', async () => {
    const token = (await server.session()).token;
    await server.fault({ path: REVOKE, times: 1, kind: 'status', status: 503, code: 'busy' });
    const w = await world(async () => secureSet('revocation', token));
    await w.start();
    await until(() => w.revocations().length === 1);
    // Lets the handling of the 503 finish, so that the entry is checked after the failure and not
    // during it.
    await settle();
    expect(await secureGet('revocation')).toBe(token);

    w.clock.advance(18000);
    await until(() => w.keyStore.entries.get(secureEntry('revocation')) === undefined);
    // The failed attempt and the accepted one, and no more.
    expect(w.revocations()).toHaveLength(2);
  });

  it('does not revoke the pending token while it is the current session', async () => {
    const w = await world();
    await w.start();
    const session = await issued(w.clock);
    await w.app().setSession(session);
    // The entry now holds the token in use. The lane's `skip` must pass over it, or the next tick
    // would sign the user out on the server.
    await secureSet('revocation', session.token);
    w.clock.advance(18000);
    await settle();
    expect(w.revocations()).toEqual([]);
    expect(await serverAccepted(session.token)).toBe(true);
  });
});

describe('signed-in calls', () => {
  it('sends the bearer token and refuses offline calls without sending them', async () => {
    const w = await world();
    await w.start();
    const session = await issued(w.clock);
    await w.app().setSession(session);
    await expect(w.app().privateRequest('/sync')).resolves.toMatchObject({ catalog: expect.anything() });
    expect(w.net.sent.at(-1)).toMatchObject({ path: PROBE, authorization: `Bearer ${session.token}` });

    w.setOnline(false);
    const sent = w.net.sent.length;
    await expect(w.app().privateRequest('/sync')).rejects.toMatchObject({ code: 'network', status: 0 });
    expect(w.net.sent.length).toBe(sent);
  });

  it('refuses calls without a session or with an expired one, ending the expired session', async () => {
    const w = await world();
    await w.start();
    await expect(w.app().privateRequest('/sync')).rejects.toMatchObject({ code: 'invalid_session', status: 401 });

    // The expiry check in `privateRequest` comes before the online check, so even offline the
    // error must be `invalid_session` with 401, not `network` with 0.
    w.setOnline(false);
    const session = await issued(w.clock, 30);
    await w.app().setSession(session);
    // In the background no expiry timer runs, so the session is still held 31 seconds into its 30
    // and the call itself has to end it.
    w.foreground.set(false);
    w.clock.advance(31000);
    expect(w.app().session).not.toBeNull();
    const sent = w.net.sent.length;
    await expect(w.app().privateRequest('/sync')).rejects.toMatchObject({ code: 'invalid_session', status: 401 });
    expect(w.app().session).toBeNull();
    expect(w.net.sent.length).toBe(sent);
  });

  it('ends the session once for two 401 answers, and never the session that came after', async () => {
    const w = await world();
    await w.start();
    // The store answers 401 to this token on its own; one of the two calls is held back.
    const first: Session = { token: 'e'.repeat(64), expires: 4_000_000_000, user: { id: 9, name: 'Old' } };
    await w.app().setSession(first);
    const ends: string[] = [];
    let previous = w.app().session;
    // Records the token each time a session gives way to none; a direct change from one session to
    // another is not an end.
    w.store.subscribe(() => {
      const now = w.app().session;
      if (previous && !now) ends.push(previous.token);
      previous = now;
    });

    // The fault works once, so the first call to arrive is delayed and the second is answered at
    // once.
    await server.fault({ path: REVOKE, times: 1, kind: 'delay', delayMs: 400 });
    await server.control('/calls', undefined, 'DELETE');
    const slow = w.app().privateRequest('/auth/session', { method: 'DELETE' });
    // The held call reaches the store, and takes the delay, before the quick one is sent.
    const received = async () => {
      const { counts } = (await server.control(`/calls?path=/wp-json${REVOKE}`, undefined, 'GET')) as { counts: Record<string, number> };
      return (counts[`DELETE /wp-json${REVOKE}`] ?? 0) > 0;
    };
    await until(received);
    const quick = w.app().privateRequest('/auth/session', { method: 'DELETE' });
    await expect(quick).rejects.toMatchObject({ code: 'invalid_session', status: 401 });
    expect(w.app()).toMatchObject({ session: null, route: { screen: 'account' } });

    const second = await issued(w.clock);
    await w.app().setSession(second);
    // A screen other than account, so that a late 401 wrongly ending the new session would show in
    // the route as well.
    w.app().open({ screen: 'settings' });
    // `end` compares tokens: the late answer belongs to the first session, which is no longer
    // current, so nothing happens to the second.
    await expect(slow).rejects.toMatchObject({ code: 'invalid_session', status: 401 });
    await settle();
    expect(ends).toEqual([first.token]);
    expect(w.app().session).toEqual(second);
    expect(w.app().route).toEqual({ screen: 'settings' });
  });

  it.each([
    ['the user signed out', async (app: AppState) => app.signOut()],
    ['a new session began', async (app: AppState, next: Session) => app.setSession(next)],
  ])('refuses an answer that arrives after %s', async (_name, change) => {
    const w = await world();
    await w.start();
    const session = await issued(w.clock);
    await w.app().setSession(session);
    const next = await issued(w.clock);
    await server.fault({ path: PROBE, times: 1, kind: 'delay', delayMs: 300 });
    const call = w.app().privateRequest('/sync');
    // The change must come after the request has left with the old token; otherwise the call would
    // not be in flight when the session changes.
    await until(() => w.net.sent.some((sent) => sent.path === PROBE && sent.authorization === `Bearer ${session.token}`));
    await change(w.app(), next);
    // Even a successful answer is refused, because the token is compared again after the reply: no
    // session in the first case, another token in the second.
    await expect(call).rejects.toMatchObject({ code: 'invalid_session', status: 401 });
  });
});

describe('session expiry', () => {
  it('ends a session at its expiry time in the foreground', async () => {
    const w = await world();
    await w.start();
    // Offline, so that only the expiry timer runs while time moves on.
    w.setOnline(false);
    const session = await issued(w.clock, 60);
    await w.app().setSession(session);
    w.app().open({ screen: 'settings' });
    // Taken from the rounded expiry, not assumed to be 60,000 ms, so the two steps land exactly
    // one millisecond before the end and on it. At the end itself the session no longer counts as
    // live.
    const remaining = session.expires * 1000 - w.clock.now();
    w.clock.advance(remaining - 1);
    expect(w.app().session).toEqual(session);
    w.clock.advance(1);
    expect(w.app()).toMatchObject({ session: null, route: { screen: 'account' } });
    await settle();
    expect(await secureGet('session')).toBeNull();
    // The server refuses an expired token by itself, so expiry sends no revocation, unlike signing
    // out.
    expect(w.revocations()).toEqual([]);
  });

  it('ends a session that expired in the background as soon as the application returns', async () => {
    const w = await world();
    await w.start();
    const session = await issued(w.clock, 60);
    await w.app().setSession(session);
    w.foreground.set(false);
    w.clock.advance(120000);
    expect(w.app().session).toEqual(session);
    // Coming back checks the expiry at once, so the session is gone on the next line without
    // moving the clock.
    w.foreground.set(true);
    expect(w.app().session).toBeNull();
  });

  it('waits out an expiry beyond the longest timer in steps', async () => {
    const w = await world();
    await w.start();
    w.setOnline(false);
    // Thirty days are 2,592,000,000 ms, more than the 2,147,483,647 a signed 32-bit delay can
    // hold. The first timer is cut to 2,000,000,000 ms; when it fires the session is still live,
    // and a second timer covers the roughly 592,000,000 ms left.
    const session = await issued(w.clock, 30 * 86400);
    await w.app().setSession(session);
    w.clock.advance(2_000_000_000);
    expect(w.app().session).toEqual(session);
    w.clock.advance(30 * 86400 * 1000 - 2_000_000_000);
    expect(w.app().session).toBeNull();
  });
});
