/*
 * Runs the notification check end to end against a test store, with fakes for the phone's clock,
 * secure store, notifier and scheduler. Before a test starts, the store is fetched, a phone is
 * built on it, and both clocks move on ten seconds. A test then writes the alerts record and
 * perhaps a session into the secure store, publishes events through server.control, and runs the
 * check. Results are judged by the alerts the notifier received, the requests that went out and
 * the cursors left in the secure store. The order of publishing and turning on matters, because
 * the moment alerts go on is the floor for news.
 */
import { storeForTests, type TestStore } from '../../store/testing';
import { SESSION_ENTRY } from '../app/session';
import { nodePlatform } from '../platform/node';
import { fakeBackground, fakeNotifier, type FakeBackground, type FakeNotifier } from '../platform/notifyFakes';
import { installPlatform } from '../platform/registry';
import { secureEntry, secureGet, secureSet } from '../storage/secure';
import { fakeClock, type FakeClock } from '../testing/clock';
import { switchableHttp, type ScriptedHttp } from '../testing/http';
import { ALERTS_ENTRY, loadAlerts, updateAlerts } from './alerts';
import { CHECK_TASK, NEWS_CURSOR, accountCursor, checkNotifications, defineCheckTask, resetChecksForTests, syncBackgroundTask, testNotification } from './check';

/**
 * The two paths serve both to count requests per branch and to aim a fault at the news branch
 * alone.
 */
const FEED = '/zevrola-mobile/v1/notifications/feed';
const ACTIVITY = '/zevrola-mobile/v1/notifications/activity';

interface Device {
  notifier: FakeNotifier;
  background: FakeBackground;
  clock: FakeClock;
  net: ScriptedHttp;
  /**
   * The raw map under the secure store. Handing it to phone() again gives a restarted app the same
   * alerts record, session and cursors.
   */
  keys: Map<string, string>;
}

let server: TestStore;
/**
 * Helpers read this variable when they are called, so a test that reassigns it mid-way has them
 * work on the new phone from then on.
 */
let device: Device;
const store = storeForTests();

/** A phone with alerts allowed; `keys` carries the secure store over a restart. */
async function phone(keys = new Map<string, string>()): Promise<Device> {
  const notifier = fakeNotifier({ granted: true });
  const background = fakeBackground();
  // The device's clock agrees with the store's, as a phone's network time would.
  const clock = fakeClock(((await server.control('/clock', undefined, 'GET')) as { now: number }).now);
  // Wraps the store's own transport, so requests get real answers and are also recorded for
  // counting. Calls to server.control do not pass through here and never add to those counts.
  const net = switchableHttp(server.http);
  const keyStore = {
    get: async (key: string) => keys.get(key) ?? null,
    set: async (key: string, value: string) => void keys.set(key, value),
    delete: async (key: string) => void keys.delete(key),
  };
  // The check looks up platform() at the time of use, so the fakes take effect for every call made
  // after this line.
  installPlatform({ ...nodePlatform(), http: net.http, clock, keyStore, notifier, background });
  // The running check and the time of the last start live in module variables that outlast a test.
  // Left over, they could make a throttled call do nothing on the new phone.
  resetChecksForTests();
  return { notifier, background, clock, net, keys };
}

/**
 * Goes through the same queued update as the app and spreads the old record, so a proof or
 * subscription already stored survives. The clock is in milliseconds while enabledAt is in whole
 * seconds, hence the division.
 */
async function turnOn(lang: 'fa' | 'en' = 'en', enabledAt = Math.floor(device.clock.now() / 1000)) {
  await updateAlerts((record) => ({ ...record, wanted: true, lang, enabledAt }));
}

/**
 * Writes the session straight into the entry the check reads, with no sign-in screen involved. A
 * negative `seconds` gives a well-formed session that has already expired: -10 means it ended ten
 * seconds ago.
 */
async function signIn(userId?: number, seconds = 3600) {
  const { token, user } = await server.session(userId);
  const session = { token, expires: Math.floor(device.clock.now() / 1000) + seconds, user };
  await secureSet(SESSION_ENTRY, JSON.stringify(session));
  return session as { token: string; user: { id: number } };
}

const addPost = (title: string, titleEn?: string) => server.control('/notifications/post', { title, ...(titleEn ? { titleEn } : {}) }) as Promise<{ id: number; at: number }>;
const addActivity = (body: Record<string, unknown>) => server.control('/notifications/activity', body);
/**
 * Identifiers in the order they were shown on the current phone. A phone built later starts with
 * an empty list.
 */
const sentKeys = () => device.notifier.sent.map((alert) => alert.identifier);

