// The app state under Node. Over 400 lines: one group per field and its reactions, all over the
// same fake platform and clock, as the state itself keeps them in one place.
import { ApiError } from '../api/errors';
import { fakeBackButton, fakeConnectivity, fakeForeground } from '../platform/fakes';
import { nodePlatform } from '../platform/node';
import { installPlatform } from '../platform/registry';
import type { HttpRequest, SqlOpener } from '../platform/types';
import { publicScope, readCache, resetCacheForTests, saveCache } from '../storage';
import type { Route } from './routes';
import { createAppStore, type AppState, type AppStore } from './state';
import { deferred, fakeClock, settle, type Deferred } from '../testing/clock';
import { scriptedHttp, type Answer } from '../testing/http';

/**
 * A handler may return a promise, which lets a test hold an answer back and choose the moment it
 * arrives.
 */
type Handler = (path: string, request: HttpRequest) => Answer | Promise<Answer>;

const SYNC = '/zevrola-mobile/v1/sync';
const CONFIG = '/zevrola-mobile/v1/config';
const TOKEN = 'ab'.repeat(32);

/**
 * Test handlers fall back to this for paths they do not script; a path unknown here gets a 404.
 */
const defaults: Handler = (path) => {
  if (path === SYNC) return { body: { catalog: 'c1', editorial: 'e1' } };
  if (path === CONFIG) return { body: { apiVersion: 2, siteName: 'server', features: { output: true } } };
  return { status: 404, body: { code: 'rest_no_route' } };
};

interface SetupOptions {
  online?: boolean;
  active?: boolean;
  handler?: Handler;
  /**
   * Pass the same base to two setups to let the second store read what the first one saved.
   */
  base?: ReturnType<typeof nodePlatform>;
  sql?: SqlOpener;
}

/**
 * Collects the stores that setup creates, so that afterEach can stop their timers and
 * subscriptions even when a test fails halfway.
 */
const stores: AppStore[] = [];

/**
 * Builds a started store over fakes. It returns without waiting for the start-up load or the first
 * answers, so a test can look at the state before them; call settle() to let them arrive.
 */
async function setup(options: SetupOptions = {}) {
  // Forgets the cache an earlier store opened, so that this one opens its database through the sql
  // installed below.
  await resetCacheForTests();
  const base = options.base ?? nodePlatform();
  const clock = fakeClock();
  const connectivity = fakeConnectivity(options.online ?? true);
  const foreground = fakeForeground(options.active ?? true);
  const backButton = fakeBackButton();
  const scripted = scriptedHttp(options.handler ?? defaults);
  // Has to precede createAppStore, which reads platform() only at creation; services installed
  // later would not reach the store.
  installPlatform({
    ...base,
    sql: options.sql ?? base.sql,
    http: scripted.http,
    clock,
    connectivity,
    foreground,
    backButton,
  });
  const store = createAppStore();
  stores.push(store);
  const emitted: AppState[] = [];
  // Subscribed before start(), so the emission of the start itself is recorded too. Tests
  // therefore compare lengths before and after a step instead of absolute counts.
  store.subscribe(() => emitted.push(store.getSnapshot()));
  store.start();
  // Reads the snapshot afresh on each call, because a change replaces the snapshot object and a
  // kept one would go on showing old fields.
  const app = () => store.getSnapshot();
  const requests = (path: string) => scripted.sent.filter((sent) => sent.path === path).length;
  return { store, app, clock, connectivity, foreground, backButton, sent: scripted.sent, requests, emitted, base };
}

afterEach(async () => {
  // splice(0) empties the list while handing over its stores, so the next test begins with none.
  for (const store of stores.splice(0)) store.dispose();
  await resetCacheForTests();
});

/** Pops the whole stack (top first), bypassing any guard test code has registered. */
function drain(app: () => AppState): Route[] {
  // The root is included, so the length of the result is the depth of the stack: home with one
  // product on it gives 2. The stack is left at its root, so call this after the other checks.
  const routes = [app().route];
  while (app().canGoBack) {
    app().back();
    routes.push(app().route);
  }
  return routes;
}

