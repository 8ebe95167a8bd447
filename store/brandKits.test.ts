/*
 * Exercises the brand-kit endpoints over HTTP: listing, creating, editing, choosing a default and
 * deleting, together with the refusals each can give. A test signs in through `user`, which binds
 * one user's token to a small set of calls, and builds its payload with `kit`. Logos go through
 * `uploadLogo` first, since a create takes the address that the upload returned. Most checks read
 * the list again after a write, so they cover what was stored as well as what was answered.
 */
import { randomUUID } from 'node:crypto';
import { request } from 'node:https';
import { PNG } from 'pngjs';
import { call, storeForTests } from './testing';

/**
 * `store` is a function, called at each use inside a helper or test and not while the module
 * loads.
 */
const store = storeForTests();
const KITS = '/wp-json/zevrola-mobile/v1/brand-kits';
/**
 * Must match the boundary in the Content-Type header and must not occur inside the uploaded bytes.
 */
const BOUNDARY = 'brand-test-boundary';

interface Kit {
  id: number;
  revision: number;
  name: string;
  logo: string;
  primary: string;
  secondary: string;
  tagline: string;
  social: string;
  isDefault: boolean;
}

/** Uploads a small PNG as this user and gives its address. */
function uploadLogo(token: string): Promise<string> {
  // Four bytes per pixel (RGBA), so 8 × 8 × 4 = 256 bytes, each 120. The cast is needed because
  // `write` is typed for a full PNG object, while this passes only size and data.
  const file = PNG.sync.write({ width: 8, height: 8, data: Buffer.alloc(8 * 8 * 4, 120) } as unknown as PNG);
  const body = Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="kind"\r\n\r\nimage\r\n`),
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="image.png"\r\nContent-Type: image/png\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
  return new Promise((resolve, reject) => {
    // Connects to loopback, but TLS names the server `store.test` and checks its certificate
    // against the store's own `ca`. Content-Length is the Buffer's byte count, which holds for the
    // binary image too.
    const outgoing = request(
      {
        host: '127.0.0.1',
        port: store().port,
        servername: 'store.test',
        ca: store().ca,
        method: 'POST',
        path: '/wp-json/zevrola-mobile/v1/assets',
        headers: { Host: 'store.test', Authorization: `Bearer ${token}`, 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`, 'Content-Length': body.length },
      },
      (incoming) => {
        // Chunks are joined before decoding, so a character split across two of them stays whole.
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => resolve((JSON.parse(Buffer.concat(chunks).toString('utf8')) as { url: string }).url));
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

async function user(userId: number) {
  const { token } = await store().session(userId);
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  // Without a body the key is left out altogether, as for DELETE. The raw answer is returned, so
  // callers can check refusals as well as successes.
  const send = (method: string, path: string, body?: unknown) => call(store(), path, { method, headers, ...(body !== undefined ? { body: JSON.stringify(body) } : {}) });
  return {
    token,
    list: async () => ((await call(store(), KITS, { headers })).json as { items: Kit[] }).items,
    create: (body: Record<string, unknown>) => send('POST', KITS, body),
    patch: (id: number, body: Record<string, unknown>) => send('PATCH', `${KITS}/${id}`, body),
    remove: (id: number) => send('DELETE', `${KITS}/${id}`),
  };
}

/**
 * Each call draws a new `requestId`, so two calls are two separate creates. `extra` is spread last
 * and can replace any field.
 */
const kit = (extra: Record<string, unknown> = {}) => ({
  name: 'Kit',
  logo: '',
  primary: '#9e8bff',
  secondary: '#ffc59d',
  tagline: '',
  social: '',
  isDefault: false,
  requestId: randomUUID(),
  ...extra,
});

/**
 * Pairs the status with the error code. A success without a code gives `[200, undefined]`.
 */
const codeOf = (answer: { status: number; json: unknown }) => [answer.status, (answer.json as { code?: string }).code];

