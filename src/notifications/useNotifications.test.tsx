/*
 * Mounts `useNotifications` in an empty component over a fake platform and checks what reaches the
 * app, the notifier and the store. The first group sends taps and arriving alerts through a fake
 * notifier with the network failing; the second scripts the subscription endpoint and swaps push
 * tokens. The platform has to be installed before rendering, because the hook's effects read it as
 * they run. State kept at module level outlives a mount, so the setup resets it before each
 * scenario.
 */
import { act } from '@testing-library/react-native';
import { fallbackConfig } from '../api/config';
import { fakeBackground, fakePushTokens } from '../platform/notifyFakes';
import { buildSettings } from '../platform/settings';
import { secureSet } from '../storage/secure';
import { ALERTS_ENTRY } from './alerts';
import { resetChecksForTests } from './check';
import { SUBSCRIPTION_PATH, resetPushForTests } from './push';
import { nodePlatform } from '../platform/node';
import { fakeNotifier, type FakeNotifier } from '../platform/notifyFakes';
import { installPlatform } from '../platform/registry';
import { testApp } from '../testing/app';
import { fakeClock } from '../testing/clock';
import { renderWithApp, settleScreen } from '../testing/render';
import { scriptedHttp } from '../testing/http';
import { resetTapsForTests, useNotifications } from './useNotifications';

function Alerts() {
  useNotifications();
  return null;
}

/**
 * The user id is the only part that differs between sessions, and it is what the hook compares
 * with an alert's account.
 */
const session = (id: number) => ({ token: 'a'.repeat(64), expires: 4_000_000_000, user: { id } });

/**
 * The hook takes its time from the installed platform, so a test that moves the clock must hand
 * that same clock in here.
 */
function device(clock = fakeClock()): { notifier: FakeNotifier } {
  const notifier = fakeNotifier({ granted: true });
  // The store answers nothing here: these reactions need no feed.
  installPlatform({ ...nodePlatform(), http: scriptedHttp(() => new Error('offline')).http, notifier, clock });
  // The answered tap is remembered outside the component, so without this a tap from one test
  // could be ignored in the next.
  resetTapsForTests();
  return { notifier };
}

describe('alerts while the app runs', () => {
  it('reloads once for a burst of arriving alerts, and again a second later', async () => {
    const clock = fakeClock();
    const { notifier } = device(clock);
    const app = testApp({ clock, online: false });
    renderWithApp(<Alerts />, app);
    await settleScreen();
    // Counted after the screen settles, so refreshes made while mounting stay out of the
    // differences below.
    const before = app.refreshes;
    // The clock does not move during the loop: the first alert passes, and the other four arrive 0
    // ms after it, inside the 1000 ms gap.
    for (let i = 0; i < 5; i += 1) notifier.receive({ identifier: `zevrola:0:post:${i}`, data: {} });
    expect(app.refreshes - before).toBe(1);
    // Exactly the length of the gap. The hook skips only differences below 1000, so an alert at
    // this edge reloads again.
    clock.advance(1000);
    notifier.receive({ identifier: 'zevrola:0:post:9', data: {} });
    expect(app.refreshes - before).toBe(2);
  });

  it('answers the tap that started the app once, even when clearing it has not finished and the handling is set up again', async () => {
    const { notifier } = device();
    // The id is given as text, and the expected route holds the number 12, so this also covers the
    // conversion in `alertId`.
    notifier.launchedBy({ identifier: 'zevrola:0:post:12', data: { type: 'post', id: '12', account: 0 } });
    // The system's record of the tap is never cleared in this test.
    notifier.clearLastTap = () => new Promise<void>(() => undefined);
    const app = testApp({ online: false });
    const view = renderWithApp(<Alerts />, app);
    await settleScreen();
    // The second mount has new effects and reads the same launch tap again. Only the identifier
    // remembered at module level keeps it from opening the post twice.
    view.unmount();
    renderWithApp(<Alerts />, app);
    await settleScreen();
    expect(app.opened).toEqual([{ screen: 'post', id: 12 }]);
  });

  it('opens a tapped video of the signed-in account only, and dismisses other accounts alerts but not news', async () => {
    const { notifier } = device();
    await notifier.present({ identifier: 'zevrola:0:post:1', title: 't', body: 'b', channelId: 'news', data: { type: 'post', id: 1, account: 0 } });
    await notifier.present({ identifier: 'zevrola:7:video:3', title: 't', body: 'b', channelId: 'video-ready', data: { type: 'video', id: 3, account: 7 } });
    // Signed in as 5, so the alert of account 7 is foreign, while the post's account 0 marks it as
    // news.
    const app = testApp({ online: false, session: session(5) });
    renderWithApp(<Alerts />, app);
    await settleScreen();
    expect([...notifier.shown.keys()]).toEqual(['zevrola:0:post:1']);
    // Three taps, one route: account 7 is not 5, the text "4" becomes the number 4, and "x" is not
    // a valid id.
    notifier.tap('zevrola:7:video:3', { type: 'video', id: 3, account: 7 });
    notifier.tap('zevrola:5:video:4', { type: 'video', id: '4', account: 5 });
    notifier.tap('zevrola:5:video:x', { type: 'video', id: 'x', account: 5 });
    expect(app.opened).toEqual([{ screen: 'video', id: 4 }]);
  });
});