describe('navigation stack', () => {
  // The last column is the depth including home. A repeated product is not pushed again (2), while
  // the editor with its fields in another order is pushed as a new entry (3). A title of undefined
  // counts as no title (2).
  it.each<[string, Route, Route, number]>([
    ['the same product twice', { screen: 'product', id: 7 }, { screen: 'product', id: 7 }, 2],
    [
      'the same editor with another field order',
      { screen: 'editor', projectId: 2, id: 1 },
      { screen: 'editor', id: 1, projectId: 2 },
      3,
    ],
    ['a page whose title is absent', { screen: 'page', id: 9 }, { screen: 'page', id: 9, title: undefined }, 2],
    ['the same page with a title', { screen: 'page', id: 9 }, { screen: 'page', id: 9, title: 'Help' }, 3],
  ])('open of %s', async (_name, first, second, depth) => {
    const { app } = await setup();
    app().open(first);
    app().open(second);
    // toEqual ignores field order and undefined fields, so it holds whether or not the second
    // route was pushed; only the depth below tells the two apart.
    expect(app().route).toEqual(second);
    expect(drain(app)).toHaveLength(depth);
  });

  it('goes back through the guard, whose leave removes only the entry it was given', async () => {
    const { app } = await setup();
    // This guard merely records the leave callback it is given, so the route stays put until the
    // test calls that callback.
    const guard = jest.fn<void, [() => void]>();
    const release = app().guardBack(guard);

    app().back();
    expect(guard).toHaveBeenCalledTimes(1);
    // Home is the only entry here, and leaving it must not empty the stack.
    guard.mock.calls[0][0]();
    expect(app().route).toEqual({ screen: 'home' });

    app().open({ screen: 'product', id: 1 });
    app().open({ screen: 'editor', id: 1 });
    app().back();
    app().back();
    expect(app().route).toEqual({ screen: 'editor', id: 1 });
    // Both presses asked to leave the editor; performing both must not also drop the product.
    guard.mock.calls[1][0]();
    // The second leave finds its editor already gone and does nothing; a plain pop would remove
    // product 1 as well.
    guard.mock.calls[2][0]();
    expect(app().route).toEqual({ screen: 'product', id: 1 });

    const later = jest.fn<void, [() => void]>();
    const releaseLater = app().guardBack(later);
    // Releasing the older guard must not unregister the newer one, which still catches the press
    // that follows.
    release();
    app().back();
    expect(later).toHaveBeenCalledTimes(1);
    expect(app().route).toEqual({ screen: 'product', id: 1 });
    releaseLater();
    app().back();
    expect(app().route).toEqual({ screen: 'home' });
  });

  it('switches tabs to their root without asking the guard, also for the tab already selected', async () => {
    const { app } = await setup();
    const guard = jest.fn();
    app().guardBack(guard);
    app().switchTab('templates');
    app().open({ screen: 'product', id: 3 });
    // Selecting the current tab again drops the product above its root, which is why canGoBack is
    // false afterwards.
    app().switchTab('templates');
    expect(app().tab).toBe('templates');
    expect(app().route).toEqual({ screen: 'templates' });
    expect(app().canGoBack).toBe(false);
    expect(guard).not.toHaveBeenCalled();
  });

  it('handles the system back button', async () => {
    const { app, backButton } = await setup();
    // false means the app did not take the press: at the root of the home tab there is nowhere
    // left to go back to.
    expect(backButton.press()).toBe(false);

    app().open({ screen: 'product', id: 3 });
    expect(backButton.press()).toBe(true);
    expect(app().route).toEqual({ screen: 'home' });

    app().switchTab('news');
    // At the root of another tab the press is taken and leads to the home tab before a further one
    // could leave the app.
    expect(backButton.press()).toBe(true);
    expect(app().route).toEqual({ screen: 'home' });
    expect(app().tab).toBe('home');

    app().open({ screen: 'editor', id: 2 });
    const guard = jest.fn();
    app().guardBack(guard);
    // A press held by a guard still counts as taken, although the route does not change.
    expect(backButton.press()).toBe(true);
    expect(guard).toHaveBeenCalledTimes(1);
    expect(app().route).toEqual({ screen: 'editor', id: 2 });
  });

  it('keeps the catalogue entry of the last "templates" route in the stack', async () => {
    const { app } = await setup();
    app().switchTab('templates');
    app().open({ screen: 'product', id: 12 });
    expect(app().route).toEqual({ screen: 'product', id: 12 });
    // The stack is templates, product 12, so the nearest templates route lies at index 0, below
    // the visible screen.
    expect(app().catalog).toEqual({ index: 0 });
    const kept = app().catalog;
    app().refresh();
    // toBe compares identity: a tick builds a new snapshot, yet the catalogue entry must stay the
    // same object while its route stays.
    expect(app().catalog).toBe(kept);

    app().open({ screen: 'templates', category: 5, filter: 'low' });
    app().open({ screen: 'product', id: 13 });
    // The stack is now templates, product 12, templates with category 5, product 13; the last
    // templates route has index 2.
    expect(app().catalog).toEqual({ index: 2, category: 5, filter: 'low' });
    app().back();
    app().back();
    // Two steps back remove product 13 and the filtered list, which uncovers the first entry
    // again.
    expect(app().catalog).toEqual({ index: 0 });
    app().switchTab('home');
    expect(app().catalog).toBeUndefined();
  });

  it('shows each change to subscribers once and keeps the snapshot while nothing changes', async () => {
    const { app, emitted } = await setup();
    // Lets the start-up answers arrive first, as their emissions would otherwise be counted with
    // those of navigation.
    await settle();
    const before = emitted.length;
    const snapshot = app();
    expect(app()).toBe(snapshot);
    app().open({ screen: 'product', id: 3 });
    app().open({ screen: 'product', id: 3 });
    app().back();
    app().back();
    // Of four calls only two change anything: the repeated open finds the product on top, and the
    // second back finds only the root.
    expect(emitted.length - before).toBe(2);
  });
});

