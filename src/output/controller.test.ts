/*
 * Runs OutputController without React, against a test store and a real app store, and checks the
 * view, the requests sent and what the store itself then holds. Each test starts with device(),
 * which sets the features and signs in, then usually makes an output over HTTP and opens it with
 * screen(). The world in w is shared by the helpers and replaced by each device() call, so it has
 * to exist before a screen is opened. Much of the file follows one checkout attempt, which is kept
 * in the cache under checkoutKey until its outcome is known, so that a lost answer does not lead
 * to a second order.
 */
import { randomUUID } from 'node:crypto';
import { call, storeForTests } from '../../store/testing';
import { createAppStore, type AppStore } from '../app/state';
import type { Route } from '../app/routes';
import { words } from '../i18n';
import { messages } from '../i18n/messages';
import { platform } from '../platform/registry';
import { purgeAccountCache, readCache } from '../storage';
import { settle, until } from '../testing/clock';
import { endWorlds, world, type World } from '../testing/world';
import { OutputController, type OutputView } from './controller';
import { checkoutKey } from './options';

// Each test signs in and makes many round trips, which can outlast Jest's default of five seconds.
jest.setTimeout(60_000);

const API = '/wp-json/zevrola-mobile/v1';
const PROMO = 23238;
const server = storeForTests();
let w: World;

async function device(features: Record<string, boolean> = {}) {
  // The features are set before the world starts, and the caller's come last in the spread, so {
  // output: false } overrides the default.
  await server().control('/config', { features: { renderReadiness: true, output: true, ...features } });
  w = await world(server());
  await w.signIn(11);
  // Waits for the app to learn that the output feature is on. With the feature turned off there is
  // nothing to wait for, so the second half lets it through at once.
  await until(() => w.app().config.features?.output === true || features.output === false);
}

// Runs after a failed test too, where s.close() may not have been reached.
afterEach(async () => {
  await server().control('/money', { currency: 'IRT' });
  await endWorlds();
});

