/*
 * Checks the home screen against each source its rails can draw on: the seed catalogue, records
 * saved in the cache, and a stubbed shop. The data must be in place before rendering, so tests
 * save cache records or call store first, then render and settle. Rails are told apart by position
 * alone, which is why tests destructure them in screen order: categories, latest, popular.
 * Navigation is read from the test app's opened list, and accessibility labels stand for what a
 * card shows.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fallbackConfig } from '../api/config';
import type { Product } from '../api/models';
import { seedCategories, seedProducts } from '../api/seed';
import { nodePlatform } from '../platform/node';
import { installPlatform } from '../platform/registry';
import { publicScope, readCache, resetCacheForTests, saveCache } from '../storage';
import { Artwork, Icon } from '../ui';
import { bundledCovers } from './covers';
import { HomeScreen } from './HomeScreen';
import { testApp, type TestApp } from '../testing/app';
import { scriptedHttp } from '../testing/http';
import { renderWithApp, settleScreen } from '../testing/render';

let app: TestApp = testApp();

/** The store as the request layer sees it: answers by path, every request recorded. */
function store(answer: (url: URL) => { status: number; body: unknown }) {
  const requests: URL[] = [];
  const { http } = scriptedHttp((_path, request) => {
    const url = new URL(request.url);
    requests.push(url);
    return answer(url);
  });
  // Called after beforeEach has installed the plain platform, so this one wins for the rest of the
  // test.
  installPlatform({ ...nodePlatform(), http });
  return requests;
}

/**
 * getAllByTestId throws when there is no rail, so a screen without rails fails here and not in a
 * later comparison.
 */
const rails = () => screen.getAllByTestId('rail');
const labels = (rail: ReturnType<typeof rails>[number]) =>
  within(rail)
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string);

beforeEach(async () => {
  await resetCacheForTests();
  // Puts back a platform without the scripted http that an earlier test may have installed.
  installPlatform(nodePlatform());
});

describe('HomeScreen offline on first start', () => {
  it('fills the rails from the seed catalogue with shipped covers', async () => {
    app = testApp({ online: false });
    renderWithApp(<HomeScreen />, app);
    await settleScreen();
    const [categoryRail, latestRail, popularRail] = rails();
    // Nine seed categories in glyph-table order, where "occasions" comes before "clip-story".
    const byId = (id: number) => seedCategories.find((category) => category.id === id)?.name;
    expect(labels(categoryRail)).toEqual([28, 35, 55, 78, 73, 88, 97, 98, 99].map(byId));
    // The first four seed products in their own order; a label is the name, a full stop and the
    // free-start text.
    expect(labels(latestRail)).toEqual(seedProducts.slice(0, 4).map((product) => `${product.name}. شروع رایگان`));
    const popularIds = [23191, 23115, 23023, 22997];
    expect(labels(popularRail)).toEqual(
      popularIds.map((id) => `${seedProducts.find((product) => product.id === id)?.name}. شروع رایگان`),
    );
    // Searching inside the rail keeps the hero's Artwork out of the list, which would otherwise
    // come first.
    const pictures = within(latestRail).UNSAFE_getAllByType(Artwork).map((art) => art.props.source);
    expect(pictures).toEqual(seedProducts.slice(0, 4).map((product) => bundledCovers[product.id]));
    // The hero highlights the preferred seed template, pictured by its shipped cover.
    const hero = screen.getByTestId('hero-picture');
    // seedProducts[3] is the fourth card of the latest rail, so the hero is a chosen template and
    // not just the first one.
    expect(hero.props.accessibilityLabel).toBe(`قالب ویدیو. ${seedProducts[3].name}`);
    expect(within(hero).UNSAFE_getByType(Artwork).props.source).toBe(bundledCovers[23191]);
  });

  it('opens the templates, products, categories and pages it links to', async () => {
    app = testApp({ online: false, lang: 'en' });
    renderWithApp(<HomeScreen />, app);
    await settleScreen();
    const [categoryRail] = rails();
    fireEvent.press(within(categoryRail).getByRole('button', { name: 'Stories' }));
    fireEvent.press(screen.getByRole('button', { name: 'Explore templates' }));
    const seeAll = screen.getAllByRole('button', { name: 'See all' });
    // The buttons come in screen order, which gives the three entries without a filter, with new
    // and with popular below.
    seeAll.forEach((button) => fireEvent.press(button));
    fireEvent.press(screen.getByTestId('hero-picture'));
    fireEvent.press(screen.getByRole('button', { name: 'Guide' }));
    expect(app.opened).toEqual([
      { screen: 'templates', category: 73 },
      { screen: 'templates' },
      { screen: 'templates' },
      { screen: 'templates', filter: 'new' },
      { screen: 'templates', filter: 'popular' },
      { screen: 'product', id: 23191 },
      { screen: 'page', id: 553, title: 'help' },
    ]);
  });

  it('shows one button per configured page: without contact, only guide and about', async () => {
    const { guide, about } = fallbackConfig.pages;
    app = testApp({ online: false, lang: 'en', config: { ...fallbackConfig, pages: { guide, about } } });
    renderWithApp(<HomeScreen />, app);
    await settleScreen();
    screen.getByRole('button', { name: 'Guide' });
    fireEvent.press(screen.getByRole('button', { name: 'About us' }));
    expect(screen.queryByRole('button', { name: 'Contact' })).toBeNull();
    expect(app.opened).toEqual([{ screen: 'page', id: about.id, title: 'about' }]);
  });
});