describe('refresh clock', () => {
  it('ticks every 18000 ms only in the foreground and online, and restarts with a full period', async () => {
    const { app, clock, foreground, connectivity } = await setup();
    await settle();
    clock.advance(18000);
    clock.advance(18000);
    expect(app().tick).toBe(2);

    // These 10000 ms of a started period are lost when the app goes to the background; they are
    // not credited to the next period.
    clock.advance(10000);
    foreground.set(false);
    expect(app().active).toBe(false);
    clock.advance(40000);
    expect(app().tick).toBe(2);

    foreground.set(true);
    // Coming to the foreground refreshes at once, giving tick 3, and starts a new timer. The next
    // tick therefore needs the full 18000 ms from here: nothing at 17999, tick 4 one millisecond
    // later.
    expect(app().tick).toBe(3);
    clock.advance(17999);
    expect(app().tick).toBe(3);
    clock.advance(1);
    expect(app().tick).toBe(4);

    connectivity.set(false);
    expect(app().online).toBe(false);
    clock.advance(60000);
    expect(app().tick).toBe(4);
    connectivity.set(true);
    expect(app().online).toBe(true);
    // A confirmed connection refreshes at once too, so the tick goes from 4 to 5 without the clock
    // moving.
    expect(app().tick).toBe(5);
  });

  it('starts in the background when the platform says so', async () => {
    const { app, clock, sent } = await setup({ active: false });
    await settle();
    expect(app().active).toBe(false);
    clock.advance(60000);
    expect(app().tick).toBe(0);
    // Only these two paths are counted, because they are the ones the refresh reactions ask for
    // while the app is live.
    expect(sent.filter((request) => request.path === SYNC || request.path === CONFIG)).toHaveLength(0);
  });
});

