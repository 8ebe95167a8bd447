/*
 * Runs CatalogController against a test store, together with the pure helpers chipStrip,
 * defaultSort and gridLayout. A test builds a world through started, changes the app's side with
 * set and reads the result from view. Two kinds of time are in play: the search debounce moves
 * when the fake clock is advanced, while store answers are awaited with loaded, until or settle. A
 * store fault applies to a coming request, so it has to be set before the step that sends that
 * request. Controllers are disposed after each test, and requests pass through a recorder so that
 * their paths can be counted.
 */
import { storeForTests, type TestStore } from '../../store/testing';
import { products, type ProductQuery } from '../api/catalog';
import { fallbackConfig, type RemoteConfig } from '../api/config';
import type { Product } from '../api/models';
import { RecordingHttp } from '../testing/recordingHttp';
import { fakeClock, settle, until, type FakeClock } from '../testing/clock';
import { errorMessage } from '../i18n';
import { nodePlatform } from '../platform/node';
import { installPlatform } from '../platform/registry';
import { resetCacheForTests } from '../storage';
import { CatalogController, type CatalogInputs, type CatalogProps, type CatalogServices } from './catalog';
import { chipStrip, defaultSort, gridLayout, SEARCH_DEBOUNCE } from './query';

/**
 * Shared by the worlds and by the direct products call in the paging test, so both see the same
 * catalogue with no category excluded.
 */
const config: RemoteConfig = { ...fallbackConfig, apiVersion: 2, excludedCategories: [] };

let store: TestStore;
let http: RecordingHttp;

// The cache is emptied before the platform goes in, so that pages stored earlier cannot stand in
// for an answer. HTTP is wrapped in the recorder, which http.paths and http.calls read from.
storeForTests(async (running) => {
  store = running;
  await resetCacheForTests();
  http = new RecordingHttp(running.http);
  installPlatform({ ...nodePlatform(), http });
});

interface World {
  controller: CatalogController;
  clock: FakeClock;
  notices: string[];
  queries: ProductQuery[];
  inputs: CatalogInputs;
  set(change: Partial<CatalogInputs>): void;
  view(): ReturnType<CatalogController['getSnapshot']>;
  /** Waits until the first page of the current query has come from the store. */
  loaded(): Promise<void>;
}

/**
 * The change and services arguments are spread last and so win over the defaults. A test that
 * passes its own products function therefore also loses the recording into queries.
 */
function world(props: CatalogProps = {}, change: Partial<CatalogInputs> = {}, services: Partial<CatalogServices> = {}): World {
  const clock = fakeClock();
  const notices: string[] = [];
  const queries: ProductQuery[] = [];
  let inputs: CatalogInputs = {
    lang: 'fa',
    online: true,
    visible: true,
    config,
    versions: { catalog: '1-1' },
    notify: (text) => notices.push(text),
    // Reads the variable when a failure is reported, so the message follows a language changed
    // later through set.
    error: (failure) => errorMessage(failure, inputs.lang),
    refresh: () => undefined,
    ...change,
  };
  const controller = new CatalogController(props, inputs, {
    clock,
    // With no shipped covers, a template can be featured here on the strength of its own image
    // alone.
    hasCover: () => false,
    // Notes the query before forwarding it, so requests that later fail or are cancelled count
    // too. First pages arrive without a page number, those from loadMore with one.
    products: (query, ...rest) => {
      queries.push(query);
      return products(query, ...rest);
    },
    ...services,
  });
  // The constructor starts no load; this first update does, even though the inputs are the same
  // object.
  controller.update(inputs);
  return {
    controller,
    clock,
    notices,
    queries,
    // A getter, because set replaces the object; a plain property would go on showing the first
    // inputs.
    get inputs() {
      return inputs;
    },
    set(next) {
      // Builds a new object on purpose. If the old one were changed in place, the controller would
      // compare it with itself and see no difference.
      inputs = { ...inputs, ...next };
      controller.update(inputs);
    },
    view: () => controller.getSnapshot(),
    // Seed products can fill the list while the request is still running, so a filled list alone
    // is not enough. A query with no matches does not meet this condition; use settle for such a
    // case.
    loaded: () => until(() => !controller.getSnapshot().busy && controller.getSnapshot().shown.length > 0),
  };
}

