// A platform for component tests of the shell: no store, no cipher, every device service a fake.
import { fakeBackButton, fakeConfirm, fakeConnectivity, fakeForeground, fakeLinks, fakeOpener, fakeShare, nodeRandom } from '../platform/fakes';
import { noMedia } from '../platform/mediaFakes';
import { fakeBackground, fakeNotifier, fakePushTokens } from '../platform/notifyFakes';
import { memoryKeyStore } from '../platform/memoryKeyStore';
import { installPlatform, systemClock } from '../platform/registry';
import { webSql } from '../platform/sql.web';
import type { HttpClient, Platform } from '../platform/types';

// The store answers nothing useful here; the shell must still stand up around it.
const unavailable: HttpClient = {
  // Being async, this hands callers a rejected promise, never a synchronous throw, so their
  // ordinary failure path runs.
  send: async () => Promise.reject(new Error('no store in this test')),
};

/**
 * Must run before createAppStore, which takes its services from platform() once, when the store is
 * created. Overrides are spread last and win over the fakes, but the returned handles stay the
 * fakes built here.
 */
export function installShellPlatform(overrides: Partial<Platform> = {}) {
  // Held in constants so that the caller can drive the very instances that get installed.
  const links = fakeLinks(null);
  const connectivity = fakeConnectivity(true);
  const services: Platform = {
    http: unavailable,
    keyStore: memoryKeyStore(),
    sql: webSql,
    random: nodeRandom,
    connectivity,
    foreground: fakeForeground(true),
    backButton: fakeBackButton(),
    links,
    opener: fakeOpener(),
    share: fakeShare(),
    confirm: fakeConfirm(),
    files: {
      cacheDirectory: () => null,
      list: async () => [],
      // Describes any path as absent, whatever was copied or downloaded before.
      info: async () => ({ exists: false, isDirectory: false, size: 0, modificationTime: 0 }),
      copy: async () => undefined,
      delete: async () => undefined,
      makeDirectory: async () => undefined,
      // Reports status 200 without writing anything, so info still finds no file afterwards.
      download: async () => ({ status: 200, headers: {} }),
    },
    clock: systemClock,
    ...noMedia(),
    notifier: fakeNotifier(),
    pushTokens: fakePushTokens(),
    background: fakeBackground(),
    ...overrides,
  };
  installPlatform(services);
  return { links, connectivity };
}

