// A device for tests of signed-in behaviour: real SQLCipher and the real stand-in store behind a
// switchable, logged network, a fake clock, fake connection and foreground, and a started app state.
import type { TestStore } from '../../store/testing';
import type { Session } from '../app/session';
import { createAppStore, type AppState, type AppStore } from '../app/state';
import { fakeBackButton, fakeConnectivity, fakeForeground } from '../platform/fakes';
import { memoryKeyStore } from '../platform/memoryKeyStore';
import { nodePlatform } from '../platform/node';
import { installPlatform } from '../platform/registry';
import type { KeyStore } from '../platform/types';
import { resetCacheForTests } from '../storage';
import { fakeClock, settle, until, type FakeClock } from './clock';
import { switchableHttp, type ScriptedHttp } from './http';

export interface World {
  app: () => AppState;
  store: AppStore;
  clock: FakeClock;
  keyStore: KeyStore & { entries: Map<string, string> };
  net: ScriptedHttp;
  connectivity: ReturnType<typeof fakeConnectivity>;
  foreground: ReturnType<typeof fakeForeground>;
  /** Takes the device off the network (or back on), as the platform would report it. */
  setOnline(online: boolean): void;
  /** Starts the app state and waits for its session restore. */
  start(): Promise<void>;
  /** A real session of the stand-in store, expiring `seconds` from the device clock's now. */
  issue(seconds?: number, userId?: number): Promise<Session>;
  /** Starts (when needed) and signs in with a fresh session of the store. */
  signIn(userId?: number, seconds?: number): Promise<Session>;
}

const running: AppStore[] = [];

/** Stops the app states the worlds started; call it after each test. */
export async function endWorlds(): Promise<void> {
  for (const store of running.splice(0)) store.dispose();
  await resetCacheForTests();
}

/**
 * A fresh device against `server`; `prepare` runs before the app state is made (to leave a stored
 * session behind, say).
 */
export async function world(server: TestStore, prepare?: (clock: FakeClock) => Promise<unknown>): Promise<World> {
  await resetCacheForTests();
  const base = nodePlatform();
  const keyStore = memoryKeyStore();
  const clock = fakeClock(Date.now());
  const net = switchableHttp(server.http);
  const connectivity = fakeConnectivity(true);
  const foreground = fakeForeground(true);
  installPlatform({ ...base, keyStore, http: net.http, clock, connectivity, foreground, backButton: fakeBackButton() });
  if (prepare) await prepare(clock);
  const store = createAppStore();
  running.push(store);
  let started = false;
  const issue = async (seconds = 3600, userId?: number): Promise<Session> => {
    const { token, user } = await server.session(userId);
    return { token, expires: Math.floor(clock.now() / 1000) + seconds, user: user as Session['user'] };
  };
  const start = async () => {
    started = true;
    store.start();
    await until(() => store.getSnapshot().authReady);
    await settle();
  };
  return {
    app: () => store.getSnapshot(),
    store,
    clock,
    keyStore,
    net,
    connectivity,
    foreground,
    setOnline(online) {
      net.setOffline(!online);
      connectivity.set(online);
    },
    start,
    issue,
    async signIn(userId, seconds) {
      if (!started) await start();
      const session = await issue(seconds, userId);
      await store.getSnapshot().setSession(session);
      await settle();
      return session;
    },
  };
}
