/*
 * Tests the account screens by rendering them with a test app and, where the store matters, a
 * local test store reached through the installed platform. One store serves the whole run, while
 * the cache, the platform and the confirm dialog are renewed before each test. Navigation is
 * checked through `app.opened`, the list of routes the screens asked for, and store traffic
 * through the store's own call log. Tests that count calls clear that log first, because it
 * outlives a single test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { RefreshControl, Text } from 'react-native';

import { startTestStore, type TestStore } from '../../store/testing';
import { fallbackConfig, type RemoteConfig } from '../api/config';
import { SCREENS, type Route } from '../app/routes';
import { Screen } from '../app/Screen';
import type { Session } from '../app/session';
import { fakeConfirm, fakeOpener } from '../platform/fakes';
import { nodePlatform } from '../platform/node';
import { installPlatform } from '../platform/registry';
import { resetCacheForTests } from '../storage';
import { testApp, type TestAppOptions } from '../testing/app';
import { renderWithApp, settleScreen } from '../testing/render';
import { words } from '../i18n/words';
import { AccountSectionScreen, SECTION_SCREENS } from './AccountSectionScreen';
import { DashboardScreen } from './DashboardScreen';
import { Gate } from './Gate';
import { WebsiteLink } from './WebsiteLink';

let server: TestStore;
/**
 * Replaced before each test, so read it through this variable inside a test; a copy taken earlier
 * would hold another test's answers and questions.
 */
let dialog = fakeConfirm();
beforeAll(async () => {
  server = await startTestStore();
});
afterAll(async () => {
  await server.close();
});
// The cache is emptied first, so a summary or profile kept by one test cannot fill the screen of
// the next. A test that needs another platform part, such as the opener, installs its own platform
// afterwards.
beforeEach(async () => {
  await resetCacheForTests();
  dialog = fakeConfirm();
  installPlatform({ ...nodePlatform(), http: server.http, confirm: dialog });
});

const GUIDE = { id: 553, label: 'راهنما', url: 'https://store.test/guide/' };
/**
 * Later spreads win. `features` adds to the defaults flag by flag, so `config({ brandKits: false
 * })` still has the summary on, whereas a key in `extra` replaces the whole top-level field of
 * that name.
 */
const config = (features: Record<string, boolean> = {}, extra: Partial<RemoteConfig> = {}): RemoteConfig => ({
  ...fallbackConfig,
  apiVersion: 2,
  pages: { guide: GUIDE },
  dashboard: { dashboard: 'https://store.test/my-account/' },
  features: { ...fallbackConfig.features, dashboardSummary: true, websiteHandoff: true, ...features },
  ...extra,
});

/**
 * Asks the test store for a token, so requests made with this session are answered as that user.
 * `expires` counts in seconds, hence the division by 1000; 3600 puts it an hour ahead.
 */
