/*
 * Checks alerts at two levels: functions that turn plain values into a state, record or route are
 * run over tables, and the registration flow is run against a test store. In the second part a
 * fake platform supplies the clock, permission, push token and device, so a test changes one of
 * them and then looks at the saved record, the store's rows and the requests sent. Enabling and
 * disabling return while a reconcile is still running, so those tests have to wait for it before
 * they assert. Module-level state outlives a test and is reset before each one of that part.
 */
import { storeForTests, type TestStore } from '../../store/testing';
import { SESSION_ENTRY } from '../app/session';
import { nodePlatform } from '../platform/node';
import { fakeBackground, fakeNotifier, fakePushTokens, type FakeNotifier, type FakePushTokens } from '../platform/notifyFakes';
import { installPlatform } from '../platform/registry';
import { buildSettings } from '../platform/settings';
import { secureSet } from '../storage/secure';
import { fakeClock, settle, until, type FakeClock } from '../testing/clock';
import { switchableHttp, type ScriptedHttp } from '../testing/http';
import { loadAlerts, updateAlerts, type AlertsRecord } from './alerts';
import { resetChecksForTests } from './check';
import { alertState, disablePush, enablePush, keepSubscription, pushAllowed, pushStatus, reconcileRemote, resetPushForTests, retireRemote, withToken } from './push';
import { alertId, foreignAlerts, tapRoute } from './taps';

/**
 * The path as the HTTP layer sees it. push.ts hands `mobile` just the part from `/notifications`
 * on, so request filters and faults need the longer form to match.
 */
const SUBSCRIPTION = '/zevrola-mobile/v1/notifications/subscription';
const HOUR = 3_600_000;
const proofA = 'a'.repeat(64);
/**
 * By default alerts are on and there is neither a subscription nor a proof, so a row spells out
 * just what it depends on. `enabledAt` is in seconds, unlike `updated`, which is in milliseconds.
 */
const record = (over: Partial<AlertsRecord> = {}): AlertsRecord => ({ wanted: true, lang: 'fa', enabledAt: 10, retired: [], ...over });

describe('alert state, push conditions and the subscription record', () => {
  it.each([
    ['off when not wanted', record({ wanted: false }), true, 'off'],
    ['blocked without permission', record(), false, 'blocked'],
    ['instant with a confirmation 47 hours old', record({ remote: { token: 't', proof: proofA, updated: 1000 - 47 * HOUR } }), true, 'instant'],
    ['periodic at 49 hours', record({ remote: { token: 't', proof: proofA, updated: 1000 - 49 * HOUR } }), true, 'periodic'],
    ['periodic while unconfirmed', record({ remote: { token: 't', proof: proofA } }), true, 'periodic'],
    ['periodic for a confirmation dated in the future', record({ remote: { token: 't', proof: proofA, updated: 1000 + HOUR } }), true, 'periodic'],
  ] as const)('%s', (_name, value, permitted, state) => {
    // The time now is 1000 ms, so a confirmation 47 hours old has a negative timestamp; its age is
    // what counts. The rows at 47 and 49 hours enclose the freshness limit, and a future
    // confirmation has a negative age and must not pass as fresh.
    expect(alertState(value, permitted, 1000)).toBe(state);
  });

  const all = { pushSwitch: true, projectId: 'p', physicalDevice: true, permitted: true };
  it.each([
    ['all four', all, true],
    ['the switch off', { ...all, pushSwitch: false }, false],
    ['no project id', { ...all, projectId: '' }, false],
    ['an emulator', { ...all, physicalDevice: false }, false],
    ['no permission', { ...all, permitted: false }, false],
  ])('push is allowed with %s: %s', (_name, conditions, allowed) => {
    // Each failing row turns off a single condition, so dropping any one of the four checks from
    // `pushAllowed` makes exactly one row fail.
    expect(pushAllowed(conditions)).toBe(allowed);
  });

  it.each([
    ['a first token makes the proof once', record(), 'new', record({ proof: 'made', remote: { token: 'new', proof: 'made' } })],
    [
      'the same token keeps its confirmation',
      record({ proof: proofA, remote: { token: 't', proof: proofA, updated: 5 } }),
      't',
      record({ proof: proofA, remote: { token: 't', proof: proofA, updated: 5 } }),
    ],
    [
      'a new token keeps the proof and retires the old subscription',
      record({ proof: proofA, remote: { token: 'old', proof: proofA, updated: 5 } }),
      'new',
      record({ proof: proofA, remote: { token: 'new', proof: proofA }, retired: [{ token: 'old', proof: proofA, updated: 5 }] }),
    ],
    [
      'a token back in use leaves the retired list',
      record({ proof: proofA, remote: { token: 'b', proof: proofA }, retired: [{ token: 'a', proof: proofA }] }),
      'a',
      record({ proof: proofA, remote: { token: 'a', proof: proofA }, retired: [{ token: 'b', proof: proofA }] }),
    ],
  ])('%s', (_name, before, token, after) => {
    // The factory returns a recognisable value, so a proof made again where one existed would show
    // up as 'made'. In the last row the retired list is first joined to [a, b], then loses `a`,
    // the token now in use, which leaves [b]. Without that filter the next clean-up would delete
    // the live subscription.
    expect(withToken(before, token, () => 'made')).toEqual(after);
  });

  it('retires a subscription once', () => {
    const retired = retireRemote(record({ remote: { token: 't', proof: proofA } }));
    expect(retired).toEqual(record({ retired: [{ token: 't', proof: proofA }] }));
    // `toBe` asks for the same object: with no subscription left the record is returned untouched,
    // so a repeated call cannot add a second retired entry.
    expect(retireRemote(retired)).toBe(retired);
  });
});

