/*
 * Checks the blog side of the test store: posts, pages and categories under the WordPress routes,
 * and their English copies under the bridge routes. One store is started before the tests and
 * closed after them. Each test sends its own requests through call and hands nothing on to the
 * next. The ids, counts and titles expected here are those of the data the store starts with, so a
 * change to that data must be matched here.
 */
import { call, startTestStore, type TestStore } from './testing';

/**
 * Answers are cast to this shape, not checked against it. The optional fields are those that a
 * _fields list, a missing _embed or a post without a picture can leave out.
 */
type Post = {
  id: number;
  title: { rendered: string };
  content?: { rendered: string };
  categories?: number[];
  link?: string;
  /**
   * The sizes record promises no particular size: medium_large is absent for post 21503, so a
   * reader needs source_url to fall back on.
   */
  _embedded?: { 'wp:featuredmedia': { source_url: string; media_details: { sizes: Record<string, { source_url: string }> } }[] };
};

let store: TestStore;
beforeAll(async () => {
  store = await startTestStore();
});
afterAll(async () => {
  // The optional call matters when the start failed: store is then still unset, and a plain call
  // would add a second error to the real one.
  await store?.close();
});

const BLOG = '/wp-json/wp/v2';
const BRIDGE = '/wp-json/zevrola-mobile/v1';
// The journal list exactly as the app asks for it.
const JOURNAL = '_embed=wp%3Afeaturedmedia&_fields=id%2Ctitle%2Cexcerpt%2Cdate%2Clink%2Ccategories%2C_links%2C_embedded';

/**
 * The query goes into the address as it stands, so callers encode it themselves. The status is
 * handed back unchecked so that a refused page can be examined too; in that case body holds the
 * error record and items, the same value under a cast, is no list.
 */
async function posts(query: string) {
  const answer = await call(store, `${BLOG}/posts?${query}`);
  return { status: answer.status, items: answer.json as Post[], pages: answer.headers.get('x-wp-totalpages'), body: answer.json };
}

