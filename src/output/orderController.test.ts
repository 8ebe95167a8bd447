/*
 * Runs the payment flow end to end, from a press on the order screen to what the store records. A
 * test takes a signed-in device, creates an order through the store's control routes, mounts a
 * controller on it and waits for the first load before it acts. Results are then read from both
 * sides: the controller's snapshot for what the user sees, and the recorded requests, fake
 * confirm, fake opener and wallet debits for what was done. The store is shared between tests, so
 * users, balances and faults are set inside the test that needs them.
 */
import { call, storeForTests } from '../../store/testing';
import { parseDeepLink } from '../app/links';
import type { fakeConfirm, fakeOpener } from '../platform/fakes';
import { platform } from '../platform/registry';
import { settle, until } from '../testing/clock';
import { endWorlds, world, type World } from '../testing/world';
import { OrderController, type OrderBuild } from './orderController';

// The order screen's controller on the real stand-in store, the real cache and the app state.

const server = storeForTests(async (store) => {
  await store.control('/reset');
});

/**
 * Passed to the controller as the one origin a gateway link may have, so it has to equal the
 * origin the store puts in its links.
 */
const SITE = 'https://store.test';
/**
 * Direct calls to the store need the /wp-json prefix; the paths recorded in net.sent, which the
 * counters below match, do not carry it.
 */
const API = '/wp-json/zevrola-mobile/v1';
const PAID_TWO_LINES = 100;

/**
 * Teardown of every controller made by screen(). Taking the entries out with splice(0) keeps one
 * from running twice, also when a test empties the list itself.
 */
const disposers: (() => void)[] = [];
afterEach(async () => {
  // Controllers go before their worlds, because dispose() may still call notify on the app state.
  for (const dispose of disposers.splice(0)) dispose();
  await endWorlds();
});

/**
 * Creates the order behind the app's back, so no "Order created" notice appears; the tests about
 * that notice raise it themselves.
 */
async function placeOrder(userId = 11, total = 129_000) {
  return (await server().control('/orders', { userId, total })) as { id: number; videoId: number; number: string };
}

/**
 * Reads the store's own ledger, which shows what was charged whatever the screen says.
 */
const debits = async (userId = 11) => ((await server().control(`/wallet?userId=${userId}`, undefined, 'GET')) as { debits: unknown[] }).debits;

interface Device {
  w: World;
  confirm: ReturnType<typeof fakeConfirm>;
  opener: ReturnType<typeof fakeOpener>;
  screen(id: number, build?: OrderBuild): OrderController;
  /** GET requests of the order so far. */
  loads(id: number): number;
}

/**
 * English is the default because most expectations are literal English texts. The confirm and
 * opener fakes are picked up from the platform registry, the same place the controller looks them
 * up when it pays.
 */
async function device(userId = 11, lang: 'fa' | 'en' = 'en'): Promise<Device> {
  const w = await world(server());
  await w.start();
  w.app().setLang(lang);
  await w.signIn(userId);
  const confirm = platform().confirm as ReturnType<typeof fakeConfirm>;
  const opener = platform().opener as ReturnType<typeof fakeOpener>;
  return {
    w,
    confirm,
    opener,
    // May be called again for the same order: a second controller then starts on the same app
    // state and cache, as when the screen is reopened.
    screen(id, build = { direct: true, site: SITE }) {
      const controller = new OrderController({ ...w.app(), id }, build);
      // As the screen's hook does: the latest app state after every change of it.
      const stop = w.store.subscribe(() => controller.update({ ...w.app(), id }));
      // The subscription reports later changes only, so the first update is made by hand.
      controller.update({ ...w.app(), id });
      disposers.push(() => {
        // Unsubscribing comes first: dispose() can clear a notice, and that change of the app
        // state would otherwise call update() on the controller being torn down.
        stop();
        controller.dispose();
      });
      return controller;
    },
    // The path is compared whole, so posts to /wallet and /payment under the same order do not
    // count.
    loads: (id) => w.net.sent.filter((sent) => sent.method === 'GET' && sent.path === `/zevrola-mobile/v1/orders/${id}`).length,
  };
}

