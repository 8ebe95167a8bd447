/*
 * Runs the journal calls against a test store and checks both the model that comes back and the
 * exact requests that were sent. The setup wraps the store's connection in a recorder and installs
 * it as the platform's http, so requests land in http.calls in the order they were made. Cases
 * that need a failure or a fixed reply set a fault on the store before they call. The expected
 * lists name only a case's own requests, so they count on a recorder that starts empty.
 */
import { storeForTests, type TestStore } from '../../store/testing';
import { nodePlatform } from '../platform/node';
import { installPlatform } from '../platform/registry';
import type { Clock } from '../platform/types';
import { article, articles, recentNews } from './content';
import { RecordingHttp } from '../testing/recordingHttp';

/**
 * Only a version of 0 turns the copy request off, so any other number would serve as well as 2.
 */
const online = { apiVersion: 2 };
const noPlugin = { apiVersion: 0 };
const V = 'e3';
/**
 * The tail of the list query, percent-encoded and in the key order of articles. It ends in the
 * value of V, so the two change together.
 */
const LIST = '_embed=wp%3Afeaturedmedia&_fields=id%2Ctitle%2Cexcerpt%2Cdate%2Clink%2Ccategories%2C_links%2C_embedded&_zvm=e3';

let store: TestStore;
let http: RecordingHttp;

storeForTests((running) => {
  store = running;
  http = new RecordingHttp(running.http);
  installPlatform({ ...nodePlatform(), http });
});

