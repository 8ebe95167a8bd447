// The one application state: navigation, language, connectivity and foreground, the refresh clock,
// content versions, remote configuration, the transient notice and the session. Plain TypeScript
// over platform() so that it runs under Node; React binds it through subscribe/getSnapshot.
import { appConfig, contentVersions, fallbackConfig, normalizeConfig, type RemoteConfig } from '../api/config';
import { ApiError } from '../api/errors';
import { mobile, type RequestOptions } from '../api/request';
import { errorMessage, translate, type Lang, type WordKey } from '../i18n';
import { platform } from '../platform/registry';
import type { Clock, Connection, TimerHandle, Unsubscribe } from '../platform/types';
import {
  activateCache,
  cacheReady,
  publicScope,
  purgeAccountCache,
  readCache,
  saveCache,
  secureDelete,
  secureGet,
  secureSet,
  userScope,
} from '../storage';
import { catalogOf, sameRoute, type CatalogEntry, type Route, type TabName } from './routes';
import { REVOCATION_ENTRY, SESSION_ENTRY, parseSession, sessionLive, type Session, type SessionUser } from './session';

export const REFRESH_PERIOD = 18000;
export const NOTICE_DURATION = 3500;
export const VERSION_BUCKET = 300000;
export const LIVE_BUCKET = 60000;
export const CONFIG_TICKS = 7;
export const REVOKE_TIMEOUT = 6000;
// setTimeout holds a signed 32-bit delay; longer waits are re-checked when the timer fires.
export const MAX_TIMER = 2000000000;
export const SIGNED_OUT = 'signed-out';
const REVOCATION_PATH = '/auth/session';

export interface Versions {
  catalog: string;
  editorial: string;
}

/** Of a project record only these two fields start an output. */
export interface OutputProject {
  id: number;
  revision: unknown;
}

export type PrivateOptions = Omit<RequestOptions, 'token'>;

