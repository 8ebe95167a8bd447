/*
 * Runs the account area's lists, website links, summary, layout and sign-out against a test store
 * server shared by the whole file. Each test that needs the app builds its own world, signs in and
 * wraps the app in a small environment that records notices. Failures are produced either by
 * faults set on the server or by scripted answers placed in front of the network. After each test
 * the worlds end and the server is reset, so tests do not depend on their order.
 */
import { startTestStore, type TestStore } from '../../store/testing';
import { fakeConfirm, type fakeOpener } from '../platform/fakes';
import { installPlatform, platform } from '../platform/registry';
import { activateCache, readCache, saveCache } from '../storage';
import { settle, until } from '../testing/clock';
import { scriptedHttp, type Answer } from '../testing/http';
import { endWorlds, world, type World } from '../testing/world';
import { avatarLetter, confirmSignOut, dashboardLayout, libraryLinks, readSummary } from './dashboard';
import { PagedList, sortRows, type PagedEnv, type Row } from './paged';
import { openWebsite, websiteAddress } from './website';

let server: TestStore;
beforeAll(async () => {
  server = await startTestStore();
});
afterAll(async () => {
  await server.close();
});
// The server outlives each test, so faults and changed data must be removed here or they would
// reach the next one. The worlds end before that, while the store is still as their apps knew it.
afterEach(async () => {
  await endWorlds();
  await server.clearFaults();
  await server.control('/reset', {});
});

/**
 * Looks the platform up at each call. Since inFront copies the installed platform and swaps just
 * http, the same opener is still read afterwards.
 */
const opened = () => (platform().opener as ReturnType<typeof fakeOpener>).opened;

/** The world's network with scripted answers in front of the store. */
function inFront(w: World, routes: Record<string, Answer>) {
  // A route in the table gets its scripted answer; other requests go through to the world's own
  // network.
  const front = scriptedHttp({ routes, through: w.net.http });
  installPlatform({ ...platform(), http: front.http });
  return front;
}

/**
 * Each function asks w.app() when called, so it works with the app's current state and not the one
 * at creation. Notices are collected here instead of being shown.
 */
function envOf(w: World): PagedEnv & { notices: string[] } {
  const notices: string[] = [];
  return {
    notices,
    privateRequest: (path, options) => w.app().privateRequest(path, options),
    notify: (text) => notices.push(text),
    error: (failure) => w.app().error(failure),
  };
}

