/*
 * Runs the lookup and formatting functions against the real tables, so a failure can come from the
 * code or from a changed text. The cases follow a value from its source, such as a failure, a
 * server status or a number, to the finished line in each language. Two rules recur throughout:
 * exactly "fa" gives Persian and any other language value gives English, and a name that is not a
 * table's own key ends in a fallback and never in something inherited from Object.prototype.
 */
import {
  errorCode,
  errorMessage,
  fillPlaceholders,
  localDigits,
  countLabel,
  labelled,
  sideBySide,
  stageProgressText,
  statusLabel,
  translate,
  words,
} from './index';

// Stands in for the request layer's error: a real Error subclass carrying a code.
class FakeApiError extends Error {
  /**
   * The parameter properties make code a field of the instance, which is where errorCode looks.
   * The status is carried along but has no part in choosing the text.
   */
  constructor(
    readonly code: string,
    readonly status = 400,
  ) {
    super(code);
  }
}

const network = { fa: 'ارتباط با زورولا برقرار نشد.', en: 'Could not connect to Zevrola.' };
/**
 * Written out here and not imported, so a change to the wording of the fallback row fails these
 * tests.
 */
const fallback = {
  fa: 'درخواست انجام نشد. دوباره تلاش کنید.',
  en: 'The request could not be completed. Try again.',
};

describe('translate', () => {
  // The comparison with "fa" is exact, so upper case and a region suffix such as "fa-IR" both give
  // English. Callers have to pass the short form.
  it.each([
    ['fa', 'به زورولا خوش آمدید'],
    ['en', 'Welcome to Zevrola'],
    ['FA', 'Welcome to Zevrola'],
    ['fa-IR', 'Welcome to Zevrola'],
    ['de', 'Welcome to Zevrola'],
    ['', 'Welcome to Zevrola'],
  ])('in language %j gives %j', (lang, text) => {
    expect(translate(lang)('signInTitle')).toBe(text);
  });

  it('accepts only keys of the word table', () => {
    // Each directive fails the type check if the line below it ever starts to compile. At run time
    // an unknown key comes back as its own text; without the own-key test, "constructor" would
    // find a function on Object.prototype and give undefined.
    const t = translate('en');
    // @ts-expect-error a key outside the table must not compile
    expect(typeof t('noSuchWord')).toBe('string');
    // @ts-expect-error nor may a name inherited by every object
    expect(t('constructor')).toBe('constructor');
  });
});

describe('errorMessage', () => {
  // Two defaults are kept apart. An object whose code has no row gets the general fallback: 404
  // becomes "404", which names no row. A value with no code at all gets the network text, and so
  // does a bare string, even one that spells a known code. For the object without a prototype
  // String() throws, which errorCode has to catch so that showing an error cannot itself fail.
  it.each<[string, unknown, { fa: string; en: string }]>([
    ['an error whose code has a row', new FakeApiError('try_later', 429), {
      fa: 'تعداد تلاش\u200cها بیش از حد مجاز است. کمی بعد دوباره تلاش کنید.',
      en: 'Too many attempts. Try again shortly.',
    }],
    ['a plain record with a code', { code: 'network' }, network],
    ['the client\'s own "cacheError"', new FakeApiError('cacheError'), { fa: words.cacheError.fa, en: words.cacheError.en }],
    ['an error whose code has no row', new FakeApiError('brand_new_failure'), fallback],
    ['a code that only Object.prototype knows', { code: 'constructor' }, fallback],
    ['a code "__proto__"', JSON.parse('{"code":"__proto__"}'), fallback],
    ['a numeric code', { code: 404 }, fallback],
    ['a code that cannot be turned into text', { code: Object.create(null) }, fallback],
    ['a platform error without a code', new TypeError('Network request failed'), network],
    ['a record whose code is undefined', { code: undefined }, network],
    ['the text of a known code', 'try_later', network],
    ['a number', 500, network],
    ['null', null, network],
    ['undefined', undefined, network],
  ])('of %s', (_, failure, expected) => {
    expect({ fa: errorMessage(failure, 'fa'), en: errorMessage(failure, 'en') }).toEqual(expected);
    expect(errorMessage(failure, 'ru')).toBe(expected.en);
  });

  it('reads the code of an error-like value', () => {
    expect(errorCode(new FakeApiError('invalid_session', 401))).toBe('invalid_session');
    // The error's own message is not used; without a code the answer is "network".
    expect(errorCode(new Error('boom'))).toBe('network');
  });
});

