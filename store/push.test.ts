/*
 * Exercises the push subscription route with PUT and DELETE, then looks at the result through the
 * store's control calls. `send` makes the requests a client would make, while `list` reads the
 * stored subscriptions. The expiry case also moves the store's clock, so its steps depend on their
 * order.
 */
import { call, storeForTests } from './testing';

const store = storeForTests();
const PATH = '/wp-json/zevrola-mobile/v1/notifications/subscription';
const proof = (c: string) => c.repeat(64);
const send = (method: string, body: unknown) =>
  call(store(), PATH, { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
const list = async () => (await store().control('/push/subscriptions', undefined, 'GET')) as Record<string, unknown>[];

describe('push subscriptions', () => {
  it('binds a token to its proof: renewing with it works, taking it over or removing it with another does not', async () => {
    expect((await send('PUT', { token: 'tok-1', proof: proof('a'), lang: 'fa' })).status).toBe(200);
    expect((await send('PUT', { token: 'tok-1', proof: proof('a'), lang: 'en' })).status).toBe(200);
    const stolen = await send('PUT', { token: 'tok-1', proof: proof('b'), lang: 'fa' });
    expect([stolen.status, (stolen.json as { code: string }).code]).toEqual([403, 'subscription_forbidden']);
    expect((await send('DELETE', { token: 'tok-1', proof: proof('b') })).status).toBe(403);
    // One row with lang 'en' shows that the renewal updated the subscription instead of adding
    // another, and that the refused takeover with 'fa' wrote nothing.
    const mine = (await list()).filter((row) => row.token === 'tok-1');
    expect(mine).toEqual([expect.objectContaining({ token: 'tok-1', lang: 'en', live: true })]);
    // The control lists no proof, not even as a digest.
    expect(Object.keys(mine[0]).sort()).toEqual(['lang', 'live', 'renewed', 'token']);
    expect((await send('DELETE', { token: 'tok-1', proof: proof('a') })).json).toEqual({ removed: true });
    // Removing a token that is already gone is answered with false, not with an error code.
    expect((await send('DELETE', { token: 'tok-1', proof: proof('a') })).json).toEqual({ removed: false });
  });

  it.each([
    ['an empty token', { token: '', proof: proof('a'), lang: 'fa' }],
    ['a token over 4096 characters', { token: 'x'.repeat(4097), proof: proof('a'), lang: 'fa' }],
    ['an upper-case proof', { token: 't', proof: proof('A'), lang: 'fa' }],
    ['an unknown language', { token: 't', proof: proof('a'), lang: 'de' }],
  ])('refuses %s', async (_name, body) => {
    // Each body spoils a single field; 4097 characters is one past the limit, and the upper-case
    // proof keeps its length of 64.
    expect((await send('PUT', body)).status).toBe(400);
  });

  it('stops pushing to a subscription not renewed for 48 hours', async () => {
    await send('PUT', { token: 'tok-old', proof: proof('c'), lang: 'en' });
    await store().control('/clock', { advanceMs: 47 * 3_600_000 });
    // Registered between the two clock steps: at sending, tok-old is 47 + 2 = 49 hours old, past
    // the 48, and tok-new only 2.
    await send('PUT', { token: 'tok-new', proof: proof('d'), lang: 'fa' });
    await store().control('/clock', { advanceMs: 2 * 3_600_000 });
    const { sent } = (await store().control('/push/send', { postId: 42, title: 'Fresh' })) as { sent: { token: string; identifier: string; title: string }[] };
    // Comparing the whole list also proves tok-old was left out. The expected title is the Persian
    // text for an 'fa' subscription, not the 'Fresh' passed in, and the identifier ends with the
    // post id.
    expect(sent.map((push) => [push.token, push.identifier, push.title])).toEqual([['tok-new', 'zevrola:0:post:42', 'مطلب جدید در زورولا']]);
    const outbox = (await store().control('/outbox', undefined, 'GET')) as unknown;
    expect(JSON.stringify(outbox)).toContain('tok-new');
  });
});