describe('alert taps', () => {
  it.each([
    ['a post id as text', { type: 'post', id: '12', account: 0 }, 0, { screen: 'post', id: 12 }],
    ['a post id as a number', { type: 'post', id: 12 }, 5, { screen: 'post', id: 12 }],
    ['id "0"', { type: 'post', id: '0' }, 0, null],
    ['a non-numeric id', { type: 'post', id: 'x' }, 0, null],
    ['a fractional id', { type: 'post', id: 1.5 }, 0, null],
    ['an id past the exact range', { type: 'post', id: '9007199254740993' }, 0, null],
    ['the user own video', { type: 'video', id: 3, account: 5 }, 5, { screen: 'video', id: 3 }],
    ['the user own ticket', { type: 'ticket', id: '8', account: 5 }, 5, { screen: 'ticket', id: 8 }],
    ['another account video', { type: 'video', id: 3, account: 6 }, 5, null],
    ['a video while signed out', { type: 'video', id: 3, account: 0 }, 0, null],
    ['an account as text', { type: 'video', id: 3, account: '5' }, 5, null],
    ['an unknown type', { type: 'order', id: 3, account: 5 }, 5, null],
  ])('%s', (_name, data, userId, route) => {
    // 9007199254740993 is 2^53 + 1, which a number cannot hold; it would round to ...992 and open
    // a different post. Posts open for any user, while videos and tickets need a numeric account
    // equal to a signed-in user's id, so 0 with 0 gives no route.
    expect(tapRoute(data, userId)).toEqual(route);
  });

  it('reads ids only as safe positive whole numbers', () => {
    // `Number` would read ' 7' as 7 and '7e1' as 70, so a plain conversion is not enough here:
    // text has to consist of digits.
    expect([alertId(7), alertId('7'), alertId(' 7'), alertId('7e1'), alertId(-7), alertId(null)]).toEqual([7, 7, null, null, null, null]);
  });

  it('finds the alerts of other accounts and leaves news alone', () => {
    const shown = [
      { identifier: 'zevrola:0:post:1', data: { account: 0 } },
      { identifier: 'zevrola:5:video:1', data: { account: 5 } },
      { identifier: 'zevrola:6:ticket:1:2', data: { account: 6 } },
    ];
    expect(foreignAlerts(shown, 5)).toEqual(['zevrola:6:ticket:1:2']);
    // Signed out is user 0, so alerts of every real account count as foreign. News carries account
    // 0 and stays on display in both cases.
    expect(foreignAlerts(shown, 0)).toEqual(['zevrola:5:video:1', 'zevrola:6:ticket:1:2']);
  });
});

