/*
 * Checks the wallet's readers, its line texts and its further pages, and then the profile form.
 * The line tests are tables of plain inputs and exact texts. The paging and profile tests drive a
 * controller directly, some with hand-made answers and some through a signed-in world against the
 * test store. In those, the controller's snapshot is read after an awaited call, so the order of
 * update, load, reset and answer is what is being tested.
 */
import { storeForTests } from '../../store/testing';
import { endWorlds, world } from '../testing/world';
import { ProfileController, canSaveProfile, profileLinks, readProfile } from './profile';
import { WalletPages, offerLine, planExpiry, planLine, readWallet, transactionAmount, walletPath, walletRows, type WalletPagesView } from './wallet';

const store = storeForTests();
afterEach(endWorlds);

const money = (amount: string) => ({ amount, currency: 'IRT' });

describe('wallet lines', () => {
  it.each([
    // In Persian the signed number is isolated left to right, so the sign stays on the digits' left
    // and the line stays right to left (a left-to-right mark would turn the whole line around).
    ['a credit', '+', 'fa', '\u2066+۵۰٬۰۰۰\u2069 تومان', 'success'],
    ['a debit in Persian', '-', 'fa', '\u2066\u2212۵۰٬۰۰۰\u2069 تومان', 'error'],
    ['neither in Persian', '=', 'fa', '۵۰٬۰۰۰ تومان', 'success'],
    ['a debit', '-', 'en', '-50,000 toman', 'error'],
    ['neither', '=', 'en', '50,000 toman', 'success'],
  ] as const)('%s', (_name, type, lang, text, tint) => {
    // A Persian debit of 50000 is formatted first, then cut at its last space: the minus sign
    // (U+2212) and the digits go inside the isolate, and the unit follows outside it. English
    // keeps the plain hyphen in front of the whole text.
    expect(transactionAmount({ type, price: money('50000') }, lang)).toEqual({ text, tint });
  });

  // The separator depends on the language, a middle dot in English and a Persian comma in Persian,
  // and appears only between two parts. With neither part the line is null, unlike an offer line,
  // which is then an empty string.
  it.each([
    ['both parts', { title: 'Gold', percent: 20, remaining: 12 }, 'en', '20% · Uses remaining 12'],
    ['both parts in Persian', { title: 'Gold', percent: 20, remaining: 12 }, 'fa', '۲۰٪، Uses remaining ۱۲'],
    ['only the discount', { title: 'Gold', percent: 20 }, 'en', '20%'],
    ['only the uses', { title: 'Gold', remaining: 3 }, 'fa', 'Uses remaining ۳'],
    ['neither', { title: 'Gold' }, 'en', null],
  ] as const)('the plan line with %s', (_name, plan, lang, line) => {
    expect(planLine(plan, lang, 'Uses remaining')).toBe(line);
  });

  it('shows the plan end only when the store gave one', () => {
    expect(planExpiry({ title: 'Gold' }, 'en', 'Valid until')).toBeNull();
    expect(planExpiry({ title: 'Gold', expires: '2026-03-20T23:59:59' }, 'en', 'Valid until')).toMatch(/^Valid until .*2026/);
  });

  // One month is singular in English, while Persian uses the same word for any number. The last
  // offer has neither percent nor months, so nothing is left to join.
  it.each([
    [{ title: 'Silver', price: money('1'), percent: 10, months: 1 }, 'fa', '۱۰٪، ۱ ماه'],
    [{ title: 'Gold', price: money('1'), percent: 20, months: 3 }, 'en', '20% · 3 months'],
    [{ title: 'Silver', price: money('1'), percent: 10, months: 1 }, 'en', '10% · 1 month'],
    [{ title: 'Odd', price: null }, 'en', ''],
  ] as const)('the offer line of %j in %s', (offer, lang, line) => {
    expect(offerLine(offer, lang)).toBe(line);
  });

  // A type other than plus or minus is read as "=", so "?" still gives a row. Missing plans become
  // an empty list, but missing items make the whole read throw, since readWalletPage runs first.
  it('reads a wallet without its optional parts and refuses a reply without items', () => {
    expect(readWallet({ balance: money('0'), items: [{ id: 1, title: 'x', type: '?', price: money('5'), created: 1 }], more: false })).toEqual({
      balance: money('0'),
      plans: [],
      items: [{ id: 1, title: 'x', type: '=', price: money('5'), created: 1 }],
      more: false,
    });
    expect(() => readWallet({ balance: money('0') })).toThrow();
  });
});

