/*
 * Checks that the app state starts, changes and stops with its provider, and that components
 * re-render only for the parts of the state they select. The provider tests mount the real
 * AppProvider over a platform made of fakes and drive time by hand. The selector tests instead
 * hand a prepared app to renderWithApp, change it through set inside act, and compare render
 * counts before and after.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Pressable, Text } from 'react-native';
import { HomeScreen } from '../catalog/HomeScreen';
import { nodePlatform } from '../platform/node';
import { fakeBackButton, fakeConfirm, fakeConnectivity, fakeForeground, fakeLinks, fakeOpener, fakeShare, nodeRandom } from '../platform/fakes';
import { noMedia } from '../platform/mediaFakes';
import { fakeBackground, fakeNotifier, fakePushTokens } from '../platform/notifyFakes';
import { memoryKeyStore } from '../platform/memoryKeyStore';
import { installPlatform } from '../platform/registry';
import type { CacheFiles, Platform } from '../platform/types';
import { resetCacheForTests } from '../storage';
import { testApp } from '../testing/app';
import { fakeClock, settle } from '../testing/clock';
import { scriptedHttp } from '../testing/http';
import { renderWithApp, settleScreen } from '../testing/render';
import { Txt } from '../ui';
import { AppProvider, useApp, useAppFields } from './AppProvider';
import { shallowEqual } from '../shared/checks';

/**
 * Must run before AppProvider is rendered, because the state starts on the installed platform.
 * HTTP is scripted with an offline error and the database refuses to open, so the state has to
 * start with neither. Only the fakes that a test drives or inspects are returned.
 */
function testPlatform() {
  const backButton = fakeBackButton();
  const foreground = fakeForeground(true);
  const clock = fakeClock();
  const { http } = scriptedHttp(() => new Error('offline'));
  const services: Platform = {
    http,
    keyStore: memoryKeyStore(),
    sql: { open: () => Promise.reject(new Error('no database in this test')) },
    random: nodeRandom,
    connectivity: fakeConnectivity(true),
    foreground,
    backButton,
    links: fakeLinks(),
    opener: fakeOpener(),
    share: fakeShare(),
    confirm: fakeConfirm(),
    files: {} as CacheFiles,
    clock,
    ...noMedia(),
    notifier: fakeNotifier(),
    pushTokens: fakePushTokens(),
    background: fakeBackground(),
  };
  installPlatform(services);
  return { backButton, foreground, clock };
}

/**
 * Puts language, tick and screen into one string, so a single assertion also shows that the values
 * not meant to change stayed put.
 */
function Probe() {
  const { tick, lang, route, refresh, open } = useAppFields('tick', 'lang', 'route', 'refresh', 'open');
  return (
    <>
      <Text testID="state">{`${lang} ${tick} ${route.screen}`}</Text>
      <Pressable accessibilityRole="button" onPress={refresh}>
        <Text>refresh</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => open({ screen: 'product', id: 4 })}>
        <Text>product</Text>
      </Pressable>
    </>
  );
}

it('fails outside the provider with "Missing app state"', () => {
  // React also reports an error thrown while rendering through console.error; the mock keeps that
  // expected noise out of the output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow('Missing app state');
});

it('starts the state for the installed platform, shows its changes and stops it on unmount', async () => {
  const { backButton, clock } = testPlatform();
  const view = render(
    <AppProvider>
      <Probe />
    </AppProvider>,
  );
  // The empty async act lets effects and promise callbacks queued by the mount run before the
  // first assertion.
  await act(async () => undefined);
  expect(screen.getByTestId('state')).toHaveTextContent('fa 0 home');
  expect(backButton.handlers).toBe(1);

  fireEvent.press(screen.getByText('refresh'));
  fireEvent.press(screen.getByText('product'));
  // The refresh press raised the tick from 0 to 1, while opening the product changed only the
  // screen.
  expect(screen.getByTestId('state')).toHaveTextContent('fa 1 product');
  // Moving the fake clock on by 18000 brings exactly one more tick, from 1 to 2, without touching
  // the route.
  act(() => clock.advance(18000));
  expect(screen.getByTestId('state')).toHaveTextContent('fa 2 product');

  view.unmount();
  expect(backButton.handlers).toBe(0);
  // Once the requests under way have settled, no timer of the state is left.
  await act(() => settle());
  expect(clock.pending()).toBe(0);
});

describe('reading through selectors', () => {
  // The Profiler callbacks mutate this one object, so it is reset field by field before each test,
  // not replaced.
  const renders = { home: 0, text: 0, tick: 0 };
  const count = (id: keyof typeof renders) => () => {
    renders[id] += 1;
  };
  beforeEach(() => {
    renders.home = renders.text = renders.tick = 0;
  });

  // Serves as the control: its count must rise, which proves that the unchanged counts beside it
  // mean something.
  function TickProbe() {
    const tick = useApp((state) => state.tick);
    return <Text testID="tick">{String(tick)}</Text>;
  }

  it('re-renders neither a static text nor the home screen on a tick, only what reads the tick', async () => {
    installPlatform({ ...nodePlatform(), http: scriptedHttp(() => new Error('offline')).http });
    await resetCacheForTests();
    const app = testApp({ online: false });
    renderWithApp(
      <>
        <Profiler id="text" onRender={count('text')}>
          <Txt>static</Txt>
        </Profiler>
        <Profiler id="home" onRender={count('home')}>
          <HomeScreen />
        </Profiler>
        <Profiler id="tick" onRender={count('tick')}>
          <TickProbe />
        </Profiler>
      </>,
      app,
    );
    await settleScreen();
    // Copied after the screen has settled, so renders from mounting and loading are left out; a
    // plain reference would change along with the counters.
    const before = { ...renders };
    act(() => app.set({ tick: 1 }));
    // A separate act makes this a second commit; two sets inside one act could be batched and
    // counted once.
    act(() => app.set({ tick: 2, active: false }));
    expect(screen.getByTestId('tick')).toHaveTextContent('2');
    expect(renders).toEqual({ ...before, tick: before.tick + 2 });

    // A language change reaches both.
    act(() => app.set({ lang: 'en' }));
    expect(screen.getByText('static')).toHaveStyle({ writingDirection: 'ltr' });
    expect(renders.home).toBeGreaterThan(before.home);
  });

  it('keeps an equal selection, so a new object with the same values renders nothing', () => {
    const app = testApp();
    const seen = jest.fn();
    function Pair() {
      // The selector builds a new object on each run, so identity would always differ;
      // shallowEqual compares the fields instead.
      const pair = useApp((state) => ({ online: state.online, lang: state.lang }), shallowEqual);
      seen(pair);
      return <Text testID="pair">{`${pair.lang} ${pair.online}`}</Text>;
    }
    renderWithApp(<Pair />, app);
    // Renders caused by mounting form the baseline. The tick is outside the pair and adds none,
    // while the change of online adds exactly one.
    const first = seen.mock.calls.length;
    act(() => app.set({ tick: 5 }));
    expect(seen).toHaveBeenCalledTimes(first);
    act(() => app.set({ online: false }));
    expect(seen).toHaveBeenCalledTimes(first + 1);
    expect(screen.getByTestId('pair')).toHaveTextContent('fa false');
  });
});