/** A ready project of user 11 and an output of it, made straight at the store. */
async function makeOutput(userId = 11): Promise<{ id: number; projectId: number; revision: number }> {
  // The store's routes take a bearer token, so a session is opened for the owner, who need not be
  // the user signed in to the app.
  const token = (await server().session(userId)).token;
  const post = (path: string, body: unknown) =>
    call(server(), `${API}${path}`, { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // Saving a project has to name the template revision its values were written for, so the
  // template is read first.
  const definition = (await call(server(), `${API}/templates/${PROMO}`)).json as { revision: unknown };
  const frames = { intro: { headline: 'Hi' }, product: { photo: `${server().origin}/media/img/p/1920x1080.png` }, contact: { phone: '021 555' } };
  const saved = (await post('/projects', { productId: PROMO, title: 'Spring sale', schemaRevision: definition.revision, values: { composition: 'wide', frames, colors: {}, music: '' }, requestId: randomUUID() })).json as { id: number; revision: number };
  // The output is asked for at the revision just saved. That revision is also returned, for a test
  // that edits the project afterwards.
  const made = (await post(`/projects/${saved.id}/output`, { requestId: randomUUID(), revision: saved.revision })).json as { id: number };
  return { id: made.id, projectId: saved.id, revision: saved.revision };
}

/**
 * Reads the store's own record under a separate session, so an expectation can compare it with
 * what the controller shows.
 */
async function storeGet(path: string, userId = 11) {
  const token = (await server().session(userId)).token;
  return (await call(server(), `${API}${path}`, { headers: { Authorization: `Bearer ${token}` } })).json as Record<string, unknown>;
}

/** The output screen over an app state, handed the app's fields after each change as the hook would. */
function screen(store: AppStore, id: number, direct = true) {
  // Built afresh on each call, so an update carries the store's current snapshot and not the one
  // from the start.
  const inputs = () => ({ ...store.getSnapshot(), id, direct });
  const controller = new OutputController(inputs());
  controller.update(inputs());
  const off = store.subscribe(() => controller.update(inputs()));
  // The subscriber runs on any store change, so a route is added only when it differs by identity
  // from the last one. The first change records the route already open, which is why the tests
  // look for a route in the list and do not count its entries.
  const opened: Route[] = [];
  const offRoutes = store.subscribe(() => {
    const route = store.getSnapshot().route;
    if (opened[opened.length - 1] !== route) opened.push(route);
  });
  return {
    controller,
    view: (): OutputView => controller.getSnapshot(),
    opened,
    // Both subscriptions end before the controller is disposed, so a late store change cannot
    // update a disposed one.
    close() {
      off();
      offRoutes();
      controller.dispose();
    },
  };
}

/**
 * Options alone are not enough: the controller must also be neither busy nor blocked, so that the
 * next step of a test is not turned away.
 */
const loaded = (s: ReturnType<typeof screen>) => until(() => s.view().options !== undefined && !s.view().busy && !s.view().blocked);
/**
 * Matches on the end of the path, so '/checkout' finds such a request for any video, and reads are
 * left out.
 */
const sent = (path: string) => w.net.sent.filter((request) => request.method === 'POST' && request.path.endsWith(path));

describe('the output screen', () => {
  // No output is made, and the number is arbitrary: the controller must stop at the disabled
  // feature before it asks for any options.
  it('shows only the upgrade notice while the output feature is off', async () => {
    await device({ output: false });
    const s = screen(w.store, 50_000);
    await settle();
    expect(s.view()).toMatchObject({ disabled: true, options: undefined });
    expect(w.net.sent.some((request) => request.path.includes('/options'))).toBe(false);
    s.close();
  });

  it('renders a free preview and counts it off the allowance', async () => {
    await device();
    const { id } = await makeOutput(13);
    // device() signs in user 11, but the output belongs to user 13. The first world is therefore
    // ended and another one started for its owner.
    await endWorlds();
    await server().control('/config', { features: { renderReadiness: true, output: true } });
    w = await world(server());
    await w.signIn(13);
    const s = screen(w.store, id);
    await loaded(s);
    expect(s.view().options).toMatchObject({ remaining: 3, preview: null });
    await s.controller.makePreview();
    // The wait is for the reloaded options to name the preview, as the new allowance comes with
    // them: 3 before, 2 after.
    await until(() => s.view().options?.preview !== null && !s.view().busy);
    expect(s.view().options?.remaining).toBe(2);
    expect(w.app().notice).toBe(words.previewQueued.fa);
    expect(sent('/readiness')).toHaveLength(1);
    s.close();
  });

  it('prices 1080p with a loose coupon for a member and orders it', async () => {
    await device();
    const { id } = await makeOutput();
    const s = screen(w.store, id);
    await loaded(s);
    s.controller.select(1081);
    // The spaces are trimmed before sending, and the store answers with its own spelling, 'ZV10',
    // which the checkout then sends.
    s.controller.setCoupon(' zv10 ');
    await s.controller.reviewPrice();
    expect(JSON.parse(sent('/quote')[0].body ?? '{}')).toMatchObject({ variationId: 1081, coupon: 'zv10' });
    const quote = s.view().quote;
    // The three amounts add up to 129000. The coupon takes 12900, a tenth, and leaves 116100; the
    // membership takes a fifth of that, 23220, and leaves 92880. The membership discount is thus
    // worked out after the coupon, not on the full price.
    expect(quote).toMatchObject({ discount: { amount: '12900' }, membershipDiscount: { amount: '23220' }, total: { amount: '92880' }, coupon: 'ZV10' });
    expect(s.view().final).toMatchObject({ kind: 'form', terms: 'form' });
    // Another quality leaves the quoted state and unticks the box.
    s.controller.setTerms(true);
    s.controller.select(7201);
    expect([s.view().quote, s.view().terms]).toEqual([null, false]);
    // Going back to the first quality does not bring its quote back, so the price is reviewed and
    // the terms ticked again before checkout.
    s.controller.select(1081);
    await s.controller.reviewPrice();
    s.controller.setTerms(true);
    await s.controller.checkout();
    const body = JSON.parse(sent('/checkout')[0].body ?? '{}');
    expect(body).toMatchObject({ variationId: 1081, coupon: 'ZV10', terms: true });
    const options = await storeGet(`/videos/${id}/options`);
    const orderId = (options.video as { orderId: number }).orderId;
    expect(s.opened).toContainEqual({ screen: 'order', id: orderId });
    expect(w.app().notice).toBe(words.orderCreated.fa);
    // A finished checkout must leave no pending attempt behind, or the next visit would offer to
    // recover it.
    expect(await readCache(w.app().scope, checkoutKey(id))).toBeUndefined();
    s.close();
  });

  it('places one order when the answer is lost after the store acted, through a restart and the recovery button', async () => {
    await device();
    const { id } = await makeOutput();
    const s = screen(w.store, id);
    await loaded(s);
    s.controller.select(1081);
    await s.controller.reviewPrice();
    s.controller.setTerms(true);
    // The store places the order but its answer is lost, so the app cannot tell success from
    // failure and must keep the attempt.
    await server().fault({ path: `${API}/videos/${id}/checkout`, kind: 'lose' });
    await s.controller.checkout();
    expect(s.view()).toMatchObject({ pending: true, final: { kind: 'recover' } });
    expect(s.view().error).toBe(messages.network.fa);
    s.close();

    // The app is killed and started again; the store's options fail for now, the cached ones show.
    w.store.dispose();
    await server().fault({ path: `${API}/videos/${id}/options`, kind: 'status', status: 503, times: 5 });
    const again = createAppStore();
    again.start();
    await until(() => again.getSnapshot().authReady && again.getSnapshot().config.features?.output === true);
    const t = screen(again, id);
    // Busy is left out of this wait, unlike in loaded(): the cached options are enough to go on
    // with.
    await until(() => t.view().options !== undefined && !t.view().blocked);
    expect(t.view().final).toEqual({ kind: 'recover' });
    await t.controller.checkout();
    const bodies = sent('/checkout').map((request) => request.body);
    expect(bodies).toHaveLength(2);
    // The repeat must be the same text to the letter, its requestId included. That lets the store
    // recognise the first attempt; a newly built body would be a new request.
    expect(bodies[1]).toBe(bodies[0]);
    // Some of the five options failures may be left over, and the read of the options below would
    // hit them.
    await server().clearFaults();
    const orders = (await storeGet('/orders?page=1')).items as { id: number }[];
    const options = await storeGet(`/videos/${id}/options`);
    const orderId = (options.video as { orderId: number }).orderId;
    expect(orders.filter((order) => order.id === orderId)).toHaveLength(1);
    expect(t.opened).toContainEqual({ screen: 'order', id: orderId });
    expect(await readCache(again.getSnapshot().scope, checkoutKey(id))).toBeUndefined();
    t.close();
    again.dispose();
  });

  it('settles a pending checkout once the options show the order', async () => {
    await device();
    const { id } = await makeOutput();
    const s = screen(w.store, id);
    await loaded(s);
    s.controller.select(1081);
    await s.controller.reviewPrice();
    s.controller.setTerms(true);
    await server().fault({ path: `${API}/videos/${id}/checkout`, kind: 'lose' });
    await s.controller.checkout();
    expect(s.view().pending).toBe(true);
    // No second checkout is sent here. The reloaded options already name the order, and that is
    // enough to end the pending state.
    s.controller.reload();
    await until(() => s.view().final.kind === 'order');
    expect(s.view()).toMatchObject({ pending: false, final: { kind: 'order', resume: true } });
    // The view changes before the cached attempt is removed, so the removal is given time to
    // finish.
    await settle();
    expect(await readCache(w.app().scope, checkoutKey(id))).toBeUndefined();
    s.close();
  });

  // Unlike a lost answer, a refusal settles the matter: no order was made, so nothing stays
  // pending. The quote and the ticked terms go as well, and the price has to be reviewed again.
  it.each([
    ['a refusal with its message', { kind: 'status', status: 409, code: 'quote_changed' }, messages.quote_changed.fa],
    ['an ended session with its message, not the cache’s', { kind: 'status', status: 401, code: 'invalid_session' }, messages.invalid_session.fa],
  ] as const)('settles the attempt on %s', async (_name, fault, text) => {
    await device();
    const { id } = await makeOutput();
    const s = screen(w.store, id);
    await loaded(s);
    s.controller.select(1081);
    await s.controller.reviewPrice();
    s.controller.setTerms(true);
    await server().fault({ path: `${API}/videos/${id}/checkout`, ...fault });
    await s.controller.checkout();
    expect(s.view()).toMatchObject({ error: text, pending: false, quote: null, terms: false });
    s.close();
  });

  it('sends nothing when the cache does not keep the pending checkout', async () => {
    await device();
    const { id } = await makeOutput();
    const s = screen(w.store, id);
    await loaded(s);
    s.controller.select(1081);
    await s.controller.reviewPrice();
    s.controller.setTerms(true);
    // A scope being purged skips every write.
    void purgeAccountCache(w.app().scope);
    await s.controller.checkout();
    // The attempt has to be stored before it is sent. Without that record a lost answer could not
    // be repeated with the same body, so the checkout stops with a cache error.
    expect(sent('/checkout')).toHaveLength(0);
    expect(s.view()).toMatchObject({ error: messages.cache_unavailable.fa, pending: false });
    s.close();
  });

  it('opens the order under its number when the store sends the id as text', async () => {
    await device();
    const { id } = await makeOutput();
    const s = screen(w.store, id);
    await loaded(s);
    s.controller.select(1081);
    await s.controller.reviewPrice();
    s.controller.setTerms(true);
    // The text '4242' must reach the route as a number, since the order screen is opened by a
    // numeric id.
    await server().fault({ path: `${API}/videos/${id}/checkout`, kind: 'status', status: 200, body: { id: '4242', paid: true } });
    await s.controller.checkout();
    expect(s.opened).toContainEqual({ screen: 'order', id: 4242 });
    // Paid already: no "choose a payment method".
    expect(w.app().notice).not.toBe(words.orderCreated.fa);
    s.close();
  });

  it('opens the existing order when the quote names one, and shows no totals', async () => {
    await device();
    const { id } = await makeOutput();
    const s = screen(w.store, id);
    await loaded(s);
    // Ordered meanwhile elsewhere (the website, another device).
    const token = (await server().session(11)).token;
    const post = (path: string, body: unknown) =>
      call(server(), `${API}${path}`, { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    // The order needs a quoteId, so a quote is asked for first, at the revision the screen is
    // showing.
    const q = (await post(`/videos/${id}/quote`, { revision: s.view().options?.projectRevision, variationId: 7201, coupon: '' })).json as { quoteId: string; coupon: string };
    const order = (await post(`/videos/${id}/checkout`, { revision: s.view().options?.projectRevision, variationId: 7201, coupon: q.coupon, quoteId: q.quoteId, terms: true, requestId: randomUUID() })).json as { id: number };
    // The screen picks another quality than the one ordered, and the existing order still wins: it
    // opens, and no quote is kept.
    s.controller.select(1081);
    await s.controller.reviewPrice();
    expect(s.opened).toContainEqual({ screen: 'order', id: order.id });
    expect(s.view().quote).toBeNull();
    s.close();
  });

  it('does not count a quote asked for a revision the options have left meanwhile', async () => {
    await device();
    const { id, projectId, revision } = await makeOutput();
    const s = screen(w.store, id);
    await loaded(s);
    s.controller.select(1081);
    await server().fault({ path: `${API}/videos/${id}/quote`, kind: 'delay', delayMs: 400 });
    // Left running on purpose: the 400 ms delay holds the answer back while the project changes
    // underneath.
    const quoting = s.controller.reviewPrice();
    const token = (await server().session(11)).token;
    await call(server(), `${API}/projects/${projectId}`, { method: 'PATCH', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: JSON.stringify({ title: 'Renamed', revision }) });
    s.controller.reload();
    // The edit raises the project's revision by one. The late quote was asked for the old
    // revision, so it must be thrown away when it arrives.
    await until(() => s.view().options?.projectRevision === revision + 1);
    await quoting;
    expect(s.view().quote).toBeNull();
    expect(s.view().final).toMatchObject({ kind: 'form', quote: null });
    s.close();
  });

  it.each([
    ['only warnings: the review offers to continue, which runs without a second check', 'warning', true],
    ['an error: no way to continue', 'error', false],
  ])('readiness with %s', async (_name, severity, proceeds) => {
    await device();
    const { id } = await makeOutput();
    const s = screen(w.store, id);
    await loaded(s);
    // The answer is forced for whichever project is checked, so the severity of the single issue
    // is the one thing that differs between the two cases.
    await server().fault({ path: new RegExp(`/projects/\\d+/readiness$`), kind: 'status', status: 200, body: { issues: [{ code: 'image_resolution', severity, stage: 'contents' }] } });
    await s.controller.makePreview();
    expect(s.view().review?.issues).toHaveLength(1);
    expect(typeof s.view().review?.proceed === 'function').toBe(proceeds);
    // Even a warning holds the preview back until the user chooses to continue.
    expect(sent('/preview')).toHaveLength(0);
    if (proceeds) {
      s.view().review?.proceed?.();
      await until(() => sent('/preview').length === 1 && s.view().running === '');
      // Continuing goes straight to the preview, so the count of readiness checks stays at one.
      expect(sent('/readiness')).toHaveLength(1);
    }
    s.close();
  });

  it('hands a website-only output to the store’s checkout page', async () => {
    await device();
    const { id } = await makeOutput();
    // Set before the screen opens, so the first options it loads already carry the mark.
    await server().control('/outputs', { id, websiteOnly: true });
    const s = screen(w.store, id);
    await loaded(s);
    expect([s.view().final.kind, s.view().website]).toEqual(['websiteOnly', true]);
    await s.controller.website();
    // The test platform's opener records addresses instead of opening them, and the cast reaches
    // that list. The last entry is the one this press added.
    const opener = platform().opener as unknown as { opened: string[] };
    expect(new URL(opener.opened[opener.opened.length - 1]).searchParams.get('action')).toBe('zvm_open_website');
    s.close();
  });
});