describe('content versions', () => {
  it('uses "live-" tags until the server answers, then the server version with the 5-minute bucket', async () => {
    // The handler reads this variable at request time, so a test step can change the server's
    // behaviour for later requests.
    let answer: 'fail' | 'ok' = 'fail';
    const { app, clock } = await setup({
      handler: (path, request) => {
        if (path === SYNC && answer === 'fail') return { status: 503, body: { code: 'down' } };
        return defaults(path, request);
      },
    });
    await settle();
    const minute = Math.floor(clock.now() / 60000);
    expect(app().versions).toEqual({ catalog: `live-${minute}`, editorial: `live-${minute}` });

    answer = 'ok';
    // One refresh period, so that the tick asks "/sync" again and now gets an answer.
    clock.advance(18000);
    await settle();
    const bucket = Math.floor(clock.now() / 300000);
    expect(app().versions).toEqual({ catalog: `c1-${bucket}`, editorial: `e1-${bucket}` });

    answer = 'fail';
    // This is 18 + 120 = 138 seconds after the start, still inside the same 5-minute bucket. A
    // failed answer must leave the last server versions alone and not fall back to "live-" tags.
    clock.advance(120000);
    await settle();
    expect(app().versions).toEqual({ catalog: `c1-${bucket}`, editorial: `e1-${bucket}` });
  });

  it('asks nothing while offline and catches up when the device is back online', async () => {
    const { app, clock, connectivity, sent, requests } = await setup({ online: false });
    await settle();
    expect(app().online).toBe(false);
    // Being offline marks the configuration as checked, since no answer can be expected and the
    // app should not wait for one.
    expect(app().configChecked).toBe(true);
    const before = sent.length;
    // Five refresh periods pass, but the timer is stopped while offline, so neither the tick nor
    // the request count moves.
    clock.advance(90000);
    await settle();
    expect(sent.length).toBe(before);
    expect(app().tick).toBe(0);

    // A connection the platform cannot determine counts as online but refreshes nothing.
    connectivity.set(null);
    await settle();
    expect(app().online).toBe(true);
    expect(app().tick).toBe(0);

    connectivity.set(true);
    await settle();
    // The state already counted as online after null, so it is the refresh for a confirmed
    // connection that raises the tick from 0 to 1.
    expect(app().tick).toBe(1);
    expect(requests(SYNC)).toBeGreaterThan(0);
    expect(app().versions.catalog).toMatch(/^c1-\d+$/);
    expect(app().config.siteName).toBe('server');
  });
});

describe('remote configuration', () => {
  // Each row lists the ticks at which "/config" is asked. With apiVersion 2 these are the start,
  // the tag change after the first "/sync", ticks 7 and 14 for the period, and 17 for the new
  // bucket. With apiVersion 0 it is asked at each tick, and twice at 17: once for the tick, once
  // for the changed tag.
  it.each([
    // Before the first /sync answer, after it (tag change), then one request per period.
    [0, [0, 0, ...Array.from({ length: 16 }, (_, i) => i + 1), 17, 17]],
    [2, [0, 0, 7, 14, 17]],
  ])('with apiVersion %d is requested at ticks %j', async (apiVersion, ticks) => {
    const seen: number[] = [];
    let store: AppStore | null = null;
    const { clock } = await setup({
      handler: (path, request) => {
        if (path === CONFIG) {
          // The first request can go out before setup has returned and the variable is set; the
          // tick is 0 at that time.
          seen.push(store?.getSnapshot().tick ?? 0);
          return { body: { apiVersion } };
        }
        return defaults(path, request);
      },
    });
    store = stores[stores.length - 1];
    await settle();
    // Ticks 1–16 stay in the start's 5-minute bucket; tick 17 rolls it over.
    for (let tick = 1; tick <= 17; tick += 1) {
      clock.advance(18000);
      // Settling inside the loop lets the answers of one tick arrive before the next, so a request
      // caused by a new tag is recorded under the tick that caused it.
      await settle();
    }
    expect(seen).toEqual(ticks);
  });

  it('drops a late answer once "/sync" has changed the catalogue tag', async () => {
    const first: Deferred<Answer> = deferred();
    const sync: Deferred<Answer> = deferred();
    let calls = 0;
    const { app } = await setup({
      handler: (path) => {
        if (path === SYNC) return sync.promise;
        // Counts the requests to any path but "/sync"; the expectation of 1 after the start shows
        // that only "/config" is among them.
        calls += 1;
        return calls === 1 ? first.promise : { body: { apiVersion: 2, siteName: 'second' } };
      },
    });
    await settle();
    expect(calls).toBe(1);
    // The catalogue tag changes from its "live-" form to one built on c9, which triggers the
    // second configuration request while the first is still open.
    sync.resolve({ body: { catalog: 'c9', editorial: 'e9' } });
    await settle();
    expect(calls).toBe(2);
    expect(app().config.siteName).toBe('second');
    // The older request finishes last. Its answer belongs to the previous tag and must not
    // overwrite "second".
    first.resolve({ body: { apiVersion: 2, siteName: 'first' } });
    await settle();
    expect(app().config.siteName).toBe('second');
    expect(app().configChecked).toBe(true);
  });

  it('counts a failed answer as checked and keeps the built-in configuration', async () => {
    const { app } = await setup({
      handler: (path, request) => (path === CONFIG ? new Error('offline') : defaults(path, request)),
    });
    // Checked before settling, to show that the flag is raised by the failed answer and was not
    // set from the start.
    expect(app().configChecked).toBe(false);
    await settle();
    expect(app().configChecked).toBe(true);
    expect(app().config.apiVersion).toBe(0);
  });

  // The stored copy waits behind a gate on the database, so the test decides what comes first;
  // writes fail, so that the server's answer cannot replace the stored copy before it is read.
  it.each([
    ['the stored copy before any answer', 'stored-first', 2, ['stored', 'server']],
    ['a server answer with apiVersion 2 before the stored copy', 'server-first', 2, ['server', 'server']],
    ['a server answer with apiVersion 0 before the stored copy', 'server-first', 0, ['server', 'stored']],
  ] as const)('%s', async (_name, order, apiVersion, expected) => {
    const base = nodePlatform();
    installPlatform(base);
    // Written through the plain platform, whose database is shared with the gated one below; the
    // gated one could not save it, as its run rejects.
    await saveCache(publicScope(), 'feed:config', { apiVersion: 3, siteName: 'stored', features: {} });
    await resetCacheForTests();

    const gate = deferred<void>();
    const gatedSql: SqlOpener = {
      open: async (name) => {
        // Holds the opening itself, so the store's start-up load waits in cacheReady() until the
        // test opens the gate.
        await gate.promise;
        const db = await base.sql.open(name);
        return { ...db, run: () => Promise.reject(new Error('read-only')) };
      },
    };
    const answer = deferred<Answer>();
    const { app } = await setup({
      base,
      sql: gatedSql,
      handler: (path, request) => (path === CONFIG ? answer.promise : defaults(path, request)),
    });
    const observed: string[] = [];
    if (order === 'stored-first') {
      gate.resolve();
      await settle();
      observed.push(app().config.siteName);
      answer.resolve({ body: { apiVersion, siteName: 'server' } });
    } else {
      answer.resolve({ body: { apiVersion, siteName: 'server' } });
      await settle();
      observed.push(app().config.siteName);
      gate.resolve();
    }
    await settle();
    observed.push(app().config.siteName);
    expect(observed).toEqual(expected);
  });
});