/** Lets time pass on both clocks. */
async function pass(ms: number) {
  // Both clocks have to move together: cursors follow the `now` in the store's replies, while push
  // freshness, session expiry and the throttle follow the phone's clock.
  await server.control('/clock', { advanceMs: ms });
  device.clock.advance(ms);
}

beforeEach(async () => {
  // The store has to be there first, since phone() asks it for the time and for its transport.
  server = store();
  device = await phone();
  // What earlier tests published is old news by the time this one turns alerts on.
  await pass(10_000);
});

describe('the notification check', () => {
  it('announces a post published after alerts were turned on, once, in the alert language', async () => {
    const before = await addPost('پیش از روشن کردن', 'Before turning on');
    // An event exactly at the floor still passes, so the gap puts the first post clearly before
    // enabledAt. Within the same second it would be announced too.
    await pass(2000);
    await turnOn('en');
    const after = await addPost('پس از روشن کردن', 'After turning on');
    await checkNotifications();
    expect(device.notifier.sent).toEqual([
      { identifier: `zevrola:0:post:${after.id}`, title: 'New on Zevrola', body: 'After turning on', channelId: 'news', data: { type: 'post', id: after.id, account: 0 } },
    ]);
    expect(sentKeys()).not.toContain(`zevrola:0:post:${before.id}`);
    // The first check saved the post's key in the news cursor, so the same feed reply now yields
    // nothing.
    await checkNotifications();
    expect(device.notifier.sent).toHaveLength(1);
    expect([...device.notifier.channels.keys()]).toEqual(['news', 'video-ready', 'support-replies']);
  });

  it('shows none of the activity already there at the first check, then each new event once, for its account', async () => {
    const { user } = await signIn();
    await turnOn('fa');
    // Already present at the first check, so its key goes into the new account cursor as seen and
    // no alert is raised.
    await addActivity({ userId: user.id, type: 'video', id: 7 });
    await checkNotifications();
    expect(device.notifier.sent).toEqual([]);
    // The explicit key ends up in the identifier, while data carries the plain id 3. Two replies
    // in one ticket can therefore be separate alerts that open the same ticket.
    await addActivity({ userId: user.id, type: 'ticket', id: 3, key: 'ticket:3:11' });
    // Belongs to another user, so it must not reach this session's feed.
    await addActivity({ userId: user.id + 1, type: 'video', id: 99 });
    await checkNotifications();
    expect(device.notifier.sent).toEqual([
      {
        identifier: `zevrola:${user.id}:ticket:3:11`,
        title: 'پاسخ جدید پشتیبانی',
        body: 'پاسخ را در تیکت خود بخوانید.',
        channelId: 'support-replies',
        data: { type: 'ticket', id: 3, account: user.id },
      },
    ]);
    await checkNotifications();
    expect(device.notifier.sent).toHaveLength(1);
  });

  // The limit is 172,800,000 ms. 47 hours is 169,200,000, still fresh, so the feed is not asked;
  // 49 hours is 176,400,000, so it is. At -1 the age is negative, which counts as stale, so a
  // wrong clock cannot silence polling.
  it.each([
    ['47 hours ago: news is pushed, not polled', 47, 0],
    ['49 hours ago: polled again', 49, 1],
    ['ahead of the clock: stale', -1, 1],
  ])('a push subscription confirmed %s', async (_name, hours, fetches) => {
    await turnOn();
    // The proof must be 64 hex digits. With anything else the subscription is dropped when the
    // record is next read, and every row would poll.
    const proof = 'b'.repeat(64);
    await updateAlerts((record) => ({ ...record, proof, remote: { token: 't', proof, updated: device.clock.now() - hours * 3_600_000 } }));
    await checkNotifications();
    expect(device.net.requests(FEED)).toHaveLength(fetches);
  });

  it('keeps the news cursor just behind the present while news is pushed, so polling later repeats nothing pushed', async () => {
    await turnOn();
    const proof = 'b'.repeat(64);
    await updateAlerts((record) => ({ ...record, proof, remote: { token: 't', proof, updated: device.clock.now() } }));
    const pushed = await addPost('Pushed');
    await pass(600_000);
    // The subscription is ten minutes old here, so this check asks no feed and just moves the news
    // cursor.
    await checkNotifications();
    const cursor = JSON.parse((await secureGet(NEWS_CURSOR)) ?? '{}') as { after: number };
    // No cursor existed, so the result is the larger of 0 and now minus 300 seconds. The post was
    // pushed about 600 seconds ago and so lies some 300 seconds below the cursor.
    expect(cursor.after).toBe(Math.floor(device.clock.now() / 1000) - 300);
    expect(cursor.after).toBeGreaterThan(pushed.at);
    // Takes the subscription's age past 48 hours, so the next check goes back to polling and meets
    // the pushed post in the feed.
    await pass(50 * 3_600_000);
    resetChecksForTests();
    await checkNotifications();
    expect(device.net.requests(FEED)).toHaveLength(1);
    expect(sentKeys()).not.toContain(`zevrola:0:post:${pushed.id}`);
  });

  it('starts one check for two throttled triggers within a minute; the background task is never throttled', async () => {
    await turnOn();
    defineCheckTask();
    await checkNotifications(true);
    // Just the phone's clock moves, as the throttle looks at nothing else. 59,000 ms is under the
    // 60,000 limit, so the next throttled call resolves without a request.
    device.clock.advance(59_000);
    await checkNotifications(true);
    expect(device.net.requests(FEED)).toHaveLength(1);
    await expect(device.background.run(CHECK_TASK)).resolves.toBe(true);
    await expect(device.background.run(CHECK_TASK)).resolves.toBe(true);
    expect(device.net.requests(FEED)).toHaveLength(3);
    // Any start counts for the throttle, the background's too.
    device.clock.advance(59_000);
    await checkNotifications(true);
    expect(device.net.requests(FEED)).toHaveLength(3);
    // Exactly 60,000 ms since the last background start. The comparison is strictly less than, so
    // the call goes through and makes the fourth request.
    device.clock.advance(1_000);
    await checkNotifications(true);
    expect(device.net.requests(FEED)).toHaveLength(4);
  });

  it('shares one run between callers that ask at the same time', async () => {
    await turnOn();
    // The running promise is set before the first call returns, so the other two receive it. It is
    // looked at before the throttle, which is why the throttled caller also waits for the real
    // run.
    await Promise.all([checkNotifications(), checkNotifications(), checkNotifications(true)]);
    expect(device.net.requests(FEED)).toHaveLength(1);
  });

  it.each([
    ['no session', undefined],
    ['an expired stored session', -10],
  ])('asks only the news feed with %s', async (_name, seconds) => {
    if (seconds !== undefined) await signIn(undefined, seconds);
    await turnOn();
    await checkNotifications();
    expect(device.net.requests(FEED)).toHaveLength(1);
    expect(device.net.requests(ACTIVITY)).toHaveLength(0);
  });

  it('reads news from the journal when the store has no feed, under the same keys', async () => {
    await turnOn();
    const post = await addPost('From the journal', 'From the journal');
    // One 404 makes this check take its news from the journal; the next one reaches the feed
    // itself. Both sources must give the post the same key, or the second check would show it
    // again.
    await server.fault({ path: FEED, kind: 'status', status: 404, times: 1 });
    await checkNotifications();
    expect(sentKeys()).toEqual([`zevrola:0:post:${post.id}`]);
    await checkNotifications();
    expect(device.net.requests(FEED)).toHaveLength(2);
    expect(sentKeys()).toEqual([`zevrola:0:post:${post.id}`]);
  });

  it('ends the account branch quietly when the store no longer knows the session', async () => {
    // Live by its own expiry but with a token the store never issued, so the request does go out.
    // A session the store refuses must not count as a failed check.
    await secureSet(SESSION_ENTRY, JSON.stringify({ token: 'c'.repeat(64), expires: Math.floor(device.clock.now() / 1000) + 600, user: { id: 1 } }));
    await turnOn();
    await expect(checkNotifications()).resolves.toBeUndefined();
    expect(device.net.requests(ACTIVITY)).toHaveLength(1);
  });

  it.each([
    ['a reply without now', { events: [] }],
    ['events that are not a list', { now: 5, events: {} }],
    ['an endless now', { now: '1e400', events: [] }],
  ])('fails the news branch on %s and leaves its cursor as it was', async (_name, body) => {
    await turnOn();
    await server.fault({ path: FEED, kind: 'status', status: 200, body, times: 1 });
    // Both branches are always awaited, and a failure in either becomes this one error, so the
    // original reason does not reach the caller.
    await expect(checkNotifications()).rejects.toThrow('Notification check failed');
    expect(await secureGet(NEWS_CURSOR)).toBeNull();
  });

  it('stops a feed without saving its place when showing an alert fails, and shows it on the next check', async () => {
    await turnOn();
    const post = await addPost('Once');
    // The error leaves the event loop before the cursor is written. The post's key is therefore
    // not recorded as seen, and the next check tries it again.
    device.notifier.failPresents(new Error('refused'));
    await expect(checkNotifications()).rejects.toThrow('Notification check failed');
    expect(await secureGet(NEWS_CURSOR)).toBeNull();
    device.notifier.failPresents(null);
    await checkNotifications();
    expect(sentKeys()).toEqual([`zevrola:0:post:${post.id}`]);
  });

  it('keeps its place when the stored record has no enabledAt, and repeats nothing after a restart', async () => {
    await secureSet(ALERTS_ENTRY, JSON.stringify({ wanted: true, lang: 'en' }));
    const first = await loadAlerts();
    // Looks in the raw map under the stored name, to prove the filled-in time was written and not
    // just returned.
    expect(JSON.parse(device.keys.get(secureEntry(ALERTS_ENTRY)) ?? '{}').enabledAt).toBe(first.enabledAt);
    await addPost('One');
    await addPost('Two');
    await checkNotifications();
    expect(device.notifier.sent).toHaveLength(2);
    expect(await secureGet(NEWS_CURSOR)).not.toBeNull();
    // Same stored entries, but a new notifier with an empty list, so anything sent from here on
    // would be a repeat.
    device = await phone(device.keys);
    await pass(5_000);
    await checkNotifications();
    expect(device.notifier.sent).toEqual([]);
  });

  it('shows nothing once alerts are off, nor from an earlier on period', async () => {
    await turnOn();
    await addPost('Before off');
    await updateAlerts((record) => ({ ...record, wanted: false }));
    // With alerts off the check returns before it creates channels or asks a feed.
    await checkNotifications();
    expect(device.net.requests(FEED)).toHaveLength(0);
    await pass(5_000);
    // A new on period with a later enabledAt. The post lies five seconds below the new floor,
    // although it was never shown.
    await turnOn();
    await checkNotifications();
    expect(device.notifier.sent).toEqual([]);
  });

  it('checks nothing without permission', async () => {
    device.notifier.setPermission({ granted: false });
    await turnOn();
    await checkNotifications();
    // Counts every request, not just the feeds: permission is tested before anything goes over the
    // network.
    expect(device.net.sent).toHaveLength(0);
  });

  it('keeps an account cursor per user', async () => {
    const { user } = await signIn();
    await turnOn();
    await checkNotifications();
    expect(await secureGet(accountCursor(user.id))).not.toBeNull();
    expect(await secureGet(accountCursor(user.id + 1))).toBeNull();
  });
});