const worlds: World[] = [];
function started(...args: Parameters<typeof world>): World {
  const made = world(...args);
  worlds.push(made);
  return made;
}
afterEach(() => {
  // splice(0) empties the shared list and hands over its items, so a controller is not disposed
  // again after the next test.
  for (const item of worlds.splice(0)) item.controller.dispose();
});

/** A product in the shop's own shape, for answers the store is made to give. */
function shopItem(id: number, name = `قالب ${id}`, price = 79000) {
  // The amount is sent as a digit string with no minor digits: 79000 stands for 79000 whole units.
  return {
    id,
    slug: `t-${id}`,
    name,
    images: [{ src: `https://store.test/media/img/product-${id}/1440x960.png`, srcset: '' }],
    prices: { price: String(price), currency_minor_unit: 0, currency_code: 'IRT' },
    categories: [{ id: 35, name: 'پروموشن', slug: 'promotion' }],
  };
}

/** The store answers the next product list with this value instead of its own. */
const answerList = (body: unknown) => store.fault({ path: /^\/wp-json\/wc\/store\/v1\/products$/, kind: 'status', status: 200, body });

const ids = (items: readonly { id: number }[]) => items.map((item) => item.id);

describe('query and search box', () => {
  it('makes no query for letters typed and deleted within the debounce', async () => {
    const w = started();
    await w.loaded();
    const before = w.queries.length;
    w.controller.setText('لو');
    w.clock.advance(200);
    // The second change comes at 200 ms, before the debounce ends, and restarts the timer. When it
    // fires, the trimmed text equals the current search and nothing is synced.
    w.controller.setText('');
    w.clock.advance(SEARCH_DEBOUNCE);
    // The key reads category, sort, language, search; category 0 stands for all of them.
    expect(w.view().key).toBe('0:popular:fa:');
    // Gives an unwanted request time to show up; without the wait the count could match too early.
    await settle();
    expect(w.queries.length).toBe(before);
  });

  it('searches the trimmed text 370 ms after the last change', async () => {
    const w = started();
    w.controller.setText(' لوگو ');
    // At 369 ms the timer is still pending; the next millisecond fires it.
    w.clock.advance(SEARCH_DEBOUNCE - 1);
    expect(w.view().search).toBe('');
    w.clock.advance(1);
    expect(w.view().key).toBe('0:popular:fa:لوگو');
    await w.loaded();
    expect(w.queries.at(-1)).toMatchObject({ search: 'لوگو', sort: 'popular', lang: 'fa' });
    expect(w.view().shown.some((item) => item.name.includes('لوگو'))).toBe(true);
    // The same search typed without the spaces is the same query.
    w.controller.setText('لوگو');
    w.clock.advance(SEARCH_DEBOUNCE);
    expect(w.view().key).toBe('0:popular:fa:لوگو');
  });

  it('finds English names through the plug-in in English', async () => {
    // The controller just passes the language on in the query. Choosing the English search route
    // is left to the products function.
    const w = started({}, { lang: 'en' });
    w.controller.setText('logo');
    w.clock.advance(SEARCH_DEBOUNCE);
    await w.loaded();
    expect(http.paths('/zevrola-mobile/v1/search-english').length).toBeGreaterThan(0);
    expect(w.view().shown.some((item) => item.nameEn === 'Neon logo motion')).toBe(true);
  });

  it('"Clear filters" also empties the search box and closes the sheet', async () => {
    const w = started({ initialCategory: 28, initialSort: 'low' });
    w.controller.setText('نئون');
    w.clock.advance(SEARCH_DEBOUNCE);
    w.controller.openSheet();
    // No clock step follows, because the applied search is cleared at once and not through the
    // debounce.
    w.controller.clearFilters();
    expect(w.view()).toMatchObject({ category: 0, chosenSort: undefined, sort: 'popular', text: '', search: '', sheetOpen: false, filtersActive: false });
  });
});

