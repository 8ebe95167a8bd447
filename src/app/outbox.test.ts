/*
 * Runs the outbox against a test store, with faults set per path to lose, delay or refuse answers.
 * The first group builds an outbox directly over one lane and checks three things after each send:
 * the requests recorded by net, the record left in the cache, and the messages the store sent. The
 * later groups reach the outbox through a signed-in app made by world, where signing out and
 * refreshing drive it.
 */
import { randomUUID } from 'node:crypto';
import { storeForTests } from '../../store/testing';
import { ApiError } from '../api/errors';
import { mobile } from '../api/request';
import { nodePlatform } from '../platform/node';
import { installPlatform } from '../platform/registry';
import { readCache, removeCache, resetCacheForTests, saveCache, userScope } from '../storage';
import { fakeClock, settle, until, type FakeClock } from '../testing/clock';
import { switchableHttp, type ScriptedHttp } from '../testing/http';
import { endWorlds, world } from '../testing/world';
import { FINAL_STATUSES, createOutbox, refusedWith, type Lane } from './outbox';

const CODE = '/zevrola-mobile/v1/auth/code';
/**
 * Faults and recorded requests are matched on this full path, while the lane passes mobile() the
 * short one.
 */
const REVOKE = '/zevrola-mobile/v1/auth/session';
const SCOPE = userScope(7);

const server = storeForTests(async (store) => {
  await store.control('/config', { features: { sms: true } });
});

let net: ScriptedHttp;
let clock: FakeClock;
// The clock handed to the platform is also the one the tests give createOutbox, so advancing it
// moves the retry delays. It starts at the real time.
beforeEach(async () => {
  await resetCacheForTests();
  net = switchableHttp(server().http);
  clock = fakeClock(Date.now());
  installPlatform({ ...nodePlatform(), http: net.http, clock });
});
afterEach(endWorlds);

/** A code request: a real creating call of the store that answers a repeated requestId with the first answer. */
const codeLane = (background = false): Lane<unknown> => ({
  name: 'code',
  store: {
    // The lane keeps its records under SCOPE, so a test can look at them with readCache without
    // going through the outbox.
    read: (key) => readCache(SCOPE, key),
    write: (key, record) => saveCache(SCOPE, key, record),
    remove: (key) => removeCache(SCOPE, key),
  },
  // The record is the request body unchanged, so a repeat carries the same requestId.
  send: (record) => mobile('/auth/code', { method: 'POST', json: record }),
  refused: refusedWith(FINAL_STATUSES),
  background: background ? { keys: () => ['request:code'] } : undefined,
});

/**
 * Makes a new requestId at each call, so a test that wants a true repeat must hold on to one
 * record.
 */
const body = (mobileNumber: string) => ({ mobile: mobileNumber, purpose: 'register', steps: true, lang: 'fa', requestId: randomUUID() });

/**
 * Counts by recipient. The tests use different numbers, so messages from one do not disturb the
 * count of another.
 */
async function messagesTo(recipient: string): Promise<number> {
  const { items } = (await server().control('/outbox', undefined, 'GET')) as { items: { channel: string; recipient: string }[] };
  return items.filter((item) => item.channel === 'sms' && item.recipient === recipient).length;
}