describe('the wallet against the store', () => {
  it('goes through three pages, a row repeated on a later page shown once in its place', async () => {
    const w = await world(store());
    await w.signIn(11);
    const first = readWallet(await w.app().privateRequest(walletPath(1)));
    expect(first.plan).toMatchObject({ title: 'عضویت طلایی', percent: 20, remaining: 12 });
    const pages = new WalletPages();
    // The first update only records the scope: there is no earlier one to differ from, so nothing
    // is reset.
    pages.update({ scope: w.app().scope });
    const failures: unknown[] = [];
    // A payment lands between the first page and the second: every row shifts by one, so the
    // second page begins with the first page's last row again.
    await store().control('/orders/wallet', { userId: 11, balance: '900000' }).catch(() => undefined);
    let view: WalletPagesView = pages.getSnapshot();
    // The repeated row is put in front of page 2 here, so the overlap does not depend on what the
    // store did with the balance change above.
    const fetchShifted = async (page: number) => {
      const answer = (await w.app().privateRequest(walletPath(page))) as { items: { id: number }[]; more: boolean };
      return page === 2 ? { ...answer, items: [first.items[first.items.length - 1], ...answer.items] } : answer;
    };
    await pages.loadMore(fetchShifted, (failure) => failures.push(failure));
    await pages.loadMore(fetchShifted, (failure) => failures.push(failure));
    view = pages.getSnapshot();
    const { rows, more } = walletRows(first, view);
    expect(failures).toEqual([]);
    expect(rows).toHaveLength(25);
    // Twenty-five rows with twenty-five different ids show that the repeated row was merged and no
    // other row was lost with it.
    expect(new Set(rows.map((row) => row.id)).size).toBe(25);
    expect(more).toBe(false);
    // Page 3 ended the list, so this call returns before fetching and the page number stays at 3.
    await pages.loadMore(fetchShifted, (failure) => failures.push(failure));
    expect(pages.getSnapshot().page).toBe(3);
  });
});

describe('the wallet pulled down', () => {
  it('drops the further pages, and a page that answers after the pull', async () => {
    const pages = new WalletPages();
    pages.update({ scope: 'user:11' });
    const row = (id: number) => ({ id, title: `t${id}`, type: '+', price: money('1'), created: id });
    await pages.loadMore(async () => ({ items: [row(2)], more: true }), () => undefined);
    expect(pages.getSnapshot()).toMatchObject({ page: 2, more: true });
    let answer: (value: unknown) => void = () => undefined;
    // An async function runs synchronously up to its first await, so fetch has been called and
    // answer already holds the real resolver when the next line runs.
    const late = pages.loadMore(() => new Promise((resolve) => (answer = resolve)), () => undefined);
    // The load started at generation 0 and the reset moves it to 1. When the late answer arrives,
    // 0 no longer equals 1, so loadMore returns without touching the view; otherwise row 3 would
    // appear after the pull.
    pages.reset();
    answer({ items: [row(3)], more: false });
    await late;
    expect(pages.getSnapshot()).toEqual({ rows: [], page: 1, more: true, busy: false });
  });
});

describe('the profile', () => {
  // Spaces around a name do not prevent saving, but a name made only of spaces counts as missing.
  it.each([
    ['both names', 'Sara', 'M', true, true],
    ['spaces around them', ' Sara ', ' M ', true, true],
    ['a name of spaces', '   ', 'M', true, false],
    ['offline', 'Sara', 'M', false, false],
  ])('can be saved with %s: %s', (_name, first, last, online, can) => {
    expect(canSaveProfile(first, last, online, false)).toBe(can);
  });

  // The argument tells whether the mobile is verified; false adds one link, right after the
  // profile.
  it('offers mobile verification only to an unverified user', () => {
    expect(profileLinks(true).map((link) => link.section)).toEqual(['profile', 'email', 'mobile', 'password']);
    expect(profileLinks(false).map((link) => link.section)).toEqual(['profile', 'verifyMobile', 'email', 'mobile', 'password']);
  });

  it('shows a refusal in the language switched to after it', async () => {
    const refusal = { code: 'invalid_name' };
    const inputs = (lang: string) => ({ online: true, message: (failure: unknown) => `${lang}:${(failure as typeof refusal).code}` });
    const profile = new ProfileController(inputs('fa'), {
      patch: () => Promise.reject(refusal),
      updateUser: async () => undefined,
      reload: () => undefined,
      saved: () => undefined,
    });
    await profile.save({ firstName: 'Sara', lastName: 'M' });
    expect(profile.getSnapshot().error).toBe('fa:invalid_name');
    // The header's language button is on this screen too.
    profile.update(inputs('en'));
    // Only the inputs changed, with no second save, so the controller has to keep the failure
    // itself and word it again; a stored text would still be the Persian one.
    expect(profile.getSnapshot().error).toBe('en:invalid_name');
  });

  it('saves the names as typed, takes the reply into the session, and shows the store refusal', async () => {
    const w = await world(store());
    await w.signIn(13);
    let saved = 0;
    const inputs = { online: true, message: (failure: unknown) => w.app().error(failure) };
    const profile = new ProfileController(inputs, {
      patch: (names) => w.app().privateRequest('/me', { method: 'PATCH', json: names }),
      updateUser: (reply) => w.app().updateUser(reply),
      reload: () => undefined,
      saved: () => void (saved += 1),
    });
    const record = readProfile(await w.app().privateRequest('/me'));
    profile.type('firstName', ' نیما ');
    profile.type('lastName', 'رضایی');
    await profile.save(record);
    // The request carries the spaces as typed, while the session below holds the trimmed name: the
    // session is filled from the store's reply, not from the form.
    expect(w.net.requests('/zevrola-mobile/v1/me', 'PATCH')[0].json).toEqual({ firstName: ' نیما ', lastName: 'رضایی' });
    expect(w.app().session?.user).toMatchObject({ id: 13, firstName: 'نیما', name: 'نیما رضایی' });
    expect(saved).toBe(1);
    // The store refuses a name of 76 letters. The error is then the app's own text for that code,
    // and the session keeps the name saved before.
    profile.type('firstName', 'س'.repeat(76));
    await profile.save(record);
    expect(profile.getSnapshot().error).toBe(w.app().error({ code: 'invalid_name' }));
    expect(w.app().session?.user.firstName).toBe('نیما');
  });
});
