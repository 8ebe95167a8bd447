// The one application state: language, connectivity and foreground and the refresh clock here, with
// navigation, content versions and configuration, the notice, the session and the outbox in their
// own parts. Plain TypeScript over platform() so that it runs under Node; React binds it through
// subscribe/getSnapshot. Over 400 lines: the fields, their reactions and the start-up load must be
// read together; the parts (navigation, content, notice, session, outbox) have their own files.
import { fallbackConfig } from '../api/config';
import { ApiError } from '../api/errors';
import { projectPath } from '../api/projects';
import { isRecord, positiveId } from '../shared/checks';
import { errorMessage, translate, type Lang, type WordKey } from '../i18n';
import { platform } from '../platform/registry';
import type { Clock, Connection, TimerHandle, Unsubscribe } from '../platform/types';
import { cacheReady, onCacheDamage, publicScope, readCache, removeCache, saveCache, storeCache, userScope } from '../storage';
import { configPeriod, createContent } from './contentState';
import { HOME, backSteps, createNavigation } from './navigation';
import { createNotice } from './notice';
import { createOutbox, refusedWith, type Lane } from './outbox';
import { writeKindOf } from './writeKinds';
import { attempt, type Fields, type Host } from './parts';
import type { CatalogEntry, Route, TabName } from './routes';
import type { Session } from './session';
import { createSessionPart, type PrivateOptions } from './sessionState';

export { CONFIG_TICKS, LIVE_BUCKET, VERSION_BUCKET } from './contentState';
export { NOTICE_DURATION } from './notice';
export { MAX_TIMER, REVOKE_TIMEOUT, endsSession, type PrivateOptions } from './sessionState';
export type { Versions } from './parts';

export const REFRESH_PERIOD = 18000;
export const SIGNED_OUT = 'signed-out';

/** Of a project record only these two fields start an output. */
export interface OutputProject {
  id: number;
  revision: unknown;
}

/** A write kept under a "request:" key of the user's scope until the store settles it. */
export interface PendingRequest {
  method: 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Path in the plug-in namespace, sent through privateRequest. */
  path: string;
  /** The request body, with its requestId. */
  json: unknown;
  timeout?: number;
}

export interface RequestOutbox {
  /** The record kept under `key` (a "request:" key) in the user's scope, or undefined. */
  pending<R = unknown>(key: string): Promise<R | undefined>;
  /**
   * Keeps `record` under `key`, then sends `request`: removed when confirmed or refused for good,
   * kept on any other failure (which is passed on), so the same body goes again next time.
   */
  send<T = unknown>(key: string, record: unknown, request: PendingRequest): Promise<T>;
  /** Removes the record under `key`. */
  drop(key: string): Promise<void>;
}

/** The plain fields (all but the stack, which is read through `route` and `canGoBack`) and what is derived from them. */
export interface AppState extends Omit<Fields, 'stack'> {
  rtl: boolean;
  t: (key: WordKey) => string;
  route: Route;
  canGoBack: boolean;
  catalog: CatalogEntry | undefined;
  scope: string;

  setLang(lang: Lang): void;
  open(route: Route): void;
  back(): void;
  switchTab(tab: TabName): void;
  guardBack(handler: (leave: () => void) => void): () => void;
  refresh(): void;
  notify(text: string): void;
  error(failure: unknown): string;
  startOutput(project: OutputProject, resumeEditor?: boolean): Promise<void>;

  setSession(session: Session): Promise<void>;
  /** Takes the store's user record for the session's user; fails, keeping the session, for any other record. */
  updateUser(reply: unknown): Promise<void>;
  signOut(): Promise<void>;
  privateRequest<T = unknown>(path: string, options?: PrivateOptions): Promise<T>;
  /** Writes that must survive a lost answer (saves, duplicates, checkouts). */
  outbox: RequestOutbox;
}

export interface AppStore {
  getSnapshot(): AppState;
  subscribe(listener: () => void): Unsubscribe;
  /**
   * Starts subscriptions, timers, the start-up load, the session restore and the first requests.
   * A store stopped by dispose() may be started again (React re-runs effects); its fields stay.
   */
  start(): void;
  /** Ends everything start() began; results that arrive afterwards are ignored. */
  dispose(): void;
}