describe('outbox against the stand-in store', () => {
  it('keeps a write whose answer was lost and sends the same body again: the store carries it out once', async () => {
    const lane = codeLane();
    const outbox = createOutbox(clock, [lane]);
    const record = body('09121110001');
    await server().fault({ path: CODE, kind: 'lose' });
    await expect(outbox.submit(lane, 'request:code', record)).rejects.toMatchObject({ code: 'network' });
    // A network failure is not one of FINAL_STATUSES, so attempt leaves the record where keep
    // wrote it.
    expect(await readCache(SCOPE, 'request:code')).toEqual(record);

    // The repeat uses the record read back from the cache, not the variable, which also shows that
    // the body survives being stored.
    const kept = await outbox.pending(lane, 'request:code');
    const reply = await outbox.submit<{ challenge: string }>(lane, 'request:code', kept);
    expect(reply.challenge).toMatch(/^[0-9a-f]{64}$/);
    const sent = net.requests(CODE, 'POST').map((request) => request.json);
    expect(sent).toEqual([record, record]);
    // Two requests went out but one message was sent: the repeated requestId got the first answer
    // back.
    expect(await messagesTo('09121110001')).toBe(1);
    expect(await readCache(SCOPE, 'request:code')).toBeUndefined();
  });

  it('drops a write the store refuses for good, and keeps one it refuses for now', async () => {
    const lane = codeLane();
    const outbox = createOutbox(clock, [lane]);
    await server().fault({ path: CODE, kind: 'status', status: 503, code: 'try_later' });
    await expect(outbox.submit(lane, 'request:code', body('09121110002'))).rejects.toMatchObject({ status: 503 });
    // 503 is outside FINAL_STATUSES, so the record waits; the 400 below is inside it.
    expect(await readCache(SCOPE, 'request:code')).toBeDefined();
    // A malformed number is a refusal of the body itself.
    await expect(outbox.submit(lane, 'request:code', body('12'))).rejects.toMatchObject({ code: 'invalid_mobile', status: 400 });
    // The second submit had overwritten the first record under the same key, so removing it leaves
    // the key empty.
    expect(await readCache(SCOPE, 'request:code')).toBeUndefined();
  });

  it('flushes a background write while online, honouring the retry delay the store asked for', async () => {
    // flush() passes over lanes without background keys, so this test needs the background form.
    const lane = codeLane(true);
    const outbox = createOutbox(clock, [lane]);
    const record = body('09121110003');
    await server().fault({ path: CODE, kind: 'status', status: 503, code: 'try_later', headers: { 'Retry-After': '30' } });
    await expect(outbox.submit(lane, 'request:code', record)).rejects.toBeInstanceOf(ApiError);

    await outbox.flush();
    expect(net.requests(CODE)).toHaveLength(1);
    // Retry-After 30 sets the delay's end to now + 30,000 ms. At 29,000 the end is still ahead and
    // flush skips the key; at 30,000 it is no longer greater than the clock, so the write is due.
    clock.advance(29_000);
    await outbox.flush();
    expect(net.requests(CODE)).toHaveLength(1);
    clock.advance(1_000);
    // The first flush marks the key in flight before it awaits anything, so the second finds the
    // mark and has nothing to send.
    await Promise.all([outbox.flush(), outbox.flush()]);
    // Two flushes at once still send the write once.
    expect(net.requests(CODE).map((request) => request.json)).toEqual([record, record]);
    expect(await readCache(SCOPE, 'request:code')).toBeUndefined();
    expect(await messagesTo('09121110003')).toBe(1);
  });

  it('never removes a newer record when an older send settles late', async () => {
    const lane = codeLane();
    const outbox = createOutbox(clock, [lane]);
    const first = body('09121110004');
    const second = body('09121110005');
    // The first call answers late; the second, sent meanwhile, is refused for now.
    await server().fault({ path: CODE, kind: 'delay', delayMs: 300 });
    await server().fault({ path: CODE, kind: 'status', status: 503, code: 'try_later' });
    const late = outbox.submit(lane, 'request:code', first);
    // The second submit must wait until the first request is out, or the delay and the 503 could
    // fall to the wrong calls.
    await until(() => net.requests(CODE).length === 1);
    await expect(outbox.submit(lane, 'request:code', second)).rejects.toMatchObject({ status: 503 });
    await late;
    // The first submit ran with a keep count of 1 and the second raised it to 2. When the late
    // answer settles, 2 differs from 1, so settle leaves the newer record alone.
    expect(await readCache(SCOPE, 'request:code')).toEqual(second);
  });
});

describe('pending revocation through the outbox', () => {
  it('retries a revocation whose answer was lost on the next tick; the token is then gone for good', async () => {
    const w = await world(server());
    const session = await w.signIn();
    await server().fault({ path: REVOKE, kind: 'lose' });
    await w.app().signOut();
    // Signing out does not discard the token while its revocation is unconfirmed, because the
    // repeat has to send it again.
    expect([...w.keyStore.entries.values()]).toContain(session.token);

    w.app().refresh();
    await until(() => w.net.requests(REVOKE, 'DELETE').length === 2);
    await until(() => ![...w.keyStore.entries.values()].includes(session.token));
    // The first call revoked it; the repeat met a 401, which also settles it.
    expect(w.net.requests(REVOKE, 'DELETE').map((request) => request.authorization)).toEqual([
      `Bearer ${session.token}`,
      `Bearer ${session.token}`,
    ]);
    // A further refresh must find nothing pending, so the count of requests stays at 2.
    w.app().refresh();
    await settle();
    expect(w.net.requests(REVOKE, 'DELETE')).toHaveLength(2);
  });
});

describe('request outbox of the app state', () => {
  it('keeps "request:" records in the user scope, sends them as the session, and is purged with it', async () => {
    const w = await world(server());
    const session = await w.signIn();
    const scope = userScope(session.user.id);
    // This fault answers the first send; the second one reaches the store itself.
    await server().fault({ path: '/zevrola-mobile/v1/probe', kind: 'status', status: 503, code: 'try_later' });
    const record = { requestId: randomUUID(), title: 'x' };
    await expect(
      w.app().outbox.send('request:/probe', record, { method: 'POST', path: '/probe', json: record }),
    ).rejects.toMatchObject({ status: 503 });
    expect(await w.app().outbox.pending('request:/probe')).toEqual(record);
    // Reading the user scope directly shows where the record lies, not just that the outbox can
    // find it.
    expect(await readCache(scope, 'request:/probe')).toEqual(record);
    expect(w.net.requests('/zevrola-mobile/v1/probe')[0].authorization).toBe(`Bearer ${session.token}`);
    // An unknown path is a 404 refusal: the record is dropped.
    await expect(
      w.app().outbox.send('request:/probe', record, { method: 'POST', path: '/probe', json: record }),
    ).rejects.toMatchObject({ status: 404 });
    expect(await w.app().outbox.pending('request:/probe')).toBeUndefined();

    // Saved straight to the cache, so no send can settle it and its disappearance is due to the
    // sign-out.
    await saveCache(scope, 'request:/kept', record);
    await w.app().signOut();
    expect(await readCache(scope, 'request:/kept')).toBeUndefined();
    // With no session the call rejects with 401 instead of giving undefined, which would read as
    // "nothing pending".
    await expect(w.app().outbox.pending('request:/kept')).rejects.toMatchObject({ status: 401 });
  });

  it('refuses keys outside "request:"', async () => {
    const w = await world(server());
    await w.signIn();
    // toThrow with a string looks for it inside the message, so the error has to name the required
    // prefix.
    await expect(w.app().outbox.pending('draft:1')).rejects.toThrow('request:');
  });
});