describe('HomeScreen from the cache', () => {
  it('shows cached records in English, a name without English copy in Persian, child categories left out', async () => {
    const withEnglish = { ...seedProducts[0], id: 9001, nameEn: 'Night sky' };
    const persianOnly: Product = { ...seedProducts[1], id: 9002, name: 'فقط فارسی' };
    // The spread may bring an English name along from the seed; deleting it from the copy leaves
    // the shared seed product untouched.
    delete persianOnly.nameEn;
    await saveCache(publicScope(), 'feed:home-latest', { items: [withEnglish, persianOnly], more: false });
    // The empty record has to be saved: with no record at all the seed's popular products would
    // fill the rail.
    await saveCache(publicScope(), 'feed:home-popular', { items: [], more: false });
    await saveCache(publicScope(), 'feed:categories', [
      { id: 500, slug: 'new-kind', name: 'تازه', nameEn: 'Fresh' },
      { id: 74, slug: 'story-sub', name: 'زیر', parent: 73 },
      { id: 28, slug: 'motion-logo', name: 'لوگو موشن', parent: 0 },
    ]);
    app = testApp({ online: false, lang: 'en' });
    renderWithApp(<HomeScreen />, app);
    await settleScreen();
    const [categoryRail, latestRail, ...rest] = rails();
    // Saved order is 500, 74, 28. Category 74 has parent 73 and drops out, 28 moves ahead of 500,
    // and 500 counts as top level although it has no parent field.
    expect(labels(categoryRail)).toEqual(['لوگو موشن', 'Fresh']);
    const glyphs = within(categoryRail)
      .UNSAFE_getAllByType(Icon)
      .map((icon) => icon.props.name);
    expect(glyphs).toEqual(['scan-outline', 'grid-outline']);
    expect(labels(latestRail)).toEqual(['Night sky. Free to start', 'فقط فارسی. Free to start']);
    // An empty popular record leaves its section out.
    expect(rest).toHaveLength(0);
    expect(screen.queryByText('Popular templates')).toBeNull();
  });

  // A product's categories carry no English copy; the card must not fall back to Persian where the
  // category list has an English name.
  it.each<[string, { id: number; slug: string; name: string }, string]>([
    ['a sub-category named by the store', { id: 101, slug: 'restaurant', name: 'رستوران و کافه' }, 'Restaurants and cafés'],
    ['a top-level category named by the store', { id: 500, slug: 'new-kind', name: 'تازه' }, 'Fresh'],
    ['a category named by its slug only', { id: 28, slug: 'motion-logo', name: 'لوگو موشن' }, 'Logo motion'],
    ['a category the list does not name', { id: 77, slug: 'unknown', name: 'ناشناخته' }, 'ناشناخته'],
  ])('names a card’s first category in English as the category list does: %s', async (_name, category, english) => {
    await saveCache(publicScope(), 'feed:home-latest', { items: [{ ...seedProducts[0], id: 9001, categories: [category] }], more: false });
    await saveCache(publicScope(), 'feed:home-popular', { items: [], more: false });
    // Ids 28 and 77 are not in this list: the first must get its English name from the slug, the
    // second has no English source and stays Persian.
    await saveCache(publicScope(), 'feed:categories', [
      { id: 99, slug: 'by-jobs', name: 'مشاغل', nameEn: 'By industry', parent: 0 },
      { id: 101, slug: 'restaurant', name: 'رستوران و کافه', nameEn: 'Restaurants and cafés', parent: 99 },
      { id: 500, slug: 'new-kind', name: 'تازه', nameEn: 'Fresh', parent: 0 },
    ]);
    app = testApp({ online: false, lang: 'en' });
    renderWithApp(<HomeScreen />, app);
    await settleScreen();
    // Looks in the latest rail only, because Fresh is also the label of a link in the category
    // rail.
    const [, latestRail] = rails();
    within(latestRail).getByText(english);
  });
});