describe('notice', () => {
  // Times are counted from the start of the test. Repeating "saved" at 2000 leaves the first timer
  // running, so the notice goes at 3500; "sent" at 2000 starts a new one, which ends at 2000 +
  // 3500 = 5500.
  it.each<[string, [number, string][], number]>([
    ['a notice clears after 3500 ms', [[0, 'saved']], 3500],
    ['the same text again does not restart the timer', [[0, 'saved'], [2000, 'saved']], 3500],
    ['a new text starts a new timer', [[0, 'saved'], [2000, 'sent']], 5500],
  ])('%s', async (_name, steps, clearedAt) => {
    // In the background no refresh timer runs, so the notice is the only thing moving with the
    // clock.
    const { app, clock } = await setup({ active: false });
    let at = 0;
    for (const [time, text] of steps) {
      // The steps give absolute times, while advance takes a distance, hence the subtraction.
      clock.advance(time - at);
      at = time;
      app().notify(text);
    }
    // Stops one millisecond short of the deadline. For the last row that is 5500 - 2000 - 1 =
    // 3499, with the final millisecond added below.
    clock.advance(clearedAt - at - 1);
    expect(app().notice).not.toBe('');
    clock.advance(1);
    expect(app().notice).toBe('');
  });

  it('clears at once for the empty text', async () => {
    const { app, clock } = await setup({ active: false });
    app().notify('saved');
    app().notify('');
    expect(app().notice).toBe('');
    // No refresh timer exists in the background, so zero pending timers proves that clearing also
    // cancelled the one of the notice.
    expect(clock.pending()).toBe(0);
  });
});

