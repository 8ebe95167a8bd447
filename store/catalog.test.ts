/*
 * Checks the shop side of the test store: product lists and their filters, product categories, and
 * the bridge's English search, cards and template definitions. All tests read from one store that
 * is started before them and closed after them. Most product reads go through list, which insists
 * on a 200 and takes the totals from the headers; refusals are examined through call directly.
 * Many expectations name fixed product and category ids, so they depend on the data the store
 * starts with.
 */
import { call, startTestStore, type TestStore } from './testing';

type Product = {
  id: number;
  name: string;
  slug: string;
  sku: string;
  description: string;
  short_description: string;
  type: string;
  permalink: string;
  /**
   * Amounts are texts in the smallest currency unit. With currency_minor_unit 0 nothing has to be
   * divided: '79000' means 79000. price_range is null for a simple product and filled for a
   * variable one.
   */
  prices: { price: string; currency_code: string; currency_minor_unit: number; price_range: { min_amount: string; max_amount: string } | null };
  images: { src: string; thumbnail: string; srcset: string; sizes: string }[];
  categories: { id: number; slug: string }[];
  /**
   * An attribute with a null taxonomy is a custom one; the shop's own have a taxonomy that starts
   * with "pa_". has_variations marks the attribute whose terms the variations choose from.
   */
  attributes: { id: number; name: string; taxonomy: string | null; has_variations: boolean; terms: { name: string; slug: string }[] }[];
  /**
   * The value of a variation's attribute is the slug of a term, not its name.
   */
  variations: { id: number; attributes: { name: string; value: string }[] }[];
};
type Category = { id: number; slug: string; parent: number; count: number };

let store: TestStore;
beforeAll(async () => {
  store = await startTestStore();
});
afterAll(async () => {
  // If the start failed there is no store to close, and the optional call keeps that failure from
  // being joined by another.
  await store?.close();
});

const SHOP = '/wp-json/wc/store/v1';
const BRIDGE = '/wp-json/zevrola-mobile/v1';

/**
 * The status check inside makes any refused query fail at once, so a test that expects a refusal
 * has to use call instead. An absent total header would read as 0, because Number(null) is 0.
 */
async function list(query: string): Promise<{ items: Product[]; total: number; pages: number }> {
  const answer = await call(store, `${SHOP}/products?${query}`);
  expect(answer.status).toBe(200);
  return {
    items: answer.json as Product[],
    total: Number(answer.headers.get('x-wp-total')),
    pages: Number(answer.headers.get('x-wp-totalpages')),
  };
}

async function categories(): Promise<Category[]> {
  // 100 is the largest page size the product list accepts, and the same size is used here to get
  // the categories in one read.
  return (await call(store, `${SHOP}/products/categories?per_page=100&hide_empty=true`)).json as Category[];
}

