/*
 * Drives a test store over HTTP and checks how orders are paid: from the wallet, through a gateway
 * page, or by a hand-off to the website. The app's routes are called with a session header, while
 * control calls place orders, set wallets and move the clock. The gateway helpers form a chain: a
 * payment link is requested, followed to a page with a nonce, and that page is then pressed with
 * an outcome. Results are read back from the order record and from the wallet's debits and the
 * gateway's charges, so a double payment shows up as an extra entry.
 */
import { call, storeForTests } from './testing';
import { renderLength } from './videos';

/**
 * Several tests compare the whole debit or charge list, so entries left by an earlier test would
 * break them; the reset gives them a known start.
 */
const store = storeForTests(async (running) => {
  await running.control('/reset', {});
});

const API = '/wp-json/zevrola-mobile/v1';
/** User 11's first seeded order: paid, two lines of which one pays for a video. */
const PAID_TWO_LINES = 100;

/**
 * User 11 is also the default of placeOrder and wallet. A test about user 12 must pass the id to
 * each helper it uses, or it reads another user's data.
 */
async function bearer(userId = 11) {
  const { token } = await store().session(userId);
  return { Authorization: `Bearer ${token}` };
}

/**
 * An undefined body sends neither a body nor a JSON content type, as for a wallet payment. An
 * empty object is still sent as JSON, which lets a test post a request whose method is absent.
 */
const post = async (path: string, headers: Record<string, string>, body?: unknown) =>
  call(store(), `${API}${path}`, { method: 'POST', headers: body === undefined ? headers : { ...headers, 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });

type OrderJson = {
  id: number;
  number: string;
  created: number;
  status: string;
  paid: boolean;
  payable: boolean;
  websitePayable: boolean;
  methods: { id: string; kind: string }[];
  items: { title: string; videoId?: number }[];
};

/**
 * The status is not checked here. A refusal would be cast to an order as well, so it shows only
 * when the caller's field assertions fail.
 */
const order = async (id: number, headers: Record<string, string>) => (await call(store(), `${API}/orders/${id}`, { headers })).json as OrderJson;
/**
 * Pairs the HTTP status with the error code so that one comparison covers both, for example [409,
 * 'order_not_payable']. An answer without JSON gives undefined as its code instead of throwing.
 */
const code = (answer: { status: number; json: unknown }) => [answer.status, (answer.json as { code?: string } | undefined)?.code];

/**
 * Orders are placed through the control route, not the app's API. The total is in toman, the unit
 * in which debits and charges are later compared.
 */
async function placeOrder(userId = 11, total = 129_000): Promise<{ id: number; videoId: number }> {
  return (await store().control('/orders', { userId, total })) as { id: number; videoId: number };
}

/**
 * Debits are what the wallet paid and charges what the gateway took. The balance is a string, so
 * it needs Number() before any arithmetic.
 */
const wallet = async (userId = 11) => (await store().control(`/wallet?userId=${userId}`, undefined, 'GET')) as { balance: string; debits: unknown[]; charges: unknown[] };
/**
 * Moves the store's clock without waiting. Steps add up: 29,000 and then 1,000 put the store 30
 * seconds ahead.
 */
const advance = (ms: number) => store().control('/clock', { advanceMs: ms });
/**
 * Links come back absolute, on the store's public host. Only path and query are kept so the call
 * reaches the test store; the query must stay because it carries the action and the token.
 */
const local = (url: string) => {
  const address = new URL(url);
  return address.pathname + address.search;
};

/**
 * A refusal fails here, at its cause, and not later when the link is followed. Asking again for
 * the same order voids the earlier link, so use one before requesting the next.
 */
async function payLink(id: number, headers: Record<string, string>, method = 'bank'): Promise<string> {
  const answer = await post(`/orders/${id}/payment`, headers, { method });
  expect(answer.status).toBe(200);
  return (answer.json as { url: string }).url;
}

/** Follows a gateway link as a browser would: the hand-off, then the gateway page with its nonce. */
async function gatewayPage(url: string): Promise<{ path: string; nonce: string }> {
  // This call spends the link. The redirect is read, not followed, because its Location is the
  // page that later presses post to.
  const handoff = await call(store(), local(url));
  expect([handoff.status, handoff.headers.get('cache-control')]).toEqual([303, 'no-store']);
  const path = handoff.headers.get('location') ?? '';
  const shown = await call(store(), path);
  expect(shown.status).toBe(200);
  const nonce = /name="nonce" value="([0-9a-f]{64})"/.exec(shown.text)?.[1] ?? '';
  return { path, nonce };
}

/**
 * Posts the form as a browser would, with the page's own nonce. Result and return link are read
 * from the answer's markup and are undefined when it has none, so a refused press can still be
 * checked by its status.
 */
async function press(page: { path: string; nonce: string }, outcome: string) {
  const answer = await call(store(), page.path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ nonce: page.nonce, outcome }).toString(),
  });
  return { status: answer.status, result: /data-result="([a-z-]+)"/.exec(answer.text)?.[1], back: /id="return-to-app" href="([^"]+)"/.exec(answer.text)?.[1] };
}

