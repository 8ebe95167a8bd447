/*
 * Drives the home screen under mocked build settings whose site origin differs from the production
 * one, so an empty cache leaves nothing to fall back on. Jest hoists the mock above the imports,
 * which lets modules that read the settings while loading see the staging values. The stub shop
 * fails or answers according to one shared flag, and a test flips that flag between the first load
 * and the retry.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { errorMessage } from '../i18n';
import { nodePlatform } from '../platform/node';
import { installPlatform } from '../platform/registry';
import { resetCacheForTests } from '../storage';
import { HomeScreen } from './HomeScreen';
import { testApp, type TestApp } from '../testing/app';
import { scriptedHttp } from '../testing/http';
import { renderWithApp, settleScreen } from '../testing/render';

// A build for a test site: no seed catalogue, no built-in pages.
jest.mock('../platform/settings', () => ({
  buildSettings: {
    siteOrigin: 'https://staging.store.test',
    productionOrigin: 'https://store.test',
    direct: true,
    pushProjectId: '',
    supportPhone: '',
  },
}));

let app: TestApp = testApp();


let failing = true;
const paths: string[] = [];

beforeEach(async () => {
  await resetCacheForTests();
  failing = true;
  // Emptied in place: the array is a constant that the request handler and the tests share.
  paths.length = 0;
  const { http } = scriptedHttp((_path, request) => {
    const url = new URL(request.url);
    paths.push(url.pathname);
    // A failure has the same error body for every path; on success categories are an empty list
    // and other paths return the one product 7.
    const body = failing
      ? { code: 'try_later', message: 'down' }
      : url.pathname.endsWith('/categories')
        ? []
        : [{ id: 7, slug: 'seven', name: 'هفت', prices: { price: '1' }, categories: [] }];
    return { status: failing ? 503 : 200, body };
  });
  installPlatform({ ...nodePlatform(), http });
});

describe('HomeScreen for a test site with an empty cache', () => {
  it('offline: no hero picture, no categories or popular section, an empty latest placeholder, no page buttons', async () => {
    app = testApp({ online: false, lang: 'en' });
    renderWithApp(<HomeScreen />, app);
    await settleScreen();
    expect(screen.queryByTestId('hero-picture')).toBeNull();
    expect(screen.queryByText('Categories')).toBeNull();
    expect(screen.queryByText('Popular templates')).toBeNull();
    screen.getByText('Latest templates');
    screen.getByText('Nothing to show yet');
    expect(screen.queryByRole('button', { name: 'Guide' })).toBeNull();
    expect(paths).toEqual([]);
  });

  it('online: a failing latest load shows its message with a retry that loads again', async () => {
    app = testApp({ lang: 'en' });
    renderWithApp(<HomeScreen />, app);
    await settleScreen();
    // All three loads fail with 503, so not even the category rail is drawn.
    expect(screen.queryAllByTestId('rail')).toHaveLength(0);
    const message = errorMessage({ name: 'ApiError', code: 'try_later', status: 503 }, 'en');
    screen.getByText(message);
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settleScreen();
    screen.getByRole('button', { name: 'هفت. Free to start' });
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});