/** Every absolute address in a record (HTML bodies aside). */
function addresses(value: unknown, found: string[] = []): string[] {
  if (typeof value === 'string') {
    if (/^[a-z]+:\/\//i.test(value)) found.push(value);
  } else if (Array.isArray(value)) value.forEach((item) => addresses(item, found));
  else if (value && typeof value === 'object') Object.values(value).forEach((item) => addresses(item, found));
  return found;
}

describe('shop product list', () => {
  it('pages through the whole catalogue with consistent totals and no repeats', async () => {
    const first = await list('per_page=18&page=1&orderby=date&order=desc&catalog_visibility=catalog');
    expect(first.items).toHaveLength(18);
    // Rounded up, because a part-filled last page is still a page: 38 products at 18 a page make
    // 3.
    expect(first.pages).toBe(Math.ceil(first.total / 18));
    const seen = new Set(first.items.map((item) => item.id));
    for (let page = 2; page <= first.pages; page += 1) {
      const next = await list(`per_page=18&page=${page}&orderby=date&order=desc&catalog_visibility=catalog`);
      // The page count must not change from page to page, as the loop's end was fixed by the first
      // answer.
      expect(next.pages).toBe(first.pages);
      for (const item of next.items) {
        // Checked before the id is added; the other way round every item would look like a repeat.
        expect(seen.has(item.id)).toBe(false);
        seen.add(item.id);
      }
    }
    // No repeats and as many ids as the total together mean that no product was skipped between
    // pages.
    expect(seen.size).toBe(first.total);
    expect(first.total).toBeGreaterThanOrEqual(38);
    // Past the end the shop answers an empty page, not an error.
    expect((await list(`per_page=18&page=${first.pages + 1}`)).items).toEqual([]);
  });

  // Categories 101, 102 and 103 are children of 99, and by-jobs is the slug of 99, so the first
  // two rows expect the same products. Asking for a child alone must not bring in its siblings.
  it.each([
    ['a top-level id, with its sub-categories', 'category=99', (p: Product) => p.categories.some((c) => [99, 101, 102, 103].includes(c.id))],
    ['a slug', 'category=by-jobs', (p: Product) => p.categories.some((c) => [99, 101, 102, 103].includes(c.id))],
    ['a sub-category only', 'category=101', (p: Product) => p.categories.some((c) => c.id === 101)],
    ['excluded categories', 'category=28%2C35&category_operator=not_in', (p: Product) => !p.categories.some((c) => c.id === 28 || c.id === 35)],
  ])('filters by %s', async (_name, query, holds) => {
    // The unfiltered list is the yardstick: the condition applied to it must give the same ids as
    // the store's own filter. Both reads leave out catalog_visibility, so they start from the same
    // set of products.
    const all = await list('per_page=100');
    const filtered = await list(`per_page=100&${query}`);
    expect(filtered.items.length).toBeGreaterThan(0);
    expect(filtered.items.every(holds)).toBe(true);
    // Nothing that qualifies is left out.
    expect(filtered.items.map((p) => p.id).sort()).toEqual(all.items.filter(holds).map((p) => p.id).sort());
    // The total header has to count the filtered products, not the whole catalogue.
    expect(filtered.total).toBe(filtered.items.length);
  });

  it('excludes sub-categories with their parent', async () => {
    // A product filed only under 101 does not carry 99 itself, so the exclusion must reach down to
    // the children.
    const { items } = await list('per_page=100&category=99&category_operator=not_in');
    expect(items.some((p) => p.categories.some((c) => [101, 102, 103].includes(c.id)))).toBe(false);
  });

  it('treats a category id that does not exist, 0 included, as no category at all', async () => {
    const all = await list('per_page=100');
    // An id that matches nothing gives an empty list when included and the full list when
    // excluded. Taking 0 for "no filter" would wrongly return everything in the first case.
    for (const id of [0, 5]) {
      expect((await list(`per_page=100&category=${id}`)).items).toEqual([]);
      expect((await list(`per_page=100&category=${id}&category_operator=not_in`)).total).toBe(all.total);
    }
  });

  // The second row types the word with an Arabic yeh where Persian uses its own letter, and the
  // search must still find product 23255. Its condition names the id because the text as typed
  // need not occur in the product.
  it.each([
    ['a Persian word', 'لوگو', (p: Product) => `${p.name} ${p.short_description} ${p.description}`.includes('لوگو')],
    ['Arabic letters for Persian ones', 'نئوني', (p: Product) => p.id === 23255],
    ['the SKU', 'ZV-23255', (p: Product) => p.id === 23255],
  ])('searches by %s', async (_name, search, holds) => {
    const { items } = await list(`per_page=100&search=${encodeURIComponent(search)}&catalog_visibility=search`);
    // Needed because every() would accept an empty result.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every(holds)).toBe(true);
  });

  it('keeps search-only products out of the catalogue view and hidden ones out of both', async () => {
    const ids = async (query: string) => (await list(`per_page=100&${query}`)).items.map((p) => p.id);
    expect(await ids('catalog_visibility=catalog')).not.toContain(22530);
    // Product 22530 is absent from the catalogue view but found through the search view, while
    // 22515 is in neither.
    expect(await ids('catalog_visibility=search&search=' + encodeURIComponent('کریسمس'))).toContain(22530);
    expect(await ids('catalog_visibility=catalog')).not.toContain(22515);
    expect(await ids('catalog_visibility=search')).not.toContain(22515);
  });

  it('returns an id list in the asked order', async () => {
    // order=desc is sent too, yet it must not turn the list round: with orderby=include the order
    // of the ids alone decides.
    const { items } = await list('per_page=18&page=1&include=22997%2C23255%2C23191&orderby=include&order=desc&catalog_visibility=catalog');
    expect(items.map((p) => p.id)).toEqual([22997, 23255, 23191]);
  });

  it('sorts by price and popularity', async () => {
    const cheap = await list('per_page=100&orderby=price&order=asc');
    // Prices are turned into numbers first, because as texts '9000' would sort after '79000'.
    const prices = cheap.items.map((p) => Number(p.prices.price));
    // sort() works in place, so a copy is sorted. Sorting prices itself would compare the array
    // with itself and always pass.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    const popular = await list('per_page=3&orderby=popularity&order=desc');
    expect(popular.items[0].id).toBe(23191);
  });

  it('lists the hidden management items, which only the app drops', async () => {
    const { items } = await list('per_page=100');
    // The store keeps these items in a list without catalog_visibility, so whoever shows such a
    // list has to drop them by the management-items slug.
    expect(items.filter((p) => p.categories.some((c) => c.slug === 'management-items')).length).toBeGreaterThanOrEqual(2);
  });

  it('gives prices in the shop shape, in toman without a minor unit', async () => {
    const product = (await call(store, `${SHOP}/products/23255?_zvm=1-1`)).json as Product;
    expect(product.prices).toMatchObject({ price: '79000', currency_code: 'IRT', currency_minor_unit: 0 });
    expect(product.images[0].src).toBe(`${store.origin}/media/img/product-23255/1440x960.png`);
    expect(product.permalink).toBe(`${store.origin}/product/${product.slug}/`);
  });

  it('lists every picture with its smaller sizes, each of which the store serves at that width', async () => {
    const { items } = await list('per_page=100&catalog_visibility=catalog');
    // Management items are taken out here because they do not count as templates on sale.
    const pictured = items.filter((p) => p.images.length > 0 && !p.categories.some((c) => c.slug === 'management-items'));
    // Three pages of 18 need more than 36 templates.
    expect(pictured.length).toBeGreaterThanOrEqual(41);
    const [image] = pictured[0].images;
    // Each srcset entry is an address, a space and a width, for example "… 300w", so splitting
    // twice gives pairs.
    const sizes = image.srcset.split(', ').map((entry) => entry.split(' '));
    // The order is fixed: the full picture first, then the smaller ones from narrow to wide.
    expect(sizes.map(([, width]) => width)).toEqual(['1440w', '300w', '450w', '600w', '768w', '1024w']);
    expect(sizes[0][0]).toBe(image.src);
    // The thumbnail must be one of the listed sizes, not an address of its own.
    expect(sizes.map(([address]) => address)).toContain(image.thumbnail);
    expect(image.sizes).toBe('(max-width: 1440px) 100vw, 1440px');
    // sizes[1] is the 300w entry. The address is absolute, so it goes straight to store.http and
    // not through call, which is given paths here. The time limit ends a request that hangs.
    const small = await store.http.send({ url: sizes[1][0], method: 'GET', headers: {}, signal: AbortSignal.timeout(10_000) });
    expect(small.status).toBe(200);
  });

  it('sells some templates as variable products with a price range, variations and custom attributes', async () => {
    const { items } = await list('per_page=100&catalog_visibility=catalog');
    const variable = items.filter((p) => p.type === 'variable');
    expect(variable.length).toBeGreaterThanOrEqual(3);
    for (const product of variable) {
      const range = product.prices.price_range!;
      expect(Number(range.min_amount)).toBeLessThan(Number(range.max_amount));
      // A variable product shows its lowest price as its price, so a card that ignores the range
      // still has an amount to show.
      expect(product.prices.price).toBe(range.min_amount);
      const length = product.attributes.find((attribute) => attribute.has_variations)!;
      // Id 0 and a null taxonomy together are the mark of a custom attribute.
      expect(length).toMatchObject({ id: 0, taxonomy: null });
      expect(product.variations.length).toBe(length.terms.length);
      // There is one variation for each term, in the same order as the terms, matched by slug.
      expect(product.variations.map((v) => v.attributes[0].value)).toEqual(length.terms.map((term) => term.slug));
    }
    // The second condition skips simple products without attributes, on which the two checks below
    // would have nothing to look at.
    const simple = items.find((p) => p.type === 'simple' && p.attributes.length > 0)!;
    expect(simple.prices.price_range).toBeNull();
    // Custom attributes sit beside the shop's own "pa_" ones.
    expect(simple.attributes.some((a) => a.taxonomy === null)).toBe(true);
    expect(simple.attributes.some((a) => a.taxonomy?.startsWith('pa_'))).toBe(true);
  });

  it('files one template under twelve categories', async () => {
    const { items } = await list('per_page=100&catalog_visibility=catalog');
    expect(items.some((p) => p.categories.length === 12)).toBe(true);
  });

  // Each row gives the path, status and error code. "abc" is answered as an unknown route, not as
  // a bad parameter, while bad query values on the list are a 400. A page size of 101 is just past
  // the limit of 100.
  it.each([
    ['an unknown product', `${SHOP}/products/999999`, 404, 'woocommerce_rest_product_invalid_id'],
    ['a product id that is not a number', `${SHOP}/products/abc`, 404, 'rest_no_route'],
    ['a page size above 100', `${SHOP}/products?per_page=101`, 400, 'rest_invalid_param'],
    ['a page that is not a number', `${SHOP}/products?page=two`, 400, 'rest_invalid_param'],
    ['a malformed id list', `${SHOP}/products?include=1,x`, 400, 'rest_invalid_param'],
    ['an unknown sort', `${SHOP}/products?orderby=colour`, 400, 'rest_invalid_param'],
  ])('refuses %s', async (_name, path, status, code) => {
    // call is used here because list would fail on the status before the code could be read.
    const answer = await call(store, path);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ code, data: { status } });
  });

  it('answers the seven seed products as editable templates', async () => {
    const ids = [23255, 23238, 23210, 23191, 23115, 23023, 22997];
    // Seven ids fit into one page of 18, and orderby=include makes the answer comparable with ids
    // as written.
    const { items } = await list(`per_page=18&include=${ids.join(',')}&orderby=include`);
    expect(items.map((p) => p.id)).toEqual(ids);
    const cards = (await call(store, `${BRIDGE}/cards?ids=${ids.join(',')}`)).json as Record<string, { editable: boolean; english?: { title: string } }>;
    // The record's keys are texts, but indexing with a number works because JavaScript turns it
    // into the same text. Only the presence of an English title is fixed, not its wording.
    for (const id of ids) expect(cards[id]).toMatchObject({ editable: true, english: { title: expect.any(String) } });
  });
});

