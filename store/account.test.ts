/*
 * Exercises the store's account endpoints over HTTP: the dashboard summary, the paged lists, and
 * the hand-off that turns an app session into a website cookie. A hand-off case opens a session,
 * posts a section with that session's header, strips the returned link to a path, follows it, and
 * uses the cookie from the answer on later page requests. The expected figures come from the
 * seeded rows of users 11, 12 and 13, so a change to the seed changes them too. Some cases alter
 * store settings through `control`, and do so before asking for the link they test.
 */
import { call, storeForTests } from './testing';

const store = storeForTests(async (running) => {
  await running.control('/reset', {});
});

const API = '/wp-json/zevrola-mobile/v1';

/**
 * The sign-out test calls this twice for user 11 and relies on getting two separate sessions, so
 * the token must not be cached per user.
 */
async function bearer(userId: number) {
  const { token } = await store().session(userId);
  return { Authorization: `Bearer ${token}` };
}

/**
 * Hands back the whole answer rather than the link, because the refusal cases read the status and
 * the error code from it.
 */
async function handoff(headers: Record<string, string>, body: unknown) {
  return call(store(), `${API}/website/section`, { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

/** The path and query of a hand-off link, to follow it as a browser would. */
const local = (url: string) => {
  const address = new URL(url);
  return address.pathname + address.search;
};

/**
 * Gives null for a missing header as well as for a value that lacks 64 lower-case hex digits, so a
 * null check covers both.
 */
const cookieOf = (setCookie: string | null) => /zvm_site=([0-9a-f]{64})/.exec(setCookie ?? '')?.[1] ?? null;

describe('dashboard summary', () => {
  // Unknown figures are left out of the answer, not sent as null: user 12 has no `balance` key,
  // user 13 no `previews` key, yet a balance of '0' is still sent. For user 11 the 14 seeded
  // videos give 2 awaiting payment and 4 under way (rendering, in_queue, posting, processing).
  // Five have the status completed, but one of them is not playable, and the expected count is 4.
  // The failed, error and cancelled rows appear in no figure.
  it.each([
    ['a user with a balance', 11, { videos: { awaiting: 2, rendering: 4, completed: 4, previews: 3 }, balance: { amount: '250000', currency: 'IRT' } }],
    ['a user without a balance', 12, { videos: { awaiting: 0, rendering: 1, completed: 1, previews: 1 } }],
    ['a user whose preview allowance is unknown', 13, { videos: { awaiting: 0, rendering: 0, completed: 0 }, balance: { amount: '0', currency: 'IRT' } }],
  ])('answers %s', async (_name, userId, expected) => {
    const answer = await call(store(), `${API}/dashboard/summary`, { headers: await bearer(userId) });
    expect([answer.status, answer.json]).toEqual([200, expected]);
  });

  it('refuses a call without a session', async () => {
    const answer = await call(store(), `${API}/dashboard/summary`);
    expect([answer.status, (answer.json as { code: string }).code]).toEqual([401, 'invalid_session']);
  });
});

describe('account lists', () => {
  // User 11 has 14 seeded rows of each kind and a page holds 6, so the pages carry 6, 6 and 2 rows
  // and `more` turns false on the third. Up to 18 rows would still give the same three flags.
  it.each(['projects', 'videos', 'orders', 'tickets'])('pages %s newest first, three pages for the seeded user, the user\'s own rows only', async (name) => {
    const headers = await bearer(11);
    const pages = [];
    for (let page = 1; page <= 3; page += 1) {
      const answer = await call(store(), `${API}/${name}?page=${page}`, { headers });
      expect(answer.status).toBe(200);
      pages.push(answer.json as { items: { id: number; updated?: number; created?: number }[]; more: boolean });
    }
    expect(pages.map((page) => page.more)).toEqual([true, true, false]);
    const rows = pages.flatMap((page) => page.items);
    // No row twice across pages; the seeded user has at least 14 of each.
    expect(new Set(rows.map((row) => row.id)).size).toBe(rows.length);
    expect(rows.length).toBeGreaterThanOrEqual(14);
    // The order each list is kept in by the store, as an independent sort of the same rows.
    const key = (row: { id: number; updated?: number; created?: number }) => (name === 'projects' ? row.updated : name === 'orders' ? row.created : row.id) ?? 0;
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very rows being
    // checked. Equal times fall back to the higher id first. The seed keeps time and id apart:
    // project 103 was updated one day before project 100 and comes right after it, and among the
    // orders that place belongs to 105.
    const sorted = [...rows].sort((a, b) => key(b) - key(a) || b.id - a.id);
    expect(rows.map((row) => row.id)).toEqual(sorted.map((row) => row.id));
    // User 12 has two rows of each kind, which fit on one page. Their ids start at 300 and user
    // 11's at 100, so a shared id would mean a row leaked between users.
    const other = (await call(store(), `${API}/${name}?page=1`, { headers: await bearer(12) })).json as { items: { id: number }[]; more: boolean };
    expect(other.more).toBe(false);
    expect(other.items.some((row) => rows.some((mine) => mine.id === row.id))).toBe(false);
  });

  it('lists the projects saved from the editor too, without deleted ones', async () => {
    const headers = await bearer(11);
    // Reading one brings the saved projects back after the reset.
    expect((await call(store(), `${API}/projects/9101`, { headers })).status).toBe(200);
    const ids: number[] = [];
    // The 14 seeded projects and the two saved ones make 16, which three pages of 6 still hold.
    // With more than 18 this loop would miss the last rows.
    for (let page = 1; page <= 3; page += 1) {
      ids.push(...((await call(store(), `${API}/projects?page=${page}`, { headers })).json as { items: { id: number }[] }).items.map((row) => row.id));
    }
    expect(ids).toEqual(expect.arrayContaining([9101, 9102]));
    expect(ids).not.toContain(9103);
  });

  it('gives rows with the fields the lists read', async () => {
    const headers = await bearer(11);
    const get = async (name: string) => ((await call(store(), `${API}/${name}?page=1`, { headers })).json as { items: Record<string, unknown>[] }).items;
    // Orders and tickets are held to an exact set of keys, so an added field fails here as well as
    // a missing one. Sorting makes the order of the keys irrelevant.
    expect(Object.keys((await get('orders'))[0]).sort()).toEqual(['created', 'id', 'number', 'paid', 'status', 'total']);
    expect(Object.keys((await get('tickets'))[0]).sort()).toEqual(['id', 'status', 'title']);
    const projects = await get('projects');
    // The first page must show both forms of a project: one without `outputs` and one with a
    // number there.
    expect(projects.some((row) => row.outputs === undefined) && projects.some((row) => typeof row.outputs === 'number')).toBe(true);
    const video = (await get('videos'))[0];
    // Checks presence alone, so a field holding null passes, and further fields on a video are
    // allowed.
    for (const field of ['id', 'title', 'projectTitle', 'created', 'status', 'payment', 'playable', 'productId', 'hasProject', 'canDuplicate']) expect(video).toHaveProperty(field);
  });

  // The last value is a well-formed whole number, so the endpoint must also have an upper bound on
  // the page and not answer with an empty list.
  it.each(['0', '-1', 'x', '1.5', '99999999'])('refuses the page %s with a coded record', async (page) => {
    const answer = await call(store(), `${API}/orders?page=${page}`, { headers: await bearer(11) });
    expect([answer.status, (answer.json as { code: string }).code]).toEqual([400, 'rest_invalid_param']);
  });
});

describe('website hand-off', () => {
  it('signs the browser in once: the cookie, the redirect, and a refusal for the same link again', async () => {
    const reply = await handoff(await bearer(11), { section: 'dashboard' });
    expect(reply.status).toBe(200);
    const { url } = reply.json as { url: string };
    // The pattern fixes the token as the last parameter, in lower-case hex. The altered links
    // further down are made by replacing text in exactly this shape.
    expect(url).toMatch(/^https:\/\/store\.test\/wp-admin\/admin-post\.php\?action=zvm_open_website&token=[0-9a-f]{64}$/);

    const first = await call(store(), local(url));
    expect(first.status).toBe(303);
    expect(first.headers.get('location')).toBe('https://store.test/my-account/');
    expect(first.headers.get('cache-control')).toBe('no-store');
    const setCookie = first.headers.get('set-cookie') ?? '';
    for (const attribute of ['HttpOnly', 'Secure', 'SameSite=Lax', 'Path=/']) expect(setCookie).toContain(attribute);
    const cookie = cookieOf(setCookie);
    expect(cookie).not.toBeNull();

    const dashboard = await call(store(), '/my-account/', { headers: { Cookie: `zvm_site=${cookie}` } });
    expect(dashboard.text).toContain('سارا محمدی');
    // The same page without the cookie shows the signed-out text, which proves that the name above
    // came from the cookie.
    expect((await call(store(), '/my-account/')).text).toContain('Signed out');

    const again = await call(store(), local(url));
    expect(again.status).toBe(403);
    expect(again.headers.get('set-cookie')).toBeNull();
  });

  it('leaves a link unspent for a HEAD request, as link checkers and previews send', async () => {
    const { url } = (await handoff(await bearer(11), { section: 'dashboard' })).json as { url: string };
    // Two rounds are needed: had the first HEAD spent the link, the second would no longer get
    // 200.
    for (let i = 0; i < 2; i += 1) {
      const head = await call(store(), local(url), { method: 'HEAD' });
      expect(head.status).toBe(200);
      expect(head.headers.get('set-cookie')).toBeNull();
    }
    const visit = await call(store(), local(url));
    expect(visit.status).toBe(303);
    expect(cookieOf(visit.headers.get('set-cookie'))).not.toBeNull();
    // Once a GET has spent the link, HEAD reports the refusal too, so its 200 above reflects the
    // state of the link.
    expect((await call(store(), local(url), { method: 'HEAD' })).status).toBe(403);
  });

  it('signing out ends the session\'s unspent links and its website session, not another device\'s', async () => {
    const leaving = await bearer(11);
    const staying = await bearer(11);
    // This link is made but not followed before the sign-out, while the next one is followed to
    // obtain a cookie. Both must exist before the DELETE, as the test checks that it ends each of
    // them.
    const unspent = ((await handoff(leaving, { section: 'dashboard' })).json as { url: string }).url;
    const spent = ((await handoff(leaving, { section: 'videos' })).json as { url: string }).url;
    const cookie = cookieOf((await call(store(), local(spent))).headers.get('set-cookie'));
    const other = ((await handoff(staying, { section: 'dashboard' })).json as { url: string }).url;
    const otherCookie = cookieOf((await call(store(), local(other))).headers.get('set-cookie'));

    const out = await call(store(), `${API}/auth/session`, { method: 'DELETE', headers: leaving });
    expect(out.status).toBe(200);
    expect((await call(store(), local(unspent))).status).toBe(403);
    expect((await call(store(), '/my-account/', { headers: { Cookie: `zvm_site=${cookie}` } })).text).toContain('Signed out');
    expect((await call(store(), '/my-account/', { headers: { Cookie: `zvm_site=${otherCookie}` } })).text).toContain('سارا محمدی');
  });

  it('binds a link to the user it was made for', async () => {
    const { url } = (await handoff(await bearer(12), { section: 'videos' })).json as { url: string };
    const cookie = cookieOf((await call(store(), local(url))).headers.get('set-cookie'));
    const page = await call(store(), '/my-account/videos/', { headers: { Cookie: `zvm_site=${cookie}` } });
    expect(page.text).toContain('علی رضایی');
    expect(page.text).not.toContain('سارا محمدی');
  });

  it('lets a link expire', async () => {
    // Set before the link is requested, so that the link is already past its lifetime when it is
    // first followed.
    await store().control('/website', { tokenSeconds: 0 });
    const { url } = (await handoff(await bearer(11), { section: 'dashboard' })).json as { url: string };
    const answer = await call(store(), local(url));
    expect(answer.status).toBe(403);
    expect(answer.headers.get('set-cookie')).toBeNull();
    await store().control('/website', { tokenSeconds: null });
  });

  // A ticket id ends up in the query and a video id in the fragment, while the profile drops its
  // id. Ticket 100 and video 103 are among user 11's seeded rows (100 to 113), so ownership does
  // not get in the way.
  it.each([
    ['a ticket by its id', { section: 'tickets', id: 100 }, 'https://store.test/my-account/tickets/?id=100'],
    ['a video by its heading', { section: 'videos', id: 103 }, 'https://store.test/my-account/videos/#video-title-103'],
    ['a section that ignores the id', { section: 'profile', id: 5 }, 'https://store.test/my-account/edit-account/'],
  ])('lands on %s', async (_name, body, location) => {
    const { url } = (await handoff(await bearer(11), body)).json as { url: string };
    expect((await call(store(), local(url))).headers.get('location')).toBe(location);
  });

  // Each change is a function because the token is known only after the hand-off has answered.
  // With two tokens the good one is still there and comes first, yet the request is refused.
  it.each([
    ['another action', (url: string) => url.replace('zvm_open_website', 'zvm_pay')],
    ['an unknown token', (url: string) => url.replace(/token=[0-9a-f]{64}/, `token=${'0'.repeat(64)}`)],
    ['an upper-case token', (url: string) => url.replace(/token=([0-9a-f]{64})/, (_m, token: string) => `token=${token.toUpperCase()}`)],
    ['two tokens', (url: string) => `${url}&token=${'1'.repeat(64)}`],
  ])('refuses %s without a cookie and leaves the link good', async (_name, change) => {
    const { url } = (await handoff(await bearer(11), { section: 'dashboard' })).json as { url: string };
    const refused = await call(store(), local(change(url)));
    expect(refused.status).toBe(403);
    expect(refused.headers.get('set-cookie')).toBeNull();
    // The untouched link must still redirect, so a refused attempt may not mark the token as used.
    expect((await call(store(), local(url))).status).toBe(303);
  });

  // Ticket 100 does belong to user 11, so the second case fails purely because its id is a string.
  // Ticket 300 is user 12's first, and a well-formed request for it gets 403 instead of 400.
  it.each([
    ['an unknown section', { section: 'kitchen' }, 400, 'rest_invalid_param'],
    ['a malformed id', { section: 'tickets', id: '100' }, 400, 'rest_invalid_param'],
    ['another user\'s ticket', { section: 'tickets', id: 300 }, 403, 'website_unavailable'],
  ])('refuses %s', async (_name, body, status, code) => {
    const answer = await handoff(await bearer(11), body);
    expect([answer.status, (answer.json as { code: string }).code]).toEqual([status, code]);
  });

  it('refuses with the hand-off off, and for a section without an address', async () => {
    const headers = await bearer(11);
    await store().control('/config', { features: { websiteHandoff: false } });
    expect(((await handoff(headers, { section: 'dashboard' })).json as { code: string }).code).toBe('website_unavailable');
    // Turns the feature back on in the same step, so the refusal that follows is due to the
    // address on another host and not to the switch.
    await store().control('/config', { features: { websiteHandoff: true }, dashboard: { dashboard: 'https://elsewhere.test/my-account/' } });
    const other = await handoff(headers, { section: 'dashboard' });
    expect([other.status, (other.json as { code: string }).code]).toEqual([403, 'website_unavailable']);
    expect((await handoff(headers, { section: 'plans' })).status).toBe(403);
  });
});