describe('while hidden', () => {
  it('keeps the sheet flag and loads nothing until shown again', async () => {
    const w = started({}, { visible: false });
    w.controller.openSheet();
    expect(w.view()).toMatchObject({ sheetOpen: true, sheetShown: false });
    // The choice changes the key while loading is disabled. Once visible, the request is made for
    // category 28.
    w.controller.chooseCategory(28);
    await settle();
    expect(w.queries).toEqual([]);
    w.set({ visible: true });
    expect(w.view().sheetShown).toBe(true);
    await w.loaded();
    expect(w.queries.at(-1)).toMatchObject({ category: 28 });
  });
});

describe('chip strip', () => {
  it('keeps the siblings and the top-level categories for a sub-category, only top-level ones for "All"', async () => {
    const w = started({ initialCategory: 101 });
    await until(() => w.view().categories.some((item) => item.id === 101));
    const strip = ids(w.view().chips);
    // A parent that is absent or 0 marks a top-level category.
    const top = w.view().categories.filter((item) => !item.parent).map((item) => item.id);
    expect(strip).toEqual(expect.arrayContaining([...top, 101, 102, 103]));
    // The sub-categories follow their parent.
    expect(strip.slice(strip.indexOf(99) + 1, strip.indexOf(99) + 4)).toEqual([101, 102, 103]);
    expect(strip).not.toContain(104);
    w.controller.chooseCategory(0);
    // Both sides go through the same default sort, so the check ignores order. It reorders top in
    // place, which is harmless at the end of the test.
    expect(ids(w.view().chips).sort()).toEqual(top.sort());
  });

  it('shows a selected category whose parent is missing from the list', () => {
    // Category 7 names parent 50, which is not listed. It still has to appear, after the top-level
    // category 1, or the current selection would have no chip.
    const list = [
      { id: 1, slug: 'a', name: 'a' },
      { id: 7, slug: 'orphan', name: 'o', parent: 50 },
    ];
    expect(ids(chipStrip(list, 7))).toEqual([1, 7]);
  });
});

describe('sorts and the featured card', () => {
  // "new" differs from the default "popular". That alone makes the filter count as active and
  // rules out a featured card, so the full first page of 18 stays in the grid.
  it('opens from "Latest templates" newest first with the filter button active and no featured card', async () => {
    const w = started({ initialSort: 'new' });
    await w.loaded();
    expect(w.view()).toMatchObject({ sort: 'new', sortWord: 'latest', filtersActive: true, featured: undefined });
    expect(w.queries.at(-1)?.sort).toBe('new');
    expect(w.view().grid).toHaveLength(18);
  });

  // The limit is more than two templates. With three, one moves to the card and two remain; with
  // two, both stay in the grid, so the grid has two either way.
  it.each([
    { count: 2, featured: false, grid: 2 },
    { count: 3, featured: true, grid: 2 },
  ])('with $count templates features the first: $featured', async ({ count, featured, grid }) => {
    // Set before the world starts, because the first update already asks for the list. The path
    // pattern ends at "products", so the category request does not use up the answer.
    await answerList(Array.from({ length: count }, (_, i) => shopItem(9100 + i)));
    const w = started();
    await w.loaded();
    expect(w.view().featured?.id).toBe(featured ? 9100 : undefined);
    expect(w.view().grid).toHaveLength(grid);
  });

  it('counts a configured sort outside the four as "popular"', async () => {
    // "latest" is a display word, not a sort, so the default falls back to "popular". As nothing
    // was chosen, the filter stays inactive and the card is allowed.
    const w = started({}, { config: { ...config, presentation: { catalogSort: 'latest' } } });
    await w.loaded();
    expect(w.view()).toMatchObject({ sort: 'popular', defaultSort: 'popular', sortWord: 'popular', filtersActive: false });
    expect(w.view().featured).toBeDefined();
    expect(http.paths('/wc/store/v1/products?').at(-1)).toContain('orderby=popularity');
    expect(defaultSort({ catalogSort: 'high' })).toBe('high');
    expect(defaultSort(undefined)).toBe('popular');
  });
});