export interface AppState {
  lang: Lang;
  rtl: boolean;
  t: (key: WordKey) => string;
  route: Route;
  tab: TabName;
  canGoBack: boolean;
  catalog: CatalogEntry | undefined;
  online: boolean;
  active: boolean;
  tick: number;
  versions: Versions;
  config: RemoteConfig;
  configChecked: boolean;
  cacheIssue: boolean;
  notice: string;
  session: Session | null;
  authReady: boolean;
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
  updateUser(user: SessionUser): Promise<void>;
  signOut(): Promise<void>;
  privateRequest<T = unknown>(path: string, options?: PrivateOptions): Promise<T>;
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

export interface AppStoreOptions {
  clock?: Clock;
}

interface Fields {
  lang: Lang;
  stack: readonly Route[];
  tab: TabName;
  online: boolean;
  active: boolean;
  tick: number;
  versions: Versions;
  config: RemoteConfig;
  configChecked: boolean;
  cacheIssue: boolean;
  notice: string;
  session: Session | null;
  authReady: boolean;
}

const HOME: Route = { screen: 'home' };

function apiVersionSet(config: RemoteConfig): boolean {
  const version: unknown = config.apiVersion;
  return typeof version === 'number' && version !== 0 && !Number.isNaN(version);
}

function configPeriod(fields: Fields): number {
  return apiVersionSet(fields.config) ? Math.floor(fields.tick / CONFIG_TICKS) : fields.tick;
}

function scopeOf(session: Session | null): string {
  return session && session.user.id !== 0 ? userScope(session.user.id) : SIGNED_OUT;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Runs an asynchronous step whose synchronous throw must become a rejection. */
function attempt<T>(step: () => Promise<T>): Promise<T> {
  try {
    return step();
  } catch (error) {
    return Promise.reject(error);
  }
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
    cacheIssue: false,
    notice: '',
    session: null,
    authReady: false,
  };

  const listeners = new Set<() => void>();
  const subscriptions: Unsubscribe[] = [];
  let snapshot: AppState | null = null;
  let catalogStack: readonly Route[] | null = null;
  let catalogCache: CatalogEntry | undefined;

  let running = false;
  // Changes at every start and stop, so a result can tell whether the life it began in still lasts.
  let life = 0;
  let storedLoaded = false;
  let batchDepth = 0;
  let reacting = false;
  let changedSinceEmit = false;
  // The fields the reactions last saw; null until the first reaction at start.
  let reacted: Fields | null = null;

  let guard: ((leave: () => void) => void) | null = null;

  // Counters that tell a late result whether the inputs it was started for are still current.
  let versionsRun = 0;
  let configRun = 0;
  let langChanges = 0;
  let sessionChanges = 0;
  let revocationWrites = 0;
  let connectivityEvents = 0;

  let refreshTimer: TimerHandle | null = null;
  let noticeTimer: TimerHandle | null = null;
  let expiryTimer: TimerHandle | null = null;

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

  /** Applies several changes as one: reactions and subscribers see only the end result. */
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

  // ---- reactions to field changes ------------------------------------------------------------

  function react(previous: Fields | null, next: Fields): void {
    const changed = (key: keyof Fields) => previous === null || !Object.is(previous[key], next[key]);
    const live = next.online && next.active;

    if (live && refreshTimer === null) startRefreshTimer();
    else if (!live && refreshTimer !== null) stopRefreshTimer();

    if (changed('tick') || changed('online') || changed('active')) {
      versionsRun += 1;
      if (live) requestVersions();
      if (!next.online) commit({ configChecked: true });
    }

    if (
      previous === null ||
      changed('online') ||
      changed('active') ||
      previous.versions.catalog !== next.versions.catalog ||
      configPeriod(previous) !== configPeriod(next)
    ) {
      configRun += 1;
      if (live) requestConfig();
    }

    if (changed('notice')) restartNoticeTimer(next.notice);

    if (changed('session') || changed('active')) restartExpiryTimer();

    if ((changed('tick') || changed('online') || changed('active')) && live) void retryRevocation();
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

  function restartNoticeTimer(text: string): void {
    if (noticeTimer !== null) clock.clearTimeout(noticeTimer);
    noticeTimer = null;
    if (text === '') return;
    noticeTimer = clock.setTimeout(() => {
      noticeTimer = null;
      commit({ notice: '' });
    }, NOTICE_DURATION);
  }

  function restartExpiryTimer(): void {
    if (expiryTimer !== null) clock.clearTimeout(expiryTimer);
    expiryTimer = null;
    checkExpiry();
  }

  function checkExpiry(): void {
    expiryTimer = null;
    const session = fields.session;
    if (!session || !running) return;
    if (!sessionLive(session, clock.now())) {
      void endSession(session.token, false);
      return;
    }
    // In the background no timer runs; returning to the foreground checks again at once.
    if (!fields.active) return;
    const remaining = session.expires * 1000 - clock.now();
    expiryTimer = clock.setTimeout(checkExpiry, Math.min(remaining, MAX_TIMER));
  }

  // ---- content versions and configuration ----------------------------------------------------

  function setVersions(catalog: string, editorial: string): void {
    const current = fields.versions;
    if (current.catalog === catalog && current.editorial === editorial) return;
    commit({ versions: { catalog, editorial } });
  }

  function requestVersions(): void {
    const run = versionsRun;
    attempt(contentVersions).then(
      (reply) => {
        if (run !== versionsRun) return;
        const bucket = Math.floor(clock.now() / VERSION_BUCKET);
        setVersions(`${reply.catalog}-${bucket}`, `${reply.editorial}-${bucket}`);
      },
      () => {
        if (run !== versionsRun) return;
        const tag = fields.versions.catalog;
        // Once the server has given a version, a failed check keeps it rather than reloading everything.
        if (tag !== '' && !tag.startsWith('live-')) return;
        const live = `live-${Math.floor(clock.now() / LIVE_BUCKET)}`;
        setVersions(live, live);
      },
    );
  }

  function requestConfig(): void {
    const run = configRun;
    attempt(appConfig).then(
      (reply) => {
        if (run !== configRun) return;
        commit({ config: reply, configChecked: true });
        attempt(() => saveCache(publicScope(), 'feed:config', reply)).catch(() => undefined);
      },
      () => {
        if (run !== configRun) return;
        commit({ configChecked: true });
      },
    );
  }

  // ---- start-up load -------------------------------------------------------------------------

  async function loadStored(): Promise<void> {
    const langBefore = langChanges;
    const at = life;
    try {
      await cacheReady();
    } catch {
      if (at === life) markCacheIssue();
      return;
    }
    const [lang, config] = await Promise.allSettled([
      attempt(() => readCache(publicScope(), 'lang')),
      attempt(() => readCache(publicScope(), 'feed:config')),
    ]);
    if (at !== life) return;
    storedLoaded = true;
    batch(() => {
      if (lang.status === 'rejected') markCacheIssue();
      // A language chosen while the stored one was being read is the newer wish.
      else if ((lang.value === 'fa' || lang.value === 'en') && langChanges === langBefore) {
        commit({ lang: lang.value });
      }
      if (config.status === 'rejected') markCacheIssue();
      // The server's answer, once it has come, is never replaced by the stored copy.
      else if (isRecord(config.value) && !apiVersionSet(fields.config)) {
        commit({ config: normalizeConfig(config.value) });
      }
    });
  }

  // ---- session -------------------------------------------------------------------------------

  function setCurrentSession(session: Session | null): void {
    sessionChanges += 1;
    commit({ session });
  }

  async function restoreSession(): Promise<void> {
    const changesBefore = sessionChanges;
    const at = life;
    try {
      const text = await secureGet(SESSION_ENTRY);
      if (text !== null && at === life && sessionChanges === changesBefore) {
        // A record that cannot be read stays where it is and is tried again at the next start.
        const stored = parseSession(text);
        if (!sessionLive(stored, clock.now())) {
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
    if (at === life) commit({ authReady: true });
  }

  async function storeSession(session: Session, stillWanted: () => boolean): Promise<void> {
    await secureSet(SESSION_ENTRY, JSON.stringify(session));
    if (!running) return;
    if (!stillWanted()) {
      // The session this write belonged to ended meanwhile; do not leave it behind for the next start.
      if (fields.session === null) await attempt(() => secureDelete(SESSION_ENTRY)).catch(() => undefined);
      return;
    }
    activateCache(userScope(session.user.id));
    batch(() => {
      setCurrentSession(session);
      refresh();
    });
  }

  function setSession(session: Session): Promise<void> {
    return storeSession(session, () => true);
  }

  async function updateUser(user: SessionUser): Promise<void> {
    const current = fields.session;
    if (!current) return;
    await storeSession(
      { token: current.token, expires: current.expires, user },
      () => fields.session !== null && fields.session.token === current.token,
    );
  }

  async function revoke(token: string): Promise<void> {
    try {
      await mobile(REVOCATION_PATH, { method: 'DELETE', token, timeout: REVOKE_TIMEOUT });
    } catch (error) {
      // 401: the token is already invalid, nothing left to revoke.
      if (error instanceof ApiError && error.status === 401) return;
      revocationWrites += 1;
      await attempt(() => secureSet(REVOCATION_ENTRY, token)).catch(markCacheIssue);
    }
  }

  /** Ends the session holding `token`, once, however many callers ask. */
  async function endSession(token: string, withRevocation: boolean): Promise<void> {
    const current = fields.session;
    if (!current || current.token !== token) return;
    const scope = userScope(current.user.id);
    batch(() => {
      setCurrentSession(null);
      switchTab('account');
    });
    await Promise.all([
      attempt(() => secureDelete(SESSION_ENTRY)).catch(markCacheIssue),
      attempt(() => purgeAccountCache(scope)).catch(markCacheIssue),
      withRevocation ? revoke(token) : Promise.resolve(),
    ]);
  }

  async function signOut(): Promise<void> {
    const current = fields.session;
    if (!current) return;
    await endSession(current.token, true);
  }

  async function retryRevocation(): Promise<void> {
    try {
      const token = await secureGet(REVOCATION_ENTRY);
      if (!token || !running) return;
      if (fields.session !== null && fields.session.token === token) return;
      try {
        await mobile(REVOCATION_PATH, { method: 'DELETE', token, timeout: REVOKE_TIMEOUT });
      } catch (error) {
        if (!(error instanceof ApiError && error.status === 401)) return;
      }
      const writesBefore = revocationWrites;
      const stored = await secureGet(REVOCATION_ENTRY);
      // A sign-out that stored a newer token while this retry ran keeps its entry.
      if (stored === token && revocationWrites === writesBefore) await secureDelete(REVOCATION_ENTRY);
    } catch {
      // Secure-store failures leave the entry for the next tick.
    }
  }

  async function privateRequest<T = unknown>(path: string, requestOptions: PrivateOptions = {}): Promise<T> {
    const current = fields.session;
    if (!current) throw new ApiError('invalid_session', 401);
    const token = current.token;
    if (!sessionLive(current, clock.now())) {
      void endSession(token, false);
      throw new ApiError('invalid_session', 401);
    }
    if (!fields.online) throw new ApiError('network', 0);
    let value: T;
    try {
      value = await mobile<T>(path, { ...requestOptions, token });
    } catch (error) {
      if (error instanceof ApiError && error.status === 401) void endSession(token, false);
      throw error;
    }
    // The answer belongs to the session it was asked for; another one must not see it.
    if (fields.session === null || fields.session.token !== token) throw new ApiError('invalid_session', 401);
    return value;
  }

  // ---- navigation ----------------------------------------------------------------------------

  function setStack(stack: readonly Route[]): void {
    commit({ stack });
  }

  function open(route: Route): void {
    const stack = fields.stack;
    if (sameRoute(stack[stack.length - 1], route)) return;
    setStack([...stack, route]);
  }

  function back(): void {
    const stack = fields.stack;
    const depth = stack.length;
    const top = stack[depth - 1];
    // The leave removes the entry that was on top when back was asked, and only while it still is.
    const leave = () => {
      const now = fields.stack;
      if (now.length > 1 && now.length === depth && now[depth - 1] === top) setStack(now.slice(0, -1));
    };
    if (guard) guard(leave);
    else leave();
  }

  function guardBack(handler: (leave: () => void) => void): () => void {
    guard = handler;
    return () => {
      if (guard === handler) guard = null;
    };
  }

  function switchTab(tab: TabName): void {
    commit({ tab, stack: [{ screen: tab }] });
  }

  function systemBack(): boolean {
    if (fields.stack.length > 1) {
      back();
      return true;
    }
    if (fields.tab === 'home') return false;
    switchTab('home');
    return true;
  }

  function refresh(): void {
    commit({ tick: fields.tick + 1 });
  }

  function notify(text: string): void {
    commit({ notice: text });
  }

  function setLang(lang: Lang): void {
    langChanges += 1;
    commit({ lang });
    attempt(() => saveCache(publicScope(), 'lang', lang)).catch(markCacheIssue);
  }

  async function startOutput(project: OutputProject, resumeEditor = false): Promise<void> {
    if (fields.config.features?.output !== true) throw new ApiError('output_upgrade', 503);
    // The id becomes part of the path; only a plain positive number may go there.
    if (!Number.isSafeInteger(project.id) || project.id <= 0) throw new ApiError('invalid_url', 400);
    const reply = await privateRequest<unknown>(`/projects/${project.id}/output`, {
      method: 'POST',
      json: { requestId: services.random.uuid(), revision: project.revision },
    });
    const id = isRecord(reply) ? reply.id : undefined;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) throw new ApiError('network', 0);
    batch(() => {
      refresh();
      const stack = [...fields.stack];
      const top = stack[stack.length - 1];
      if (resumeEditor && top.screen === 'editor') {
        stack[stack.length - 1] = { screen: 'editor', id: top.id, projectId: project.id, resumeFormat: true };
      }
      stack.push({ screen: 'output', id });
      setStack(stack);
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

  function catalogFor(stack: readonly Route[]): CatalogEntry | undefined {
    if (catalogStack !== stack) {
      const next = catalogOf(stack);
      const same =
        next !== undefined &&
        catalogCache !== undefined &&
        next.index === catalogCache.index &&
        next.category === catalogCache.category &&
        next.filter === catalogCache.filter;
      if (!same) catalogCache = next;
      catalogStack = stack;
    }
    return catalogCache;
  }

  const operations = {
    setLang,
    open,
    back,
    switchTab,
    guardBack,
    refresh,
    notify,
    startOutput,
    setSession,
    updateUser,
    signOut,
    privateRequest,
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
        catalog: catalogFor(stack),
        online: fields.online,
        active: fields.active,
        tick: fields.tick,
        versions: fields.versions,
        config: fields.config,
        configChecked: fields.configChecked,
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
    // Reactions run again from the beginning: timers, "/sync", "/config", the revocation retry.
    reacted = null;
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
    if (!fields.authReady) void restoreSession();
    subscriptions.push(services.backButton.subscribe(systemBack));
    flush();
  }

  function dispose(): void {
    if (!running) return;
    running = false;
    life += 1;
    // Requests still under way belong to the life that ended.
    versionsRun += 1;
    configRun += 1;
    for (const unsubscribe of subscriptions.splice(0)) unsubscribe();
    stopRefreshTimer();
    if (noticeTimer !== null) clock.clearTimeout(noticeTimer);
    if (expiryTimer !== null) clock.clearTimeout(expiryTimer);
    noticeTimer = null;
    expiryTimer = null;
  }

  return { getSnapshot, subscribe, start, dispose };
}

