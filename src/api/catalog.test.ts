/*
 * Runs the reads for product lists, single products, categories and templates against a test
 * store, and checks both their results and the requests behind them. HTTP passes through a
 * recorder, whose calls show what was asked, in what order, or that nothing was asked. A fault set
 * on the store replaces an answer, so it must be set before the read under test. Two
 * configurations, with and without the plug-in, decide whether search, card and copy requests are
 * expected.
 */
import { storeForTests, type TestStore } from '../../store/testing';
import { nodePlatform } from '../platform/node';
import { installPlatform } from '../platform/registry';
import { categories, product, products, template, type CatalogConfig } from './catalog';
import { ApiError } from './errors';
import { RecordingHttp } from '../testing/recordingHttp';
import { seedProducts } from './seed';

/**
 * With this version the reads also ask the plug-in for cards, English search and copies; with
 * version 0 below they use the shop's own routes alone.
 */
const online: CatalogConfig = { apiVersion: 2, excludedCategories: [] };
const noPlugin: CatalogConfig = { apiVersion: 0, excludedCategories: [] };
/**
 * Passed to the reads as their version, it ends up in the shop queries as _zvm=v7.
 */
const V = 'v7';

let store: TestStore;
let http: RecordingHttp;

/**
 * The extra fields are spread last, so they replace whole fields: giving categories drops the
 * default category instead of adding to it.
 */
function shopItem(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    slug: `item-${id}`,
    name: `قالب ${id}`,
    images: [],
    prices: { price: '79000', currency_minor_unit: 0, currency_code: 'IRT' },
    categories: [{ id: 35, name: 'پروموشن', slug: 'promotion' }],
    ...extra,
  };
}

/**
 * The slug of this category is what keeps an item out of lists; its id and name are there to make
 * the record complete.
 */
const hidden = (id: number) => shopItem(id, { categories: [{ id: 120, name: 'مدیریتی', slug: 'management-items' }] });