/**
 * An order alone is not enough, since it can come from the cache while the request is still
 * running.
 */
const loaded = (controller: OrderController) => until(() => controller.getSnapshot().order !== undefined && !controller.getSnapshot().busy);
/**
 * Counts attempts, not charges: a lost answer followed by a second press gives two posts and one
 * debit.
 */
const walletPosts = (d: Device, id: number) => d.w.net.sent.filter((sent) => sent.method === 'POST' && sent.path === `/zevrola-mobile/v1/orders/${id}/wallet`).length;

/** The browser's part: follows the gateway link and presses one of the page's buttons. */
async function pressGateway(url: string, outcome: string): Promise<string> {
  // The store is called by path, so the origin is cut off and the query with its token kept.
  const address = new URL(url);
  const handoff = await call(server(), address.pathname + address.search);
  // The redirect is read rather than followed, because the gateway page is needed twice: once to
  // show it and once to post to it.
  const page = handoff.headers.get('location') ?? '';
  const shown = await call(server(), page);
  // The form is posted with the nonce of the page just shown. Without a match it is empty, and the
  // post goes out with an empty nonce.
  const nonce = /name="nonce" value="([0-9a-f]{64})"/.exec(shown.text)?.[1] ?? '';
  const done = await call(server(), page, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ nonce, outcome }).toString() });
  // The link that leads back to the app, or an empty string when the answer has none.
  return /id="return-to-app" href="([^"]+)"/.exec(done.text)?.[1] ?? '';
}