describe('HomeScreen online', () => {
  // With a minor unit of 0 the price string is in whole units, so 79000 means 79000 and is not
  // divided.
  const shopProduct = (id: number, name: string) => ({
    id,
    slug: `t-${id}`,
    name,
    prices: { price: '79000', currency_code: 'IRT', currency_minor_unit: 0 },
    images: [{ src: `https://store.test/img/${id}.png` }],
    categories: [],
  });

  it('asks for eight newest, eight popular and the categories, and stores the answers', async () => {
    const requests = store((url) => {
      if (url.pathname === '/wp-json/wc/store/v1/products/categories') return { status: 200, body: [{ id: 5, slug: 'promotion', name: 'پروموشن', parent: 0 }] };
      // Different ids and names for the two sorts show whether each answer reached its own rail.
      const popular = url.searchParams.get('orderby') === 'popularity';
      return { status: 200, body: [shopProduct(popular ? 2 : 1, popular ? 'محبوب' : 'تازه')] };
    });
    app = testApp({ catalogVersion: '4-100' });
    renderWithApp(<HomeScreen />, app);
    await settleScreen();
    const productRequests = requests.filter((url) => url.pathname === '/wp-json/wc/store/v1/products');
    // Sorted because the order in which the two requests go out does not matter; date then comes
    // before popularity. The last value is the app's catalogVersion.
    expect(productRequests.map((url) => [url.searchParams.get('per_page'), url.searchParams.get('orderby'), url.searchParams.get('_zvm')]).sort()).toEqual([
      ['8', 'date', '4-100'],
      ['8', 'popularity', '4-100'],
    ]);
    const [categoryRail, latestRail, popularRail] = rails();
    expect(labels(categoryRail)).toEqual(['پروموشن']);
    expect(labels(latestRail)).toEqual(['تازه. شروع رایگان']);
    expect(labels(popularRail)).toEqual(['محبوب. شروع رایگان']);
    expect(await readCache(publicScope(), 'feed:home-latest')).toMatchObject({ items: [{ id: 1 }], more: false });
  });

  it('pull-to-refresh advances the clock and asks for all three records again', async () => {
    const requests = store(() => ({ status: 200, body: [] }));
    app = testApp();
    renderWithApp(<HomeScreen />, app);
    await settleScreen();
    const before = requests.length;
    // One request each for latest, popular and categories; the count is the base for the
    // comparison after the refresh.
    expect(before).toBe(3);
    const { RefreshControl, ScrollView } = jest.requireActual<typeof import('react-native')>('react-native');
    // The control is an element held in a ScrollView prop, so the test takes its type and handler
    // straight from there instead of pulling on the list.
    const control = screen.UNSAFE_getByType(ScrollView).props.refreshControl;
    expect(control.type).toBe(RefreshControl);
    await act(async () => control.props.onRefresh());
    await settleScreen();
    expect(app.refreshes).toBe(1);
    expect(requests.length - before).toBe(3);
  });
});
