/*
 * Checks the text tables as data, with no screen rendered. The word, message and status tables are
 * flattened into one list of rows, and each row passes through the same spelling and spacing
 * rules. Bad sample texts then prove that those rules do report faults. Other tests compare the
 * key sets with the agreed list, look for a key kept in two word files, and pin the exact wording
 * of chosen rows. Expected Persian texts go through zw, so "~" has to stand where the table holds
 * a non-joiner.
 */
import { fallbackMessage, fallbackStatus, messages, statuses, words, type WordPair } from './index';
import tableKeys from './tableKeys.json';
import { wordFiles } from './words';

// "~" marks the zero-width non-joiner, so the expectations show where it sits.
const zw = (text: string) => text.replace(/~/g, '\u200c');

/**
 * The two fallback pairs sit outside their tables, so they are added under the made-up key
 * "(fallback)" to get the same wording checks as the other rows.
 */
const tables: [string, Record<string, WordPair>][] = [
  ['words', words],
  ['messages', { ...messages, '(fallback)': fallbackMessage }],
  ['statuses', { ...statuses, '(fallback)': fallbackStatus }],
];
/**
 * Spreading the pair puts fa and en beside table and key, which the test titles and destructuring
 * below rely on. Rows keep the order of the tables and of the keys in them.
 */
const rows = tables.flatMap(([table, pairs]) =>
  Object.entries(pairs).map(([key, pair]) => ({ table, key, ...pair })),
);

/**
 * Serves both ways: an English text may not match it, and a Persian text has to match at least
 * once. The non-joiner U+200C lies outside these ranges, so it does not count as Persian by
 * itself.
 */
const arabicScript = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/;
/**
 * The backslashes are doubled because this text is placed inside a character class given to new
 * RegExp. Persian digits and punctuation lie outside the ranges, so a non-joiner right before a
 * digit is reported.
 */
const letter = '\\u0620-\\u064a\\u067e-\\u06d3';
// Letters that join on to the next one (and the hamza mark riding on them).
const joining = '\\u0626\\u0628\\u062a-\\u062e\\u0633-\\u063a\\u0641-\\u0646\\u0647\\u064a\\u067e\\u0686\\u06a9\\u06af\\u06cc\\u0654';

/**
 * Each pattern matches faulty text. In "MP3" the 3 follows a Latin letter and passes, but a second
 * digit in a row follows a digit and is reported. The plural check needs a joining letter before
 * the ending, so «ویدیوها» passes because و does not join, while «قالبهای» is caught. The prefix
 * check goes by spelling alone: «می» directly followed by a letter at the start of a word is
 * reported, whatever the word means.
 */
const persianChecks: [string, RegExp][] = [
  ['Arabic letter', /[\u064a\u0643\u0629\u0649]/],
  // Allowed only inside a Latin name such as "MP3".
  ['Latin digit', /(?<![A-Za-z])[0-9]/],
  ['doubled or trailing space', /\s{2}|\s$/],
  ['non-joiner outside a word', new RegExp(`(^|[^${joining}])\u200c|\u200c(?![${letter}])`)],
  ['joined verb prefix', new RegExp(`(^|[\\s«(])ن?می(?=[${letter}])`)],
  ['joined plural', new RegExp(`[${joining}]ها(?=ی?(?:$|[\\s.،؟!»)]))`)],
];

/**
 * Returns the names of all checks that fail, in the order of persianChecks, with "no Persian"
 * last; an empty list means the text passed.
 */
function persianProblems(text: string): string[] {
  // The patterns have no g flag, so test() keeps no position between calls and one pattern can be
  // reused for every row.
  const problems = persianChecks.filter(([, pattern]) => pattern.test(text)).map(([name]) => name);
  return arabicScript.test(text) ? problems : [...problems, 'no Persian'];
}