describe('push registration against the store', () => {
  const store = storeForTests();
  let server: TestStore;
  let notifier: FakeNotifier;
  let tokens: FakePushTokens;
  let clock: FakeClock;
  let net: ScriptedHttp;
  // Kept as a variable because the emulator case changes it after the platform is installed;
  // push.ts reads the device afresh on each reconcile and so sees the change.
  let device: { apiLevel: number | null; isPhysicalDevice: boolean };

  const subscriptions = async () => (await server.control('/push/subscriptions', undefined, 'GET')) as { token: string; lang: string; live: boolean }[];
  const puts = () => net.requests(SUBSCRIPTION, 'PUT');
  /** Lets the reconcile that enabling starts without waiting finish. */
  const landed = async () => {
    await settle();
    // Joins the reconcile in flight if there is one. If it has already finished, this starts an
    // unforced one, which sends no second PUT while the confirmation is under a day old, so the
    // request counts below stay exact. A failure is swallowed because the tests judge the outcome
    // by the record.
    await reconcileRemote(true).catch(() => undefined);
    await settle();
  };

  beforeAll(() => {
    // `buildSettings` is shared by the whole module graph, and without a project id `pushAllowed`
    // refuses, so no test here would get as far as a registration.
    buildSettings.pushProjectId = 'zevrola-push';
  });
  afterAll(() => {
    buildSettings.pushProjectId = '';
  });
  beforeEach(async () => {
    server = store();
    notifier = fakeNotifier({ granted: true });
    // The token differs from test to test, so a row found by token at the store belongs to the
    // test that looks for it.
    tokens = fakePushTokens(`token-${Math.random()}`);
    clock = fakeClock(Date.now());
    net = switchableHttp(server.http);
    device = { apiLevel: 29, isPhysicalDevice: true };
    installPlatform({ ...nodePlatform(), http: net.http, clock, notifier, pushTokens: tokens, device, background: fakeBackground() });
    resetChecksForTests();
    // A reconcile still pending from the test before would be handed back by `reconcileRemote`,
    // and the new test's own run would not start.
    resetPushForTests();
  });

  it('turns alerts on, registers a confirmed subscription without a bearer, and reports instant', async () => {
    const { token } = await server.session();
    // A signed-in session is stored first, so there is a bearer that could be sent; otherwise the
    // check for a null authorization would prove nothing. `expires` is in seconds, hence the
    // division.
    await secureSet(SESSION_ENTRY, JSON.stringify({ token, expires: Math.floor(clock.now() / 1000) + 3600, user: { id: 1 } }));
    await enablePush('en', true);
    await landed();
    const stored = await loadAlerts();
    expect(stored.wanted).toBe(true);
    expect(stored.remote?.updated).toBe(clock.now());
    // One request for a token and one PUT: the second reconcile in `landed` finds a fresh
    // confirmation and returns before asking the platform.
    expect(tokens.asked).toEqual(['zevrola-push']);
    expect(puts()).toHaveLength(1);
    expect(puts()[0].authorization).toBeNull();
    expect(puts()[0].json).toEqual({ token: stored.remote?.token, proof: stored.proof, lang: 'en' });
    expect((await subscriptions()).filter((row) => row.token === stored.remote?.token)).toEqual([
      expect.objectContaining({ lang: 'en', live: true }),
    ]);
    expect(await pushStatus()).toBe('instant');
  });

  it('keeps enabledAt when alerts were already on, and a new one after off and on', async () => {
    await enablePush('fa', true);
    await landed();
    const first = (await loadAlerts()).enabledAt;
    clock.advance(5_000);
    await enablePush('fa', true);
    // Enabling again must not move `enabledAt`: it is part of the floor for shown events, so a
    // later value would hide news that arrived in between.
    expect((await loadAlerts()).enabledAt).toBe(first);
    await disablePush(true);
    await enablePush('fa', true);
    // The clock moved 5,000 ms and `enabledAt` is in whole seconds, so the new period begins
    // exactly 5 later.
    expect((await loadAlerts()).enabledAt).toBe(first + 5);
  });

  it.each([
    ['the user refuses', { canAskAgain: true }, { granted: false }, 1],
    ['the system will not ask again', { canAskAgain: false }, { granted: true }, 0],
  ])('fails with notification_denied when %s, storing nothing', async (_name, permission, answer, asked) => {
    notifier.setPermission({ granted: false, ...permission });
    // In the second row the answer would be a grant, so if `enablePush` asked in spite of
    // `canAskAgain` being false, it would succeed and the test would fail.
    notifier.answerRequest(answer);
    await expect(enablePush('fa', true)).rejects.toMatchObject({ code: 'notification_denied', status: 403 });
    expect(notifier.asked).toBe(asked);
    // The refusal is thrown before the record is updated, so the choice stays off.
    expect((await loadAlerts()).wanted).toBe(false);
  });

  it.each([
    ['the push switch off', (_d: { isPhysicalDevice: boolean }) => false],
    ['an emulator', (d: { isPhysicalDevice: boolean }) => ((d.isPhysicalDevice = false), true)],
  ])('with %s alerts run on checks alone and an earlier subscription is removed at the store', async (_name, arrange) => {
    await enablePush('fa', true);
    await landed();
    const old = (await loadAlerts()).remote?.token;
    const pushSwitch = arrange(device);
    // Enabling has already asked for a token; clearing the list lets the later check show that
    // upkeep without push asks for none.
    tokens.asked.length = 0;
    // The confirmation is still fresh, yet the subscription goes: `reconcile` tests whether push
    // is allowed before it looks at the age. Retiring and the DELETE both happen within this
    // awaited call, so no further waiting is needed.
    await keepSubscription('fa', pushSwitch);
    const stored = await loadAlerts();
    expect([stored.wanted, stored.remote, stored.retired]).toEqual([true, undefined, []]);
    expect((await subscriptions()).map((row) => row.token)).not.toContain(old);
    expect(tokens.asked).toEqual([]);
    expect(await pushStatus()).toBe('periodic');
  });

  it('retires the subscription when permission is withdrawn and reports blocked', async () => {
    await enablePush('fa', true);
    await landed();
    notifier.setPermission({ granted: false });
    // Withdrawn permission makes push not allowed, which retires the subscription while `wanted`
    // stays true; that is why the state is blocked and not off.
    await keepSubscription('fa', true);
    expect((await loadAlerts()).remote).toBeUndefined();
    expect(await pushStatus()).toBe('blocked');
  });

  it.each([
    [23, 1],
    [25, 2],
  ])('renews a subscription confirmed %i hours ago only when a day has passed', async (hours, count) => {
    await enablePush('fa', true);
    await landed();
    clock.advance(hours * HOUR);
    await keepSubscription('fa', true);
    // The first PUT comes from enabling. At 23 hours (82,800,000 ms) the age is below `RENEW_MS`
    // (86,400,000) and nothing is sent; at 25 hours (90,000,000) a second PUT follows.
    expect(puts()).toHaveLength(count);
  });

  it('takes a new token with the same proof and removes the old one with its own record', async () => {
    await enablePush('fa', true);
    await landed();
    const before = await loadAlerts();
    tokens.set('token-next');
    // Forced, because the confirmation has just been made: an unforced run would return early and
    // not learn of the new token.
    await reconcileRemote(true, true);
    const after = await loadAlerts();
    expect(after.proof).toBe(before.proof);
    expect([after.remote?.token, after.retired]).toEqual(['token-next', []]);
    const removal = net.requests(SUBSCRIPTION, 'DELETE');
    // The DELETE carries the whole retired entry, its own proof and `updated` included, so it
    // equals the subscription as stored before the change.
    expect(removal.map((request) => request.json)).toEqual([before.remote]);
    expect((await subscriptions()).map((row) => row.token)).toEqual(expect.arrayContaining(['token-next']));
    expect((await subscriptions()).map((row) => row.token)).not.toContain(before.remote?.token);
  });

  it('renames the channels and registers again in the new language', async () => {
    await enablePush('fa', true);
    await landed();
    await keepSubscription('en', true);
    expect((await loadAlerts()).lang).toBe('en');
    expect(notifier.channels.get('news')?.name).toBe('Zevrola news');
    // The second PUT happens although the first was just confirmed, since a changed language makes
    // `keepSubscription` force the reconcile.
    expect(puts().map((request) => (request.json as { lang: string }).lang)).toEqual(['fa', 'en']);
  });

  it('turns alerts off: no task, no alerts on display, no subscription left at the store', async () => {
    await enablePush('fa', true);
    await landed();
    const token = (await loadAlerts()).remote?.token;
    await notifier.present({ identifier: 'zevrola:0:post:1', title: 't', body: 'b', channelId: 'news', data: {} });
    await disablePush(true);
    // `disablePush` returns before the DELETE is done, so the store is read after the background
    // run has ended.
    await landed();
    expect(notifier.shown.size).toBe(0);
    expect((await loadAlerts()).retired).toEqual([]);
    expect((await subscriptions()).map((row) => row.token)).not.toContain(token);
    expect(await pushStatus()).toBe('off');
  });

  it('keeps a removal that failed for a later run', async () => {
    await enablePush('fa', true);
    await landed();
    await server.fault({ path: SUBSCRIPTION, kind: 'status', status: 503, times: 1 });
    await disablePush(true);
    // `landed` would not do here: it could start a second reconcile, which would remove the entry
    // before the check that it was kept. The single fault is spent on this first DELETE, so the
    // run further down succeeds.
    await until(() => net.requests(SUBSCRIPTION, 'DELETE').length === 1);
    await settle();
    expect((await loadAlerts()).retired).toHaveLength(1);
    await reconcileRemote(true);
    expect((await loadAlerts()).retired).toEqual([]);
  });

  it('leaves the subscription unconfirmed when the store refuses the registration', async () => {
    // The record is written directly because `enablePush` would start its own reconcile, use up
    // the fault there and swallow the error that this test expects.
    await updateAlerts((current) => ({ ...current, wanted: true, enabledAt: 100 }));
    await server.fault({ path: SUBSCRIPTION, kind: 'status', status: 500, times: 1 });
    await expect(reconcileRemote(true, true)).rejects.toMatchObject({ status: 500 });
    const stored = await loadAlerts();
    expect(stored.remote?.token).toBeDefined();
    // The token is saved before the PUT and `updated` after it, so a refusal leaves a subscription
    // without a confirmation. The next reconcile then tries again even when not forced.
    expect(stored.remote?.updated).toBeUndefined();
    expect(await pushStatus()).toBe('periodic');
  });
});
