/*
 * These tests run the configuration readers against a scripted transport, so no request leaves the
 * process. A test that reads from the server first calls `serve`, which installs a platform
 * answering with one fixed body, then awaits `appConfig` or `contentVersions` and checks both the
 * parsed value and the recorded request. The installed platform is shared state, so `serve` has to
 * run before the reader. The `fallbackConfig` and `dashboardUrl` tests need no reply and work on
 * plain values.
 */
import { nodePlatform } from '../platform/node';
import { installPlatform } from '../platform/registry';
import type { HttpRequest } from '../platform/types';
import { scriptedHttp } from '../testing/http';
import { appConfig, contentVersions, dashboardUrl, fallbackConfig, type RemoteConfig } from './config';
import { ApiError } from './errors';

/**
 * The returned array is the one the handler pushes into, so it is still empty on return and fills
 * as requests are made; read `sent[0]` only after awaiting the reader.
 */
function serve(body: string, sent: HttpRequest[] = []) {
  const { http } = scriptedHttp((_path, request) => {
    sent.push(request);
    return { text: body, url: '' };
  });
  installPlatform({ ...nodePlatform(), http });
  return sent;
}

describe('fallbackConfig', () => {
  it('holds the production page table and the switches that start off', () => {
    expect(fallbackConfig).toMatchObject({ apiVersion: 0, site: 'https://store.test', siteName: 'زورولا', logo: '' });
    // `toEqual` pins the whole table, so an added or dropped page fails here, which
    // `toMatchObject` would let through for an addition.
    expect(fallbackConfig.pages).toEqual({
      guide: { id: 553, label: 'راهنمای ساخت ویدیو', url: 'https://store.test/guide-making-video/' },
      about: { id: 75, label: 'درباره زورولا', url: 'https://store.test/about-zevrola/' },
      contact: { id: 77, label: 'تماس با ما', url: 'https://store.test/contact-zevrola/' },
      terms: { id: 23, label: 'قوانین و مقررات', url: '' },
      privacy: { id: 71, label: 'حریم خصوصی', url: '' },
    });
    expect(fallbackConfig.excludedCategories).toEqual([]);
    expect(fallbackConfig.mediaHosts).toEqual([]);
    expect(fallbackConfig.features).toEqual({ editor: false, sms: false, push: false, bank: false, audioTrim: false });
  });

  // The second row differs from the production address only in letter case, the default port and
  // the final slash, so it still counts as production and keeps five pages. The plain http row is
  // kept as the site but gets no pages.
  it.each([
    ['another site', { EXPO_PUBLIC_SITE_ORIGIN: 'https://staging.store.test' }, 'https://staging.store.test', false],
    ['the production site written with its default port', { EXPO_PUBLIC_SITE_ORIGIN: 'https://STORE.test:443/' }, 'https://store.test', true],
    ['a site address that is no sound https origin', { EXPO_PUBLIC_SITE_ORIGIN: 'http://store.test' }, 'http://store.test', false],
  ])('follows the build settings for %s', (_, env, site, production) => {
    // The copy matters: `Object.assign` below changes `process.env` itself, so a bare reference
    // would hold the changed values too.
    const saved = { ...process.env };
    Object.assign(process.env, env);
    try {
      // The modules imported at the top were evaluated before this environment was set; an
      // isolated registry evaluates them again, and both requires share that one graph.
      jest.isolateModules(() => {
        /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module graph per build setting */
        const siteModule = require('./site') as typeof import('./site');
        const config = require('./config') as typeof import('./config');
        /* eslint-enable @typescript-eslint/no-require-imports */
        expect(siteModule.SITE).toBe(site);
        expect(siteModule.IS_PRODUCTION).toBe(production);
        expect(config.fallbackConfig.site).toBe(site);
        expect(Object.keys(config.fallbackConfig.pages)).toHaveLength(production ? 5 : 0);
      });
    } finally {
      // Restoring in `finally` keeps a failed assertion from leaking this row's site into later
      // tests.
      process.env = saved;
    }
  });
});