describe('paying from the wallet', () => {
  it('asks first with the total; cancelling sends nothing, confirming pays and queues the video', async () => {
    const d = await device();
    const { id } = await placeOrder(11, 129_000);
    const order = d.screen(id);
    await loaded(order);
    // Nothing was chosen yet, so this also fixes the wallet as the default method.
    expect(order.getSnapshot()).toMatchObject({ dock: 'pay', wallet: true });

    d.confirm.answer(false);
    await order.pay();
    expect(d.confirm.asked[0]).toMatchObject({ title: 'Pay with wallet', message: 'Total · 129,000 toman', cancel: 'Cancel', confirm: 'Pay with wallet' });
    expect(walletPosts(d, id)).toBe(0);

    // Taken before paying, because a wallet payment ends with refresh(), which must raise the tick
    // for the other screens to load again.
    const tick = d.w.app().tick;
    d.confirm.answer(true);
    await order.pay();
    // pay() starts the reload without waiting for it, so the paid order arrives some time after
    // the promise resolves.
    await until(() => order.getSnapshot().order?.paid === true);
    const view = order.getSnapshot();
    expect(view).toMatchObject({ offered: [], dock: null, website: false, queued: true, errorText: '' });
    expect(d.w.app().tick).toBeGreaterThan(tick);
    expect(await debits()).toEqual([{ orderId: id, toman: 129_000 }]);
  });

  it('asks in Persian with a colon before the total, where a middle dot would read as a zero', async () => {
    const d = await device(11, 'fa');
    const { id } = await placeOrder(11, 129_000);
    const order = d.screen(id);
    await loaded(order);
    d.confirm.answer(false);
    await order.pay();
    expect(d.confirm.asked[0].message).toBe(`${d.w.app().t('total')}: ۱۲۹٬۰۰۰ تومان`);
  });

  it('takes down "Order created" once the order is paid, and leaves other notices be', async () => {
    const d = await device();
    const { id } = await placeOrder(11, 129_000);
    // The controller recognises its notice by comparing it with this translation, so the text has
    // to come from the same key.
    const created = d.w.app().t('orderCreated');
    d.w.app().notify(created);
    const order = d.screen(id);
    await loaded(order);
    // Loading an unpaid order must leave the notice up.
    expect(d.w.app().notice).toBe(created);

    d.confirm.answer(true);
    await order.pay();
    await until(() => order.getSnapshot().order?.paid === true);
    expect(d.w.app().notice).toBe('');

    // Another notice on a paid order stays for its own time.
    d.w.app().notify('Synced with website');
    // This load passes through the same paid branch as before; the notice survives because its
    // text differs.
    order.reload();
    await until(() => !order.getSnapshot().busy);
    expect(d.w.app().notice).toBe('Synced with website');
  });

  it('takes down "Order created" when the order screen is left unpaid', async () => {
    const d = await device();
    const { id } = await placeOrder(11, 70_000);
    d.w.app().notify(d.w.app().t('orderCreated'));
    const order = d.screen(id);
    await loaded(order);
    expect(d.w.app().notice).not.toBe('');
    // Called directly rather than through the disposers, so the app subscription is still live and
    // the notice can be checked at once.
    order.dispose();
    expect(d.w.app().notice).toBe('');
  });

  it('debits once when the answer is lost and the user presses again on the stale order', async () => {
    const d = await device();
    const { id } = await placeOrder(11, 70_000);
    const order = d.screen(id);
    await loaded(order);
    // The store takes the 70,000 and only the reply is lost, so the controller sees a failure for
    // a payment that went through.
    await server().fault({ path: new RegExp(`/orders/${id}/wallet$`), kind: 'lose' });
    // The reload after the failure fails too, so the screen still shows the unpaid order.
    await server().fault({ path: new RegExp(`/orders/${id}$`), method: 'GET', kind: 'status', status: 503, code: 'store_busy' });
    // Two answers, since each press of the wallet button asks again.
    d.confirm.answer(true, true);
    await order.pay();
    // The failed payment starts a reload that pay() does not await; the second fault shows up
    // here.
    await until(() => order.getSnapshot().failure !== undefined);
    expect(order.getSnapshot()).toMatchObject({ dock: 'pay', order: expect.objectContaining({ paid: false }) });
    expect(order.getSnapshot().errorText).not.toBe('');

    // Both faults are used up by now. The store refuses the second post as the order is already
    // paid, and the reload after that refusal brings in the paid order.
    await order.pay();
    expect(order.getSnapshot().errorText).toBe('This order’s status has changed.');
    await until(() => order.getSnapshot().order?.paid === true);
    expect(walletPosts(d, id)).toBe(2);
    expect(await debits()).toEqual([{ orderId: id, toman: 70_000 }]);
  });

  it('treats a method of kind "wallet" under another id as the wallet', async () => {
    // A balance of 500,000 covers the 129,000 order, so the outcome depends on the method alone.
    await server().control('/wallet', { userId: 12, balance: 500_000 });
    const d = await device(12);
    const { id } = await placeOrder(12, 129_000);
    const order = d.screen(id);
    await loaded(order);
    expect(order.getSnapshot().chosen).toMatchObject({ id: 'zevrola-credit', kind: 'wallet' });
    d.confirm.answer(true);
    await order.pay();
    expect(d.confirm.asked).toHaveLength(1);
    expect(walletPosts(d, id)).toBe(1);
    // An opened link would mean the method had been taken for a gateway because its id is not
    // "wallet".
    expect(d.opener.opened).toEqual([]);
  });

  it.each([
    ['a balance too low', { userId: 11, balance: 100 }, 'Your wallet balance is too low for this output.'],
    ['the wallet switched off', { userId: 11, available: false }, 'Wallet payment is unavailable.'],
  ])('shows %s and reloads the order', async (_name, setting, text) => {
    await server().control('/wallet', setting);
    const d = await device();
    const { id } = await placeOrder();
    const order = d.screen(id);
    await loaded(order);
    // The reload is judged by a rise in this count, since the first load has already added to it.
    const before = d.loads(id);
    d.confirm.answer(true);
    await order.pay();
    expect(order.getSnapshot().errorText).toBe(text);
    await until(() => d.loads(id) > before);
  });
});

