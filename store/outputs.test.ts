/*
 * Follows an output through the store's HTTP API, from project to options, preview, quote and
 * order, both in the app and on the website. The helpers build on each other: `output` makes a
 * project and its output, `quote` reads the current revision through `options`, and `checkoutBody`
 * turns a quote into a body that checkout accepts. Refusal tests then spoil one thing in that
 * valid chain. Clock, currency and maintenance are switched through `control` and affect the whole
 * store, so tests put currency and maintenance back, while the clock only moves forward.
 */
import { randomUUID } from 'node:crypto';
import { call, storeForTests } from './testing';

const store = storeForTests();
const API = '/wp-json/zevrola-mobile/v1';
const PROMO = 23238;
type Json = Record<string, unknown>;

/**
 * Session tokens by user id, filled on first use, so later requests by the same user share one
 * session. A token may therefore be used after a test has moved the clock on.
 */
const tokens = new Map<number, string>();
async function bearer(userId: number) {
  if (!tokens.has(userId)) tokens.set(userId, (await store().session(userId)).token);
  return tokens.get(userId) as string;
}

/**
 * Sends a request as the given user. Without a body it leaves out both the JSON content type and
 * the payload, as the GET and DELETE calls need.
 */
async function send(userId: number, method: string, path: string, body?: unknown) {
  return call(store(), `${API}${path}`, {
    method,
    headers: { Authorization: `Bearer ${await bearer(userId)}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}
const post = (userId: number, path: string, body: unknown = {}) => send(userId, 'POST', path, body);
const code = (answer: { json: unknown }) => (answer.json as { code: string }).code;

/** A project of the promo teaser that is ready to render, and an output of it. */
async function output(userId: number, title = 'Spring sale') {
  // A project must name the template revision its values were made for, so the current one is read
  // first instead of being fixed in the test.
  const definition = (await call(store(), `${API}/templates/${PROMO}`)).json as { revision: unknown };
  const frames = { intro: { headline: 'Hi' }, product: { photo: `${store().origin}/media/img/p/1920x1080.png` }, contact: { phone: '021 555' } };
  const saved = await post(userId, '/projects', {
    productId: PROMO,
    title,
    schemaRevision: definition.revision,
    values: { composition: 'wide', frames, colors: {}, music: '' },
    requestId: randomUUID(),
  });
  expect(saved.status).toBe(201);
  const project = saved.json as { id: number; revision: number };
  // Each call uses fresh request ids, so two calls to this helper are separate requests and not
  // replays of one another.
  const made = await post(userId, `/projects/${project.id}/output`, { requestId: randomUUID(), revision: project.revision });
  expect(made.status).toBe(201);
  return { project, id: (made.json as { id: number }).id };
}

async function options(userId: number, id: number) {
  const answer = await send(userId, 'GET', `/videos/${id}/options`);
  expect(answer.status).toBe(200);
  return answer.json as Json & { projectRevision: number; remaining: number; qualities: Json[]; video: Json; preview: Json | null };
}

/**
 * Reads the project's revision just before asking, so a refusal comes from the quality or coupon
 * under test and not from a stale revision.
 */
async function quote(userId: number, id: number, variationId: number, coupon: string) {
  const revision = (await options(userId, id)).projectRevision;
  return post(userId, `/videos/${id}/quote`, { revision, variationId, coupon });
}

/**
 * Copies the quality and coupon from the quote's answer, not from the arguments, because the quote
 * echoes the coupon in its accepted form: 'Free100' comes back as 'FREE100'. The request id is
 * made once per body, so sending the same body again counts as a retry.
 */
async function checkoutBody(userId: number, id: number, variationId = 1081, coupon = '') {
  const answer = await quote(userId, id, variationId, coupon);
  expect(answer.status).toBe(200);
  const q = answer.json as { line: { variationId: number }; coupon: string; quoteId: string };
  return { revision: (await options(userId, id)).projectRevision, variationId: q.line.variationId, coupon: q.coupon, quoteId: q.quoteId, terms: true, requestId: randomUUID() };
}

describe('output options', () => {
  it('describe the output, its qualities in toman, the allowance and the in-app methods', async () => {
    // The full allowance of 3 expected below holds because no test renders a preview successfully
    // for user 13. The tests that spend it use user 12.
    const { id, project } = await output(13);
    const record = await options(13, id);
    expect(record).toMatchObject({
      video: { title: 'Spring sale', projectTitle: 'Spring sale', hasProject: true, productId: PROMO, projectId: project.id, payment: 'waiting' },
      preview: null,
      projectRevision: project.revision,
      remaining: 3,
      websiteCheckout: true,
    });
    expect(record.qualities).toEqual([
      { id: 7201, quality: '720p', price: { amount: '79000', currency: 'IRT' } },
      { id: 1081, quality: '1080p', price: { amount: '129000', currency: 'IRT' } },
      { id: 2161, quality: '2160p', price: { amount: '199000', currency: 'IRT' } },
    ]);
    expect((record.methods as unknown[]).length).toBeGreaterThan(0);
    expect(record.video.orderId).toBeUndefined();
  });

  it('are only the owner’s', async () => {
    const { id } = await output(13);
    // Another user's output answers 404, the same as a missing one, so the reply does not reveal
    // that the id exists.
    const answer = await send(12, 'GET', `/videos/${id}/options`);
    expect([answer.status, code(answer)]).toEqual([404, 'video_missing']);
  });

  it('a retried output call for an untouched output gives the same output', async () => {
    const { id, project } = await output(13);
    // The request id is new, so the match cannot come from replaying the first request. It comes
    // from the project still having an untouched output at this revision.
    const again = await post(13, `/projects/${project.id}/output`, { requestId: randomUUID(), revision: project.revision });
    expect((again.json as { id: number }).id).toBe(id);
  });
});

describe('free previews', () => {
  it('spend the allowance once per revision, resolve to their output and stop at the limit', async () => {
    const first = await output(12, 'Preview one');
    const { projectRevision: revision } = await options(12, first.id);
    const rendered = await post(12, `/videos/${first.id}/preview`, { revision, requestId: randomUUID() });
    expect(rendered.status).toBe(201);
    const previewId = (rendered.json as { id: number }).id;
    const after = await options(12, first.id);
    expect(after.remaining).toBe(2);
    expect(after.preview).toMatchObject({ id: previewId, payment: 'free', quality: '360p', playable: false });
    // The preview's own id reaches its output.
    expect((await options(12, previewId)).video.projectId).toBe(first.project.id);
    // Asks again through the preview's own id, with a new request id but the same revision. The
    // answer is 200 instead of 201, with the same preview, and the allowance stays at 2.
    const repeat = await post(12, `/videos/${previewId}/preview`, { revision, requestId: randomUUID() });
    expect([repeat.status, (repeat.json as { id: number }).id]).toEqual([200, previewId]);
    expect((await options(12, first.id)).remaining).toBe(2);

    // Two more previews on separate outputs bring the count to three, which uses up the allowance
    // before the fourth attempt.
    for (const title of ['Preview two', 'Preview three']) {
      const next = await output(12, title);
      expect((await post(12, `/videos/${next.id}/preview`, { revision: next.project.revision, requestId: randomUUID() })).status).toBe(201);
    }
    const last = await output(12, 'Preview four');
    const refused = await post(12, `/videos/${last.id}/preview`, { revision: last.project.revision, requestId: randomUUID() });
    expect([refused.status, code(refused)]).toEqual([429, 'preview_limit']);
    // The wait is in seconds. A full day is 86,400, and the bound of 86,000 leaves room for the
    // time the test itself has taken since the first preview.
    const wait = (refused.json as { data: { retryAfter: number } }).data.retryAfter;
    expect(wait).toBeGreaterThan(86_000);
    expect(refused.headers.get('retry-after')).toBe(String(wait));
    // The window rolls on the store's clock; the first preview has rendered meanwhile.
    await store().control('/clock', { advanceMs: 86_400_000 });
    const later = await options(12, first.id);
    expect(later.remaining).toBe(3);
    expect(later.preview).toMatchObject({ id: previewId, status: 'completed', playable: true });
  });

  it('refuses a revision the project has left', async () => {
    const { id } = await output(13);
    const answer = await post(13, `/videos/${id}/preview`, { revision: 999, requestId: randomUUID() });
    expect([answer.status, code(answer)]).toEqual([409, 'project_changed']);
  });

  it('refuses while the render service is down, and for an output with a problem', async () => {
    const { id, project } = await output(13);
    await store().control('/outputs', { maintenance: true });
    const down = await post(13, `/videos/${id}/preview`, { revision: project.revision, requestId: randomUUID() });
    // Maintenance is switched off before the answer is checked, so a failed expectation cannot
    // leave the render service down for later tests.
    await store().control('/outputs', { maintenance: false });
    expect([down.status, code(down)]).toEqual([503, 'render_maintenance']);
    await store().control('/outputs', { id, problem: 'template_inactive' });
    const blocked = await post(13, `/videos/${id}/preview`, { revision: project.revision, requestId: randomUUID() });
    expect([blocked.status, code(blocked)]).toEqual([409, 'output_unavailable']);
    // The problem blocks rendering but not reading: options still answers 200 and names the
    // reason.
    expect((await options(13, id)).problem).toBe('template_inactive');
  });
});

describe('quotes', () => {
  // The member (user 11) gets 20 % off what the coupon leaves; figures worked by hand.
  it.each([
    ['1080p with " zv10 " for a member', 11, 1081, ' zv10 ', 'IRT', { subtotal: '129000', discount: '12900', membershipDiscount: '23220', total: '92880' }, 'ZV10'],
    ['the same in rial', 11, 1081, 'ZV10', 'IRR', { subtotal: '1290000', discount: '129000', membershipDiscount: '232200', total: '928800' }, 'ZV10'],
    ['720p, no coupon, not a member', 13, 7201, '', 'IRT', { subtotal: '79000', discount: '0', total: '79000' }, ''],
    ['a full discount', 13, 2161, 'Free100', 'IRT', { subtotal: '199000', discount: '199000', total: '0' }, 'FREE100'],
  ])('%s', async (_name, userId, variationId, coupon, currency, sums, echoed) => {
    // The currency belongs to the whole store, so the `finally` block below returns it to toman
    // even when an expectation fails.
    await store().control('/money', { currency });
    try {
      const { id } = await output(userId);
      const answer = await quote(userId, id, variationId, coupon);
      expect(answer.status).toBe(200);
      const record = answer.json as Record<string, { amount: string; currency: string }> & { line: Json; coupon: string; methods: unknown[]; quoteId: string };
      expect(record.line.subtotal).toEqual({ amount: sums.subtotal, currency });
      // A row lists only the sums it expects. For the member, 129,000 less 10 % is 116,100; 20 %
      // of that is 23,220, leaving 92,880. The rial row is each of those figures times ten, not a
      // separate calculation.
      for (const field of ['discount', 'membershipDiscount', 'total'] as const) {
        if (field in sums) expect(record[field]).toEqual({ amount: sums[field as keyof typeof sums], currency });
      }
      if (userId !== 11) expect(record.membershipDiscount).toBeUndefined();
      expect(record.coupon).toBe(echoed);
      // Nothing is left to pay when the total is 0, so such a quote offers no payment methods.
      expect(record.methods.length > 0).toBe(sums.total !== '0');
      expect(typeof record.quoteId).toBe('string');
    } finally {
      await store().control('/money', { currency: 'IRT' });
    }
  });

  it.each([
    ['an expired coupon', 1081, 'old15', 422, 'invalid_coupon'],
    ['a coupon past 80 characters', 1081, 'z'.repeat(81), 422, 'invalid_coupon'],
    ['a coupon of another quality', 7201, 'HD20', 422, 'invalid_coupon'],
    ['an unknown quality', 5, '', 422, 'quality_unavailable'],
  ])('refuses %s', async (_name, variationId, coupon, status, expected) => {
    const { id } = await output(13);
    const answer = await quote(13, id, variationId, coupon);
    expect([answer.status, code(answer)]).toEqual([status, expected]);
  });
});

describe('checkout', () => {
  it('places one order, however often its answer is lost and it is sent again', async () => {
    const { id } = await output(13);
    const body = await checkoutBody(13, id);
    // Makes the next checkout lose its answer, so the client sees a failed request and cannot tell
    // whether an order was placed.
    await store().fault({ path: `${API}/videos/${id}/checkout`, kind: 'lose' });
    await expect(post(13, `/videos/${id}/checkout`, body)).rejects.toThrow();
    // The same body carries the same request id, so the store answers from the order it already
    // has, with 200, instead of trying to place another.
    const again = await post(13, `/videos/${id}/checkout`, body);
    expect(again.status).toBe(200);
    const order = again.json as { id: number; paid: boolean };
    expect(order.paid).toBe(false);
    expect((await options(13, id)).video).toMatchObject({ orderId: order.id, payment: 'waiting' });
    const third = await post(13, `/videos/${id}/checkout`, body);
    expect((third.json as { id: number }).id).toBe(order.id);
    // The same id for another body is a conflict, not a second order.
    const other = await post(13, `/videos/${id}/checkout`, { ...body, coupon: 'ZV10' });
    expect([other.status, code(other)]).toEqual([409, 'request_conflict']);
    // A new attempt on an ordered output: the output is taken; a quote names the order.
    const second = await post(13, `/videos/${id}/checkout`, { ...body, requestId: randomUUID() });
    expect([second.status, code(second)]).toEqual([409, 'output_unavailable']);
    // Once an output has a live order, a quote holds no sums at all, only the id of that order.
    expect((await quote(13, id, 1081, '')).json).toEqual({ orderId: order.id });
    const orders = (await send(13, 'GET', '/orders?page=1')).json as { items: { id: number }[] };
    expect(orders.items.filter((item) => item.id === order.id)).toHaveLength(1);
  });

  it('pays an order of nothing at once', async () => {
    const { id } = await output(13);
    const answer = await post(13, `/videos/${id}/checkout`, await checkoutBody(13, id, 2161, 'FREE100'));
    expect((answer.json as { paid: boolean }).paid).toBe(true);
    expect((await send(13, 'GET', `/videos/${id}`)).json).toMatchObject({ payment: 'completed', status: 'in_queue' });
  });

  // Each row takes a body that checkout would accept and changes one field, so the expected code
  // can only come from that field.
  it.each([
    ['without the terms', (b: Json) => ({ ...b, terms: false }), 400, 'terms_required'],
    ['with an unknown quote', (b: Json) => ({ ...b, quoteId: randomUUID() }), 409, 'quote_changed'],
    ['with another quality than quoted', (b: Json) => ({ ...b, variationId: 7201 }), 409, 'quote_changed'],
    ['with an old revision', (b: Json) => ({ ...b, revision: 999 }), 409, 'quote_changed'],
  ])('refuses an attempt %s', async (_name, change, status, expected) => {
    const { id } = await output(13);
    const answer = await post(13, `/videos/${id}/checkout`, change(await checkoutBody(13, id)));
    expect([answer.status, code(answer)]).toEqual([status, expected]);
    expect((await options(13, id)).video.orderId).toBeUndefined();
  });

  it('refuses a quote past its 15 minutes', async () => {
    const { id } = await output(13);
    const body = await checkoutBody(13, id);
    // One second past the quote's lifetime: 900,000 ms plus 1,000.
    await store().control('/clock', { advanceMs: 15 * 60_000 + 1000 });
    const answer = await post(13, `/videos/${id}/checkout`, body);
    expect([answer.status, code(answer)]).toEqual([409, 'quote_changed']);
  });

  it('refuses a quote whose sums changed since (the currency switched)', async () => {
    const { id } = await output(13);
    const body = await checkoutBody(13, id);
    // The quote was made at 129000 in toman, and the same price now reads 1290000 in rial, so it
    // no longer matches what the user was shown.
    await store().control('/money', { currency: 'IRR' });
    const answer = await post(13, `/videos/${id}/checkout`, body);
    await store().control('/money', { currency: 'IRT' });
    expect([answer.status, code(answer)]).toEqual([409, 'quote_changed']);
  });

  it('refuses once the project changed after the quote', async () => {
    const { id, project } = await output(13);
    const body = await checkoutBody(13, id);
    // Renaming moves the project's revision on by one. The body still agrees with its quote, so
    // the refusal is `project_changed`, whereas a body that disagrees with its own quote gets
    // `quote_changed`.
    await send(13, 'PATCH', `/projects/${project.id}`, { title: 'Renamed', revision: project.revision });
    const answer = await post(13, `/videos/${id}/checkout`, body);
    expect([answer.status, code(answer)]).toEqual([409, 'project_changed']);
  });
});

describe('website checkout', () => {
  it('hands over to the shop’s checkout page, where the order is placed once', async () => {
    const { id, project } = await output(13);
    await store().control('/outputs', { id, websiteOnly: true });
    expect((await options(13, id)).methods).toEqual([]);
    const handoff = await post(13, `/videos/${id}/website-checkout`, { revision: project.revision });
    expect(handoff.status).toBe(200);
    const url = new URL((handoff.json as { url: string }).url);
    expect([url.pathname, url.searchParams.get('action')]).toEqual(['/wp-admin/admin-post.php', 'zvm_open_website']);
    // This request carries no bearer token, as a browser opening the link would not. The session
    // for the next pages comes from the cookie it sets.
    const landed = await call(store(), `${url.pathname}${url.search}`);
    expect(landed.status).toBe(303);
    // Keeps only the name and value before the first semicolon, since the attributes after it do
    // not belong in a Cookie header.
    const cookie = (landed.headers.get('set-cookie') ?? '').split(';')[0];
    const location = new URL(landed.headers.get('location') ?? '');
    expect([location.pathname, location.searchParams.get('video')]).toEqual(['/checkout/', String(id)]);
    const pageAnswer = await call(store(), `${location.pathname}${location.search}`, { headers: { Cookie: cookie } });
    expect(pageAnswer.text).toContain('place-order');
    // The key is read from the form in the page and posted back with the order. It is the same for
    // both submissions below, which is what makes the second a repeat.
    const key = /name="key" value="([^"]+)"/.exec(pageAnswer.text)?.[1] ?? '';
    const form = new URLSearchParams({ video: String(id), key, variationId: '1081', coupon: ' zv10 ' }).toString();
    const place = () => call(store(), '/checkout/', { method: 'POST', headers: { Cookie: cookie, 'Content-Type': 'application/x-www-form-urlencoded' }, body: form });
    // The array awaits its items in order, so the second submission starts after the first has
    // finished, like a reloaded page. Equal text means it shows the same order.
    const [first, second] = [await place(), await place()];
    expect(first.status).toBe(200);
    expect(second.text).toBe(first.text);
    const orderId = (await options(13, id)).video.orderId as number;
    // The page shows the order's number, which is its id plus 1000.
    expect(first.text).toContain(`#${1000 + orderId}`);
    const again = await post(13, `/videos/${id}/website-checkout`, { revision: project.revision });
    expect([again.status, code(again)]).toEqual([409, 'output_unavailable']);
  });

  it('is refused where the output may not be ordered on the website', async () => {
    const { id, project } = await output(13);
    await store().control('/outputs', { id, websiteCheckout: false });
    const answer = await post(13, `/videos/${id}/website-checkout`, { revision: project.revision });
    expect([answer.status, code(answer)]).toEqual([403, 'website_unavailable']);
  });
});