async function sessionOf(userId: number): Promise<Session> {
  const { token, user } = await server.session(userId);
  return { token, expires: Math.floor(Date.now() / 1000) + 3600, user: user as Session['user'] };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Expected texts are looked up by key in the Persian column, so rewording an entry does not break
 * a test that uses it.
 */
const fa = (key: keyof typeof words) => words[key].fa;

describe('Gate', () => {
  // The children are a plain text, so finding "inside" tells whether the gate let them through.
  // The order route is what sign-in has to come back to.
  const render = (options: TestAppOptions) => {
    const app = testApp(options);
    renderWithApp(
      <Gate next={{ screen: 'order', id: 42 }}>
        <Text>inside</Text>
      </Gate>,
      app,
    );
    return app;
  };

  it('waits for the stored session, then shows the screen to a signed-in user', async () => {
    // With `authReady` false the gate can't tell yet whether there is a user, so neither the
    // children nor the sign-in prompt may show. Once things settle, the stored session lets the
    // children in.
    render({ authReady: false, storedSession: { token: 'a'.repeat(64), expires: 2e9, user: { id: 11 } } as Session, config: config() });
    expect(screen.queryByText('inside')).toBeNull();
    expect(screen.queryByText(fa('needSignIn'))).toBeNull();
    await settleScreen();
    screen.getByText('inside');
  });

  it('offers sign-in and account creation that come back to the gated route', () => {
    const app = render({ config: config() });
    screen.getByText(fa('needSignIn'));
    // Both buttons can be pressed in turn because the test app records the routes in `app.opened`
    // and the gate stays on screen.
    fireEvent.press(button(fa('signIn')));
    fireEvent.press(button(fa('newAccount')));
    expect(app.opened).toEqual([
      { screen: 'auth', next: { screen: 'order', id: 42 } },
      { screen: 'auth', mode: 'register', next: { screen: 'order', id: 42 } },
    ]);
  });

  // Every route that needs a user, as links and buttons reach them.
  const GATED: Route[] = [
    { screen: 'videos' },
    { screen: 'editor', id: 23191 },
    { screen: 'order', id: 42 },
    { screen: 'output', id: 7 },
    { screen: 'video', id: 104 },
    { screen: 'accountSection', section: 'orders' },
    { screen: 'accountSection', section: 'profile' },
    { screen: 'ticket', id: 100 },
    { screen: 'newTicket' },
  ];

  it('stands in front of exactly the routes that need a user', () => {
    // Compared by name in both directions: gating a route without listing it above fails, and so
    // does listing one that is not gated. The Set is needed because `accountSection` is listed
    // twice, so the nine routes give eight names.
    const gated = Object.entries(SCREENS).filter(([, entry]) => entry.gate).map(([name]) => name);
    expect(gated.sort()).toEqual([...new Set(GATED.map((route) => route.screen))].sort());
  });

  it.each(GATED.map((route) => [route.screen, route] as const))('keeps %s behind it while signed out, coming back to the same route', (_name, route) => {
    const app = testApp({ config: config() });
    // Rendered through `Screen`, so the gate has to come from the routes table. The whole route
    // must come back as `next`, with its id or section, not just its screen name.
    renderWithApp(<Screen route={route} />, app);
    screen.getByText(fa('needSignIn'));
    fireEvent.press(button(fa('signIn')));
    expect(app.opened).toEqual([{ screen: 'auth', next: route }]);
  });

  it('says the account services are down instead, once the configuration check found none', () => {
    // Both values matter: version 0 counts as "down" only when `configChecked` is true. The notice
    // then takes the place of the account buttons, so sign-in must be gone.
    render({ config: { ...fallbackConfig, apiVersion: 0 }, configChecked: true });
    screen.getByText(fa('bridge'));
    expect(screen.queryByRole('button', { name: fa('signIn') })).toBeNull();
  });
});

describe('DashboardScreen', () => {
  it('signed out: sign-in, account creation, settings and the guide, and nothing of an account', async () => {
    const app = testApp({ config: config() });
    renderWithApp(<DashboardScreen />, app);
    await settleScreen();
    screen.getByText(fa('account'));
    for (const key of ['signIn', 'newAccount', 'settings', 'help'] as const) expect(button(fa(key))).toBeTruthy();
    for (const key of ['logout', 'websiteDashboard', 'projects'] as const) expect(screen.queryByRole('button', { name: fa(key) })).toBeNull();
    // The id comes from the configured guide page, but the title comes from the app's own words
    // and not from that page's `label`.
    fireEvent.press(button(fa('help')));
    expect(app.opened).toEqual([{ screen: 'page', id: 553, title: fa('help') }]);
  });

  it('signed in: the name, the summary from the store in Persian digits, the balance, the sections', async () => {
    const session = await sessionOf(11);
    const app = testApp({ session, config: config({ brandKits: false }) });
    renderWithApp(<DashboardScreen />, app);
    await settleScreen();
    screen.getByText('سارا محمدی');
    // The mobile in the language's digits, kept left to right inside the Persian line.
    screen.getByText('\u2066۰۹۱۲۰۰۰۰۰۰۱\u2069');
    // The avatar mark, which is the first letter of the name checked above.
    screen.getByText('س');
    // A tile's accessible name is its caption, a space and the count in Persian digits, so these
    // lookups check the wording and the number together.
    button(`${fa('awaitingVideos')} ۲`);
    button(`${fa('remainingPreviews')} ۳`);
    // A colon, not a middle dot, beside the Persian digits (the dot would read as a zero).
    button(`${fa('balance')}: ۲۵۰٬۰۰۰ تومان`);
    expect(screen.queryByRole('button', { name: fa('brandKits') })).toBeNull();
    // Summary tiles open the videos section whichever count they show, which is why this press is
    // expected to give `videos`.
    fireEvent.press(button(`${fa('renderingVideos')} ۴`));
    fireEvent.press(button(fa('orders')));
    expect(app.opened).toEqual([
      { screen: 'accountSection', section: 'videos' },
      { screen: 'accountSection', section: 'orders' },
    ]);
    // The session ends: the tab is the signed-out one again.
    await act(() => app.signOut());
    button(fa('signIn'));
    expect(screen.queryByRole('button', { name: fa('logout') })).toBeNull();
  });

  it('shows a missing count as 0, and brand kits when they are on', async () => {
    const app = testApp({ session: await sessionOf(13), config: config({ brandKits: true }) });
    renderWithApp(<DashboardScreen />, app);
    await settleScreen();
    // This user's summary has no such count, and the tile must still be drawn, with a zero.
    button(`${fa('remainingPreviews')} ۰`);
    button(fa('brandKits'));
  });

  it('with the summary off: no tiles, no store call, nothing to pull', async () => {
    const app = testApp({ session: await sessionOf(11), config: config({ dashboardSummary: false }) });
    // Clears the call log before rendering, so an empty count below means that this render asked
    // for nothing. The user is signed in, which leaves the feature flag as the reason.
    await server.control('/calls', undefined, 'DELETE');
    renderWithApp(<DashboardScreen />, app);
    await settleScreen();
    button(fa('projects'));
    expect(screen.queryByText(fa('activitySummary'))).toBeNull();
    // The screen passes no `refresh` when the summary is off, and without it the page has no pull
    // control.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    const { counts } = (await server.control('/calls?path=/wp-json/zevrola-mobile/v1/dashboard', undefined, 'GET')) as { counts: Record<string, number> };
    expect(counts).toEqual({});
  });

  it.each([
    ['signed out', false],
    ['signed in', true],
  ])('says the account services are down under its links when the store has none (%s)', async (_name, signedIn) => {
    const session = signedIn ? await sessionOf(11) : null;
    renderWithApp(<DashboardScreen />, testApp({ session, config: { ...fallbackConfig, apiVersion: 0 }, configChecked: true }));
    await settleScreen();
    screen.getByText(fa('bridge'));
    // Settings need no account service, so they have to stay reachable under the notice in both
    // cases.
    button(fa('settings'));
  });

  it('signs out only after the dialog says so', async () => {
    const app = testApp({ session: await sessionOf(12), config: config() });
    renderWithApp(<DashboardScreen />, app);
    await settleScreen();
    // Queues two answers: the first press is refused and the session must survive, the second is
    // accepted and ends it. `asked` then holds two questions.
    dialog.answer(false, true);
    fireEvent.press(button(fa('logout')));
    await settleScreen();
    expect(app.state.session).not.toBeNull();
    fireEvent.press(button(fa('logout')));
    await settleScreen();
    expect(app.state.session).toBeNull();
    expect(dialog.asked).toHaveLength(2);
    expect(dialog.asked[0]).toMatchObject({ title: fa('logout'), confirm: fa('logout'), cancel: fa('cancel'), destructive: true, rtl: true });
  });
});

describe('WebsiteLink', () => {
  it('shows nothing without an address, and is disabled offline', async () => {
    // The configuration has an address for `dashboard` and none for `plans`, so the second link
    // must draw nothing.
    const app = testApp({ session: await sessionOf(11), config: config() });
    renderWithApp(
      <>
        <WebsiteLink section="dashboard" title="site" />
        <WebsiteLink section="plans" title="plans" />
      </>,
      app,
    );
    expect(screen.queryByRole('button', { name: 'plans' })).toBeNull();
    expect(button('site').props.accessibilityState.disabled).toBe(false);
    // The link is already mounted when the app goes offline, so this checks that it follows the
    // state and does not read it just once.
    act(() => app.set({ online: false }));
    expect(button('site').props.accessibilityState.disabled).toBe(true);
  });

  it('is busy from the press until the browser was asked, and two quick presses make one link', async () => {
    const opener = fakeOpener();
    installPlatform({ ...nodePlatform(), http: server.http, confirm: dialog, opener });
    await server.control('/calls', undefined, 'DELETE');
    // Holds the store's answer for 300 ms, so the second press lands while the first request is
    // still pending and the busy state can be seen. Without the delay the link might be idle again
    // before the check.
    await server.fault({ path: '/zevrola-mobile/v1/website/section', kind: 'delay', delayMs: 300 });
    renderWithApp(<WebsiteLink section="dashboard" title="site" />, testApp({ session: await sessionOf(11), config: config() }));
    fireEvent.press(button('site'));
    fireEvent.press(button('site'));
    expect(button('site').props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await settleScreen();
    expect(opener.opened).toEqual([expect.stringMatching(/^https:\/\/store\.test\/wp-admin\/admin-post\.php\?action=zvm_open_website&token=[0-9a-f]{64}$/)]);
    expect(button('site').props.accessibilityState).toMatchObject({ busy: false, disabled: false });
    // The opened address shows that one page was asked for; the call log shows that the second
    // press did not reach the store either.
    const { counts } = (await server.control('/calls?path=/wp-json/zevrola-mobile/v1/website', undefined, 'GET')) as { counts: Record<string, number> };
    expect(counts).toEqual({ 'POST /wp-json/zevrola-mobile/v1/website/section': 1 });
  });
});

describe('AccountSectionScreen', () => {
  // The registry is one shared object that the tests below write to. The entries are deleted, not
  // put back, so a test in this file that needs the real profile or orders screen has to run
  // before this block.
  afterEach(() => {
    delete SECTION_SCREENS.profile;
    delete SECTION_SCREENS.orders;
  });

  it.each([
    ['profile', true],
    ['orders', false],
  ] as const)('%s: made afresh for another user: %s', async (section, fresh) => {
    // The state initializer runs once per mount, so the number shown tells which mount is on
    // screen. For `profile` the React key is the user's scope, so signing in as 12 remounts it and
    // shows "made 2"; for `orders` the key is the section name, so "made 1" stays.
    let made = 0;
    function Typed() {
      const [n] = useState(() => (made += 1));
      return <Text>{`made ${n}`}</Text>;
    }
    SECTION_SCREENS[section] = Typed;
    const app = testApp({ session: await sessionOf(11) });
    renderWithApp(<AccountSectionScreen section={section} />, app);
    screen.getByText('made 1');
    const other = await sessionOf(12);
    await act(() => app.signIn(other));
    screen.getByText(fresh ? 'made 2' : 'made 1');
  });

  it('shows nothing for a section without a screen, or a name that is no section', () => {
    // The cast gets past the type check, as a bad name at run time would. Neither registry has its
    // own `kitchen` key, so the screen returns null.
    const app = testApp({ session: { token: 'a'.repeat(64), expires: 2e9, user: { id: 11 } } as Session });
    renderWithApp(<AccountSectionScreen section={'kitchen' as never} />, app);
    expect(screen.toJSON()).toBeNull();
  });
});
