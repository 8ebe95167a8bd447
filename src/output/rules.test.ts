/*
 * Checks the decisions of the output screen as plain functions, without a store or a controller.
 * The builders below give a payable output with no order yet, and each case changes only what it
 * is about. From there the tests follow a purchase: which final box shows, whether a stored quote
 * still counts, what the checkout sends, which failures end an attempt, and how loosely typed
 * replies are read.
 */
import { ApiError } from '../api/errors';
import { readCheckout, readOptions, readQuote, type OutputOptions, type Quote } from './options';
import { finalBox, newCheckout, settlesCheckout, validQuote, websiteOffered, type FinalInputs } from './rules';

/**
 * Amounts are decimal text, as in the quote and the qualities.
 */
const money = (amount: string) => ({ amount, currency: 'IRT' });

/**
 * Fields in change replace whole top-level values, while video is merged field by field, so a case
 * can add an orderId and keep the rest.
 */
function options(change: Partial<OutputOptions> = {}, video: Partial<OutputOptions['video']> = {}): OutputOptions {
  return {
    video: { title: 'T', projectTitle: 'P', hasProject: true, productId: 1, projectId: 2, payment: 'waiting', status: 'awaiting_payment', ...video },
    preview: null,
    qualities: [{ id: 1081, quality: '1080p', price: money('129000') }],
    projectRevision: 4,
    remaining: 3,
    websiteCheckout: true,
    methods: [{ id: 'wallet' }],
    ...change,
  };
}

/**
 * Only the total and the methods vary. A total of "0" makes the quote free, and an empty method
 * list makes any other total unpayable.
 */
function quote(total = '129000', methods: unknown[] = [{ id: 'wallet' }]): Quote {
  return { line: { title: 'T', quality: '1080p', subtotal: money('129000'), variationId: 1081 }, discount: money('0'), total: money(total), methods, coupon: 'ZV10', quoteId: 'q1' };
}

/**
 * The base case shows the form: purchases allowed, no pending checkout and no quote.
 */
const inputs = (change: Partial<FinalInputs> = {}): FinalInputs => ({ options: options(), direct: true, pending: false, quote: null, ...change });

describe('which final box shows', () => {
  // The rows fix the order of precedence. An order wins over a problem, and a pending checkout
  // wins over an empty method list, which alone would give the website-only box.
  it.each<[string, Partial<FinalInputs>, ReturnType<typeof finalBox>['kind'], boolean]>([
    ['an order, even with a problem', { options: options({ problem: 'template_inactive' }, { orderId: 9 }) }, 'order', false],
    ['a problem and no order', { options: options({ problem: 'template_inactive', methods: [] }) }, 'none', false],
    ['purchases off in this build', { direct: false }, 'paymentsOff', false],
    ['a pending checkout', { pending: true, options: options({ methods: [] }) }, 'recover', false],
    ['no qualities', { options: options({ qualities: [] }) }, 'noQuality', false],
    ['website-only', { options: options({ methods: [] }) }, 'websiteOnly', true],
    ['the form without a quote', {}, 'form', false],
    ['an unpayable quote where the website may take it', { quote: quote('129000', []) }, 'form', true],
    ['an unpayable quote and no website', { quote: quote('129000', []), options: options({ websiteCheckout: false }) }, 'form', false],
    // An order beside "Resume payment" must not be offered a second, website order.
    ['an order of a website-only output', { options: options({ methods: [] }, { orderId: 9 }) }, 'order', false],
  ])('%s', (_name, change, kind, website) => {
    expect(finalBox(inputs(change)).kind).toBe(kind);
    // Checked beside the box because the two can part: the form shows with and without the website
    // button, depending on the quote.
    expect(websiteOffered(inputs(change))).toBe(website);
  });

  it.each([
    ['a payable quote', quote(), 'form'],
    ['a free quote without methods still takes the terms', quote('0', []), 'form'],
    ['an unpayable quote, website allowed', quote('129000', []), 'nothing'],
  ])('the terms row for %s', (_name, q, terms) => {
    // With no methods, a total of 0 keeps the terms in the form, while 129000 leaves nothing to
    // accept here.
    expect(finalBox(inputs({ quote: q }))).toMatchObject({ terms });
  });

  it('an unpayable quote without the website says purchases are off', () => {
    expect(finalBox(inputs({ quote: quote('129000', []), options: options({ websiteCheckout: false }) }))).toMatchObject({ terms: 'paymentsOff' });
  });

  // Payment resumes only while the order waits for it; a free or paid output shows the order.
  it.each([
    ['waiting', 'awaiting_payment', true],
    ['free', 'awaiting_payment', false],
    ['waiting', 'in_queue', false],
    ['completed', 'rendering', false],
  ])('payment %s with status %s resumes: %s', (payment, status, resume) => {
    // The whole object is compared, so the box may carry no further fields.
    expect(finalBox(inputs({ options: options({}, { orderId: 9, payment, status }) }))).toEqual({ kind: 'order', orderId: 9, resume });
  });
});