describe('dashboardUrl', () => {
  // The refused entries each differ from the site in one respect: host, scheme, user info, port, a
  // missing origin or a subdomain.
  const config: RemoteConfig = {
    ...fallbackConfig,
    dashboard: {
      dashboard: 'https://store.test/my-account/',
      videos: 'https://store.test:443/my-account/videos/?tab=1',
      email: 'https://evil.test/my-account/',
      mobile: 'http://store.test/my-account/',
      password: 'https://user@store.test/my-account/',
      plans: 'https://store.test:8443/my-account/',
      profile: '/my-account/profile/',
      tickets: 'https://sub.store.test/tickets/',
    },
  };

  // `walletTopUp` has no entry, while `constructor` exists on every plain object by inheritance,
  // so a lookup that ignored ownership would find a function there.
  it.each([
    ['dashboard', 'https://store.test/my-account/'],
    ['videos', 'https://store.test/my-account/videos/?tab=1'],
    ['email', null],
    ['mobile', null],
    ['password', null],
    ['plans', null],
    ['profile', null],
    ['tickets', null],
    ['walletTopUp', null],
    ['constructor', null],
  ])('for %p gives %p', (section, href) => {
    expect(dashboardUrl(config, section)?.href ?? null).toBe(href);
  });
});

describe('appConfig and contentVersions', () => {
  it('reads /config from the plug-in namespace and keeps the server values', async () => {
    const reply = {
      apiVersion: 3,
      site: 'https://store.test',
      siteName: 'Store',
      logo: 'https://store.test/logo.png',
      pages: { guide: { id: 9, label: 'Guide', url: 'https://store.test/guide/' } },
      presentation: { catalogSort: 'latest' },
      excludedCategories: [15],
      mediaHosts: ['cdn.store.test'],
      dashboard: { dashboard: 'https://store.test/my-account/' },
      features: { editor: true, sms: false, output: true },
      extra: 'kept',
    };
    const sent = serve(JSON.stringify(reply));
    expect(await appConfig()).toEqual(reply);
    expect(sent[0]).toMatchObject({ url: 'https://store.test/wp-json/zevrola-mobile/v1/config', method: 'GET' });
  });

  it('gives every field the shape its readers rely on when the server sends a malformed one', async () => {
    // `__proto__` is spliced into the text because in an object literal it would set the prototype
    // and `JSON.stringify` would omit it; parsed from text it becomes an own key.
    serve(
      JSON.stringify({
        apiVersion: 'x',
        pages: { guide: null, about: { id: 75 } },
        presentation: 'latest',
        excludedCategories: 'all',
        mediaHosts: ['cdn.store.test', 7],
        dashboard: ['https://store.test/'],
        features: { editor: 'yes', sms: true },
      }).replace('"pages":{', '"pages":{"__proto__":{"id":1},'),
    );
    const config = await appConfig();
    expect(config).toMatchObject({
      apiVersion: 0,
      site: 'https://store.test',
      pages: { about: { id: 75 } },
      presentation: {},
      excludedCategories: [],
      mediaHosts: ['cdn.store.test'],
      dashboard: {},
      features: { sms: true },
    });
    // `toMatchObject` ignores surplus keys, so this line proves that the null `guide` and the
    // `__proto__` entry were dropped.
    expect(Object.keys(config.pages)).toEqual(['about']);
    expect(Object.getPrototypeOf(config.pages)).toBe(Object.prototype);
    // The text 'yes' is dropped, not read as true, so the switch stays falsy.
    expect(config.features.editor).toBeUndefined();
  });

  it.each(['[]', '"config"', '7'])('refuses a configuration reply %s that is no record', async (body) => {
    serve(body);
    await expect(appConfig()).rejects.toEqual(new ApiError({ code: 'network', status: 200 }));
  });

  // Numbers become text, so 0 gives '0' and stays distinct from the empty text that null or an
  // absent field gives.
  it.each([
    [{ catalog: 'c12', editorial: 'e3' }, { catalog: 'c12', editorial: 'e3' }],
    [{ catalog: 12, editorial: 0 }, { catalog: '12', editorial: '0' }],
    [{ catalog: null }, { catalog: '', editorial: '' }],
  ])('reads /sync %p as text %p', async (reply, versions) => {
    const sent = serve(JSON.stringify(reply));
    expect(await contentVersions()).toEqual(versions);
    expect(sent[0].url).toBe('https://store.test/wp-json/zevrola-mobile/v1/sync');
  });
});