/** The store answers the next call on exactly this path with the given JSON value. */
function answerWith(path: string, body: unknown, headers?: Record<string, string>) {
  // Special characters in the path are escaped, so a dot matches only a dot. The end anchor
  // matters too: without it, an answer meant for /products would also fit /products/categories.
  return store.fault({ path: `^/wp-json${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, regex: true, kind: 'status', status: 200, body, headers });
}

// The tests below compare exact lists of calls and one flag on the recorder changes its replies,
// so they rely on starting with a new recorder.
storeForTests((running) => {
  store = running;
  http = new RecordingHttp(running.http);
  installPlatform({ ...nodePlatform(), http });
});

describe('products', () => {
  // Eighteen is the page size when no count is given. Asking for 100 fits the whole shop on one
  // page, so nothing more remains.
  it('reads paging from "x-wp-totalpages" when the shop sends it', async () => {
    const first = await products({}, V, online);
    expect(first.items).toHaveLength(18);
    expect(first.more).toBe(true);
    const everything = await products({ count: 100 }, V, online);
    expect(everything.more).toBe(false);
    expect(everything.items.length).toBeGreaterThan(18);
  });

  // Without the header, a full page is taken to mean that more follow, and fullness is judged
  // before hidden items are removed. Eighteen answers with one hidden show 17 and still promise
  // more; 17 answers fall short of 18 and end the list.
  it.each([
    ['18 answered, one of them hidden', [...Array.from({ length: 17 }, (_, i) => shopItem(1000 + i)), hidden(2000)], 17, true],
    ['17 answered', Array.from({ length: 17 }, (_, i) => shopItem(1000 + i)), 17, false],
  ])('counts pages without the header: %s', async (_name, answer, shown, more) => {
    http.hideTotalPages = true;
    await answerWith('/wc/store/v1/products', answer);
    const page = await products({}, V, noPlugin);
    expect(page.items).toHaveLength(shown);
    expect(page.items.some((item) => item.id === 2000)).toBe(false);
    expect(page.more).toBe(more);
  });

  it('counts pages without the header on a real page too', async () => {
    http.hideTotalPages = true;
    expect((await products({ count: 18 }, V, online)).more).toBe(true);
    expect((await products({ count: 100 }, V, online)).more).toBe(false);
  });

  // Whole query strings are compared, so the order of parameters counts as well as their values.
  // Exclusions are sent as category with not_in, and only when no category is chosen. Given ids
  // win over the rest: page 4 becomes page 1, and the category and the search text are left out,
  // though a search still switches the visibility from catalog to search.
  it.each([
    ['excluded categories and no category', { excludedCategories: [5, 9] }, {}, 'per_page=18&page=1&category=5%2C9&category_operator=not_in&orderby=date&order=desc&catalog_visibility=catalog&_zvm=v7'],
    ['excluded categories and a chosen one', { excludedCategories: [5, 9] }, { category: 35 }, 'per_page=18&page=1&category=35&orderby=date&order=desc&catalog_visibility=catalog&_zvm=v7'],
    ['cheapest first, page 3', {}, { sort: 'low', page: 3, count: 8 }, 'per_page=8&page=3&orderby=price&order=asc&catalog_visibility=catalog&_zvm=v7'],
    ['dearest first', {}, { sort: 'high' }, 'per_page=18&page=1&orderby=price&order=desc&catalog_visibility=catalog&_zvm=v7'],
    ['popular, searched', {}, { sort: 'popular', search: '  نوروز ' }, 'per_page=18&page=1&search=%D9%86%D9%88%D8%B1%D9%88%D8%B2&orderby=popularity&order=desc&catalog_visibility=search&_zvm=v7'],
    ['ids from the caller', { excludedCategories: [5] }, { ids: [23255, 23191], page: 4, category: 35, search: 'x' }, 'per_page=18&page=1&include=23255%2C23191&orderby=include&order=desc&catalog_visibility=search&_zvm=v7'],
    ['ids from the caller skip the exclusions', { excludedCategories: [5] }, { ids: [23255] }, 'per_page=18&page=1&include=23255&orderby=include&order=desc&catalog_visibility=catalog&_zvm=v7'],
  ])('asks the shop in the fixed order: %s', async (_name, config, options, query) => {
    await products(options, V, { ...noPlugin, ...config });
    expect(http.paths('/wc/store/v1/products')).toEqual([`/wc/store/v1/products?${query}`]);
  });

  it('leaves out the excluded categories, really', async () => {
    const page = await products({ count: 100 }, V, { ...online, excludedCategories: [28, 55] });
    // This must hold before the loop means anything: over an empty page the loop would check
    // nothing and pass.
    expect(page.items.length).toBeGreaterThan(0);
    for (const item of page.items) expect(item.categories.some((c) => c.id === 28 || c.id === 55)).toBe(false);
  });

  it('never lists products of the hidden category', async () => {
    const page = await products({ count: 100 }, V, online);
    expect(page.items.some((item) => item.categories.some((c) => c.slug === 'management-items'))).toBe(false);
  });

  // An empty id list asks for nothing, which differs from giving no ids at all; the answer is made
  // without any request.
  it('gives an empty page for an empty id list without asking for the whole shop', async () => {
    expect(await products({ ids: [] }, V, online)).toEqual({ items: [], more: false });
    expect(http.calls).toEqual([]);
  });

  it('fails with "network" 502 when the list is not a list', async () => {
    // The shop's list must be a bare array, so a record with an items array inside is refused too.
    await answerWith('/wc/store/v1/products', { items: [] });
    await expect(products({}, V, online)).rejects.toMatchObject({ code: 'network', status: 502 });
  });

  describe('English search', () => {
    // The trimmed text and the category go to the plug-in, and the shop is then asked only for the
    // returned ids, in their order. Paging follows the plug-in: two products do not fill a page of
    // 18, yet more stays true.
    it('asks the plug-in for ids and shows them in its order, with its "more"', async () => {
      await answerWith('/zevrola-mobile/v1/search-english', { items: [22997, 23255], more: true });
      const page = await products({ search: ' logo ', lang: 'en', category: 28 }, V, online);
      expect(http.calls[0]).toBe('/zevrola-mobile/v1/search-english?q=logo&page=1&count=18&category=28');
      expect(http.paths('/wc/store/v1/products')).toEqual([
        '/wc/store/v1/products?per_page=18&page=1&include=22997%2C23255&orderby=include&order=desc&catalog_visibility=search&_zvm=v7',
      ]);
      expect(page.items.map((item) => item.id)).toEqual([22997, 23255]);
      expect(page.more).toBe(true);
    });

    it('finds products by English name through the real plug-in', async () => {
      const page = await products({ search: 'Neon', lang: 'en' }, V, online);
      expect(http.paths('/zevrola-mobile/v1/search-english')).toHaveLength(1);
      expect(page.items.map((item) => item.id)).toContain(23255);
    });

    // Each row breaks one condition of the English search: Latin letters in the text, an English
    // interface, or the plug-in. The text must then reach the shop's own search unchanged.
    it.each([
      ['Persian-only text', 'لوگو', 'en', online],
      ['Persian interface', 'logo', 'fa', online],
      ['no plug-in', 'logo', 'en', noPlugin],
    ] as const)('is skipped for %s', async (_name, search, lang, config) => {
      await products({ search, lang }, V, config);
      expect(http.paths('/zevrola-mobile/v1/search-english')).toEqual([]);
      expect(http.paths('/wc/store/v1/products')[0]).toContain(`&search=${encodeURIComponent(search)}&`);
    });

    // The empty answer claims more: true on purpose. After the fallback, paging must come from the
    // shop's reply, so that claim may not survive.
    it.each([
      ['an empty answer', { kind: 'status', status: 200, body: { items: [], more: true } }],
      ['a refusal', { kind: 'status', status: 500, code: 'search_down' }],
      ['a dropped connection', { kind: 'drop' }],
      ['an unreadable answer', { kind: 'nonjson', status: 200, text: '<html>' }],
    ])('falls back to the shop search after %s', async (_name, fault) => {
      await store.fault({ path: '/zevrola-mobile/v1/search-english', ...fault } as Parameters<TestStore['fault']>[0]);
      const page = await products({ search: 'logo', lang: 'en' }, V, online);
      expect(http.paths('/wc/store/v1/products')[0]).toContain('&search=logo&');
      expect(page.more).toBe(false);
    });

    // Ids are accepted only as positive safe integers: the text '23255' is not converted, and 2 **
    // 53 is the first whole number past the safe range. Repeats keep their first place, so the
    // last row leaves 22997 and then 23255. With no sound id left, the shop search takes over.
    it.each([
      ['texts and records', ['23255', { id: 22997 }, 'x'], null],
      ['zero, negative, fractional and unsafe numbers', [0, -5, 1.5, 2 ** 53, Number.MAX_VALUE], null],
      ['repeats among sound ids', [22997, 'x', 22997, 23255, 22997], '22997%2C23255'],
    ])('keeps only sound ids from an answer with %s', async (_name, items, include) => {
      await answerWith('/zevrola-mobile/v1/search-english', { items, more: true });
      const page = await products({ search: 'logo', lang: 'en' }, V, online);
      const [call] = http.paths('/wc/store/v1/products');
      if (include === null) {
        expect(call).toContain('&search=logo&');
        expect(page.more).toBe(false);
      } else {
        expect(call).toContain(`&include=${include}&`);
        expect(page.items.map((item) => item.id)).toEqual([22997, 23255]);
      }
    });

    // The answer holds 602 ids, but only the first 18, one default page, go into the query. The
    // store knows just two of those, so two items come back.
    it('sends no more ids than the page can show', async () => {
      const items = [22997, 23255, ...Array.from({ length: 600 }, (_, i) => 1_000_000 + i)];
      await answerWith('/zevrola-mobile/v1/search-english', { items, more: false });
      const page = await products({ search: 'logo', lang: 'en' }, V, online);
      const include = new URL('https://store.test' + http.paths('/wc/store/v1/products')[0]).searchParams.get('include');
      expect(include?.split(',')).toEqual(items.slice(0, 18).map(String));
      expect(page.items.map((item) => item.id)).toEqual([22997, 23255]);
    });
  });

  describe('cards', () => {
    it('add English names, covers and previews when they load', async () => {
      const page = await products({ count: 100 }, V, online);
      expect(http.paths('/zevrola-mobile/v1/cards')).toHaveLength(1);
      const neon = page.items.find((item) => item.id === 23255);
      expect(neon).toMatchObject({ nameEn: 'Neon logo motion', editable: true, price: { amount: '79000', currency: 'IRT' } });
      expect(neon?.image).toMatch(/^https:\/\/store\.test\//);
    });

    // Cards only add to products already read, so none of these failures may reject the page, not
    // even a valid JSON reply of the wrong shape.
    it.each([
      ['refused', { kind: 'status', status: 503 }],
      ['dropped', { kind: 'drop' }],
      ['not JSON', { kind: 'nonjson', status: 200, text: 'oops' }],
      ['a list instead of a record', { kind: 'status', status: 200, body: [1, 2] }],
    ])('never fail the page when %s', async (_name, fault) => {
      await store.fault({ path: '/zevrola-mobile/v1/cards', ...fault } as Parameters<TestStore['fault']>[0]);
      const page = await products({ count: 100 }, V, online);
      expect(page.items.length).toBeGreaterThan(18);
      const seed = seedProducts.find((item) => item.id === 23238);
      // Without a card, the seed product still lends its English name.
      expect(page.items.find((item) => item.id === 23238)?.nameEn).toBe(seed?.nameEn);
      // A product outside the seed table has no second source for its English name, so the name
      // stays undefined rather than becoming an empty string.
      const other = page.items.find((item) => !seedProducts.some((s) => s.id === item.id));
      expect(other?.nameEn).toBeUndefined();
      expect(other?.editable).toBe(false);
    });

    it('are not asked for without the plug-in', async () => {
      await products({}, V, noPlugin);
      expect(http.paths('/zevrola-mobile/v1/cards')).toEqual([]);
    });
  });

  describe('seed search', () => {
    // These products come from the built-in table after the shop answered with nothing. Arabic kaf
    // and yeh must match their Persian forms, a chosen category still filters, and page 2 stays
    // empty so that the same products are not listed again.
    it.each([
      ['a Persian name on page 1', { search: 'نوروز' }, [23115]],
      ['an English name', { search: 'NEON' }, [23255]],
      ['Arabic letters match Persian ones', { search: 'كليپ تبريك' }, [23115]],
      ['a category that matches', { search: 'نوروز', category: 88 }, [23115]],
      ['a category that does not', { search: 'نوروز', category: 55 }, []],
      ['page 2', { search: 'نوروز', page: 2 }, []],
    ])('stands in when the shop finds nothing: %s', async (_name, options, ids) => {
      await answerWith('/wc/store/v1/products', []);
      const page = await products(options, V, noPlugin);
      expect(page.items.map((item) => item.id)).toEqual(ids);
      expect(page.more).toBe(false);
    });

    // An empty page is a real result when nothing was searched for; filling it from the table
    // would show products the shop did not list.
    it('does not stand in for an empty page without a search', async () => {
      await answerWith('/wc/store/v1/products', []);
      expect((await products({}, V, noPlugin)).items).toEqual([]);
    });
  });
});

describe('product', () => {
  it('reads one product with its card, in parallel', async () => {
    const item = await product(23255, V, online);
    expect(item).toMatchObject({ id: 23255, nameEn: 'Neon logo motion', price: { amount: '79000', currency: 'IRT' } });
    // The two requests start together, so their order is not fixed; both lists are sorted before
    // they are compared.
    expect(http.calls.sort()).toEqual(['/wc/store/v1/products/23255?_zvm=v7', '/zevrola-mobile/v1/cards?ids=23255'].sort());
  });

  it('fails with "template_missing" 404 for a product of the hidden category', async () => {
    // Catching the failure turns it into a value, so that both its class and its fields can be
    // checked from one request.
    const failure = await product(21900, V, online).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ code: 'template_missing', status: 404 });
  });

  it('keeps the product when its card fails', async () => {
    await store.fault({ path: '/zevrola-mobile/v1/cards', kind: 'drop' });
    const item = await product(22980, V, online);
    expect(item.id).toBe(22980);
    expect(item.nameEn).toBeUndefined();
  });

  // The minor unit says how many digits stand after the point: 7900 with 2 becomes 79.00, zeros
  // kept, and 79000 with 0 stays whole. A price that is not a number becomes 0, and a missing
  // currency code becomes IRT.
  it.each([
    ['two minor digits', { price: '7900', currency_minor_unit: 2, currency_code: 'USD' }, { amount: '79.00', currency: 'USD' }],
    ['whole toman', { price: '79000', currency_minor_unit: 0, currency_code: 'IRT' }, { amount: '79000', currency: 'IRT' }],
    ['no number', { price: 'n/a', currency_minor_unit: 0 }, { amount: '0', currency: 'IRT' }],
  ])('writes the price: %s', async (_name, prices, money) => {
    await answerWith('/wc/store/v1/products/4242', shopItem(4242, { prices }));
    expect((await product(4242, V, noPlugin)).price).toEqual(money);
  });

  // The id becomes part of the path, so it is checked at run time and not by its type alone. The
  // last row is text cast to a number; its slashes and dots would lead to another path.
  it.each([[0], [-3], [1.5], [NaN], ['12/../../x' as unknown as number]])('refuses the id %p without asking', async (id) => {
    await expect(product(id, V, online)).rejects.toMatchObject({ code: 'invalid_url', status: 400 });
    expect(http.calls).toEqual([]);
  });
});

describe('categories', () => {
  // Category 101 goes because the configuration excludes it, and 120 because it is the hidden one.
  // The copy request names only the categories that remain, in list order.
  it('drops hidden and excluded categories and names them in English', async () => {
    const list = await categories(V, { ...online, excludedCategories: [101] }, undefined);
    expect(http.calls[0]).toBe('/wc/store/v1/products/categories?per_page=100&hide_empty=true&_zvm=v7');
    const ids = list.map((item) => item.id);
    expect(ids).toEqual(expect.arrayContaining([28, 35, 98, 99]));
    expect(ids).not.toContain(120);
    expect(ids).not.toContain(101);
    const bySlug = Object.fromEntries(list.map((item) => [item.slug, item]));
    // 98 has no English copy in the store: the built-in name stands in.
    expect(bySlug['by-sub'].nameEn).toBe('By topic');
    expect(bySlug['clip-story'].nameEn).toBe('Story templates');
    expect(http.paths('/zevrola-mobile/v1/copy')).toEqual([`/zevrola-mobile/v1/copy?ids=${ids.join('%2C')}&type=product_cat`]);
  });

  // Seventy categories make groups of 32, 32 and 6. The last argument of categories selects the
  // blog's categories, which changes both the list's path and the copy type.
  it('asks for copies in groups of 32, one group after another', async () => {
    const many = Array.from({ length: 70 }, (_, i) => ({ id: 500 + i, slug: `c-${i}`, name: `دسته ${i}` }));
    await answerWith('/wp/v2/categories', many);
    // The delay keeps a copy request open for 30 ms, so groups sent at the same time would overlap
    // and raise copyMaxInFlight above 1.
    await store.fault({ path: '/zevrola-mobile/v1/copy', kind: 'delay', delayMs: 30, times: 3 });
    const list = await categories(V, online, undefined, true);
    expect(list).toHaveLength(70);
    const groups = http.paths('/zevrola-mobile/v1/copy').map((call) => {
      const query = new URLSearchParams(call.split('?')[1]);
      expect(query.get('type')).toBe('category');
      return query.get('ids')?.split(',').length;
    });
    expect(groups).toEqual([32, 32, 6]);
    expect(http.copyMaxInFlight).toBe(1);
  });

  // A page of 100 is full and leads to another request; the third, with 7, ends the list. The
  // answers are used up in the order they were set. The first request carries no page parameter,
  // and numbering starts at page=2.
  it('asks for further pages while a page comes back full', async () => {
    const page = (from: number, length: number) => Array.from({ length }, (_, i) => ({ id: from + i, slug: `c-${from + i}`, name: `دسته ${from + i}` }));
    await answerWith('/wc/store/v1/products/categories', page(1000, 100));
    await answerWith('/wc/store/v1/products/categories', page(1100, 100));
    await answerWith('/wc/store/v1/products/categories', page(1200, 7));
    const list = await categories(V, noPlugin);
    expect(list.map((item) => item.id)).toEqual([...page(1000, 100), ...page(1100, 100), ...page(1200, 7)].map((item) => item.id));
    expect(http.paths('/wc/store/v1/products/categories')).toEqual([
      '/wc/store/v1/products/categories?per_page=100&hide_empty=true&_zvm=v7',
      '/wc/store/v1/products/categories?per_page=100&page=2&hide_empty=true&_zvm=v7',
      '/wc/store/v1/products/categories?per_page=100&page=3&hide_empty=true&_zvm=v7',
    ]);
  });

  // The first page is full and sound, but its 100 categories are not returned alone: a list cut
  // short would look complete.
  it('fails the list when a later page is not a list', async () => {
    await answerWith('/wc/store/v1/products/categories', Array.from({ length: 100 }, (_, i) => ({ id: 2000 + i, slug: `c-${i}`, name: 'x' })));
    await answerWith('/wc/store/v1/products/categories', { code: 'oops' });
    await expect(categories(V, noPlugin)).rejects.toMatchObject({ code: 'network', status: 502 });
  });

  it('takes a copy group\'s "__proto__" entry as an entry, not as the table\'s prototype', async () => {
    // The body is raw text because a __proto__ key in an object literal would set the prototype
    // and never be written out as JSON. JSON.parse does make it an ordinary entry, but copying it
    // by plain assignment would set the table's prototype, and looking up 101 would then find
    // "Borrowed".
    await store.fault({
      path: '/zevrola-mobile/v1/copy',
      kind: 'nonjson',
      status: 200,
      text: '{"__proto__": {"101": {"title": "Borrowed"}}, "28": {"title": "Logo reels"}}',
    });
    const list = await categories(V, online);
    expect(list.find((item) => item.id === 28)?.nameEn).toBe('Logo reels');
    expect(list.find((item) => item.id === 101)?.nameEn).toBeUndefined();
  });

  it('keeps the list when a copy group fails', async () => {
    await store.fault({ path: '/zevrola-mobile/v1/copy', kind: 'status', status: 500 });
    const list = await categories(V, online);
    // With the store's copy this category is called "Story templates"; "Stories" is the built-in
    // name, used when the copy is missing. The restaurant category has no built-in name and stays
    // without one.
    expect(list.find((item) => item.slug === 'clip-story')?.nameEn).toBe('Stories');
    expect(list.find((item) => item.slug === 'restaurant')?.nameEn).toBeUndefined();
  });
});

describe('template', () => {
  it('returns the definition as the plug-in sends it', async () => {
    const definition = await template(23255);
    expect(definition).toMatchObject({ id: 23255, editable: true });
    expect(Array.isArray(definition.schema.frames)).toBe(true);
  });

  // The status comes from the store's own reply, and the read passes it on instead of returning an
  // empty definition.
  it('passes the store refusal for a product without a definition', async () => {
    await expect(template(21900)).rejects.toMatchObject({ status: 404 });
  });
});