describe('paying through the gateway', () => {
  it('opens the link, waits, and reads the order paid once the gateway confirms a held payment', async () => {
    const d = await device();
    const { id } = await placeOrder();
    const order = d.screen(id);
    await loaded(order);
    // Needed because the wallet is otherwise chosen by default.
    order.choose('bank');
    expect(order.getSnapshot()).toMatchObject({ wallet: false, dock: 'pay', waiting: false });
    await order.pay();
    expect(d.confirm.asked).toEqual([]);
    expect(d.opener.opened).toHaveLength(1);
    // Set only after the opener has returned, together with the status the order had then, against
    // which later loads are compared.
    expect(order.getSnapshot().waiting).toBe(true);

    const back = await pressGateway(d.opener.opened[0], 'later');
    expect(back).toBe(`zevrola://orders?id=${id}`);
    order.reload();
    await until(() => order.getSnapshot().order?.status === 'on-hold');
    // The status has changed since the gateway was opened, but only "failed" ends the wait early,
    // so the box stays.
    expect(order.getSnapshot()).toMatchObject({ waiting: true, offered: [], dock: null });

    // The gateway confirms; the return link, as the workspace handles it, advances the clock.
    await server().control('/orders', { id, action: 'confirm' });
    const target = parseDeepLink(back);
    if (target) d.w.app().open(target);
    // No reload() here: the higher tick reaches the controller through its subscription and
    // changes the loader's revision, which loads the order again.
    d.w.app().refresh();
    await until(() => order.getSnapshot().order?.paid === true);
    // The wait ends because the view hides it for a paid order.
    expect(order.getSnapshot()).toMatchObject({ waiting: false, queued: true });
  });

  it('shows the failure and the website checkout after the gateway failed', async () => {
    const d = await device();
    const { id } = await placeOrder();
    const order = d.screen(id);
    await loaded(order);
    order.choose('bank');
    await order.pay();
    await pressGateway(d.opener.opened[0], 'fail');
    d.w.app().refresh();
    await until(() => order.getSnapshot().order?.status === 'failed');
    // The text appears because the gateway was opened from this controller and the status then
    // turned to failed; a failed order found on opening shows none.
    expect(order.getSnapshot()).toMatchObject({ errorText: 'The payment did not go through. Try again or pay on the website.', website: true, waiting: false });
    expect(order.getSnapshot().offered.map((method) => method.id)).toEqual(['wallet', 'bank']);
  });

  it.each([
    ['another action', `${SITE}/wp-admin/admin-post.php?action=zvm_open_website&token=${'a'.repeat(64)}`],
    ['another origin', `https://pay.example/wp-admin/admin-post.php?action=zvm_pay&token=${'a'.repeat(64)}`],
    ['an uppercase token', `${SITE}/wp-admin/admin-post.php?action=zvm_pay&token=${'A'.repeat(64)}`],
  ])('opens nothing for a link with %s, and reloads the order', async (_name, url) => {
    const d = await device();
    const { id } = await placeOrder();
    // The request itself succeeds with status 200, so it is the app that turns the link down. Each
    // row differs from an accepted link in one part.
    await server().fault({ path: new RegExp(`/orders/${id}/payment$`), kind: 'status', status: 200, body: { url } });
    const order = d.screen(id);
    await loaded(order);
    order.choose('bank');
    const before = d.loads(id);
    await order.pay();
    // The link is checked before it is opened, and waiting is set after that, so neither happens.
    expect(order.getSnapshot()).toMatchObject({ errorText: 'Payment is unavailable. Try again later.', waiting: false });
    expect(d.opener.opened).toEqual([]);
    await until(() => d.loads(id) > before);
  });

  it('is refused while a gateway payment is on hold', async () => {
    const d = await device();
    const { id } = await placeOrder();
    const order = d.screen(id);
    await loaded(order);
    order.choose('bank');
    await order.pay();
    await pressGateway(d.opener.opened[0], 'later');
    // The screen has not reloaded yet: the wallet is still offered, and the store refuses it.
    order.choose('wallet');
    d.confirm.answer(true);
    await order.pay();
    expect(order.getSnapshot().errorText).toBe('The previous payment is still pending. Refresh the order status.');
    expect(await debits()).toEqual([]);
  });
});