describe('load more', () => {
  it('replaces a template repeated on page 2 in place and appends the rest', async () => {
    const w = started();
    await w.loaded();
    const first = w.view().shown;
    expect(w.view().canLoadMore).toBe(true);
    // Of the two items, one has the id at index 3 and one is new, so the list grows by one.
    await answerList([shopItem(first[3].id, 'نام تازه'), shopItem(9200)]);
    await w.controller.loadMore();
    const shown = w.view().shown;
    expect(shown).toHaveLength(first.length + 1);
    expect(shown[3]).toMatchObject({ id: first[3].id, name: 'نام تازه' });
    expect(shown.at(-1)?.id).toBe(9200);
    expect(w.queries.at(-1)?.page).toBe(2);
  });

  it('pages to the end of the catalogue, then offers no more', async () => {
    const w = started();
    await w.loaded();
    const pages: number[] = [];
    // Ends when an answer no longer promises more. Page 1 came from the loader, hence the recorded
    // pages 2 and 3.
    while (w.view().canLoadMore) {
      await w.controller.loadMore();
      pages.push(w.queries.at(-1)?.page ?? 0);
    }
    expect(pages).toEqual([2, 3]);
    // One large request gives the expected total without going through the world. Comparing it
    // with the distinct ids shows that paging skipped nothing.
    const everything = await products({ count: 100 }, '', config);
    expect(new Set(ids(w.view().shown)).size).toBe(everything.items.length);
  });

  it('cancels a delayed page when the category changes: busy cleared, nothing stale merged', async () => {
    const w = started();
    await w.loaded();
    await store.fault({ path: '/wc/store/v1/products', kind: 'delay', delayMs: 400 });
    const pending = w.controller.loadMore();
    expect(w.view().loadingMore).toBe(true);
    w.controller.chooseCategory(28);
    expect(w.view().loadingMore).toBe(false);
    // Lets the cancelled call run to its end, so a late merge or an unwanted notice would be
    // caught below.
    await pending;
    await w.loaded();
    expect(w.view().shown.every((item) => item.categories.some((c) => c.id === 28))).toBe(true);
    expect(w.notices).toEqual([]);
    expect(w.view().loadingMore).toBe(false);
  });

  it('keeps the list and the button after a failed page 2, and says why', async () => {
    const w = started();
    await w.loaded();
    const before = ids(w.view().shown);
    // A failed page leaves the page counter untouched, which is why the second tap asks for page 2
    // again and not page 3.
    await store.fault({ path: '/wc/store/v1/products', kind: 'status', status: 503, code: 'maintenance' });
    await w.controller.loadMore();
    expect(w.notices).toHaveLength(1);
    expect(w.notices[0]).not.toBe('');
    expect(ids(w.view().shown)).toEqual(before);
    expect(w.view()).toMatchObject({ canLoadMore: true, loadingMore: false });
    // The next tap asks for page 2 again.
    await w.controller.loadMore();
    expect(w.queries.filter((query) => query.page === 2)).toHaveLength(2);
  });

  it('starts again from page 2 when the catalogue content version changes', async () => {
    const w = started();
    await w.loaded();
    await w.controller.loadMore();
    expect(w.view().shown.length).toBeGreaterThan(18);
    w.set({ versions: { catalog: '2-1' } });
    // Checked before the new first page is in, so there is just an upper limit: the extra pages
    // must be gone at once.
    expect(w.view().shown.length).toBeLessThanOrEqual(18);
    await w.loaded();
    await w.controller.loadMore();
    expect(w.queries.filter((query) => query.page === 2)).toHaveLength(2);
  });

  it('reload drops the extra pages and reloads both records', async () => {
    let refreshed = 0;
    const w = started({}, { refresh: () => (refreshed += 1) });
    await w.loaded();
    const first = ids(w.view().shown);
    await w.controller.loadMore();
    // Counted before the reload, so that the wait below sees a fresh category request and not the
    // first one.
    const asked = http.paths('/wc/store/v1/products/categories').length;
    w.controller.reload();
    expect(ids(w.view().shown)).toEqual(first);
    await until(() => http.paths('/wc/store/v1/products/categories').length > asked);
    expect(refreshed).toBe(1);
  });
});