describe('the order record', () => {
  it('reads a paid two-line order: number from the id, time in seconds, nothing to pay', async () => {
    const record = await order(PAID_TWO_LINES, await bearer());
    expect(record).toMatchObject({ id: PAID_TWO_LINES, number: String(1000 + PAID_TWO_LINES), paid: true, payable: false, websitePayable: false, methods: [] });
    // The bound tells seconds from milliseconds: a present-day time is about 1.7e9 in seconds but
    // about 1.7e12 in milliseconds, well above 1e11.
    expect(Number.isInteger(record.created) && record.created < 1e11).toBe(true);
    expect(record.items).toHaveLength(2);
    // Comparing the filtered list as a whole proves that exactly one of the two lines carries a
    // video. In this seeded order the video has the same id as the order.
    expect(record.items.filter((line) => line.videoId !== undefined)).toEqual([expect.objectContaining({ videoId: PAID_TWO_LINES })]);
  });

  it.each([
    ['the default methods', 11, [{ id: 'wallet', kind: 'wallet' }, { id: 'bank', kind: 'gateway' }]],
    ['a wallet known by its kind only', 12, [{ id: 'zevrola-credit', kind: 'wallet' }, { id: 'bank', kind: 'gateway' }]],
  ])('offers %s on an unpaid order', async (_name, userId, methods) => {
    const { id } = await placeOrder(userId);
    const record = await order(id, await bearer(userId));
    expect(record).toMatchObject({ status: 'pending', paid: false, payable: true, websitePayable: true });
    // Reduced to id and kind, so titles may change freely, but the order of the methods still
    // counts. User 12's wallet has another id, so a client has to recognise a wallet by its kind.
    expect(record.methods.map(({ id: method, kind }) => ({ id: method, kind }))).toEqual(methods);
  });

  it('is the owner’s only', async () => {
    const { id } = await placeOrder(11);
    // Another user's order answers as if it did not exist, for reading and for paying alike.
    expect(code(await call(store(), `${API}/orders/${id}`, { headers: await bearer(12) }))).toEqual([404, 'order_missing']);
    expect(code(await post(`/orders/${id}/wallet`, await bearer(12)))).toEqual([404, 'order_missing']);
  });
});