/** Fields a store may begin with instead of a fresh start's. */
export type InitialFields = Partial<Pick<Fields, 'lang' | 'online' | 'versions' | 'config' | 'configChecked' | 'langLoaded' | 'session' | 'authReady'>>;

export interface AppStoreOptions {
  clock?: Clock;
  /**
   * A state to begin from (component tests): the platform's events and the store's answers change
   * it as they would any other. A session given here is the current one, with no restore.
   */
  initial?: InitialFields;
}

function scopeOf(session: Session | null): string {
  return session && session.user.id !== 0 ? userScope(session.user.id) : SIGNED_OUT;
}

const lookups = new Map<Lang, (key: WordKey) => string>();
const messages = new Map<Lang, (failure: unknown) => string>();

function lookupFor(lang: Lang): (key: WordKey) => string {
  let lookup = lookups.get(lang);
  if (!lookup) {
    lookup = translate(lang);
    lookups.set(lang, lookup);
  }
  return lookup;
}

function messagesFor(lang: Lang): (failure: unknown) => string {
  let message = messages.get(lang);
  if (!message) {
    message = (failure: unknown) => errorMessage(failure, lang);
    messages.set(lang, message);
  }
  return message;
}

export function createAppStore(options: AppStoreOptions = {}): AppStore {
  const services = platform();
  const clock = options.clock ?? services.clock;

  let fields: Fields = {
    lang: 'fa',
    stack: [HOME],
    tab: 'home',
    online: true,
    active: services.foreground.current(),
    tick: 0,
    versions: { catalog: '', editorial: '' },
    config: fallbackConfig,
    configChecked: false,
    langLoaded: false,
    cacheIssue: false,
    notice: '',
    session: null,
    authReady: false,
    ...options.initial,
  };

  const listeners = new Set<() => void>();
  const subscriptions: Unsubscribe[] = [];
  let snapshot: AppState | null = null;

  let running = false;
  // Changes at every start and stop, so a result can tell whether the life it began in still lasts.
  let life = 0;
  let storedLoaded = false;
  let batchDepth = 0;
  let reacting = false;
  let changedSinceEmit = false;
  // The fields the reactions last saw; null until the first reaction at start.
  let reacted: Fields | null = null;

  let langChanges = 0;
  let connectivityEvents = 0;
  let refreshTimer: TimerHandle | null = null;

  // ---- state changes -------------------------------------------------------------------------

  function commit(patch: Partial<Fields>): void {
    let changed = false;
    for (const key of Object.keys(patch) as (keyof Fields)[]) {
      if (!Object.is(fields[key], patch[key])) {
        changed = true;
        break;
      }
    }
    if (!changed) return;
    fields = { ...fields, ...patch };
    snapshot = null;
    changedSinceEmit = true;
    flush();
  }

  function batch(step: () => void): void {
    batchDepth += 1;
    try {
      step();
    } finally {
      batchDepth -= 1;
    }
    flush();
  }

  function flush(): void {
    if (batchDepth > 0 || reacting || !running) return;
    reacting = true;
    try {
      while (reacted !== fields && running) {
        const previous = reacted;
        reacted = fields;
        react(previous, fields);
      }
    } finally {
      reacting = false;
    }
    if (changedSinceEmit && running) {
      changedSinceEmit = false;
      for (const listener of [...listeners]) listener();
    }
  }

  function markCacheIssue(): void {
    commit({ cacheIssue: true });
  }

  const host: Host = {
    clock,
    fields: () => fields,
    commit,
    batch,
    running: () => running,
    life: () => life,
    markCacheIssue,
  };

  const navigation = createNavigation(host);
  const notice = createNotice(host);
  const content = createContent(host);
  const session = createSessionPart(host, {
    outbox: () => outbox,
    switchTab: navigation.switchTab,
    refresh,
  });

  // Writes kept under "request:" keys, in the scope of the user they were made for.
  const requestLanes = new Map<string, Lane<unknown>>();
  function requestLane(scope: string, key: string): Lane<unknown> {
    const { kind, refusals } = writeKindOf(key);
    const name = `request ${scope} ${kind}`;
    let lane = requestLanes.get(name);
    if (!lane) {
      lane = {
        name: `request ${scope}`,
        store: {
          read: (key) => readCache(scope, key),
          // A record the cache skipped (a scope being purged, a value too large) is not kept,
          // and nothing may leave without it.
          write: async (key, record) => {
            if (!(await storeCache(scope, key, record))) throw new ApiError({ code: 'cache_unavailable', status: 0 });
          },
          remove: (key) => removeCache(scope, key),
        },
        send: () => Promise.reject(new Error('no request')),
        refused: refusedWith(refusals),
      };
      requestLanes.set(name, lane);
    }
    return lane;
  }

  const outbox = createOutbox(clock, [session.revocation as Lane<unknown>]);

  function requestScope(key: string): string {
    // Only "request:" records belong here; a key from elsewhere could overwrite a draft or a feed.
    if (!key.startsWith('request:')) throw new Error('Outbox keys begin with "request:"');
    if (!fields.session) throw new ApiError({ code: 'invalid_session', status: 401 });
    return scopeOf(fields.session);
  }

  const requests: RequestOutbox = {
    async pending<R = unknown>(key: string): Promise<R | undefined> {
      return (await readCache(requestScope(key), key)) as R | undefined;
    },
    async send<T = unknown>(key: string, record: unknown, request: PendingRequest): Promise<T> {
      const lane = requestLane(requestScope(key), key);
      const send = () =>
        session.privateRequest<T>(request.path, { method: request.method, json: request.json, timeout: request.timeout });
      return outbox.submit<T>({ ...lane, send }, key, record);
    },
    async drop(key: string): Promise<void> {
      await removeCache(requestScope(key), key);
    },
  };

  // ---- reactions to field changes ------------------------------------------------------------

  function react(previous: Fields | null, next: Fields): void {
    const changed = (key: keyof Fields) => previous === null || !Object.is(previous[key], next[key]);
    const live = next.online && next.active;

    if (live && refreshTimer === null) startRefreshTimer();
    else if (!live && refreshTimer !== null) stopRefreshTimer();

    if (changed('tick') || changed('online') || changed('active')) {
      content.versions(live);
      if (!next.online) commit({ configChecked: true });
    }

    if (
      previous === null ||
      changed('online') ||
      changed('active') ||
      previous.versions.catalog !== next.versions.catalog ||
      configPeriod(previous) !== configPeriod(next)
    ) {
      content.config(live);
    }

    if (changed('notice')) notice.shown(next.notice);

    // A browser keeps a history entry per press the app takes, so its Back is the device's back.
    if (changed('stack') || changed('tab')) services.backButton.steps?.(backSteps(next.stack, next.tab));

    if (changed('session') || changed('active')) session.restartExpiry();

    if ((changed('tick') || changed('online') || changed('active')) && live) void outbox.flush();
  }

  function startRefreshTimer(): void {
    const fire = () => {
      refreshTimer = clock.setTimeout(fire, REFRESH_PERIOD);
      refresh();
    };
    refreshTimer = clock.setTimeout(fire, REFRESH_PERIOD);
  }

  function stopRefreshTimer(): void {
    if (refreshTimer !== null) clock.clearTimeout(refreshTimer);
    refreshTimer = null;
  }

  // ---- start-up load -------------------------------------------------------------------------

  async function loadStored(): Promise<void> {
    const langBefore = langChanges;
    const at = life;
    try {
      await cacheReady();
    } catch {
      if (at === life) batch(() => {
        markCacheIssue();
        commit({ langLoaded: true });
      });
      return;
    }
    const [lang, config] = await Promise.allSettled([
      attempt(() => readCache(publicScope(), 'lang')),
      content.readStored(),
    ]);
    if (at !== life) return;
    storedLoaded = true;
    batch(() => {
      commit({ langLoaded: true });
      if (lang.status === 'rejected') markCacheIssue();
      // A language chosen while the stored one was being read is the newer wish.
      else if ((lang.value === 'fa' || lang.value === 'en') && langChanges === langBefore) {
        commit({ lang: lang.value });
      }
      if (config.status === 'rejected') markCacheIssue();
      else content.applyStored(config.value);
    });
  }

  // ---- operations of this part ---------------------------------------------------------------

  function refresh(): void {
    commit({ tick: fields.tick + 1 });
  }

  function setLang(lang: Lang): void {
    langChanges += 1;
    commit({ lang });
    attempt(() => saveCache(publicScope(), 'lang', lang)).catch(markCacheIssue);
  }

  async function startOutput(project: OutputProject, resumeEditor = false): Promise<void> {
    if (fields.config.features?.output !== true) throw new ApiError({ code: 'output_upgrade', status: 503 });
    // The id becomes part of the path; only a plain positive number may go there.
    if (!Number.isSafeInteger(project.id) || project.id <= 0) throw new ApiError({ code: 'invalid_url', status: 400 });
    const reply = await session.privateRequest<unknown>(`${projectPath(project.id)}/output`, {
      method: 'POST',
      json: { requestId: services.random.uuid(), revision: project.revision },
    });
    // The store may send the new id as decimal text; the output it made is opened all the same.
    const id = isRecord(reply) ? positiveId(reply.id) : null;
    if (id === null) throw new ApiError({ code: 'network', status: 0 });
    batch(() => {
      refresh();
      const stack = [...fields.stack];
      const top = stack[stack.length - 1];
      if (resumeEditor && top.screen === 'editor') {
        stack[stack.length - 1] = { screen: 'editor', id: top.id, projectId: project.id, resumeFormat: true };
      }
      stack.push({ screen: 'output', id });
      navigation.setStack(stack);
    });
  }

  // ---- platform events -----------------------------------------------------------------------

  function onForeground(active: boolean): void {
    batch(() => {
      commit({ active });
      if (active) refresh();
    });
  }

  // Offline only when the device says so; an undetermined connection counts as online but is no
  // reason to refresh.
  function onConnectivity(connected: Connection): void {
    connectivityEvents += 1;
    batch(() => {
      commit({ online: connected !== false });
      if (connected === true) refresh();
    });
  }

  // ---- snapshot ------------------------------------------------------------------------------

  const operations = {
    setLang,
    open: navigation.open,
    back: navigation.back,
    switchTab: navigation.switchTab,
    guardBack: navigation.guardBack,
    refresh,
    notify: notice.notify,
    startOutput,
    setSession: session.setSession,
    updateUser: session.updateUser,
    signOut: session.signOut,
    privateRequest: session.privateRequest,
    outbox: requests,
  };

  function getSnapshot(): AppState {
    if (!snapshot) {
      const { lang, stack } = fields;
      snapshot = {
        lang,
        rtl: lang === 'fa',
        t: lookupFor(lang),
        route: stack[stack.length - 1],
        tab: fields.tab,
        canGoBack: stack.length > 1,
        catalog: navigation.catalogFor(stack),
        online: fields.online,
        active: fields.active,
        tick: fields.tick,
        versions: fields.versions,
        config: fields.config,
        configChecked: fields.configChecked,
        langLoaded: fields.langLoaded,
        cacheIssue: fields.cacheIssue,
        notice: fields.notice,
        session: fields.session,
        authReady: fields.authReady,
        scope: scopeOf(fields.session),
        error: messagesFor(lang),
        ...operations,
      };
    }
    return snapshot;
  }

  function subscribe(listener: () => void): Unsubscribe {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  function start(): void {
    if (running) return;
    running = true;
    life += 1;
    const at = life;
    // Reactions run again from the beginning: timers, "/sync", "/config", the outbox.
    reacted = null;
    outbox.reset();
    // A store started again after a stop may have missed foreground changes meanwhile.
    fields = { ...fields, active: services.foreground.current() };
    snapshot = null;
    changedSinceEmit = true;
    subscriptions.push(services.foreground.subscribe(onForeground));
    subscriptions.push(services.connectivity.subscribe(onConnectivity));
    // The platform may not report the state it starts in; an offline start must still be seen.
    const eventsBefore = connectivityEvents;
    attempt(() => services.connectivity.current()).then(
      (connected) => {
        if (at === life && connected === false && connectivityEvents === eventsBefore) onConnectivity(false);
      },
      () => undefined,
    );
    if (fields.online && fields.active) startRefreshTimer();
    if (!storedLoaded) void loadStored();
    if (!fields.authReady) void session.restore();
    subscriptions.push(services.backButton.subscribe(navigation.systemBack));
    // A damaged file fails later calls one by one, long after the opening went well.
    subscriptions.push(onCacheDamage(markCacheIssue));
    flush();
  }

  function dispose(): void {
    if (!running) return;
    running = false;
    life += 1;
    // Requests still under way belong to the life that ended.
    content.stop();
    for (const unsubscribe of subscriptions.splice(0)) unsubscribe();
    stopRefreshTimer();
    notice.stop();
    session.stopExpiry();
  }

  return { getSnapshot, subscribe, start, dispose };
}