describe('product categories', () => {
  it('holds the nine top-level categories and the hidden one, but no empty category', async () => {
    const list = await categories();
    // A parent of 0 marks a top-level category.
    const top = list.filter((c) => c.parent === 0).map((c) => c.slug);
    // toContain leaves room for further top-level categories; only a missing one fails.
    for (const slug of ['motion-logo', 'promotion', 'slid-show', 'occasions', 'clip-story', 'clip-nowruz', 'by-use', 'by-sub', 'by-jobs', 'management-items']) {
      expect(top).toContain(slug);
    }
    expect(top).not.toContain('uncategorized');
    expect(list.some((c) => c.parent === 99)).toBe(true);
  });

  it('counts products of sub-categories in their parent', async () => {
    const list = await categories();
    // A category that is not in the list counts as 0, the same as one without products.
    const count = (id: number) => list.find((c) => c.id === id)?.count ?? 0;
    // At least, not exactly: the sum leaves out 103, which is also a child of 99.
    expect(count(99)).toBeGreaterThanOrEqual(count(101) + count(102));
    const filtered = await (async () => (await call(store, `${SHOP}/products?per_page=100&category=99&catalog_visibility=any`)).json as Product[])();
    // The count must leave out product 22515, which is kept out of both the catalogue and the
    // search view. It is filtered away here in case the "any" view returns it.
    expect(count(99)).toBe(filtered.filter((p) => p.id !== 22515).length);
  });

  it('lists the empty category without hide_empty', async () => {
    const all = (await call(store, `${SHOP}/products/categories?per_page=100`)).json as Category[];
    // With the check above that hide_empty drops uncategorized, this shows that the category
    // exists and only the parameter removes it.
    expect(all.map((c) => c.slug)).toContain('uncategorized');
  });
});

