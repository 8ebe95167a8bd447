/*
 * Exercises the favourites endpoint over HTTP as signed-in users, checking list order, repeated
 * writes, refusals and seeding. signedIn() opens a session and returns list and put closures that
 * share its bearer token, so a test can write and then read back as the same user. Seeding goes
 * through the store's control call instead, and its effect is read back over HTTP. Refusal tests
 * check both the status and the coded error, and several then read the list again to prove nothing
 * was written.
 */
import { call, ControlError, storeForTests } from './testing';

/**
 * This is a getter, called at each use, so no store is needed while the test file loads.
 */
const store = storeForTests();

const FAVORITES = '/wp-json/zevrola-mobile/v1/favorites';
const INTERNAL = 21900;

async function signedIn(userId?: number) {
  const { token } = await store().session(userId);
  const headers = { Authorization: `Bearer ${token}` };
  return {
    list: async () => (await call(store(), FAVORITES, { headers })).json as { ids: number[] },
    // The body is raw text and the type a parameter, so refusal cases can send broken JSON or a
    // form; a string id allows '12a'.
    put: (id: number | string, body: string, contentType = 'application/json') =>
      call(store(), `${FAVORITES}/${id}`, { method: 'PUT', headers: { ...headers, 'Content-Type': contentType }, body }),
  };
}

describe('favourites', () => {
  it('saves and removes, newest first, and repeating a change changes nothing', async () => {
    const user = await signedIn(12);
    expect(await user.list()).toEqual({ ids: [] });
    for (const id of [23255, 23238, 23210]) {
      const saved = await user.put(id, JSON.stringify({ saved: true }));
      expect([saved.status, saved.json]).toEqual([200, { id, saved: true }]);
    }
    // Saving again keeps the old place; the list does not grow.
    await user.put(23255, JSON.stringify({ saved: true }));
    // Saved in the order 23255, 23238, 23210, so the last one leads. Had the repeated save moved
    // its entry, 23255 would come first.
    expect((await user.list()).ids).toEqual([23210, 23238, 23255]);
    // The second round removes an id that is already gone and must still answer 200 with the same
    // body.
    for (let i = 0; i < 2; i += 1) {
      const removed = await user.put(23238, JSON.stringify({ saved: false }));
      expect([removed.status, removed.json]).toEqual([200, { id: 23238, saved: false }]);
    }
    expect((await user.list()).ids).toEqual([23210, 23255]);
    // Another user's list is their own.
    expect((await (await signedIn(13)).list()).ids).toEqual([]);
  });

  it.each([
    ['no body', '', 'application/json', 400, 'rest_invalid_json'],
    ['a text "true"', JSON.stringify({ saved: 'true' }), 'application/json', 400, 'rest_invalid_param'],
    ['a number', JSON.stringify({ saved: 1 }), 'application/json', 400, 'rest_invalid_param'],
    ['a list', '[true]', 'application/json', 400, 'rest_invalid_param'],
    ['malformed JSON', '{saved:', 'application/json', 400, 'rest_invalid_json'],
    ['a form body', 'saved=true', 'application/x-www-form-urlencoded', 415, 'rest_unsupported_media_type'],
  ])('refuses %s with a coded record and changes nothing', async (_name, body, type, status, code) => {
    const user = await signedIn(11);
    // Comparing with a snapshot keeps the check independent of what user 11 already has saved.
    const before = await user.list();
    const answer = await user.put(23191, body, type);
    expect(answer.status).toBe(status);
    // "no body" is an empty JSON body, which counts as none.
    expect((answer.json as { code: string }).code).toBe(body === '' ? 'rest_invalid_param' : code);
    expect(await user.list()).toEqual(before);
  });

  it('refuses unknown and internal products, bad ids and missing sessions', async () => {
    const user = await signedIn(11);
    // Both ids get the same answer, so a caller cannot tell an internal product from one that does
    // not exist.
    for (const id of [999999, INTERNAL]) {
      const answer = await user.put(id, JSON.stringify({ saved: true }));
      expect([answer.status, (answer.json as { code: string }).code]).toEqual([404, 'template_missing']);
    }
    const odd = await user.put('12a', JSON.stringify({ saved: true }));
    expect([odd.status, (odd.json as { code: string }).code]).toEqual([404, 'rest_no_route']);

    const sessions: Record<string, string>[] = [{}, { Authorization: `Bearer ${'0'.repeat(64)}` }, { Authorization: 'Bearer short' }];
    // The PUT is otherwise valid, so only the session can cause its 401.
    for (const headers of sessions) {
      const list = await call(store(), FAVORITES, { headers });
      const put = await call(store(), `${FAVORITES}/23255`, {
        method: 'PUT',
        headers: { ...headers, 'Content-Type': 'application/json' },
        body: JSON.stringify({ saved: true }),
      });
      for (const answer of [list, put]) {
        expect([answer.status, (answer.json as { code: string }).code]).toEqual([401, 'invalid_session']);
      }
    }
  });

  it('seeds a whole list by ids or by count', async () => {
    const seeded = (await store().control('/favorites', { userId: 13, ids: [23191, 23255] })) as { ids: number[] };
    // Seeded ids keep the order given, whereas saving them one by one would put 23255 first.
    expect(seeded.ids).toEqual([23191, 23255]);
    expect((await (await signedIn(13)).list()).ids).toEqual([23191, 23255]);

    const forty = (await store().control('/favorites', { userId: 13, count: 40 })) as { ids: number[] };
    // The Set drops duplicates, so a size of 40 proves forty different products.
    expect(new Set(forty.ids).size).toBe(40);
    expect(forty.ids).not.toContain(INTERNAL);
    expect((await (await signedIn(13)).list()).ids).toEqual(forty.ids);

    await expect(store().control('/favorites', { userId: 13, ids: [INTERNAL] })).rejects.toBeInstanceOf(ControlError);
    await expect(store().control('/favorites', { userId: 999, ids: [] })).rejects.toBeInstanceOf(ControlError);
    // The refused seed for user 13 must leave the previous list whole, not emptied.
    expect((await (await signedIn(13)).list()).ids).toEqual(forty.ids);
  });
});