describe('blog posts', () => {
  it('pages ten at a time and refuses a page past the end', async () => {
    const first = await posts(`page=1&per_page=10&${JOURNAL}`);
    expect(first.items).toHaveLength(10);
    // Headers are text, hence '2' and not 2. The store holds 15 posts, and 15 at ten a page makes
    // two pages.
    expect(first.pages).toBe('2');
    const second = await posts(`page=2&per_page=10&${JOURNAL}`);
    expect(second.items.length).toBeGreaterThan(0);
    expect(second.items.every((post) => !first.items.some((seen) => seen.id === post.id))).toBe(true);
    // Page 3 is the first one past the end. Blog lists refuse it with a 400, while the shop's
    // product list answers an empty page.
    const third = await posts(`page=3&per_page=10&${JOURNAL}`);
    expect(third.status).toBe(400);
    expect(third.body).toMatchObject({ code: 'rest_post_invalid_page_number' });
  });

  it('gives only the asked fields, with the featured picture embedded', async () => {
    const { items } = await posts(`page=1&per_page=10&${JOURNAL}`);
    for (const post of items) {
      // arrayContaining lets further keys through. That is needed because _embedded is present
      // only on posts that have a picture.
      expect(Object.keys(post).sort()).toEqual(expect.arrayContaining(['id', 'title', 'excerpt', 'date', 'link', 'categories', '_links']));
      expect(post).not.toHaveProperty('content');
      expect(post.link).toMatch(/^https:\/\/store\.test\//);
    }
    // The search covers the first page only, so post 21512 has to stay among the ten posts listed
    // first.
    const withPicture = items.find((post) => post.id === 21512);
    const media = withPicture?._embedded?.['wp:featuredmedia'][0];
    expect(media?.media_details.sizes.medium_large.source_url).toMatch(/^https:\/\/store\.test\/media\/img\/.+\/768x432\.png$/);
    // One picture has no "medium_large" size, one post has no picture at all.
    const all = [...items, ...(await posts(`page=2&per_page=10&${JOURNAL}`)).items];
    const plainSize = all.find((post) => post.id === 21503)?._embedded?.['wp:featuredmedia'][0];
    expect(plainSize?.media_details.sizes.medium_large).toBeUndefined();
    // This line also proves that post 21503 was found. Without it the optional chain gives
    // undefined, which the check above accepts but toMatch does not.
    expect(plainSize?.source_url).toMatch(/^https:\/\/store\.test\/media\//);
    expect(all.find((post) => post.id === 21504)?._embedded).toBeUndefined();
  });

  it('embeds nothing unless asked', async () => {
    // With no _fields in the query the whole post comes back, so content is expected here although
    // the journal list lacks it.
    const { items } = await posts('per_page=3');
    expect(items.every((post) => post._embedded === undefined && typeof post.content?.rendered === 'string')).toBe(true);
  });

  // Each row holds a test name, a query and a condition that every returned post must meet. The
  // search row accepts the word in the title or in the body, since either may be what matched.
  it.each([
    ['one category', 'categories=3', (post: Post) => post.categories!.includes(3)],
    ['a category list', 'categories=4%2C6', (post: Post) => post.categories!.some((id) => id === 4 || id === 6)],
    ['a search', `search=${encodeURIComponent('استوری')}`, (post: Post) => /استوری/.test(post.title.rendered + (post.content?.rendered ?? ''))],
  ])('filters by %s', async (_name, query, holds) => {
    const { items } = await posts(`per_page=100&${query}`);
    // every() is true for an empty list, so without this check a filter that finds nothing would
    // pass.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every(holds)).toBe(true);
  });

  it('answers the recent-news read with just its three fields', async () => {
    // The commas are left bare here, while the journal query encodes them as %2C; the store has to
    // read both forms.
    const { items } = await posts('per_page=20&_fields=id,date_gmt,title');
    expect(items).toHaveLength(15);
    // Unlike the journal check this one is exact: an extra key such as _links would fail it.
    for (const post of items) expect(Object.keys(post).sort()).toEqual(['date_gmt', 'id', 'title']);
  });

  it('gives a post body that exercises an HTML reader', async () => {
    const answer = await call(store, `${BLOG}/posts/21512?_embed=wp%3Afeaturedmedia&_zvm=1-1`);
    expect(answer.status).toBe(200);
    const html = (answer.json as Post).content!.rendered;
    // Tags that carry attributes are given without their closing bracket, so '<img ' matches
    // whatever attributes follow.
    for (const tag of ['<h2>', '<h3>', '<p>', '<ol>', '<ul>', '<a href=', '<img ', '<video', '<source ', '<table>', '<script>', '<style>', '<iframe']) {
      expect(html).toContain(tag);
    }
    expect((answer.json as Post)._embedded?.['wp:featuredmedia']).toHaveLength(1);
  });

  // Ids 75 and 21512 both exist, but as a page and as a post. Asking on the wrong route must give
  // the same answer as an id that is unknown.
  it.each([
    ['an unknown post', `${BLOG}/posts/4040`],
    ['a page asked for as a post', `${BLOG}/posts/75`],
    ['a post asked for as a page', `${BLOG}/pages/21512`],
  ])('refuses %s', async (_name, path) => {
    const answer = await call(store, path);
    expect(answer.status).toBe(404);
    expect(answer.json).toMatchObject({ code: 'rest_post_invalid_id', data: { status: 404 } });
  });
});

describe('site pages', () => {
  it('serves every page the configuration names', async () => {
    const config = (await call(store, `${BRIDGE}/config`)).json as { pages: Record<string, { id: number; url: string }> };
    // The configuration is reduced to name and id before comparing. toEqual is exact, so adding or
    // removing a page there means changing this list.
    expect(Object.fromEntries(Object.entries(config.pages).map(([name, page]) => [name, page.id]))).toEqual({ guide: 553, about: 75, contact: 77, terms: 23, privacy: 71 });
    for (const page of Object.values(config.pages)) {
      const answer = await call(store, `${BLOG}/pages/${page.id}?_embed=wp%3Afeaturedmedia`);
      expect(answer.status).toBe(200);
      // The link of the served page must equal the url in the configuration, which ties the two
      // answers together.
      expect(answer.json).toMatchObject({ id: page.id, type: 'page', link: page.url });
    }
  });

  it('keeps the guide body in its copy, as page-builder pages do', async () => {
    const page = (await call(store, `${BLOG}/pages/553`)).json as Post;
    // The empty body is intended: a reader has to take the guide's text from originalBody in the
    // copy record instead.
    expect(page.content?.rendered).toBe('');
    const copy = (await call(store, `${BRIDGE}/copy?type=page&ids=553`)).json as Record<string, { originalBody?: string; title?: string }>;
    expect(copy['553'].originalBody).toContain('<h2>');
    expect(copy['553'].title).toBe('Video creation guide');
  });

  it('lists pages with totals', async () => {
    const answer = await call(store, `${BLOG}/pages?per_page=2`);
    expect((answer.json as Post[]).length).toBe(2);
    // Three pages of two mean five or six site pages in all; the configuration names five of them.
    expect(answer.headers.get('x-wp-totalpages')).toBe('3');
  });
});

describe('blog categories and English copies', () => {
  it('leaves out empty categories when asked', async () => {
    const list = async (query: string) => ((await call(store, `${BLOG}/categories?${query}`)).json as { id: number; count: number }[]).map((c) => c.id);
    // Category 1 is the empty one. The second read shows that it exists, so its absence here comes
    // from hide_empty.
    expect(await list('per_page=100&hide_empty=true')).not.toContain(1);
    expect(await list('per_page=100')).toContain(1);
  });

  it('gives copies per type, and nothing for items without one', async () => {
    const get = async (query: string) => (await call(store, `${BRIDGE}/copy?${query}`)).json as Record<string, { title?: string; body?: string }>;
    const postCopies = await get('type=post&ids=21512,21505');
    expect(postCopies['21512']).toMatchObject({ title: 'How to make your first video in five minutes', body: expect.stringContaining('<h2>') });
    // An item without a copy is simply left out of the record; it does not make the request fail.
    expect(postCopies['21505']).toBeUndefined();
    // Category 6 was asked for as well, but only 3 has a copy. The numeric key 3 equals the text
    // key "3" of the JSON record.
    expect(await get('type=category&ids=3%2C6')).toEqual({ 3: { title: 'Tutorials' } });
    // Ids are looked up within their type. Category 3 has a copy as a blog category, yet under
    // product_cat the same number gives nothing.
    expect(await get('type=product_cat&ids=28,3')).toEqual({ 28: { title: 'Logo motion' } });
  });

  it.each([
    ['an unknown type', 'type=tag&ids=3'],
    ['no ids', 'type=post'],
    ['ids that are not numbers', 'type=post&ids=a,b'],
  ])('refuses a copy request with %s', async (_name, query) => {
    const answer = await call(store, `${BRIDGE}/copy?${query}`);
    expect(answer.status).toBe(400);
    // Only the rest_ prefix of the code is fixed, so the three refusals may use different codes as
    // long as each is a 400.
    expect(answer.json).toMatchObject({ code: expect.stringMatching(/^rest_/), data: { status: 400 } });
  });
});
