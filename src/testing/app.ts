// One test app state for component tests, passed through AppProvider like the real one: real words
// and messages, navigation and notices recorded, fields changeable from the test (subscribers see it).
import { fallbackConfig, type RemoteConfig } from '../api/config';
import { ApiError } from '../api/errors';
import { mobile } from '../api/request';
import type { Route } from '../app/routes';
import { writeKindOf } from '../app/writeKinds';
import type { Session } from '../app/session';
import { SIGNED_OUT, type AppState, type AppStore } from '../app/state';
import { errorMessage, translate, type Lang } from '../i18n';
import { userScope } from '../storage';

export interface TestApp {
  /** Give it to `<AppProvider store={…}>`. */
  store: AppStore;
  /** The state as the components see it now. */
  state: AppState;
  opened: Route[];
  notices: string[];
  refreshes: number;
  backs: number;
  /** Changes fields (language, connection, tick…) and tells every subscriber. */
  set(patch: Partial<AppState>): void;
}

export interface TestAppOptions extends Partial<Omit<AppState, 'catalog'>> {
  lang?: Lang;
  /** The catalogue's content version tag. */
  catalogVersion?: string;
  config?: RemoteConfig;
}

const words = new Map<Lang, { t: AppState['t']; error: AppState['error'] }>();

function wordsFor(lang: Lang) {
  let pair = words.get(lang);
  if (!pair) {
    pair = { t: translate(lang), error: (failure: unknown) => errorMessage(failure, lang) };
    words.set(lang, pair);
  }
  return pair;
}

export function testApp({ lang = 'fa', catalogVersion = '', ...overrides }: TestAppOptions = {}): TestApp {
  const listeners = new Set<() => void>();
  const pending = new Map<string, unknown>();
  const currentState = () => record.state;
  const record: TestApp = {
    store: {
      getSnapshot: () => record.state,
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      start: () => undefined,
      dispose: () => undefined,
    },
    state: undefined as unknown as AppState,
    opened: [],
    notices: [],
    refreshes: 0,
    backs: 0,
    set(patch) {
      const next = { ...record.state, ...patch };
      if (patch.lang && patch.lang !== record.state.lang) {
        Object.assign(next, wordsFor(patch.lang), { rtl: patch.lang === 'fa' }, patch);
      }
      record.state = next;
      for (const listener of [...listeners]) listener();
    },
  };
  const state: AppState = {
    lang,
    rtl: lang === 'fa',
    ...wordsFor(lang),
    route: { screen: 'home' },
    tab: 'home',
    canGoBack: false,
    catalog: undefined,
    online: true,
    active: true,
    tick: 0,
    versions: { catalog: catalogVersion, editorial: '' },
    config: fallbackConfig,
    configChecked: true,
    langLoaded: true,
    cacheIssue: false,
    notice: '',
    session: null,
    authReady: true,
    scope: SIGNED_OUT,
    setLang: (next) => record.set({ lang: next }),
    open: (route) => {
      record.opened.push(route);
    },
    back: () => {
      record.backs += 1;
    },
    switchTab: (tab) => record.set({ tab }),
    guardBack: () => () => undefined,
    refresh: () => {
      record.refreshes += 1;
    },
    notify: (text) => {
      record.notices.push(text);
    },
    startOutput: () => Promise.reject(new ApiError({ code: 'output_upgrade', status: 503 })),
    setSession: async (session) => record.set({ session, scope: userScope(session.user.id) }),
    updateUser: async (reply) => {
      const session = record.state.session;
      if (!session) return;
      if (typeof reply !== 'object' || reply === null || (reply as { id?: unknown }).id !== session.user.id) throw new ApiError({ code: 'network', status: 502 });
      record.set({ session: { ...session, user: reply as Session['user'] } });
    },
    signOut: async () => record.set({ session: null, scope: SIGNED_OUT }),
    // Sent as the real one would, with the test session's token, to whatever client is installed.
    privateRequest: async (path, options = {}) => {
      const session = record.state.session;
      if (!session) throw new ApiError({ code: 'invalid_session', status: 401 });
      return mobile(path, { ...options, token: session.token });
    },
    // Kept in memory; a send goes through privateRequest above and keeps the record unless settled.
    outbox: {
      pending: async (key) => pending.get(key) as never,
      send: async (key, record, request) => {
        pending.set(key, record);
        try {
          const reply = await currentState().privateRequest(request.path, { method: request.method, json: request.json });
          pending.delete(key);
          return reply as never;
        } catch (error) {
          if (error instanceof ApiError && writeKindOf(key).refusals.includes(error.status)) pending.delete(key);
          throw error;
        }
      },
      drop: async (key) => {
        pending.delete(key);
      },
    },
    ...overrides,
  };
  if (overrides.session && !overrides.scope) state.scope = userScope(overrides.session.user.id);
  record.state = state;
  return record;
}