describe('brand kits', () => {
  it('lists the seeded kits by id, one of them the default, with a tagline too long for a 48-letter field', async () => {
    const kits = await (await user(11)).list();
    // Sorts a copy with a numeric comparison; the default sort compares as text and would put 10
    // before 9.
    expect(kits.map((item) => item.id)).toEqual([...kits.map((item) => item.id)].sort((a, b) => a - b));
    expect(kits.filter((item) => item.isDefault)).toHaveLength(1);
    // Spreading counts code points, so a character stored as two UTF-16 units counts once.
    expect(kits.some((item) => [...item.tagline].length > 48)).toBe(true);
    // Later tests create kits as user 13, so this needs that user's list still untouched.
    expect(await (await user(13)).list()).toEqual([]);
  });

  it.each([
    ['three upper-case digits', { primary: '#ABC' }, 201, undefined],
    ['six mixed-case digits', { secondary: '#aBcDeF' }, 201, undefined],
    ['four digits', { primary: '#ABCD' }, 422, 'brand_fields'],
    ['no leading "#"', { secondary: 'ABCDEF' }, 422, 'brand_fields'],
    ['a name of spaces', { name: '   ' }, 422, 'brand_fields'],
    ['a name of 81 letters', { name: 'n'.repeat(81) }, 422, 'brand_fields'],
    ['a tagline of 141 letters', { tagline: 't'.repeat(141) }, 422, 'brand_fields'],
    ['a social handle of 101 letters', { social: 's'.repeat(101) }, 422, 'brand_fields'],
    ['a colour that is not text', { primary: 123 }, 422, 'brand_fields'],
    ['a logo from elsewhere', { logo: 'https://elsewhere.test/logo.png' }, 422, 'brand_logo_invalid'],
    ['a seeded picture as the logo', { logo: 'https://store.test/media/img/logo/256x256.png' }, 422, 'brand_logo_invalid'],
  ])('a kit with %s answers its status and code', async (_name, extra, status, code) => {
    const me = await user(12);
    const before = await me.list();
    const answer = await me.create(kit(extra));
    expect(codeOf(answer)).toEqual([status, code]);
    // Compared with the count taken before, so kits left by other rows don't matter; a refused
    // create must add nothing.
    expect((await me.list()).length).toBe(before.length + (status === 201 ? 1 : 0));
  });

  it('keeps the name trimmed, takes the user’s own upload as the logo and refuses another user’s', async () => {
    const me = await user(12);
    const other = await user(13);
    const mine = await uploadLogo(me.token);
    const theirs = await uploadLogo(other.token);
    const made = await me.create(kit({ name: '  Narenj  ', logo: mine }));
    expect(made.status).toBe(201);
    expect(made.json).toMatchObject({ name: 'Narenj', logo: mine, revision: 1 });
    expect(codeOf(await me.create(kit({ logo: theirs })))).toEqual([422, 'brand_logo_invalid']);
  });

  it('makes one kit per requestId: a repeat answers the first kit, another body under the same id is refused', async () => {
    const me = await user(13);
    // Built once and sent twice, so both sends carry the same `requestId`; a second `kit()` call
    // would draw a new one.
    const body = kit({ name: 'Once' });
    const first = await me.create(body);
    const again = await me.create(body);
    expect(again.json).toEqual(first.json);
    expect(codeOf(await me.create({ ...body, name: 'Twice' }))).toEqual([409, 'request_conflict']);
    expect((await me.list()).filter((item) => item.name === 'Once')).toHaveLength(1);
  });

  it('a create whose answer is lost after the store made the kit, sent again, is one kit', async () => {
    const me = await user(13);
    const body = kit({ name: 'Lost answer' });
    // Only one request is hit: the first create rejects with no answer, and the retry with the
    // same `requestId` gets through.
    await store().fault({ path: '/zevrola-mobile/v1/brand-kits', kind: 'lose', times: 1 });
    await expect(me.create(body)).rejects.toThrow();
    const retried = await me.create(body);
    expect(retried.status).toBe(201);
    expect((await me.list()).filter((item) => item.name === 'Lost answer')).toHaveLength(1);
  });

  it('edits against the revision: a stale one is refused, making default needs none, and only content raises it', async () => {
    const me = await user(13);
    const made = (await me.create(kit({ name: 'Rev' }))).json as Kit;
    // `JSON.stringify` drops the undefined `requestId`, so the edit carries only the kit's fields
    // and the revision it was based on.
    const edited = (await me.patch(made.id, { ...kit({ name: 'Rev 2' }), requestId: undefined, revision: made.revision })).json as Kit;
    expect([edited.name, edited.revision]).toEqual(['Rev 2', made.revision + 1]);
    // Another device still holding the first revision.
    const stale = await me.patch(made.id, { name: 'Other device', primary: '#000', secondary: '#fff', revision: made.revision });
    // The kit has moved one past `made.revision`, so an edit still naming that number is refused.
    expect(codeOf(stale)).toEqual([409, 'brand_changed']);
    // The same content again is no change.
    const same = (await me.patch(made.id, { name: 'Rev 2', revision: edited.revision })).json as Kit;
    expect(same.revision).toBe(edited.revision);
    // Created as the default so that the next patch has a default to take away.
    const second = (await me.create(kit({ name: 'Second', isDefault: true }))).json as Kit;
    const defaulted = await me.patch(made.id, { isDefault: true });
    expect(defaulted.status).toBe(200);
    const kits = await me.list();
    expect(kits.filter((item) => item.isDefault).map((item) => item.id)).toEqual([made.id]);
    // `isDefault` changed but the revision did not, so a device holding `edited.revision` can
    // still save its edit.
    expect(kits.find((item) => item.id === made.id)?.revision).toBe(edited.revision);
    expect(kits.find((item) => item.id === second.id)?.isDefault).toBe(false);
  });

  it('an edit that keeps a seeded logo is taken; another user’s kit is missing to them', async () => {
    const owner = await user(11);
    const seeded = (await owner.list()).find((item) => item.logo !== '')!;
    // The logo is sent back unchanged while the tagline changes, so this is a real content edit
    // that must not trip over the logo check.
    const kept = await owner.patch(seeded.id, { name: seeded.name, logo: seeded.logo, primary: seeded.primary, secondary: seeded.secondary, tagline: 'short', social: seeded.social, revision: seeded.revision });
    expect(kept.status).toBe(200);
    const stranger = await user(12);
    // The answer is 404, the same as for a deleted kit, so a stranger can't tell that the id
    // exists.
    expect(codeOf(await stranger.patch(seeded.id, { isDefault: true }))).toEqual([404, 'brand_missing']);
    expect(codeOf(await stranger.remove(seeded.id))).toEqual([404, 'brand_missing']);
    expect(codeOf(await owner.remove(seeded.id))).toEqual([200, undefined]);
    expect((await owner.list()).some((item) => item.id === seeded.id)).toBe(false);
    // A second delete answers 404 and not a repeated success.
    expect(codeOf(await owner.remove(seeded.id))).toEqual([404, 'brand_missing']);
  });
});