describe('renaming and deleting a project', () => {
  it('renames with the revision it was read at', async () => {
    const { project } = await output(13);
    const renamed = await send(13, 'PATCH', `/projects/${project.id}`, { title: '  New name  ', revision: project.revision });
    expect(renamed.json).toMatchObject({ title: 'New name', revision: project.revision + 1 });
    const stale = await send(13, 'PATCH', `/projects/${project.id}`, { title: 'Again', revision: project.revision });
    expect([stale.status, code(stale)]).toEqual([409, 'project_changed']);
    // Uses the revision left by the successful rename, so the refusal can only be about the title,
    // which is empty once trimmed.
    const blank = await send(13, 'PATCH', `/projects/${project.id}`, { title: '   ', revision: project.revision + 1 });
    expect([blank.status, code(blank)]).toEqual([400, 'invalid_project']);
  });

  it('deletes only a project without outputs', async () => {
    const { project } = await output(13);
    const refused = await send(13, 'DELETE', `/projects/${project.id}`);
    expect([refused.status, code(refused)]).toEqual([409, 'project_has_outputs']);
    const definition = (await call(store(), `${API}/templates/${PROMO}`)).json as { revision: unknown };
    // Creates a project directly, without the `output` helper, because that helper always adds an
    // output and would block the deletion.
    const bare = await post(13, '/projects', { productId: PROMO, title: 'Bare', schemaRevision: definition.revision, values: { composition: 'wide', frames: {}, colors: {}, music: '' }, requestId: randomUUID() });
    const bareId = (bare.json as { id: number }).id;
    expect((await send(13, 'DELETE', `/projects/${bareId}`)).status).toBe(200);
    expect((await send(13, 'GET', `/projects/${bareId}`)).status).toBe(404);
    // This project has an output, yet another user gets 404 and not 409, so ownership is settled
    // before anything about the project is revealed.
    expect((await send(12, 'DELETE', `/projects/${project.id}`)).status).toBe(404);
  });
});
