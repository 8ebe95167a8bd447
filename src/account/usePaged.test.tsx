/*
 * Renders a small list on the paged hook inside a test app and checks its rows as a user presses
 * for more and as another user signs in. One test store serves the whole run, while the cache is
 * emptied and the platform installed again before a test, so rows cached earlier cannot pass for
 * fresh ones.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { startTestStore, type TestStore } from '../../store/testing';
import type { Session } from '../app/session';
import { nodePlatform } from '../platform/node';
import { installPlatform } from '../platform/registry';
import { resetCacheForTests } from '../storage';
import { testApp } from '../testing/app';
import { renderWithApp, settleScreen } from '../testing/render';
import { usePaged } from './usePaged';

let server: TestStore;
beforeAll(async () => {
  server = await startTestStore();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await resetCacheForTests();
  installPlatform({ ...nodePlatform(), http: server.http });
});


/**
 * The expiry is in whole seconds, not milliseconds, and lies an hour ahead.
 */
async function sessionOf(userId: number): Promise<Session> {
  const { token, user } = await server.session(userId);
  return { token, expires: Math.floor(Date.now() / 1000) + 3600, user: user as Session['user'] };
}

function Orders() {
  const list = usePaged('orders');
  return (
    <>
      <Text testID="ids">{list.rows.map((row) => row.id).join(',')}</Text>
      {list.more ? (
        <Pressable accessibilityRole="button" accessibilityLabel="more" onPress={list.loadMore}>
          <Text>more</Text>
        </Pressable>
      ) : null}
    </>
  );
}

/**
 * With no rows the text is empty, and splitting it gives one empty string; the filter drops that,
 * so an empty list counts 0 rather than 1.
 */
const ids = () => String(screen.getByTestId('ids').props.children).split(',').filter(Boolean);

describe('usePaged', () => {
  it('adds further pages to the cached first one, and drops them for another user', async () => {
    const app = testApp({ session: await sessionOf(11) });
    renderWithApp(<Orders />, app);
    await settleScreen();
    expect(ids()).toHaveLength(6);
    fireEvent.press(screen.getByRole('button', { name: 'more' }));
    await settleScreen();
    expect(ids()).toHaveLength(12);
    const other = await sessionOf(12);
    await act(() => app.signIn(other));
    await settleScreen();
    // Two rows are user 12's own; further rows kept from user 11 would raise the count.
    expect(ids()).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'more' })).toBeNull();
  });
});