describe('text tables', () => {
  it('keep each word key in one file of the word table', () => {
    // Counts over wordFiles, because in the joined words table a repeated key has already been
    // replaced by the later file's row and leaves no trace.
    const owners = new Map<string, string[]>();
    for (const [file, pairs] of Object.entries(wordFiles)) {
      for (const key of Object.keys(pairs)) owners.set(key, [...(owners.get(key) ?? []), file]);
    }
    // Comparing the leftover entries with an empty list, and not just their number, makes a
    // failure show the key together with the files that hold it.
    expect([...owners].filter(([, files]) => files.length > 1)).toEqual([]);
  });

  // Each table holds every key of the agreed tables (tableKeys.json) and, beyond them, only the
  // keys this app adds, named here: a key dropped or added by mistake shows up by name.
  const added: Record<keyof typeof tableKeys, string[]> = {
    words: ['refreshPage', 'shareCopied', 'finalVideoPrice', 'priceFrom', 'regularPrice', 'projectTooLarge'],
    messages: ['payment_failed', 'cache_unavailable', 'project_too_large'],
    statuses: [],
  };
  // The bare tables are used here, since the "(fallback)" entries in the list above would count as
  // unnamed additions.
  const tableOf = { words, messages, statuses } as const;
  it.each(Object.keys(added) as (keyof typeof added)[])('%s hold the agreed keys and the named additions only', (table) => {
    const keys = Object.keys(tableOf[table]);
    // Agreed keys that the table no longer holds.
    expect(tableKeys[table].filter((key) => !keys.includes(key))).toEqual([]);
    // Works in both directions: an extra key that is not named fails, and so does a named addition
    // that is absent from the table or already among the agreed keys. Both sides are sorted, so
    // the order of rows is free.
    expect(keys.filter((key) => !tableKeys[table].includes(key)).sort()).toEqual([...added[table]].sort());
  });

  it.each(rows)('$table $key is written well in both languages', ({ fa, en }) => {
    expect(fa.trim()).not.toBe('');
    expect(en.trim()).not.toBe('');
    expect(en).not.toMatch(arabicScript);
    // Comparing lists puts the names of the broken rules into the failure message.
    expect(persianProblems(fa)).toEqual([]);
    // Only doubled or trailing space is refused. A leading space is allowed, and copySuffix needs
    // one because it is written to follow a name.
    expect(en).not.toMatch(/\s{2}|\s$/);
  });

  // Each sample may break one rule only, since the result has to be a list of exactly that one
  // name.
  it.each([
    ['ویدیو آماده شد ', 'doubled or trailing space'],
    ['ویدیو ذخیره شد\u200c', 'non-joiner outside a word'],
    ['ویدیوها\u200cی من', 'non-joiner outside a word'],
    ['وضعیت بررسی میشود.', 'joined verb prefix'],
    ['همهٔ قالبهای محبوب', 'joined plural'],
    ['کد ۶ رقمي', 'Arabic letter'],
    ['کد 6 رقمی', 'Latin digit'],
    ['Saved', 'no Persian'],
  ])('the Persian checks catch %j', (text, problem) => {
    expect(persianProblems(text)).toEqual([problem]);
  });

  it('only stageProgress and projectTooLarge have placeholders', () => {
    // Both languages are joined before the search, so a brace in either one brings the key into
    // the list.
    const withBraces = rows.filter(({ fa, en }) => /[{}]/.test(fa + en)).map(({ key }) => key);
    // The comparison is sensitive to order, so the two names stand in the order in which their
    // word files are spread into words.
    expect(withBraces).toEqual(['stageProgress', 'projectTooLarge']);
  });

  // Typing the first column by the table's keys makes a removed or renamed key a compile error
  // here. A deliberate change of one of these texts has to be made in both places.
  it.each<[keyof typeof words, string, string]>([
    ['brand', 'Zevrola', 'زورولا'],
    ['studio', 'VIDEO STUDIO', 'استودیوی ویدیو'],
    ['needSignIn', 'Sign in to your Zevrola account to continue.', 'برای ادامه به حساب زورولا وارد شوید.'],
    ['signInTitle', 'Welcome to Zevrola', 'به زورولا خوش آمدید'],
    ['about', 'About Zevrola', 'درباره زورولا'],
    ['offline', 'Offline · Saved content', 'آفلاین · داده~های ذخیره~شده'],
    ['cacheError', 'Encrypted offline storage is unavailable.', 'حافظه آفلاین رمزگذاری~شده در دسترس نیست.'],
    ['bridge', 'Account and editor services are currently unavailable.', 'اتصال حساب و ویرایشگر در حال حاضر در دسترس نیست.'],
    ['stageProgress', 'Step {current} of {total}', 'مرحلهٔ {current} از {total}'],
    ['copySuffix', ' (New version)', ' (نسخهٔ جدید)'],
    ['defaultProject', 'Untitled project', 'پروژه پیش~نویس'],
    [
      'websiteCheckoutHelp',
      'Choose quality and a payment method at Zevrola checkout, then return to the app.',
      'در تسویه~حساب زورولا، کیفیت و روش پرداخت را انتخاب کنید. بعد از پرداخت به اپ برگردید.',
    ],
    ['walletMethod', 'Use your Zevrola wallet balance', 'کسر از موجودی کیف پول زورولا'],
    [
      'payHint',
      'Return to Zevrola after payment. Your order status will refresh automatically.',
      'پس از پرداخت به زورولا برگردید. وضعیت سفارش خودکار بررسی می~شود.',
    ],
    ['videoDownloaded', 'Video saved in Downloads/Zevrola.', 'ویدیو در پوشهٔ Downloads/Zevrola ذخیره شد.'],
    ['noTranslation', 'This content is published in Persian.', 'این محتوا به زبان فارسی منتشر شده است.'],
    ['sourceLanguage', 'English', 'انگلیسی'],
    ['paymentsOff', 'Purchases are unavailable in this build.', 'پرداخت برای این نسخه در دسترس نیست.'],
    ['templates', 'Templates', 'قالب~ها'],
    ['news', 'Journal', 'مجله'],
    ['videos', 'My videos', 'ویدیوهای من'],
    ['account', 'Account', 'حساب من'],
  ])('word %s reads %j / %j', (key, en, fa) => {
    expect(words[key]).toEqual({ en, fa: zw(fa) });
  });

  // Only the English is pinned for these rows. The comparison is exact, so the curly apostrophe in
  // "haven’t" matters.
  it.each<[keyof typeof words, string]>([
    ['startFree', 'Free to start'],
    ['start', 'Start creating for free'],
    ['onlineOnly', 'Connect to the internet to continue.'],
    ['tickets', 'Support'],
    ['search', 'Search templates'],
    ['noBrandKits', 'You haven’t created a brand kit yet.'],
    ['copySyncing', 'Saving this version to your account…'],
    ['heroTitle', 'Make your next'],
    ['heroTitleEnd', 'video here'],
    ['hours', 'hr'],
    ['minutes', 'min'],
    ['latest', 'Newest'],
  ])('word %s reads %j in English', (key, en) => {
    expect(words[key].en).toBe(en);
  });

  it.each<[keyof typeof messages, string, string | undefined]>([
    ['network', 'Could not connect to Zevrola.', 'ارتباط با زورولا برقرار نشد.'],
    [
      'output_upgrade',
      'Update the Zevrola WordPress connector to choose an output.',
      'برای انتخاب خروجی، افزونهٔ اتصال زورولا باید به~روزرسانی شود.',
    ],
    ['invalid_mobile', 'Enter a valid Iranian mobile number.', 'شماره موبایل معتبر وارد کنید.'],
    ['invalid_password', 'Use a password with at least 10 characters.', 'رمز عبور باید حداقل ۱۰ کاراکتر باشد.'],
    ['attachment_too_large', 'The attachment must be 5 MB or smaller.', 'حجم فایل پیوست باید حداکثر ۵ مگابایت باشد.'],
    ['invalid_color', 'Enter a hex color such as #AABBCC.', 'رنگ را به صورت کد هگز مانند #AABBCC وارد کنید.'],
    ['order_not_payable', 'This order’s status has changed.', 'وضعیت این سفارش تغییر کرده است.'],
    ['try_later', 'Too many attempts. Try again shortly.', undefined],
    ['rest_no_route', 'This feature is currently unavailable.', undefined],
  ])('message %s reads %j', (code, en, fa) => {
    expect(messages[code].en).toBe(en);
    // An undefined third column means that the Persian text of that row is not pinned; only its
    // English is compared.
    if (fa !== undefined) expect(messages[code].fa).toBe(zw(fa));
  });

  it.each<[keyof typeof statuses, string, string]>([
    ['waiting', 'Unpaid', 'پرداخت~نشده'],
    ['completed', 'Completed', 'تکمیل~شده'],
    ['on-hold', 'On hold', 'در انتظار تأیید'],
    ['canceled', 'Cancelled', 'لغوشده'],
    ['in_queue', 'In the render queue', 'در صف پردازش'],
    ['closed', 'Closed', 'بسته~شده'],
  ])('status %s reads %j / %j', (status, en, fa) => {
    expect(statuses[status]).toEqual({ en, fa: zw(fa) });
  });
});
