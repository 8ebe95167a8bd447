import { fireEvent, screen } from '@testing-library/react-native';

import { words } from '../i18n/words';
import { nodePlatform } from '../platform/node';
import { installPlatform } from '../platform/registry';
import type { Session } from '../app/session';
import { resetCacheForTests } from '../storage';
import { testApp } from '../testing/app';
import { scriptedHttp } from '../testing/http';
import { renderWithApp, settleScreen } from '../testing/render';
import { FavoriteProducts } from './FavoriteProducts';

// The grid as the account area shows it: cards for the first 18 ids, "Load more" for the rest.

/** A shop that knows every id it is asked for, by the name "template {id}". */
function serveShop() {
  const net = scriptedHttp((path) => {
    if (!path.startsWith('/wc/store/v1/products?')) return undefined;
    const include = new URLSearchParams(path.split('?')[1]).get('include') ?? '';
    return { body: include.split(',').map((id) => ({ id: Number(id), name: `template ${id}`, slug: `t-${id}`, categories: [] })) };
  });
  installPlatform({ ...nodePlatform(), http: net.http });
  return net;
}

// The grid asks only the public catalogue; the session gives it the user's cache scope.
const signedIn = () => testApp({ lang: 'en', session: { token: 'a'.repeat(64), expires: 2e9, user: { id: 11 } } as Session });
const cards = () => screen.queryAllByRole('button', { name: /^template \d+\. / });
// The first load reads the encrypted cache before it asks the shop; a busy machine takes its time.
const WAIT = { timeout: 10000 };

beforeEach(async () => {
  await resetCacheForTests();
});

describe('FavoriteProducts', () => {
  it('shows the empty state for an empty list, asks nothing and leads to the templates', async () => {
    const net = serveShop();
    const app = signedIn();
    renderWithApp(<FavoriteProducts ids={[]} />, app);
    await settleScreen();
    screen.getByText(words.empty.en);
    expect(screen.queryByRole('button', { name: words.loadMore.en })).toBeNull();
    expect(net.sent).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: words.browse.en }));
    expect(app.state.tab).toBe('templates');
  });

  it('shows 18 of 40 favourites, then more with each "Load more", until none are left', async () => {
    const ids = Array.from({ length: 40 }, (_, i) => 1000 + i);
    serveShop();
    renderWithApp(<FavoriteProducts ids={ids} />, signedIn());
    await screen.findByRole('button', { name: /^template 1000\. / }, WAIT);
    expect(cards()).toHaveLength(18);
    for (const shown of [36, 40]) {
      fireEvent.press(screen.getByRole('button', { name: words.loadMore.en }));
      await screen.findByRole('button', { name: new RegExp(`^template ${1000 + shown - 1}\\. `) }, WAIT);
      expect(cards()).toHaveLength(shown);
    }
    expect(screen.queryByRole('button', { name: words.loadMore.en })).toBeNull();
    // In the order the server gave the ids.
    expect(cards().map((card) => card.props.accessibilityLabel.split('.')[0])).toEqual(ids.map((id) => `template ${id}`));
  });
});
