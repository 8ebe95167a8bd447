// The app state of component tests: the real one (createAppStore) on the installed platform, with
// fake connection, foreground and back button, and a fake clock for its timers. A test fixes the
// store's configuration and content versions (those two calls are not asked); everything else,
// signed-in requests and the outbox included, goes to the installed HTTP client. Navigation,
// notices, refreshes and backs are recorded as they happen.
import { fallbackConfig, type RemoteConfig } from '../api/config';
import type { Route } from '../app/routes';
import { SESSION_ENTRY, type Session } from '../app/session';
import { createAppStore, type AppState, type AppStore } from '../app/state';
import type { Lang } from '../i18n';
import { fakeBackButton, fakeConnectivity, fakeForeground } from '../platform/fakes';
import { nodePlatform } from '../platform/node';
import { installPlatform, platform } from '../platform/registry';
import type { HttpClient, Platform } from '../platform/types';
import { secureEntry } from '../storage';
import { fakeClock, settle, until, type FakeClock } from './clock';
import { scriptedHttp } from './http';

export interface TestApp {
  /** Give it to `<AppProvider store={…}>`. */
  store: AppStore;
  /** The state as the components see it now. */
  readonly state: AppState;
  clock: FakeClock;
  connectivity: ReturnType<typeof fakeConnectivity>;
  foreground: ReturnType<typeof fakeForeground>;
  opened: Route[];
  notices: string[];
  refreshes: number;
  backs: number;
  /**
   * Changes what the device reports and what the user chose, through the state's own ways:
   * `lang` is chosen, `online` and `active` come from the connection and the foreground, each
   * `tick` is one step of the refresh clock.
   */
  set(patch: { lang?: Lang; online?: boolean; active?: boolean; tick?: number }): void;
  /** Signs in with the session (stored, as sign-in does) and lets the work it starts settle. */
  signIn(session: Session): Promise<void>;
  signOut(): Promise<void>;
}

export interface TestAppOptions {
  lang?: Lang;
  online?: boolean;
  active?: boolean;
  /** The catalogue's content version tag. */
  catalogVersion?: string;
  /** The store's configuration; fixed for the test. */
  config?: RemoteConfig;
  /** False: the configuration has not been checked yet. */
  configChecked?: boolean;
  /** Signed in from the start. */
  session?: Session | null;
  /** False: the stored session is still being read; `storedSession` is what it finds. */
  authReady?: boolean;
  storedSession?: Session;
  clock?: FakeClock;
}

const CONTENT_CALLS = /\/wp-json\/zevrola-mobile\/v1\/(?:config|sync)(?:\?|$)/;

// Requests of the test app states still waiting for their answer.
let inFlight = 0;

/**
 * The installed client, except the configuration and content-version calls, which the test fixes;
 * it counts what is under way, so that `idle` can wait for the answers.
 */
function fixedContent(http: HttpClient): HttpClient {
  return {
    async send(request) {
      if (CONTENT_CALLS.test(request.url)) throw new Error('The test fixes the configuration');
      inFlight += 1;
      try {
        return await http.send(request);
      } finally {
        inFlight -= 1;
      }
    },
  };
}

/**
 * Waits until no request of a test app state is under way and the promise chains behind the
 * answers (the cache included) have run: the one wait of component tests, in place of a sleep.
 */
export async function idle(timeoutMs = 10000): Promise<void> {
  for (;;) {
    await until(() => inFlight === 0, timeoutMs);
    await settle();
    if (inFlight === 0) return;
  }
}

function basePlatform(): Platform {
  try {
    return platform();
  } catch {
    // Nothing installed: a device with no network.
    return { ...nodePlatform(), http: scriptedHttp(() => new Error('offline')).http };
  }
}

const started: AppStore[] = [];

/** Stops the test app states made so far; runs after every test of a file that makes them. */
export function endTestApps(): void {
  for (const store of started.splice(0)) store.dispose();
}
if (typeof afterEach === 'function') afterEach(endTestApps);

export function testApp(options: TestAppOptions = {}): TestApp {
  const { lang = 'fa', online = true, active = true, catalogVersion = 'test', config = fallbackConfig } = options;
  const clock = options.clock ?? fakeClock();
  const base = basePlatform();
  const connectivity = fakeConnectivity(online);
  const foreground = fakeForeground(active);
  installPlatform({ ...base, http: fixedContent(base.http), connectivity, foreground, backButton: fakeBackButton() });
  if (options.storedSession) void base.keyStore.set(secureEntry(SESSION_ENTRY), JSON.stringify(options.storedSession));

  const real = createAppStore({
    clock,
    initial: {
      lang,
      online,
      versions: { catalog: catalogVersion, editorial: catalogVersion },
      config,
      configChecked: options.configChecked ?? true,
      langLoaded: true,
      session: options.session ?? null,
      authReady: options.authReady ?? true,
    },
  });

  // The components get the real state with its navigation and notices recorded on the way; the
  // recording operations stay the same functions, as the real ones do.
  const recording = {
    open: (route: Route) => {
      app.opened.push(route);
      real.getSnapshot().open(route);
    },
    back: () => {
      app.backs += 1;
      real.getSnapshot().back();
    },
    refresh: () => {
      app.refreshes += 1;
      real.getSnapshot().refresh();
    },
    notify: (text: string) => {
      app.notices.push(text);
      real.getSnapshot().notify(text);
    },
  };
  const seen = new WeakMap<AppState, AppState>();
  const recorded = (state: AppState): AppState => {
    let view = seen.get(state);
    if (!view) {
      view = { ...state, ...recording };
      seen.set(state, view);
    }
    return view;
  };
  const store: AppStore = {
    getSnapshot: () => recorded(real.getSnapshot()),
    subscribe: real.subscribe,
    start: real.start,
    dispose: real.dispose,
  };

  const app: TestApp = {
    store,
    get state() {
      return store.getSnapshot();
    },
    clock,
    connectivity,
    foreground,
    opened: [],
    notices: [],
    refreshes: 0,
    backs: 0,
    set(patch) {
      const now = real.getSnapshot();
      if (patch.lang !== undefined && patch.lang !== now.lang) now.setLang(patch.lang);
      if (patch.online !== undefined) connectivity.set(patch.online);
      if (patch.active !== undefined) foreground.set(patch.active);
      if (patch.tick !== undefined) for (let tick = real.getSnapshot().tick; tick < patch.tick; tick += 1) real.getSnapshot().refresh();
    },
    async signIn(session) {
      await real.getSnapshot().setSession(session);
      await settle();
    },
    async signOut() {
      await real.getSnapshot().signOut();
      await settle();
    },
  };

  real.start();
  started.push(real);
  // The language the test asks for is the user's choice: a stored one does not replace it.
  real.getSnapshot().setLang(lang);
  return app;
}