describe('paying from the wallet', () => {
  it('debits once, marks the order paid and queues its video; a second press is refused', async () => {
    const headers = await bearer();
    const { id, videoId } = await placeOrder(11, 100_000);
    // Measured against the balance just before paying, so the test does not depend on the seeded
    // amount. The final check comes after both presses and allows a single drop of 100,000.
    const before = Number((await wallet()).balance);
    const paid = await post(`/orders/${id}/wallet`, headers);
    expect(paid.status).toBe(200);
    expect(await order(id, headers)).toMatchObject({ paid: true, status: 'processing', payable: false, websitePayable: false, methods: [] });
    const video = (await call(store(), `${API}/videos/${videoId}`, { headers })).json as { status: string; payment: string };
    expect(video).toMatchObject({ status: 'in_queue', payment: 'completed' });
    expect(code(await post(`/orders/${id}/wallet`, headers))).toEqual([409, 'order_not_payable']);
    expect(Number((await wallet()).balance)).toBe(before - 100_000);
  });

  it('debits once when the answer is lost after the store acted and the user presses again', async () => {
    const headers = await bearer();
    const { id } = await placeOrder(11, 60_000);
    const summary = async () => ((await call(store(), `${API}/dashboard/summary`, { headers })).json as { balance: { amount: string } }).balance.amount;
    const before = Number(await summary());
    // The pattern ends at this order's wallet path, so order reads and the summary are untouched.
    // The first press rejects although the debit was made; the second gets a real answer, 409,
    // which tells the user nothing more was taken.
    await store().fault({ path: new RegExp(`/orders/${id}/wallet$`), method: 'POST', kind: 'lose' });
    await expect(post(`/orders/${id}/wallet`, headers)).rejects.toThrow();
    expect(code(await post(`/orders/${id}/wallet`, headers))).toEqual([409, 'order_not_payable']);
    expect(Number(await summary())).toBe(before - 60_000);
    expect((await wallet()).debits).toEqual([{ orderId: id, toman: 60_000 }]);
  });

  it('takes one of two presses sent at once', async () => {
    const headers = await bearer();
    const { id } = await placeOrder(11, 40_000);
    const answers = await Promise.all([post(`/orders/${id}/wallet`, headers), post(`/orders/${id}/wallet`, headers)]);
    // Either request may win the race, so the statuses are sorted before comparing. The single
    // debit below shows the loser took nothing.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
    expect((await wallet()).debits).toEqual([{ orderId: id, toman: 40_000 }]);
  });

  it.each([
    ['a balance too low', { userId: 11, balance: 1000 }, [402, 'wallet_insufficient']],
    ['the wallet switched off', { userId: 11, available: false }, [503, 'wallet_unavailable']],
  ])('refuses with %s and leaves the order unpaid', async (_name, setting, refusal) => {
    const { id } = await placeOrder(11);
    await store().control('/wallet', setting);
    const headers = await bearer();
    expect(code(await post(`/orders/${id}/wallet`, headers))).toEqual(refusal);
    // A refused wallet payment must not use up the order: it stays payable, so the user can still
    // choose another way to pay.
    expect(await order(id, headers)).toMatchObject({ paid: false, payable: true });
    expect((await wallet()).debits).toEqual([]);
  });

  it('pays with a wallet that goes by another id', async () => {
    await store().control('/wallet', { userId: 12, balance: 500_000 });
    const { id } = await placeOrder(12, 129_000);
    const headers = await bearer(12);
    expect((await post(`/orders/${id}/wallet`, headers)).status).toBe(200);
    // 500,000 less 129,000 leaves 371,000. The wallet route is given no method id, so the same
    // path serves a wallet whatever its id.
    expect((await wallet(12)).balance).toBe('371000');
  });
});