describe('account lists beyond the first page', () => {
  // The first page is fetched outside the list, as a screen does, and handed to view on each call;
  // the list itself holds the further pages. The project and order tests start from 6 rows and
  // reach 12 with page 2.
  async function signedInList(name: 'projects' | 'orders' = 'projects') {
    const w = await world(server);
    await w.signIn(11);
    const env = envOf(w);
    const list = new PagedList(name, { ...env, scope: w.app().scope });
    const first = await w.app().privateRequest(`/${name}?page=1`);
    return { w, env, list, first };
  }

  it('pages to the end in order, and a repeated row shows once', async () => {
    const { w, list, first } = await signedInList();
    await list.loadMore();
    // Page 3 repeats a row of page 1 (edited since): it shows once, as the first page has it, until
    // the first page is loaded again.
    const page1 = (first as { items: Row[] }).items;
    // The copy of page1[3] has a much later time, so if it won over the first page's version both
    // the content and the order would change.
    inFront(w, { 'GET /zevrola-mobile/v1/projects?page=3': { body: { items: [{ ...page1[3], updated: 1_900_000_000 }], more: false } } });
    await list.loadMore();
    const view = list.view(first);
    // 6 rows of page 1 and 6 of page 2 make 12; the repeated row of page 3 adds none.
    expect(view.rows).toHaveLength(12);
    expect(view.rows.filter((row) => row.id === page1[3].id)).toEqual([page1[3]]);
    // Sorting the view again must change nothing, which shows that the joined pages are already in
    // order.
    expect(view.rows.map((row) => row.id)).toEqual(sortRows('projects', view.rows).map((row) => row.id));
    expect(view.more).toBe(false);
    // Now the first page itself brings the edited row, so its new time counts and it moves to the
    // top.
    const reloaded = { items: [{ ...page1[3], updated: 1_900_000_000 }, ...page1.slice(0, 3)], more: true };
    expect(list.view(reloaded).rows[0].id).toBe(page1[3].id);
  });

  it('keeps the rows and the button after a failed page, and the next try goes on', async () => {
    const { env, list, first } = await signedInList('orders');
    // Set after signedInList has fetched page 1, so the fault meets the further page.
    await server.fault({ path: '/zevrola-mobile/v1/orders', kind: 'status', status: 503, code: 'server_busy' });
    await list.loadMore();
    const view = list.view(first);
    expect(view.rows).toHaveLength(6);
    // More stays true so the user can try again, and busyMore is back to false so the button is
    // not stuck.
    expect([view.more, view.busyMore]).toEqual([true, false]);
    expect(env.notices).toHaveLength(1);
    await list.loadMore();
    expect(list.view(first).rows).toHaveLength(12);
  });

  it('drops a page that answers after a reload, and one of the user signed out before', async () => {
    const { w, list, first } = await signedInList();
    // The delay keeps page 2 under way long enough for the reset to come between request and
    // answer.
    await server.fault({ path: '/zevrola-mobile/v1/projects', kind: 'delay', delayMs: 400 });
    const late = list.loadMore();
    // Waits until the load has really started; a reset before that would have nothing to drop.
    await until(() => list.view(first).busyMore);
    list.reset();
    expect(list.view(first).busyMore).toBe(false);
    // The late page has arrived by now, yet the count stays at 6, because it belongs to the list
    // before the reset.
    await late;
    expect(list.view(first).rows).toHaveLength(6);
    // Another user: the further pages of the first are gone at once.
    await list.loadMore();
    expect(list.view(first).rows).toHaveLength(12);
    // A changed scope alone drops the further pages: 12 rows fall back to the 6 that view is
    // given.
    list.update({ ...envOf(w), scope: 'user:12' });
    expect(list.view(first).rows).toHaveLength(6);
  });

  it('runs one further page at a time', async () => {
    const { w, list, first } = await signedInList();
    // Both calls start before either can finish, so the second must notice the running one. A
    // single request for page 2 and 12 rows show that it neither asked nor added twice.
    await Promise.all([list.loadMore(), list.loadMore()]);
    expect(w.net.requests('/zevrola-mobile/v1/projects?page=2')).toHaveLength(1);
    expect(list.view(first).rows).toHaveLength(12);
  });

  // Rows without a usable time go last and are ordered among themselves by id, highest first: with
  // times 'soon', 10 and null for ids 3, 2 and 4 the result is 2, 4, 3. Times in text compare as
  // numbers: '20' comes after 100 here, while a comparison as text would put it first.
  it.each([
    ['by time, newest first', [{ id: 1, updated: 30 }, { id: 2, updated: 50 }, { id: 3, updated: 40 }], [2, 3, 1]],
    ['a missing time as the oldest, whatever the ids', [{ id: 9 }, { id: 1, updated: 5 }, { id: 5, updated: 7 }], [5, 1, 9]],
    ['an unreadable time as the oldest', [{ id: 3, updated: 'soon' }, { id: 2, updated: 10 }, { id: 4, updated: null }], [2, 4, 3]],
    ['equal times by id', [{ id: 1, updated: 10 }, { id: 3, updated: 10 }, { id: 2, updated: 10 }], [3, 2, 1]],
    ['times given as numeric text', [{ id: 1, updated: '20' }, { id: 2, updated: 100 }], [2, 1]],
  ])('orders projects %s', (_name, rows, ids) => {
    const sorted = sortRows('projects', rows as Row[]);
    expect(sorted.map((row) => row.id)).toEqual(ids);
    // One order whatever order the rows came in.
    expect(sortRows('projects', [...rows].reverse() as Row[]).map((row) => row.id)).toEqual(ids);
  });
});