describe('articles', () => {
  it('lists posts in Persian without asking for copies', async () => {
    const page = await articles(1, undefined, 'fa', V, online);
    expect(http.calls).toEqual([`/wp/v2/posts?page=1&per_page=10&${LIST}`]);
    expect(page.items.length).toBeGreaterThan(0);
    for (const item of page.items) {
      expect(item.title).not.toBe('');
      expect(item.title).not.toMatch(/[<>]/);
      expect(item.excerpt).not.toMatch(/[<>]/);
      expect(item.url).toMatch(/^https:\/\/store\.test\//);
      expect(item.titleEn).toBeUndefined();
    }
  });

  it('adds English copies in English, in one call for the page', async () => {
    const page = await articles(1, undefined, 'en', V, online);
    const ids = page.items.map((item) => item.id).join(',');
    expect(http.paths('/zevrola-mobile/v1/copy')).toEqual([`/zevrola-mobile/v1/copy?type=post&ids=${ids}`]);
    expect(page.items.some((item) => item.titleEn)).toBe(true);
  });

  // One row is an answer with status 500, the other a lost connection. articles catches nothing
  // itself, so the page survives only if enrichment settles both without rejecting.
  it.each([
    ['refused', { kind: 'status', status: 500 }],
    ['dropped', { kind: 'drop' }],
  ])('keeps the Persian page when the copies are %s', async (_name, fault) => {
    await store.fault({ path: '/zevrola-mobile/v1/copy', ...fault } as Parameters<TestStore['fault']>[0]);
    const page = await articles(1, undefined, 'en', V, online);
    expect(page.items.length).toBeGreaterThan(0);
    expect(page.items.every((item) => item.titleEn === undefined)).toBe(true);
  });

  it('filters by category and pages by "x-wp-totalpages"', async () => {
    // Category 0 means all, so this call sends no categories; taking the filter from a returned
    // post makes sure it matches something.
    const all = await articles(1, 0, 'fa', V, noPlugin);
    const category = all.items[0].categories[0];
    const page = await articles(1, category, 'fa', V, noPlugin);
    expect(http.calls[1]).toBe(`/wp/v2/posts?page=1&categories=${category}&per_page=10&${LIST}`);
    expect(page.items.every((item) => item.categories.includes(category))).toBe(true);
    // The blog holds more than ten posts in all; the first page says so, the last does not.
    expect(all.more).toBe(true);
    // Together the two checks fix the header at 2: page 1 is below it and page 2 is not, so the
    // blog holds 11 to 20 posts.
    const second = await articles(2, 0, 'fa', V, noPlugin);
    expect(second.more).toBe(false);
  });

  it('has no further page when the header is missing', async () => {
    // articles then takes the current page as the last one, and 1 < 1 is false.
    http.hideTotalPages = true;
    expect((await articles(1, undefined, 'fa', V, noPlugin)).more).toBe(false);
  });
});

describe('article', () => {
  it.each([
    ['a post in Persian', 'post', 'fa', false],
    ['a post in English', 'post', 'en', true],
    ['a page in Persian', 'page', 'fa', true],
    ['a page in English', 'page', 'en', true],
  ] as const)('%s asks for its copy only when needed', async (_name, type, lang, copy) => {
    const id = type === 'page' ? 75 : (await articles(1, undefined, 'fa', V, noPlugin)).items[0].id;
    // Finding a post id sends a list request of its own, which must not count below.
    http.calls = [];
    const item = await article(type, id, lang, V, online);
    expect(item.id).toBe(id);
    expect(item.body).not.toBe('');
    expect(http.paths('/wp/v2/')).toEqual([`/wp/v2/${type}s/${id}?_embed=wp%3Afeaturedmedia&_zvm=e3`]);
    expect(http.paths('/zevrola-mobile/v1/copy')).toEqual(copy ? [`/zevrola-mobile/v1/copy?type=${type}&ids=${id}`] : []);
  });

  it('asks for no copy without the plug-in', async () => {
    // An English page would want its copy on both counts, so the version 0 alone stops it.
    await article('page', 75, 'en', V, noPlugin);
    expect(http.paths('/zevrola-mobile/v1/copy')).toEqual([]);
  });

  it("takes the copy's original body when the rendered one is empty", async () => {
    await store.fault({ path: '^/wp-json/wp/v2/pages/75$', regex: true, kind: 'status', status: 200, body: { id: 75, title: { rendered: 'درباره' }, content: { rendered: '' } } });
    await store.fault({ path: '/zevrola-mobile/v1/copy', kind: 'status', status: 200, body: { 75: { originalBody: '<p>متن اصلی</p>', title: 'About' } } });
    expect(await article('page', 75, 'fa', V, online)).toMatchObject({ body: '<p>متن اصلی</p>', titleEn: 'About' });
  });

  it('keeps the article when its copy fails', async () => {
    // Both requests wait in one Promise.all, where a rejected copy would take the article down
    // with it.
    await store.fault({ path: '/zevrola-mobile/v1/copy', kind: 'drop' });
    const item = await article('page', 75, 'en', V, online);
    expect(item.id).toBe(75);
    expect(item.titleEn).toBeUndefined();
  });

  // The first row fails the check of the type; the second passes it and is stopped by checkedId.
  // Both checks come before the first request.
  it.each([
    ['another collection', 'user', 1],
    ['a path in the id', 'post', '1/../../users' as unknown as number],
  ])('refuses %s without asking', async (_name, type, id) => {
    await expect(article(type as 'post', id, 'fa', V, online)).rejects.toMatchObject({ code: 'invalid_url', status: 400 });
    expect(http.calls).toEqual([]);
  });
});

describe('recentNews', () => {
  it('reads the latest posts as UTC times and plain titles, within 8500 ms', async () => {
    const delays: number[] = [];
    const base = nodePlatform();
    const clock: Clock = {
      ...base.clock,
      setTimeout: (callback, ms) => {
        delays.push(ms);
        return base.clock.setTimeout(callback, ms);
      },
    };
    installPlatform({ ...base, http, clock });
    await store.fault({
      path: '/wp/v2/posts',
      kind: 'status',
      status: 200,
      body: [
        { id: 9, date_gmt: '2025-03-20T10:00:00', title: { rendered: 'Nowruz &amp; <b>spring</b>' } },
        { id: 8, date_gmt: '1970-01-01T00:01:40', title: { rendered: '' } },
      ],
    });
    // Date.UTC counts months from 0, so 2 is March; one minute and 40 seconds after the epoch
    // gives 100.
    expect(await recentNews()).toEqual([
      { id: 9, at: Date.UTC(2025, 2, 20, 10) / 1000, title: 'Nowruz & spring' },
      { id: 8, at: 100, title: '' },
    ]);
    expect(http.calls).toEqual(['/wp/v2/posts?per_page=20&_fields=id,date_gmt,title']);
    expect(delays).toEqual([8500]);
  });

  it('reads the real blog', async () => {
    const news = await recentNews();
    expect(news.length).toBeGreaterThan(0);
    for (const item of news) expect(Number.isFinite(item.at)).toBe(true);
  });
});