describe('the gateway', () => {
  it.each([
    ['the wallet', 'wallet'],
    ['a wallet by its kind', 'zevrola-credit'],
    ['an unknown method', 'cash'],
    ['no method', undefined],
  ])('refuses a gateway link for %s', async (_name, method) => {
    await store().control('/wallet', { userId: 12, balance: 0 });
    const { id } = await placeOrder(12);
    // The four cases share one refusal. Wallets are paid through their own route, so a wallet's id
    // is no more valid here than an unknown one.
    expect(code(await post(`/orders/${id}/payment`, await bearer(12), method === undefined ? {} : { method }))).toEqual([400, 'payment_unavailable']);
  });

  it('makes a one-time link: spent once, void once a newer one exists, dead after ten minutes, and only for its own action', async () => {
    const headers = await bearer();
    const { id } = await placeOrder();
    const first = await payLink(id, headers);
    expect(first).toMatch(/^https:\/\/store\.test\/wp-admin\/admin-post\.php\?action=zvm_pay&token=[0-9a-f]{64}$/);
    const second = await payLink(id, headers);
    expect((await call(store(), local(first))).status).toBe(403);
    // Same token, other action: refused, yet not spent, since the right action still gets its 303
    // on the next call. Swapping these two calls would test a spent token instead.
    const asWebsite = local(second).replace('zvm_pay', 'zvm_open_website');
    expect((await call(store(), asWebsite)).status).toBe(403);
    expect((await call(store(), local(second))).status).toBe(303);
    expect((await call(store(), local(second))).status).toBe(403);

    const late = await payLink(id, headers);
    // 601,000 ms, one second past the ten-minute life of the link.
    await advance(10 * 60_000 + 1000);
    expect((await call(store(), local(late))).status).toBe(403);
  });

  it('pays on "Pay" once per page, and the page returns to the app', async () => {
    const headers = await bearer();
    const { id } = await placeOrder();
    const page = await gatewayPage(await payLink(id, headers));
    expect(await press(page, 'pay')).toEqual({ status: 200, result: 'paid', back: `zevrola://orders?id=${id}` });
    expect(await order(id, headers)).toMatchObject({ paid: true, status: 'processing' });
    // The first press used up the page's nonce, so the repeat is refused outright and the charge
    // list keeps one entry.
    expect((await press(page, 'pay')).status).toBe(403);
    expect((await wallet()).charges).toEqual([{ orderId: id, toman: 129_000 }]);
  });

  it('holds on "Pay, confirm later": not payable, the wallet refused, paid after 30 s of store time', async () => {
    const headers = await bearer();
    const { id } = await placeOrder();
    expect((await press(await gatewayPage(await payLink(id, headers)), 'later')).result).toBe('held');
    expect(await order(id, headers)).toMatchObject({ status: 'on-hold', paid: false, payable: false, websitePayable: false });
    // While a payment is held, both the wallet and a new gateway link are refused, or the order
    // could be paid twice. The code differs from order_not_payable because the outcome is still
    // open.
    expect(code(await post(`/orders/${id}/wallet`, headers))).toEqual([409, 'payment_in_progress']);
    expect(code(await post(`/orders/${id}/payment`, headers, { method: 'bank' }))).toEqual([409, 'payment_in_progress']);
    await advance(29_000);
    expect((await order(id, headers)).status).toBe('on-hold');
    await advance(1000);
    expect(await order(id, headers)).toMatchObject({ status: 'processing', paid: true });
    expect((await wallet()).debits).toEqual([]);
  });

  it('charges the gateway once for a held payment, when it is confirmed', async () => {
    const headers = await bearer();
    const { id } = await placeOrder(11, 30_000);
    const page = await gatewayPage(await payLink(id, headers));
    expect((await press(page, 'later')).result).toBe('held');
    expect((await wallet()).charges).toEqual([]);
    await advance(30_000);
    // The order is read twice after the 30 seconds have passed, to show that repeated reads of a
    // confirmed payment do not add a second charge.
    await order(id, headers);
    await order(id, headers);
    expect((await wallet()).charges).toEqual([{ orderId: id, toman: 30_000 }]);
  });

  it('confirms a hold through the control', async () => {
    const headers = await bearer();
    const { id } = await placeOrder();
    await press(await gatewayPage(await payLink(id, headers)), 'later');
    await store().control('/orders', { id, action: 'confirm' });
    expect(await order(id, headers)).toMatchObject({ status: 'processing', paid: true });
  });

  it('leaves a failed payment payable again, and a cancelled one as it was', async () => {
    const headers = await bearer();
    const { id } = await placeOrder();
    expect((await press(await gatewayPage(await payLink(id, headers)), 'fail')).result).toBe('failed');
    expect(await order(id, headers)).toMatchObject({ status: 'failed', paid: false, payable: true });
    // A failed order can get a new link. Cancelling on the gateway page leaves the order's status
    // alone, so it still reads 'failed' from the press before, not 'cancelled'.
    expect((await press(await gatewayPage(await payLink(id, headers)), 'cancel')).result).toBe('cancelled');
    expect(await order(id, headers)).toMatchObject({ status: 'failed', payable: true });
  });

  it('charges nothing from a stale page pressed after the wallet paid', async () => {
    const headers = await bearer();
    const { id } = await placeOrder(11, 50_000);
    // The page must be opened before the wallet pays. Its nonce is then still unused, so the press
    // is answered with 'already-paid' and not with the 403 of a repeated press.
    const stale = await gatewayPage(await payLink(id, headers));
    expect((await post(`/orders/${id}/wallet`, headers)).status).toBe(200);
    expect((await press(stale, 'pay')).result).toBe('already-paid');
    expect(await wallet()).toMatchObject({ debits: [{ orderId: id, toman: 50_000 }], charges: [] });
    expect(await order(id, headers)).toMatchObject({ paid: true, status: 'processing' });
  });
});

