/*
 * Checks the order rules without a screen or a network: reading the store's answer, choosing the
 * ways of paying and accepting a gateway link. Orders go through `readOrder` first, so the rules
 * are tried on records as the app would hold them. The link tests start from one accepted form and
 * alter it piece by piece. The last group feeds damaged answers to the reader and separates what
 * it repairs from what it refuses.
 */
import { fallbackConfig } from '../api/config';
import { chosenMethod, gatewayUrl, isWalletMethod, offeredMethods, readOrder, websiteOffered, type OrderRecord } from './order';

const SITE = 'https://store.test';
/**
 * 64 lowercase characters, the accepted form; the refusals below use 63 characters or capitals
 * instead.
 */
const TOKEN = 'a'.repeat(64);
const wallet = { id: 'wallet', title: 'Wallet', kind: 'wallet' };
const credit = { id: 'zevrola-credit', title: 'Credit', kind: 'wallet' };
const bank = { id: 'bank', title: 'Bank', kind: 'gateway' };

/**
 * The patch is laid over the raw answer before it is read, so patched fields pass the reader too.
 * Unpatched, the order can be paid both in the app and on the website.
 */
const unpaid = (patch: Partial<OrderRecord> = {}): OrderRecord =>
  readOrder({ id: 42, number: '1042', created: 1_767_000_000, status: 'pending', paid: false, total: { amount: '129000', currency: 'IRT' }, payable: true, websitePayable: true, methods: [wallet, bank], items: [], ...patch });

/**
 * The fallback configuration with only the website hand-off switched on; the plain fallback serves
 * as the switched-off case.
 */
const handoff = { ...fallbackConfig, features: { ...fallbackConfig.features, websiteHandoff: true } };

describe('which method is the wallet', () => {
  // Either the id or the kind is enough: the first row has a gateway's kind, the second another
  // id.
  it.each([
    ['the id "wallet"', { id: 'wallet', title: '', kind: 'gateway' }, true],
    ['the kind "wallet" under another id', credit, true],
    ['a gateway', bank, false],
    ['no method', null, false],
  ])('%s', (_name, method, expected) => {
    expect(isWalletMethod(method)).toBe(expected);
  });
});

describe('the ways of paying offered', () => {
  // After the name and the order come the two switches, purchases in the build and the website
  // hand-off, then the method ids expected and whether the website is offered. A build without
  // purchases must offer neither.
  it.each<[string, OrderRecord, boolean, boolean, string[], boolean]>([
    ['unpaid and payable', unpaid(), true, true, ['wallet', 'bank'], true],
    ['a build without purchases', unpaid(), false, true, [], false],
    ['not payable in the app', unpaid({ payable: false }), true, true, [], true],
    ['the website switched off', unpaid(), true, false, ['wallet', 'bank'], false],
    ['not payable on the website', unpaid({ websitePayable: false }), true, true, ['wallet', 'bank'], false],
    // A store that leaves the switches on after the payment must not be paid twice.
    ['paid, though the store still says payable', unpaid({ paid: true, status: 'processing' }), true, true, [], false],
  ])('%s', (_name, order, direct, website, methods, websitePay) => {
    expect(offeredMethods(order, direct).map((method) => method.id)).toEqual(methods);
    expect(websiteOffered(order, direct, website ? handoff : fallbackConfig)).toBe(websitePay);
  });

  // In the third row "card" is no longer in the list, so the first method takes its place instead
  // of leaving the button without one.
  it.each([
    ['nothing chosen: the first', '', 'wallet'],
    ['a chosen method', 'bank', 'bank'],
    ['a chosen method a reload removed: the first left', 'card', 'wallet'],
  ])('chooses %s', (_name, chosen, expected) => {
    expect(chosenMethod([wallet, bank], chosen)?.id).toBe(expected);
  });

  it('chooses none when none is offered', () => {
    // An empty list gives null even when an id was chosen earlier, so callers must handle having
    // no method.
    expect(chosenMethod([], 'bank')).toBeNull();
  });
});

describe('the gateway link', () => {
  // Builds a reply whose origin and path are right unless a case replaces them, so a case can vary
  // one part of the link alone.
  const link = (query: string, origin = SITE, path = '/wp-admin/admin-post.php') => ({ url: `${origin}${path}?${query}` });

  it('accepts the store’s one form', () => {
    expect(gatewayUrl(link(`action=zvm_pay&token=${TOKEN}`), SITE).href).toBe(`${SITE}/wp-admin/admin-post.php?action=zvm_pay&token=${TOKEN}`);
  });

  // Each altered link departs from the accepted form in one respect. The repeated parameters carry
  // valid values, so it is the repetition itself that must be refused. The last two rows have no
  // link to check at all.
  it.each([
    ['another action', link(`action=zvm_open_website&token=${TOKEN}`)],
    ['a second token', link(`action=zvm_pay&token=${TOKEN}&token=${TOKEN}`)],
    ['a second action', link(`action=zvm_pay&action=zvm_pay&token=${TOKEN}`)],
    ['a fragment', { url: `${SITE}/wp-admin/admin-post.php?action=zvm_pay&token=${TOKEN}#x` }],
    ['another origin', link(`action=zvm_pay&token=${TOKEN}`, 'https://pay.example')],
    ['a port other than 443', link(`action=zvm_pay&token=${TOKEN}`, 'https://store.test:8443')],
    ['an uppercase token', link(`action=zvm_pay&token=${'A'.repeat(64)}`)],
    ['a short token', link(`action=zvm_pay&token=${'a'.repeat(63)}`)],
    ['another path', link(`action=zvm_pay&token=${TOKEN}`, SITE, '/pay.php')],
    ['plain http', link(`action=zvm_pay&token=${TOKEN}`, 'http://store.test')],
    ['no link', {}],
    ['no reply', null],
  ])('refuses %s with "payment_unavailable" 403', (_name, reply) => {
    // All refusals look the same to the caller, whatever part of the link was wrong.
    expect(() => gatewayUrl(reply, SITE)).toThrow(expect.objectContaining({ code: 'payment_unavailable', status: 403 }));
  });
});

describe('reading an order', () => {
  it('keeps what it can use of a damaged answer', () => {
    // "yes" is not `true`, so the order is unpaid. The method without a title takes its id as
    // title, and the entries without an id and the bare 3 are dropped.
    const order = readOrder({ id: 7, paid: 'yes', methods: [{ id: 'bank' }, { title: 'no id' }, 3], items: [{ id: 1, title: 'Video', videoId: 9 }, { title: 'no id' }, { id: 2, title: 'Licence', videoId: '9' }] });
    expect(order).toMatchObject({ id: 7, paid: false, payable: false, methods: [{ id: 'bank', title: 'bank', kind: '' }], total: null });
    // The text "9" is not accepted as a video id, so the second line stays but has no `videoId`.
    expect(order.items).toEqual([{ id: 1, title: 'Video', videoId: 9 }, { id: 2, title: 'Licence' }]);
  });

  // The id is the one field that cannot be missing or repaired: 1.5 is a number but not a whole
  // one, so the whole answer is refused.
  it.each([['no id', { number: '1' }], ['not a record', 'order'], ['a fractional id', { id: 1.5 }]])('refuses %s', (_name, value) => {
    expect(() => readOrder(value)).toThrow(expect.objectContaining({ status: 502 }));
  });
});
