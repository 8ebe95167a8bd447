import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { fakeBackButton, fakeConnectivity, fakeForeground, fakeLinks, fakeOpener, fakeShare, nodeRandom } from '../platform/fakes';
import { memoryKeyStore } from '../platform/memoryKeyStore';
import { installPlatform } from '../platform/registry';
import type { CacheFiles, Platform } from '../platform/types';
import { AppProvider, useApp } from './AppProvider';
import { fakeClock, scriptedHttp } from './testing';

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
    files: {} as CacheFiles,
    clock,
  };
  installPlatform(services);
  return { backButton, foreground, clock };
}

function Probe() {
  const { tick, lang, route, refresh, open } = useApp();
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
  await act(async () => undefined);
  expect(screen.getByTestId('state')).toHaveTextContent('fa 0 home');
  expect(backButton.handlers).toBe(1);

  fireEvent.press(screen.getByText('refresh'));
  fireEvent.press(screen.getByText('product'));
  expect(screen.getByTestId('state')).toHaveTextContent('fa 1 product');
  act(() => clock.advance(18000));
  expect(screen.getByTestId('state')).toHaveTextContent('fa 2 product');

  view.unmount();
  expect(backButton.handlers).toBe(0);
  // Once the requests under way have settled, no timer of the state is left.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
  expect(clock.pending()).toBe(0);
});