describe('language and the stored records', () => {
  it('switches language at once and starts in it next time', async () => {
    const { app, base } = await setup();
    await settle();
    expect(app()).toMatchObject({ lang: 'fa', rtl: true });
    expect(app().t('home')).toBe('خانه');

    app().setLang('en');
    expect(app()).toMatchObject({ lang: 'en', rtl: false });
    expect(app().t('home')).toBe('Home');
    expect(app().error(new ApiError({ code: 'network', status: 0 }))).toBe('Could not connect to Zevrola.');
    // A failure that is no ApiError gets the same connection message instead of showing its raw
    // text.
    expect(app().error('no record')).toBe('Could not connect to Zevrola.');
    // setLang does not wait for its save, so this gives the write time to reach the database
    // before the store is stopped.
    await settle();

    // Taken off the list and stopped here, so that only one store is running when the second one
    // starts over the same base.
    stores.pop()?.dispose();
    const next = await setup({ base });
    // Until the stored choice is read the language is only the default, and says so.
    expect(next.app()).toMatchObject({ lang: 'fa', langLoaded: false });
    await settle();
    expect(next.app()).toMatchObject({ lang: 'en', langLoaded: true });
    expect(next.app().cacheIssue).toBe(false);
  });

  it('keeps a language chosen while the stored one is still being read', async () => {
    const base = nodePlatform();
    installPlatform(base);
    await saveCache(publicScope(), 'lang', 'en');
    await resetCacheForTests();
    const gate = deferred<void>();
    // The opening waits for the gate, which guarantees that the stored "en" is read only after the
    // choice below.
    const { app } = await setup({ base, sql: { open: async (name) => (await gate.promise, base.sql.open(name)) } });
    // "fa" is already the default, so this changes no field. Only the store's count of language
    // choices shows that the user decided, and that count is what keeps the stored "en" from being
    // applied.
    app().setLang('fa');
    gate.resolve();
    await settle();
    expect(app().lang).toBe('fa');
  });

  it('reports a cache that cannot be opened, keeping Persian and the built-in configuration', async () => {
    const broken: SqlOpener = { open: async () => Promise.reject(new Error('disk unavailable')) };
    const { app } = await setup({ sql: broken, handler: () => new Error('offline') });
    await settle();
    // langLoaded becomes true even though nothing could be read; otherwise anything waiting for
    // the language would wait for good.
    expect(app()).toMatchObject({ cacheIssue: true, lang: 'fa', langLoaded: true, config: { apiVersion: 0 } });
    app().setLang('en');
    await settle();
    // The choice applies to the running store even though it cannot be saved.
    expect(app().lang).toBe('en');
  });

  it('reports a damaged cache file when a later call meets it, though the opening went well', async () => {
    const base = nodePlatform();
    let damaged = false;
    const sql: SqlOpener = {
      open: async (name) => {
        const db = await base.sql.open(name);
        // The flag is looked at on each call, so a database that opened and worked can turn bad
        // later without being opened again.
        const get: typeof db.get = (text, params) =>
          damaged ? Promise.reject(new Error('database disk image is malformed')) : db.get(text, params);
        return { ...db, get };
      },
    };
    const { app } = await setup({ base, sql });
    await settle();
    expect(app().cacheIssue).toBe(false);
    damaged = true;
    // A screen's loader reads the cache and carries on from the network; the banner must still show.
    await expect(readCache(publicScope(), 'feed:home-latest')).rejects.toThrow('malformed');
    // Nothing settles in between: the issue must already be reported when the reader sees its own
    // rejection.
    expect(app().cacheIssue).toBe(true);
  });

  it('reports a failed language save', async () => {
    const base = nodePlatform();
    let fail = false;
    const flaky: SqlOpener = {
      open: async (name) => {
        const db = await base.sql.open(name);
        // Only writes fail, and only once the flag is set, so the start-up load passes and the
        // report can be traced to the language save.
        return { ...db, run: (sql, params) => (fail ? Promise.reject(new Error('disk full')) : db.run(sql, params)) };
      },
    };
    const { app } = await setup({ base, sql: flaky });
    await settle();
    expect(app().cacheIssue).toBe(false);
    fail = true;
    app().setLang('en');
    await settle();
    // The failed save raises the issue but does not take the chosen language back.
    expect(app()).toMatchObject({ cacheIssue: true, lang: 'en' });
  });
});