describe('the background task and the test alert', () => {
  it('registers the task once where the system offers background work, and removes it', async () => {
    defineCheckTask();
    await syncBackgroundTask(true);
    // The second call finds the task registered and leaves it alone, so its 15-minute interval is
    // not set again.
    await syncBackgroundTask(true);
    expect([...device.background.intervals]).toEqual([[CHECK_TASK, 15]]);
    await syncBackgroundTask(false);
    expect(device.background.intervals.size).toBe(0);
    device.background.setAvailable(false);
    await syncBackgroundTask(true);
    expect(device.background.intervals.size).toBe(0);
  });

  it('reports failure to the scheduler when the check fails', async () => {
    defineCheckTask();
    await turnOn();
    // Unlike a 404, a 503 does not lead to the journal: the news branch fails, and the task turns
    // the thrown error into false for the scheduler.
    await server.fault({ path: FEED, kind: 'status', status: 503, times: 1 });
    await expect(device.background.run(CHECK_TASK)).resolves.toBe(false);
  });

  it.each([
    ['fa', 'مطلب جدید در زورولا', 'اعلان آزمایشی زورولا'],
    ['en', 'New on Zevrola', 'Zevrola test notification'],
  ] as const)('shows the test alert in %s', async (lang, title, body) => {
    await testNotification(lang);
    // Alerts were never turned on here: the test alert needs permission and an open channel, not
    // the stored record. Id 0 can't be a real post, since feed events with id 0 are rejected.
    expect(device.notifier.sent).toEqual([{ identifier: 'zevrola:0:test', title, body, channelId: 'news', data: { type: 'post', id: 0, account: 0 } }]);
  });

  // Android can grant permission while one channel is blocked, so both are tested. Either way the
  // caller gets the same error and no alert is shown.
  it.each([
    ['permission refused', (n: FakeNotifier) => n.setPermission({ granted: false })],
    ['the news channel blocked', (n: FakeNotifier) => n.setImportance('news', 'none')],
  ])('refuses the test alert with %s', async (_name, arrange) => {
    arrange(device.notifier);
    await expect(testNotification('en')).rejects.toMatchObject({ code: 'notification_denied', status: 403 });
    expect(device.notifier.sent).toEqual([]);
  });
});