describe('the quote and the checkout body', () => {
  it.each([
    ['its revision and quality', 4, 1081, true],
    ['another revision', 3, 1081, false],
    ['another quality', 4, 7201, false],
  ])('a stored quote counts for %s', (_name, revision, selected, counts) => {
    // The current options have revision 4 and the quote is for quality 1081. Revision 3 or quality
    // 7201 drops it, since its price was worked out for something else.
    expect(validQuote({ quote: quote(), revision }, options(), selected) !== null).toBe(counts);
  });

  it('a new checkout sends the quote’s own coupon and id with the options’ revision', () => {
    // The price of the quote is not sent; the store gets its id and the revision instead.
    expect(newCheckout(options(), quote(), 'r-1')).toEqual({ revision: 4, variationId: 1081, coupon: 'ZV10', quoteId: 'q1', terms: true, requestId: 'r-1' });
  });

  it.each([
    [400, true],
    [401, true],
    [404, true],
    [409, true],
    [422, true],
    [403, false],
    [429, false],
    [503, false],
    [0, false],
  ])('a failure with status %s settles the attempt: %s', (status, settles) => {
    // Not every 4xx settles: 403 and 429 fall on the same side as 503 and status 0, so a range
    // check would be wrong.
    expect(settlesCheckout(new ApiError({ code: 'x', status }))).toBe(settles);
  });
});

describe('reading the store’s answers', () => {
  it.each([
    ['a count', 2, 2],
    ['text', '2', 0],
    ['missing', undefined, 0],
    ['not finite', Number.NaN, 0],
    ['below zero', -1, 0],
  ])('a remaining allowance given as %s reads %s', (_name, remaining, expected) => {
    // Text is not converted here, so "2" reads 0, unlike order ids, where "42" is accepted.
    expect(readOptions({ video: {}, remaining }).remaining).toBe(expected);
  });

  it.each([
    ['a number', { id: 42 }, 42],
    ['decimal text', { id: '42' }, 42],
  ])('a checkout reply names its order by %s', (_name, reply, id) => {
    expect(readCheckout(reply).id).toBe(id);
  });

  // Each value sits in its own array because it.each spreads a row into arguments.
  it.each([[{ id: '4x' }], [{ id: 0 }], [{}], [null]])('a checkout reply without a usable id is a malformed answer: %j', (reply) => {
    // The call is wrapped so that expect can catch the throw. The code is the one for network
    // failures, though a reply did arrive.
    expect(() => readCheckout(reply)).toThrow(expect.objectContaining({ code: 'network' }));
  });

  it('a quote reply with an order names it, as text or number', () => {
    // The result holds the order id alone, with no quote fields beside it.
    expect(readQuote({ orderId: '7' })).toEqual({ orderId: 7 });
  });

  it('options without hasProject count the project as there', () => {
    // An absent flag reads as true, so a reply has to say false outright.
    expect(readOptions({ video: {} }).video.hasProject).toBe(true);
    expect(readOptions({ video: { hasProject: false } }).video.hasProject).toBe(false);
  });
});
