/*
 * Drives the store over HTTP to check its two event feeds: posts, which anyone can read, and
 * activity, which needs a bearer token. Tests plant events and move the clock through `control`,
 * then read the feeds back with `call`, so days pass without waiting. The clock is advanced in
 * milliseconds, while the `at` and `now` values in a feed are in seconds.
 */
import { call, storeForTests } from './testing';

const store = storeForTests();

const FEED = '/wp-json/zevrola-mobile/v1/notifications/feed';
const ACTIVITY = '/wp-json/zevrola-mobile/v1/notifications/activity';

type Feed = { now: number; events: { key: string; type: string; id: number; at: number; title: string }[] };

describe('event feeds', () => {
  it('gives the posts of the last 14 days as news, newest first, in the asked language, without sign-in', async () => {
    const post = (await store().control('/notifications/post', { title: 'مطلب تازه', titleEn: 'Fresh post' })) as { id: number; at: number };
    const fa = (await call(store(), `${FEED}?lang=fa`)).json as Feed;
    const en = (await call(store(), `${FEED}?lang=en`)).json as Feed;
    expect(fa.events[0]).toEqual({ key: `post:${post.id}`, type: 'post', id: post.id, at: post.at, title: 'مطلب تازه' });
    expect(en.events[0].title).toBe('Fresh post');
    expect(Math.abs(fa.now - post.at)).toBeLessThan(5);
    // The journal lists the post too, under the id the feed's key names.
    const journal = (await call(store(), '/wp-json/wp/v2/posts?per_page=1&_fields=id')).json as { id: number }[];
    expect(journal[0].id).toBe(post.id);
    // Fifteen days is one day past the window, so the post must have dropped out of the feed by
    // the next read.
    await store().control('/clock', { advanceMs: 15 * 86_400_000 });
    const later = (await call(store(), `${FEED}?lang=fa`)).json as Feed;
    expect(later.events.map((event) => event.key)).not.toContain(`post:${post.id}`);
  });

  it('keeps at most 50 posts', async () => {
    for (let i = 0; i < 52; i += 1) await store().control('/notifications/post', { title: `مطلب ${i}` });
    expect(((await call(store(), `${FEED}?lang=fa`)).json as Feed).events).toHaveLength(50);
  });

  // The empty value and the upper-case 'FA' show that a language must be given exactly, with no
  // fallback and no case folding.
  it.each([['de'], [''], ['FA']])('refuses the language %j', async (lang) => {
    const answer = await call(store(), `${FEED}?lang=${lang}`);
    expect([answer.status, (answer.json as { code: string }).code]).toEqual([400, 'rest_invalid_param']);
  });

  it('gives a user their own activity only, and refuses a bad token', async () => {
    const mine = await store().session();
    const user = (mine.user as { id: number }).id;
    await store().control('/notifications/activity', { userId: user, type: 'video', id: 5 });
    // The repeat is deliberate: with no key given, both calls end up under `video:5`, and the feed
    // below must show that event once.
    await store().control('/notifications/activity', { userId: user, type: 'video', id: 5 });
    await store().control('/notifications/activity', { userId: user + 1, type: 'ticket', id: 9, key: 'ticket:9:1' });
    const feed = (await call(store(), ACTIVITY, { headers: { Authorization: `Bearer ${mine.token}` } })).json as Feed;
    expect(feed.events.map((event) => [event.key, event.type, event.id])).toEqual([['video:5', 'video', 5]]);
    const refused = await call(store(), ACTIVITY, { headers: { Authorization: `Bearer ${'0'.repeat(64)}` } });
    expect(refused.status).toBe(401);
    expect((await call(store(), ACTIVITY)).status).toBe(401);
  });

  it('announces a finished render once, dated when it finished on the store clock', async () => {
    const mine = await store().session();
    const headers = { Authorization: `Bearer ${mine.token}` };
    const list = (await call(store(), '/wp-json/zevrola-mobile/v1/videos?page=1', { headers })).json as { items?: { id: number }[] } | { id: number }[];
    const videos = Array.isArray(list) ? list : (list.items ?? []);
    expect(videos.length).toBeGreaterThan(0);
    const id = videos[0].id;
    // The clock is read before the render starts, because the finish time expected below is
    // counted from this reading.
    const started = ((await store().control('/clock', undefined, 'GET')) as { now: number }).now;
    await store().control(`/videos/${id}`, { render: 'preview' });
    const activity = async () => ((await call(store(), ACTIVITY, { headers })).json as Feed).events.filter((event) => event.key === `video:${id}`);
    expect(await activity()).toEqual([]);
    await store().control('/clock', { advanceMs: 60_000 });
    const events = await activity();
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ type: 'video', id });
    // The event carries the render's finish, 29 seconds after the start, not the moment 60 seconds
    // on at which the feed was read. Dividing by 1000 and flooring turns the clock's milliseconds
    // into the feed's whole seconds.
    expect(events[0].at).toBe(Math.floor((started + 29_000) / 1000));
    expect(await activity()).toHaveLength(1);
  });
});