const SUBSCRIPTION = `/zevrola-mobile/v1${SUBSCRIPTION_PATH}`;

describe('the subscription upkeep while the app runs', () => {
  // With an empty project id the hook returns before it listens for token changes. The settings
  // object is shared, so the value is put back afterwards.
  beforeAll(() => {
    buildSettings.pushProjectId = 'zevrola-push';
  });
  afterAll(() => {
    buildSettings.pushProjectId = '';
  });

  it('takes a new interface language into the channels and the store, and registers a new push token on the next turn', async () => {
    const clock = fakeClock(Date.now());
    const notifier = fakeNotifier({ granted: true });
    const tokens = fakePushTokens('token-1');
    const net = scriptedHttp({ routes: { [`PUT ${SUBSCRIPTION}`]: { body: { subscribed: true } }, [`DELETE ${SUBSCRIPTION}`]: { body: { removed: true } } } });
    installPlatform({ ...nodePlatform(), http: net.http, clock, notifier, pushTokens: tokens, background: fakeBackground() });
    resetChecksForTests();
    resetPushForTests();
    // The stored choice says "fa" while the app below runs in "en", so the English channel name
    // and the "en" sent to the store must come from the running app.
    await secureSet(ALERTS_ENTRY, JSON.stringify({ wanted: true, lang: 'fa', enabledAt: Math.floor(clock.now() / 1000) }));
    const config = { ...fallbackConfig, features: { ...fallbackConfig.features, push: true } };
    renderWithApp(<Alerts />, testApp({ clock, lang: 'en', config }));
    await settleScreen();
    expect(notifier.channels.get('news')?.name).toBe('Zevrola news');
    // The proof is checked only by its shape, 64 lowercase hex digits; the token and the language
    // must match exactly.
    expect(net.requests(SUBSCRIPTION, 'PUT').map((request) => request.json)).toEqual([{ token: 'token-1', proof: expect.stringMatching(/^[0-9a-f]{64}$/), lang: 'en' }]);

    // A token change only sets a zero-delay timer, so the store has still seen one PUT until the
    // clock is moved.
    tokens.change('token-2');
    await settleScreen();
    expect(net.requests(SUBSCRIPTION, 'PUT')).toHaveLength(1);
    // Moving by 0 ms is enough to run the timer, which registers token-2 and has token-1 removed
    // from the store.
    await act(async () => clock.advance(0));
    await settleScreen();
    expect(net.requests(SUBSCRIPTION, 'PUT').map((request) => (request.json as { token: string }).token)).toEqual(['token-1', 'token-2']);
    expect(net.requests(SUBSCRIPTION, 'DELETE').map((request) => (request.json as { token: string }).token)).toEqual(['token-1']);
  });
});