describe('website payment', () => {
  it('hands off to the website’s order-pay page, which opens a gateway page for the order', async () => {
    const headers = await bearer();
    const { id } = await placeOrder();
    const answer = await post(`/orders/${id}/website-payment`, headers);
    const { url } = answer.json as { url: string };
    expect(url).toMatch(/^https:\/\/store\.test\/wp-admin\/admin-post\.php\?action=zvm_open_website&token=[0-9a-f]{64}$/);
    const signIn = await call(store(), local(url));
    expect([signIn.status, signIn.headers.get('location')]).toEqual([303, `https://store.test/checkout/order-pay/${id}/`]);
    // The hand-off signs the browser in to the website with this cookie. The test has to carry it
    // to the order-pay page by hand, and that page then redirects to the gateway.
    const cookie = /zvm_site=([0-9a-f]{64})/.exec(signIn.headers.get('set-cookie') ?? '')?.[1];
    const orderPay = await call(store(), `/checkout/order-pay/${id}/`, { headers: { Cookie: `zvm_site=${cookie}` } });
    expect(orderPay.status).toBe(303);
    const page = await call(store(), orderPay.headers.get('location') ?? '');
    expect(page.text).toContain(`#${1000 + id}`);
    // Without the website's cookie the page opens nothing.
    expect((await call(store(), `/checkout/order-pay/${id}/`)).status).toBe(403);
  });

  it('refuses once the order is paid, and when the website cannot be opened', async () => {
    const headers = await bearer();
    expect(code(await post(`/orders/${PAID_TWO_LINES}/website-payment`, headers))).toEqual([409, 'order_not_payable']);
    const { id } = await placeOrder();
    // The order is fresh and unpaid, so this refusal can come only from the switch: 403, where the
    // paid order above gave 409.
    await store().control('/config', { features: { websiteHandoff: false } });
    expect(code(await post(`/orders/${id}/website-payment`, headers))).toEqual([403, 'website_unavailable']);
  });
});

describe('order states on the store clock', () => {
  it('completes a paid order once its video is rendered', async () => {
    const headers = await bearer();
    const { id } = await placeOrder(11, 10_000);
    await post(`/orders/${id}/wallet`, headers);
    // The length comes from the renderer, so this test follows a change to it. One second short
    // the order is still 'processing'; the last second completes it.
    await advance(renderLength('final') - 1000);
    expect((await order(id, headers)).status).toBe('processing');
    await advance(1000);
    expect((await order(id, headers)).status).toBe('completed');
  });

  it('cancels an order left unpaid for a day; a refund is a control', async () => {
    const headers = await bearer();
    const unpaid = await placeOrder();
    const paid = await placeOrder(11, 10_000);
    await post(`/orders/${paid.id}/wallet`, headers);
    await advance(86_400_000);
    expect(await order(unpaid.id, headers)).toMatchObject({ status: 'cancelled', payable: false });
    // A cancelled order gives the same code as a paid one, so a client must read the order to tell
    // them apart.
    expect(code(await post(`/orders/${unpaid.id}/wallet`, headers))).toEqual([409, 'order_not_payable']);
    await store().control('/orders', { id: paid.id, action: 'refund' });
    // A refund keeps paid true, so the status is what shows that the money went back.
    expect(await order(paid.id, headers)).toMatchObject({ status: 'refunded', paid: true, payable: false });
  });
});