describe('statusLabel', () => {
  // The lookup is case-sensitive, so "Completed" reads "In review" although "completed" has a row.
  // Null and undefined skip the lookup and get the same fallback.
  it.each<[string | null | undefined, string, string]>([
    ['canceled', 'لغوشده', 'Cancelled'],
    ['cancelled', 'لغوشده', 'Cancelled'],
    ['awaiting_payment', 'در انتظار پرداخت', 'Awaiting payment'],
    ['on-hold', 'در انتظار تأیید', 'On hold'],
    ['draft', 'در حال بررسی', 'In review'],
    ['Completed', 'در حال بررسی', 'In review'],
    ['toString', 'در حال بررسی', 'In review'],
    ['', 'در حال بررسی', 'In review'],
    [null, 'در حال بررسی', 'In review'],
    [undefined, 'در حال بررسی', 'In review'],
  ])('of %j', (status, fa, en) => {
    expect([statusLabel(status, 'fa'), statusLabel(status, 'en'), statusLabel(status, 'x')]).toEqual([fa, en, en]);
  });
});

describe('placeholders', () => {
  // Step and total are passed as numbers and take the digits of the language, while the sentence
  // around them comes from the stageProgress row.
  it.each([
    ['fa', 1, 4, 'مرحلهٔ ۱ از ۴'],
    ['en', 1, 4, 'Step 1 of 4'],
    ['fa', 12, 30, 'مرحلهٔ ۱۲ از ۳۰'],
    ['de', 3, 4, 'Step 3 of 4'],
  ])('stage progress in %j for step %d of %d reads %j', (lang, step, total, text) => {
    expect(stageProgressText(step, total, lang)).toBe(text);
  });

  it('fills only the first occurrence of each placeholder', () => {
    // The marks are found at 0 and 10. Copying resumes at 17, after the first "{total}", so the
    // second pair is carried over unchanged.
    expect(fillPlaceholders('{current}/{total}, {current}/{total}', { current: 2, total: 5 }, 'en')).toBe(
      '2/5, {current}/{total}',
    );
  });

  it('leaves a value that looks like a placeholder or a replacement pattern as it is', () => {
    // Positions are taken from the original text before anything is written, so the inserted
    // "{total}" is not searched again. The result is joined from slices, so "$&" has no special
    // meaning as it would in String.replace.
    expect(fillPlaceholders('{current} · {total}', { current: '{total}', total: '$&$1' }, 'en')).toBe(
      '{total} · $&$1',
    );
  });

  it('leaves placeholders without a value and names that do not occur', () => {
    // "{total}" stays because no value is given for it, and "other" is dropped because its mark is
    // not in the text.
    expect(fillPlaceholders(words.stageProgress.en, { current: 1, other: 9 }, 'en')).toBe('Step 1 of {total}');
  });

  // Only a number has its decimal point turned into the Persian separator; in a string such as
  // "16:9" just the digits change. No thousands separators are added.
  it.each([
    [1234567890, 'fa', '۱۲۳۴۵۶۷۸۹۰'],
    [2.5, 'fa', '۲٫۵'],
    [2.5, 'en', '2.5'],
    ['16:9', 'fa', '۱۶:۹'],
  ])('writes %j in %j as %j', (value, lang, text) => {
    expect(localDigits(value, lang)).toBe(text);
  });
});

describe('a label with its count', () => {
  // The count is passed as a plain number and converted inside, unlike the value given to
  // labelled.
  it.each([
    ['fa', 'پیش‌نمایش', 3, 'پیش‌نمایش: ۳'],
    ['en', 'Previews left', 3, 'Previews left · 3'],
  ])('in %s', (lang, label, count, text) => {
    expect(countLabel(label, count, lang)).toBe(text);
  });
});

// Persian's zero is a dot: a middle dot beside Persian digits reads as one more digit.
describe('labels and facts beside numbers', () => {
  // The value is inserted as it stands, so the caller has to write it in the right digits
  // beforehand.
  it.each([
    ['fa', 'مبلغ کل', '۷۹٬۰۰۰ تومان', 'مبلغ کل: ۷۹٬۰۰۰ تومان'],
    ['en', 'Total', '79,000 toman', 'Total · 79,000 toman'],
  ])('a label and its value in %s', (lang, label, value, text) => {
    expect(labelled(label, value, lang)).toBe(text);
  });

  // A single fact gets no separator, so the result has nothing to trim.
  it.each([
    ['fa', ['۲۰٪', 'دفعات باقی‌مانده ۱۲'], '۲۰٪، دفعات باقی‌مانده ۱۲'],
    ['en', ['20%', '3 months'], '20% · 3 months'],
    ['fa', ['۱ ماه'], '۱ ماه'],
  ])('facts side by side in %s', (lang, parts, text) => {
    expect(sideBySide(parts, lang)).toBe(text);
  });
});
