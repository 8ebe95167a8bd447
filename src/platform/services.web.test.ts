/*
 * Tests three browser services: reading a link out of the page address, opening a window, and
 * serving the browser's Back as the app's back button. The first two are called directly, the
 * opener against a window object placed on globalThis. The last runs an app store over a simulated
 * tab history, so a press travels from popstate through the store and shows up as a route and a
 * history depth.
 */
import { parseDeepLink } from '../app/links';
import { createAppStore, type AppStore } from '../app/state';
import { resetCacheForTests } from '../storage';
import { fakeClock, settle } from '../testing/clock';
import { scriptedHttp } from '../testing/http';
import { nodePlatform } from './node';
import { installPlatform } from './registry';
import { createWebBackButton, linkFromQuery, webOpener, type HistoryWindow } from './services.web';

describe('the link handed over in the page address', () => {
  // A row holds the query string, the link taken from it, and the target parsed from that link.
  // The %26 row decodes to the same text as the bare & row, so both are refused alike; xlink shows
  // that the name must directly follow ? or &.
  it.each([
    ['?link=zevrola://orders?id=42', 'zevrola://orders?id=42', { screen: 'order', id: 42 }],
    ['?link=zevrola%3A%2F%2Forders%3Fid%3D42', 'zevrola://orders?id=42', { screen: 'order', id: 42 }],
    ['?lang=en&link=zevrola://orders', 'zevrola://orders', { screen: 'accountSection', section: 'orders' }],
    // Taken whole: the grammar refuses what follows the id, so nothing opens.
    ['?link=zevrola://orders?id=1&x=2', 'zevrola://orders?id=1&x=2', null],
    ['?link=zevrola://orders?id=1%26x=2', 'zevrola://orders?id=1&x=2', null],
    ['?xlink=zevrola://orders?id=7', null, null],
    ['?link=', null, null],
    ['?link=%E0%A4%A', null, null],
    ['', null, null],
  ])('%s gives %j', (search, link, target) => {
    expect(linkFromQuery(search)).toBe(link);
    expect(parseDeepLink(linkFromQuery(search))).toEqual(target);
  });
});

describe('the web URL opener', () => {
  const scope = globalThis as { window?: unknown };
  const before = scope.window;
  afterEach(() => {
    scope.window = before;
  });

  it('fails when the browser opens no window, so nothing passes as opened', async () => {
    scope.window = { open: () => null };
    await expect(webOpener.open('https://store.test/my-account/')).rejects.toThrow();
  });

  it('opens a new window and cuts it loose from this page', async () => {
    // The opener starts as an object, so finding null at the end proves that open() cleared it.
    const opened = { opener: {} as unknown };
    const calls: unknown[][] = [];
    scope.window = {
      open: (...args: unknown[]) => {
        calls.push(args);
        return opened;
      },
    };
    await webOpener.open('https://store.test/my-account/');
    // The whole argument list is compared, so a third argument with window features would fail
    // here.
    expect(calls).toEqual([['https://store.test/my-account/', '_blank']]);
    expect(opened.opener).toBeNull();
  });
});

/** A tab's session history: entries with their states, popstate fired later, as browsers do. */
function browserHistory() {
  const entries: unknown[] = [null];
  let index = 0;
  let left = false;
  const listeners = new Set<() => void>();
  // The index changes at once but popstate comes in a later microtask, so a test must settle
  // before the app has reacted. Going below the first entry only marks the page as left, and going
  // past the last does nothing; neither fires popstate.
  const move = (delta: number) => {
    const target = index + delta;
    if (target < 0) {
      left = true;
      return;
    }
    if (delta === 0 || target >= entries.length) return;
    index = target;
    void Promise.resolve().then(() => listeners.forEach((listener) => listener()));
  };
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[index];
      },
      pushState(state: unknown) {
        // A push drops whatever lay ahead of the current entry: with three entries and index 0, it
        // leaves two entries and index 1.
        entries.splice(index + 1, entries.length, state);
        index += 1;
      },
      go: move,
    },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  return {
    win,
    back: () => move(-1),
    forward: () => move(1),
    /** Entries up to the current one, and whether the page was left. */
    where: () => ({ depth: index, left }),
  };
}

describe("the browser's Back as the device's back button", () => {
  const stores: AppStore[] = [];
  afterEach(async () => {
    for (const store of stores.splice(0)) store.dispose();
    await resetCacheForTests();
  });

  async function start() {
    await resetCacheForTests();
    const browser = browserHistory();
    installPlatform({ ...nodePlatform(), http: scriptedHttp(() => ({ status: 404, body: { code: 'rest_no_route' } })).http, clock: fakeClock(), backButton: createWebBackButton(browser.win) });
    const store = createAppStore();
    stores.push(store);
    store.start();
    await settle();
    return { browser, app: () => store.getSnapshot() };
  }

  it('adds an entry per pushed route and a tab, and Back walks them as the device does, then leaves', async () => {
    const { browser, app } = await start();
    app().open({ screen: 'product', id: 7 });
    app().open({ screen: 'post', id: 3 });
    expect(browser.where()).toEqual({ depth: 2, left: false });
    const screens: string[] = [];
    for (let press = 0; press < 2; press += 1) {
      browser.back();
      await settle();
      screens.push(app().route.screen);
    }
    expect(screens).toEqual(['product', 'home']);
    app().switchTab('news');
    expect(browser.where().depth).toBe(1);
    browser.back();
    await settle();
    expect([app().tab, app().route.screen]).toEqual(['home', 'home']);
    // On the root of home the press is the browser's own: the page is left.
    browser.back();
    expect(browser.where()).toEqual({ depth: 0, left: true });
  });

  it('asks the back guard, keeps the entry while it holds the screen, and drops it when it leaves', async () => {
    const { browser, app } = await start();
    app().open({ screen: 'editor', id: 5 });
    let leave: (() => void) | null = null;
    app().guardBack((pending) => {
      leave = pending;
    });
    browser.back();
    await settle();
    expect(leave).not.toBeNull();
    expect(app().route.screen).toBe('editor');
    // The pop took the depth to 0, but the guard kept the route and one step is still wanted, so
    // an entry was pushed again.
    expect(browser.where().depth).toBe(1);
    // Leaving lowers the wanted steps to 0, so the back button itself goes back one entry; the
    // popstate of that move runs no back action.
    leave!();
    await settle();
    expect(app().route.screen).toBe('home');
    expect(browser.where()).toEqual({ depth: 0, left: false });
  });

  it('goes nowhere forward: an entry the app left behind is left again', async () => {
    const { browser, app } = await start();
    app().open({ screen: 'product', id: 7 });
    browser.back();
    await settle();
    // The product entry still lies ahead. Landing on it reads step 1 against 0 wanted, so no press
    // runs and the back button moves by -1, to depth 0.
    browser.forward();
    await settle();
    expect([app().route.screen, browser.where().depth]).toEqual(['home', 0]);
  });
});