describe('website links', () => {
  const config = (dashboard: Record<string, string>, websiteHandoff: boolean) => ({
    apiVersion: 2,
    pages: {},
    dashboard,
    features: { websiteHandoff },
  });

  // The address must share the store's scheme, host and port, or the result is null and no link
  // shows. Ids are used by tickets as a query value and by videos as a fragment; the profile
  // section ignores the 7.
  it.each([
    ['a ticket by its id, replacing one given', 'tickets', 'https://store.test/my-account/tickets/?id=1', 7, 'https://store.test/my-account/tickets/?id=7'],
    ['a video by its heading', 'videos', 'https://store.test/my-account/videos/', 7, 'https://store.test/my-account/videos/#video-title-7'],
    ['another section without the id', 'profile', 'https://store.test/my-account/edit-account/', 7, 'https://store.test/my-account/edit-account/'],
    ['nothing for another origin', 'dashboard', 'https://elsewhere.test/my-account/', undefined, null],
    ['nothing for plain http', 'dashboard', 'http://store.test/my-account/', undefined, null],
    ['nothing for another port', 'dashboard', 'https://store.test:8443/my-account/', undefined, null],
  ] as const)('addresses %s', (_name, section, address, id, expected) => {
    const built = websiteAddress(config({ [section]: address }, false) as never, section, id);
    expect(built).toBe(expected);
  });

  // The switch is set on the server and again in the copied config, so both sides agree. The
  // config is a copy, which lets a test replace its dashboard addresses without touching the app's
  // state.
  async function signedIn(websiteHandoff: boolean) {
    const w = await world(server);
    await server.control('/config', { features: { websiteHandoff } });
    await w.signIn(11);
    return { w, env: { ...envOf(w), config: { ...w.app().config, features: { ...w.app().config.features, websiteHandoff } }, signedIn: true } };
  }

  it('opens a one-time link that signs the website in, once', async () => {
    const { env } = await signedIn(true);
    env.config = { ...env.config, dashboard: { tickets: 'https://store.test/my-account/tickets/' } };
    await openWebsite(env, 'tickets', 100);
    expect(env.notices).toEqual([]);
    const [link] = opened();
    // The link names the store's public origin, while the test server listens at its own, so the
    // path and query are sent there instead.
    const follow = async () => {
      const url = new URL(link);
      const answer = await server.http.send({ url: `${server.origin}${url.pathname}${url.search}`, method: 'GET', headers: {}, signal: AbortSignal.timeout(5000) });
      await answer.text();
      return answer;
    };
    const first = await follow();
    // The first visit redirects to the ticket with its id; the second, below, gets 403 because the
    // link is used up.
    expect([first.status, first.headers.get('location')]).toEqual([303, 'https://store.test/my-account/tickets/?id=100']);
    expect((await follow()).status).toBe(403);
  });

  it('opens the plain address when the store does not hand off', async () => {
    const { w, env } = await signedIn(false);
    env.config = { ...env.config, dashboard: { videos: 'https://store.test/my-account/videos/' } };
    await openWebsite(env, 'videos', 104);
    expect(opened()).toEqual(['https://store.test/my-account/videos/#video-title-104']);
    // With hand-off disabled, the address is built on the device and the store is not asked at
    // all.
    expect(w.net.requests('/zevrola-mobile/v1/website')).toHaveLength(0);
  });

  // Gives 64 lower-case hex characters, the same form the session token is checked for in the
  // sign-out test.
  const TOKEN = 'ab'.repeat(32);
  const LINK = `https://store.test/wp-admin/admin-post.php?action=zvm_open_website&token=${TOKEN}`;
  // Each changed link differs from the accepted form in one respect, so a refusal can be put down
  // to that one. The last case has no url in the reply at all.
  it.each([
    ['two tokens', `${LINK}&token=${TOKEN}`],
    ['an upper-case token', LINK.replace(TOKEN, TOKEN.toUpperCase())],
    ['the payment action', LINK.replace('zvm_open_website', 'zvm_pay')],
    ['a fragment', `${LINK}#top`],
    ['another path', LINK.replace('/wp-admin/admin-post.php', '/wp-admin/admin-post.php.html')],
    ['another origin', LINK.replace('store.test', 'evil.test')],
    ['no link at all', undefined],
  ])('refuses a hand-off reply with %s and opens nothing, not even the plain address', async (_name, url) => {
    const { w, env } = await signedIn(true);
    inFront(w, { 'POST /zevrola-mobile/v1/website/section': { body: { url } } });
    await openWebsite(env, 'dashboard');
    // Falling back to the plain address would hide the refusal, so nothing may open; the user gets
    // the one notice checked next.
    expect(opened()).toEqual([]);
    expect(env.notices).toEqual([w.app().error({ code: 'website_unavailable', status: 403 })]);
  });

  it('ends the session on a 401 and opens nothing', async () => {
    const { w, env } = await signedIn(true);
    await server.fault({ path: '/zevrola-mobile/v1/website/section', kind: 'status', status: 401, code: 'invalid_session' });
    await openWebsite(env, 'dashboard');
    // Ending the session goes on after openWebsite returns, so the checks wait for the app to come
    // to rest.
    await settle();
    expect(opened()).toEqual([]);
    expect(w.app().session).toBeNull();
    expect(w.app().route).toEqual({ screen: 'account' });
    expect(env.notices).toHaveLength(1);
  });
});