describe('startOutput', () => {
  const session = { token: TOKEN, expires: 4_000_000_000, user: { id: 3, name: 'Sara' } };
  // Takes the feature switches and the answer for an output of project 5, and returns a handler;
  // other paths get the defaults.
  const outputHandler =
    (features: Record<string, boolean>, output: Answer): Handler =>
    (path, request) => {
      if (path === CONFIG) return { body: { apiVersion: 2, features } };
      if (path === '/zevrola-mobile/v1/projects/5/output') return output;
      return defaults(path, request);
    };

  it('refuses before any request when the output switch is off', async () => {
    // The scripted output answer is a good one, so only the switch can be the cause of the
    // refusal.
    const { app, sent } = await setup({ handler: outputHandler({ output: false }, { body: { id: 77 } }) });
    // startOutput reads the switch from the loaded configuration, so "/config" has to be answered
    // before the call.
    await settle();
    await app().setSession(session);
    await expect(app().startOutput({ id: 5, revision: 4 })).rejects.toMatchObject({
      code: 'output_upgrade',
      status: 503,
    });
    expect(sent.filter((request) => request.method === 'POST')).toHaveLength(0);
  });

  // The expected stacks are listed top first, as drain returns them. In the first row the editor
  // entry is replaced, not extended: it keeps id 1, gains project 5 and the flag, and loses
  // localDraftId.
  it.each<[string, Route[], boolean, Route[]]>([
    [
      'puts the editor back on its format stage under the output',
      [{ screen: 'product', id: 1 }, { screen: 'editor', id: 1, localDraftId: 'x' }],
      true,
      [
        { screen: 'output', id: 77 },
        { screen: 'editor', id: 1, projectId: 5, resumeFormat: true },
        { screen: 'product', id: 1 },
        { screen: 'home' },
      ],
    ],
    [
      'only appends the output above another screen',
      [{ screen: 'accountSection', section: 'projects' }],
      true,
      [{ screen: 'output', id: 77 }, { screen: 'accountSection', section: 'projects' }, { screen: 'home' }],
    ],
    [
      'leaves the editor as it is without the flag',
      [{ screen: 'editor', id: 1 }],
      false,
      [{ screen: 'output', id: 77 }, { screen: 'editor', id: 1 }, { screen: 'home' }],
    ],
  ])('%s', async (_name, opened, resume, expected) => {
    const { app, sent, emitted } = await setup({ handler: outputHandler({ output: true }, { body: { id: 77 } }) });
    await settle();
    await app().setSession(session);
    for (const route of opened) app().open(route);
    const tick = app().tick;
    const before = emitted.length;
    await app().startOutput({ id: 5, revision: 4 }, resume);
    // The refresh and the new stack are committed in one batch, so subscribers never see the tick
    // raised without the output on top.
    expect(emitted.length - before).toBe(1);
    expect(app().tick).toBe(tick + 1);
    const post = sent.find((request) => request.method === 'POST');
    expect(post?.authorization).toBe(`Bearer ${TOKEN}`);
    expect(JSON.parse(post?.body ?? '{}')).toEqual({ requestId: expect.stringMatching(/^[0-9a-f-]{36}$/), revision: 4 });
    // Comes last because draining pops the stack and emits for each step, which would upset the
    // counts above.
    expect(drain(app)).toEqual(expected);
  });

  // A store that sends the new id as decimal text has made the output: it opens, under its number.
  it.each([
    ['a number', 77, { screen: 'output', id: 77 }],
    ['decimal text', '77', { screen: 'output', id: 77 }],
    ['text that is no id', '7x', null],
    ['zero', 0, null],
  ])('reads the new output id given as %s', async (_name, id, route) => {
    const { app } = await setup({ handler: outputHandler({ output: true }, { body: { id } }) });
    await settle();
    await app().setSession(session);
    // Left without await, because half of the rows expect this promise to reject.
    const started = app().startOutput({ id: 5, revision: 4 });
    if (route) {
      await started;
      expect(drain(app)[0]).toEqual(route);
    } else {
      await expect(started).rejects.toMatchObject({ code: 'network' });
    }
  });

  it('leaves the stack as it was when the request fails', async () => {
    const { app } = await setup({
      handler: outputHandler({ output: true }, { status: 409, body: { code: 'project_changed' } }),
    });
    await settle();
    await app().setSession(session);
    app().open({ screen: 'editor', id: 1 });
    // Even with the resume flag set, the editor gets no resumeFormat, since the stack is touched
    // only after a good answer has arrived.
    await expect(app().startOutput({ id: 5, revision: 4 }, true)).rejects.toMatchObject({
      code: 'project_changed',
      status: 409,
    });
    expect(drain(app)).toEqual([{ screen: 'editor', id: 1 }, { screen: 'home' }]);
  });
});