describe('offline', () => {
  it('merges the cached first page with local matches, orders "high" by amount and offers no paging', async () => {
    const w = started();
    await w.loaded();
    // The first page reaches the cache after the answer; wait for it to be readable.
    await settle();
    const online = ids(w.view().shown);
    w.set({ online: false });
    await until(() => w.view().shown.length >= online.length);
    // Local matches are merged behind the cached page, so its order must survive as the start of
    // the list.
    expect(ids(w.view().shown).slice(0, online.length)).toEqual(online);
    const requests = http.calls.length;
    // Returns at its first check when offline; the request count proves that nothing was sent.
    await w.controller.loadMore();
    expect(http.calls.length).toBe(requests);

    w.controller.chooseSort('high');
    // Nothing is cached for this sort: the seed and the products seen before stand in.
    await until(() => w.view().shown.length >= online.length);
    const amounts = w.view().shown.map((item) => Number(item.price.amount));
    // Sorts a copy, since sorting in place would make the comparison pass with any order.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
    // Offline the seed and the products seen before are searched on the device.
    expect(ids(w.view().shown)).toEqual(expect.arrayContaining(online));
    expect(http.calls.length).toBe(requests);
  });

  it('searches what was seen, and drops a device list that arrives once back online', async () => {
    let answer: (items: Product[]) => void = () => undefined;
    const late = new Promise<Product[]>((done) => (answer = done));
    // The first read of the device list hangs until answer is called; later reads get an empty
    // list.
    const answers = [late];
    const w = started({}, { online: false }, { cachedProducts: () => answers.shift() ?? Promise.resolve([]) });
    w.controller.setText('نئونی');
    w.clock.advance(SEARCH_DEBOUNCE);
    // The seed catalogue alone answers at once.
    expect(ids(w.view().shown)).toEqual([23255]);
    w.set({ online: true });
    // The name contains the searched word, so this product would show up offline if the late list
    // were kept.
    answer([{ ...w.view().shown[0], id: 777, name: 'لوگو نئونی دیگر' }]);
    await settle();
    // Going offline again starts a second read, which finds nothing. Product 777 could then come
    // just from the late first answer.
    w.set({ online: false });
    expect(ids(w.view().shown)).not.toContain(777);
  });
});

describe('grid layout', () => {
  // Card width is the screen less both paddings and a gap of 12 between columns, divided by the
  // columns: (390 - 34 - 12) / 2 = 172. A larger font scale can lower the column count, as 390 at
  // 1.45 shows. The last row computes with 1060 instead of 1400, so wide screens are capped.
  it.each([
    { width: 390, fontScale: 1, columns: 2, padding: 17, card: 172 },
    { width: 349, fontScale: 1, columns: 1, padding: 17, card: 315 },
    { width: 390, fontScale: 1.45, columns: 1, padding: 17, card: 356 },
    { width: 620, fontScale: 2, columns: 3, padding: 26, card: (620 - 52 - 24) / 3 },
    { width: 880, fontScale: 1.3, columns: 4, padding: 26, card: (880 - 52 - 36) / 4 },
    { width: 1400, fontScale: 1, columns: 4, padding: 26, card: (1060 - 52 - 36) / 4 },
  ])('width $width at font scale $fontScale: $columns columns', ({ width, fontScale, columns, padding, card }) => {
    expect(gridLayout(width, fontScale)).toEqual({ columns, padding, cardWidth: card });
  });
});