describe('plug-in catalogue calls', () => {
  it('searches English titles with paging and a category', async () => {
    const first = (await call(store, `${BRIDGE}/search-english?q=logo&page=1&count=2`)).json as { items: number[]; more: boolean };
    expect(first.items).toHaveLength(2);
    // more tells the reader that another page follows. Two items with more set mean at least three
    // matches for "logo".
    expect(first.more).toBe(true);
    const all = (await call(store, `${BRIDGE}/search-english?q=LOGO&page=1&count=50`)).json as { items: number[]; more: boolean };
    expect(all.more).toBe(false);
    // The query is in capitals this time and must still find what the lower-case one found, so
    // case plays no part. The order of the items is left open.
    expect(all.items).toEqual(expect.arrayContaining([...first.items, 23255, 22997]));
    const inCategory = (await call(store, `${BRIDGE}/search-english?q=intro&page=1&count=18&category=105`)).json as { items: number[] };
    // The category narrows the matches to a single product; the exact list would show any product
    // let in from outside category 105.
    expect(inCategory.items).toEqual([22689]);
    const none = (await call(store, `${BRIDGE}/search-english?q=${encodeURIComponent('لوگو')}`)).json as { items: number[]; more: boolean };
    // A Persian word matches no English title, and the answer is then an empty list, not an error.
    expect(none).toEqual({ items: [], more: false });
  });

  it('refuses an English search without a text', async () => {
    const answer = await call(store, `${BRIDGE}/search-english?page=1`);
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ code: 'rest_missing_callback_param' });
  });

  // The same five ids are sent with bare and with encoded commas, and both must be split alike.
  it.each([
    ['literal commas', '23255,22944,22604,22577,21900'],
    ['encoded commas', '23255%2C22944%2C22604%2C22577%2C21900'],
  ])('gives cards for ids with %s', async (_name, ids) => {
    const cards = (await call(store, `${BRIDGE}/cards?ids=${ids}`)).json as Record<string, { english?: unknown; cover?: string; editable?: boolean }>;
    expect(cards['23255']).toMatchObject({ english: { title: 'Neon logo motion' }, editable: true });
    // A product without an English copy still gets a card with its cover; only the english field
    // is missing.
    expect(cards['22944'].english).toBeUndefined();
    expect(cards['22944'].cover).toMatch(/^https:\/\/store\.test\/media\//);
    // Products 22604 and 22577 do have cards, marked as not editable. The hidden item 21900 below
    // gets no card at all, so a reader must allow for ids missing from the answer.
    expect(cards['22604'].editable).toBe(false);
    expect(cards['22577'].editable).toBe(false);
    expect(cards['21900']).toBeUndefined();
  });

  it('gives a full definition for an editable template', async () => {
    const answer = await call(store, `${BRIDGE}/templates/23238`);
    expect(answer.status).toBe(200);
    const t = answer.json as {
      id: number;
      editable: boolean;
      revision: unknown;
      media: { cover: string; preview: string };
      english: { title: string };
      schema: { frames: { id: string; from: number; to: number; fields: Record<string, unknown>[] }[]; colors: Record<string, unknown>[]; ratios: { id: string; ratio: string }[]; music: { options: unknown[] } | null };
    };
    expect(t).toMatchObject({ id: 23238, editable: true, english: { title: 'Product promo teaser' } });
    expect(t.schema.frames.length).toBeGreaterThanOrEqual(3);
    const fields = t.schema.frames.flatMap((frame) => frame.fields);
    // Comparing sets makes this exact: each of the three types must occur, and a fourth would
    // fail.
    expect(new Set(fields.map((field) => field.type))).toEqual(new Set(['img', 'text', 'textarea']));
    expect(fields.some((field) => field.type === 'img' && field.role === 'logo')).toBe(true);
    // Field values are typed unknown, so width goes through Number. A missing width becomes NaN,
    // which is not above 0 and so does not count.
    expect(fields.some((field) => field.type === 'img' && Number(field.width) > 0 && field.variants)).toBe(true);
    // Inactive fields are delivered with active set to false rather than left out, so the reader
    // has to look at the flag.
    expect(fields.some((field) => field.active === false)).toBe(true);
    expect(t.schema.ratios.length).toBeGreaterThanOrEqual(2);
    expect(t.schema.colors.length).toBeGreaterThanOrEqual(2);
    expect(t.schema.music?.options.length).toBeGreaterThanOrEqual(2);
    // A frame must have a length above zero; equal from and to values are refused.
    for (const frame of t.schema.frames) expect(frame.to).toBeGreaterThan(frame.from);
    // Every address it gives is on the store's own origin.
    for (const address of addresses(t)) expect(address.startsWith(`${store.origin}/`)).toBe(true);
  });

  // The undefined code marks the one row that succeeds: a template being reworked is still
  // answered with a 200, but with editable false. Made-to-order product 22577 has a card, yet
  // asking for its template gives a 404.
  it.each([
    ['a template being reworked', 22604, 200, undefined],
    ['a made-to-order product', 22577, 404, 'template_missing'],
    ['a hidden management item', 21900, 404, 'template_missing'],
    ['a product kept out of every list', 22515, 404, 'template_missing'],
    ['an unknown id', 999999, 404, 'template_missing'],
  ])('answers %s', async (_name, id, status, code) => {
    const answer = await call(store, `${BRIDGE}/templates/${id}`);
    expect(answer.status).toBe(status);
    // Without a code the answer is a definition, otherwise an error record whose data repeats the
    // HTTP status.
    if (code) expect(answer.json).toMatchObject({ code, data: { status } });
    else expect(answer.json).toMatchObject({ id, editable: false });
  });

  it('serves the covers and videos it names', async () => {
    const cards = (await call(store, `${BRIDGE}/cards?ids=23255`)).json as Record<string, { cover: string; preview: string }>;
    const cover = await store.http.send({ url: cards['23255'].cover, method: 'GET', headers: {}, signal: AbortSignal.timeout(10_000) });
    expect(cover.status).toBe(200);
    expect(cover.headers.get('content-type')).toBe('image/png');
    expect((await cover.text()).startsWith('\ufffdPNG')).toBe(true);
    // Both ends of a byte range are included, so 0-99 asks for 100 bytes. That is the length
    // checked below, and the 206 status marks a partial answer.
    const video = await store.http.send({ url: cards['23255'].preview, method: 'GET', headers: { Range: 'bytes=0-99' }, signal: AbortSignal.timeout(10_000) });
    expect(video.status).toBe(206);
    expect(video.headers.get('content-type')).toBe('video/mp4');
    // The number after the slash is the size of the whole file, which may vary, so only its form
    // is checked.
    expect(video.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/);
    expect(video.headers.get('content-length')).toBe('100');
  });

  it('gives only origin addresses in every product and card', async () => {
    // The "any" view is used so that products outside the catalogue view have their addresses
    // checked too.
    const { items } = await list('per_page=100&catalog_visibility=any');
    const cards = (await call(store, `${BRIDGE}/cards?ids=${items.map((p) => p.id).join(',')}`)).json;
    // The slash after the origin matters: without it a longer host name that merely begins with
    // the same text would pass.
    for (const address of addresses([items, cards])) expect(address.startsWith(`${store.origin}/`)).toBe(true);
  });
});