describe('what the screen offers', () => {
  it('offers nothing on a paid order and shows one video button’s worth of lines', async () => {
    const d = await device();
    const order = d.screen(PAID_TWO_LINES);
    await loaded(order);
    const view = order.getSnapshot();
    expect(view).toMatchObject({ offered: [], dock: null, website: false, queued: true });
    expect(view.order?.items.filter((line) => line.videoId !== undefined)).toHaveLength(1);
  });

  it('hides every way to pay, whatever the store says, once the order reads paid', async () => {
    const d = await device();
    const { id } = await placeOrder();
    // A genuine answer is the base, so its payment methods stay in place and only the paid flag
    // and status contradict them.
    const real = (await call(server(), `${API}/orders/${id}`, { headers: { Authorization: `Bearer ${d.w.app().session?.token}` } })).json as Record<string, unknown>;
    await server().fault({ path: new RegExp(`/orders/${id}$`), method: 'GET', kind: 'status', status: 200, body: { ...real, paid: true, status: 'processing' }, times: 5 });
    const order = d.screen(id);
    await loaded(order);
    expect(order.getSnapshot()).toMatchObject({ offered: [], dock: null, website: false, chosen: null });
  });

  it('offers nothing in a build without purchases', async () => {
    const d = await device();
    const { id } = await placeOrder();
    const order = d.screen(id, { direct: false, site: SITE });
    await loaded(order);
    expect(order.getSnapshot()).toMatchObject({ offered: [], dock: null, website: false });
  });

  it('keeps the cached order beside a failed reload', async () => {
    const d = await device();
    const { id } = await placeOrder();
    const first = d.screen(id);
    await loaded(first);
    // Ends the first controller but not the world, so the cache survives for the second one.
    disposers.splice(0).forEach((dispose) => dispose());
    await server().fault({ path: new RegExp(`/orders/${id}$`), method: 'GET', kind: 'status', status: 503, code: 'store_busy' });
    const again = d.screen(id);
    await until(() => again.getSnapshot().failure !== undefined);
    expect(again.getSnapshot().order?.id).toBe(id);
  });

  it('pays on the website: the hand-off opens and the screen waits', async () => {
    const d = await device();
    await server().control('/config', { features: { websiteHandoff: true } });
    d.w.app().refresh();
    // The website button depends on the app's config, so the new feature has to arrive before the
    // order is judged.
    await until(() => d.w.app().config.features.websiteHandoff === true);
    const { id } = await placeOrder();
    const order = d.screen(id);
    await loaded(order);
    expect(order.getSnapshot().website).toBe(true);
    await order.payOnWebsite();
    expect(d.opener.opened[0]).toMatch(/^https:\/\/store\.test\/wp-admin\/admin-post\.php\?action=zvm_open_website&token=[0-9a-f]{64}$/);
    expect(order.getSnapshot()).toMatchObject({ waiting: true, errorText: '' });
  });
});

describe('the order link', () => {
  it.each([
    ['a number', 42],
    ['decimal text', '42'],
  ])('reloads the order on top and opens no second screen when its id came as %s', async (_name, id) => {
    const d = await device();
    // The cast lets the text id past the type check, as a route can hold one at run time.
    d.w.app().open({ screen: 'order', id: id as number });
    await settle();
    const depth = d.w.store.getSnapshot().canGoBack;
    const tick = d.w.app().tick;
    const target = parseDeepLink('zevrola://orders?id=42');
    if (target) d.w.app().open(target);
    d.w.app().refresh();
    // The id is the number 42 in both rows, so the text form was matched and replaced, not
    // stacked.
    expect(d.w.app().route).toEqual({ screen: 'order', id: 42 });
    expect(d.w.app().canGoBack).toBe(depth);
    // One step back reaches home, which a second order screen would prevent.
    d.w.app().back();
    expect(d.w.app().route.screen).toBe('home');
    expect(d.w.app().tick).toBeGreaterThan(tick);
  });
});