describe('the account tab', () => {
  // A missing count reads as 0 as long as the videos record exists. Without that record the videos
  // key is left out entirely, and a balance that is not a money record is dropped too.
  it.each([
    ['counts read, a missing one as 0', { videos: { awaiting: 2, rendering: 1, completed: 5 } }, { videos: { awaiting: 2, rendering: 1, completed: 5, previews: 0 } }],
    ['a balance kept as money', { videos: {}, balance: { amount: '250000', currency: 'IRT' } }, { videos: { awaiting: 0, rendering: 0, completed: 0, previews: 0 }, balance: { amount: '250000', currency: 'IRT' } }],
    ['no videos record, no tiles', { balance: 'lots' }, {}],
  ])('reads the summary: %s', (_name, reply, summary) => {
    expect(readSummary(reply)).toEqual(summary);
  });

  // Tiles react to width and font scale sooner than links do. At width 600 a scale of 1.45 already
  // leaves one tile per row but still two links, and 1.5 brings the links down to one. The emoji
  // takes two UTF-16 units, so the avatar must take a whole character and not the first unit;
  // blank names give an empty text.
  it('lays tiles and links out by width and font scale, and leaves brand kits to their switch', () => {
    expect(dashboardLayout(390, 1)).toEqual({ tilesPerRow: 2, linksPerRow: 1 });
    expect(dashboardLayout(353, 1)).toEqual({ tilesPerRow: 1, linksPerRow: 1 });
    expect(dashboardLayout(600, 1.45)).toEqual({ tilesPerRow: 1, linksPerRow: 2 });
    expect(dashboardLayout(600, 1.5)).toEqual({ tilesPerRow: 1, linksPerRow: 1 });
    expect(libraryLinks({ brandKits: false } as never)).toEqual(['projects', 'videos', 'favorites']);
    expect(libraryLinks({ brandKits: true } as never)).toContain('brandKits');
    expect(avatarLetter('😀 Sara')).toBe('😀');
    expect(avatarLetter('  ')).toBe('');
  });

  it.each([
    ['cancelled', false],
    ['confirmed', true],
  ])('signs out only when %s, and only then removes the records and drafts', async (_name, yes) => {
    const w = await world(server);
    const session = await w.signIn(11);
    // Kept before signing out, because the later checks need the scope of this user and not the
    // one that follows.
    const scope = w.app().scope;
    await saveCache(scope, 'draft:23191:new', { title: 'draft' });
    await saveCache(scope, 'feed:projects', { items: [], more: false });
    // The list holds the dialog's answers in turn; a single one is enough, as the user is asked
    // once.
    const dialog = fakeConfirm([yes]);
    expect(await confirmSignOut(w.app(), dialog)).toBe(yes);
    await settle();
    expect(dialog.asked[0]).toMatchObject({ title: w.app().t('logout'), message: w.app().t('logoutQuestion'), cancel: w.app().t('cancel'), destructive: true });
    expect(w.app().session === null).toBe(yes);
    // After a cancel the draft must still be readable, and the checks below for a finished
    // sign-out do not apply.
    if (!yes) {
      expect(await readCache(scope, 'draft:23191:new')).toEqual({ title: 'draft' });
      return;
    }
    expect(w.app().route).toEqual({ screen: 'account' });
    // Makes the former user's scope active again before reading, so the two undefined results
    // speak of that user's records.
    await activateCache(scope);
    expect(await readCache(scope, 'draft:23191:new')).toBeUndefined();
    expect(await readCache(scope, 'feed:projects')).toBeUndefined();
    expect(session.token).toMatch(/^[0-9a-f]{64}$/);
  });
});
