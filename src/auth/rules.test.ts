import {
  accountDetailsError,
  cleanSmsCode,
  detailsFor,
  makeChallenge,
  namesError,
  normalizeIranMobile,
  secondsLeft,
  isolate,
  timerText,
  twoDigits,
  utf8Length,
  type AccountDetails,
} from './rules';

const LRM = '\u200e';
const RLM = '\u200f';
const LRI = '\u2066';
const RLI = '\u2067';
const PDI = '\u2069';

describe('normalizeIranMobile', () => {
  // Separators, invisible marks and digit scripts must not make a different number. `changeLogin`
  // relies on this when it compares normalised numbers to decide whether a pending request still
  // applies.
  it.each([
    ['Persian digits with spaces', '۰۹۱۲ ۳۴۵ ۶۷۸۹'],
    ['+98 and hyphens', '+98 912-345-6789'],
    ['0098 in parentheses', '(0098) 912 345 6789'],
    ['ten digits without the leading zero', '9123456789'],
    ['98 without the plus', '989123456789'],
    ['the plain form', '09123456789'],
    ['Arabic-Indic digits', '٠٩١٢٣٤٥٦٧٨٩'],
    ['Persian and Arabic-Indic digits mixed', '۰۹١٢۳۴٥٦۷۸۹'],
    ['right-to-left marks around it', `${RLM}09123456789${RLM}`],
    ['a left-to-right mark inside', `0912${LRM}3456789`],
    ['directional isolates around it, as copied from Persian text', `${LRI}+98 912 345 6789${PDI}`],
    ['a right-to-left isolate', `${RLI}۰۹۱۲۳۴۵۶۷۸۹${PDI}`],
    ['embeddings and overrides', '\u202a\u202b\u202c\u202d\u202e09123456789'],
    ['zero-width non-joiner and joiner', '0912\u200c345\u200d6789'],
    ['a no-break space and a narrow no-break space', '0912\u00a0345\u202f6789'],
    ['an ideographic space and a byte-order mark', '\ufeff0912\u30003456789'],
    ['tabs and line breaks', '\t0912\n345\r\n6789\v\f'],
    ['en and em dashes, a figure dash and a full-width hyphen', '0912\u2013345\u20146789\u2012\uff0d'],
    ['the two-em dash, wave dash and small hyphen', '0912\u2e3a345\u301c67\ufe5889'],
    ['spaces of U+2000–U+200A', '0912\u2000345\u200a6789'],
    ['line and paragraph separators', '0912\u2028345\u20296789'],
    ['the Ogham and medium mathematical spaces', '0912\u1680345\u205f6789'],
  ])('reads %s as 09123456789', (_, typed) => {
    expect(normalizeIranMobile(typed)).toBe('09123456789');
  });

  // A refusal is the empty string, which callers test for. The near misses set the limits: a
  // country prefix replaces the leading zero instead of joining it, and a zero-width space is
  // refused although the joiners above are accepted.
  it.each([
    ['a prefix followed by a leading zero', '+98 0912 345 6789'],
    ['dots, which are not separators', '0912.345.6789'],
    ['a zero-width space inside', '0912\u200b3456789'],
    ['slashes', '0912/345/6789'],
    ['ten digits starting with 09', '0912345678'],
    ['twelve digits starting with 09', '091234567890'],
    ['a landline', '02112345678'],
    ['a plus in the middle', '0912+3456789'],
    ['a prefix 980', '9809123456789'],
    ['+0098', '+00989123456789'],
    ['an e-mail address', 'sara@example.com'],
    ['the empty text', ''],
    ['only separators', ' - ( ) '],
  ])('refuses %s', (_, typed) => {
    expect(normalizeIranMobile(typed)).toBe('');
  });
});

describe('cleanSmsCode', () => {
  // The first six digits are kept, so 'code: 98765432' gives 987654. Shorter input is not padded,
  // and full-width digits do not count as digits.
  it.each([
    ['۱۲۳-۴۵۶ 78', '123456'],
    ['no digits at all', ''],
    ['', ''],
    ['٠١٢٣٤٥', '012345'],
    [`${LRI}12 34 56${PDI}`, '123456'],
    ['12345', '12345'],
    ['code: 98765432', '987654'],
    ['１２３', ''],
  ])('turns %p into %p', (typed, code) => {
    expect(cleanSmsCode(typed)).toBe(code);
  });
});

describe('utf8Length', () => {
  // The Persian word has four letters of two bytes each, hence 8. A lone surrogate counts as three
  // bytes, the size of the replacement character UTF-8 encoders write for it, so the last row is 1
  // + 3 + 1.
  it.each([
    ['', 0],
    ['abc', 3],
    ['سلام', 8],
    ['€', 3],
    ['😀', 4],
    ['\ud800', 3],
    ['a\udc00b', 5],
  ])('%p is %p bytes', (text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
  });
});

describe('accountDetailsError', () => {
  // Passes each registration rule, so a row that changes one field fails because of that field.
  const good: AccountDetails = { password: 'long enough pw', firstName: 'Sara', lastName: 'Mohammadi', terms: true };
  const register = (change: Partial<AccountDetails>) => accountDetailsError('register', { ...good, ...change });

  // The password has two measures: at least ten code points after trimming, and at most 512 bytes
  // untrimmed. So 170 three-byte characters and two spaces make 512 and pass, while 512 letters
  // and a space make 513 and fail. Names may have 150 bytes after trimming. Of several failures
  // the name is reported first, then the password, then the terms.
  it.each([
    ['good details', {}, undefined],
    ['a first name of 150 ASCII letters', { firstName: 'a'.repeat(150) }, undefined],
    ['a first name of 151 ASCII letters', { firstName: 'a'.repeat(151) }, 'invalid_name'],
    ['a last name of 75 Persian letters (150 bytes)', { lastName: 'س'.repeat(75) }, undefined],
    ['a last name of 76 Persian letters', { lastName: 'س'.repeat(76) }, 'invalid_name'],
    ['150 letters inside spaces, measured trimmed', { firstName: `  ${'a'.repeat(150)}  ` }, undefined],
    ['an empty first name', { firstName: '' }, 'invalid_name'],
    ['a last name of spaces', { lastName: ' \u00a0\t ' }, 'invalid_name'],
    ['ten letters surrounded by spaces', { password: '   abcdefghij   ' }, undefined],
    ['nine letters plus spaces', { password: '   abcdefghi    ' }, 'invalid_password'],
    ['ten emoji (code points, not UTF-16 units)', { password: '😀'.repeat(10) }, undefined],
    ['five emoji (ten UTF-16 units)', { password: '😀'.repeat(5) }, 'invalid_password'],
    ['171 three-byte characters (513 bytes)', { password: '€'.repeat(171) }, 'invalid_password'],
    ['170 three-byte characters and two spaces (512 bytes)', { password: ` ${'€'.repeat(170)} ` }, undefined],
    ['512 ASCII bytes', { password: 'a'.repeat(512) }, undefined],
    ['513 bytes of which one is a trailing space', { password: `${'a'.repeat(512)} ` }, 'invalid_password'],
    ['terms not accepted', { terms: false }, 'terms_required'],
    ['an empty first name and a short password: the name comes first', { firstName: '', password: 'short' }, 'invalid_name'],
    ['a short password and no terms: the password comes first', { password: 'short', terms: false }, 'invalid_password'],
  ])('register with %s', (_, change, expected) => {
    expect(register(change)).toBe(expected);
  });

  it('reset tests the password only', () => {
    expect(accountDetailsError('reset', { password: 'abcdefghij', firstName: '', lastName: '', terms: false })).toBeUndefined();
    expect(accountDetailsError('reset', { password: 'abcdefghi', firstName: 'Sara', lastName: 'M', terms: true })).toBe('invalid_password');
  });

  it('login always passes', () => {
    expect(accountDetailsError('login', { password: '', firstName: '', lastName: '', terms: false })).toBeUndefined();
  });

  it('namesError is the registration rule for names alone', () => {
    expect(namesError(' Sara ', 'M')).toBeUndefined();
    expect(namesError('Sara', '   ')).toBe('invalid_name');
  });
});

describe('detailsFor', () => {
  // The padding matters: outer spaces belong to the password and are sent, while the names lose
  // theirs, the line break included.
  const typed: AccountDetails = { password: '  padded password  ', firstName: '  Sara ', lastName: ' Mohammadi\n', terms: true };

  it('sends the password as typed and the names trimmed', () => {
    expect(detailsFor('register', typed)).toEqual({
      fields: { password: '  padded password  ', firstName: 'Sara', lastName: 'Mohammadi', terms: true },
    });
    expect(detailsFor('reset', typed)).toEqual({ fields: { password: '  padded password  ' } });
    expect(detailsFor('login', typed)).toEqual({ fields: {} });
  });

  it('gives the first failure instead of fields', () => {
    expect(detailsFor('register', { ...typed, terms: false })).toEqual({ error: 'terms_required' });
  });
});

describe('secondsLeft', () => {
  const now = 1_700_000_000_000;
  // Rounding up keeps a countdown above 0 until the time has really passed: 1001 ms ahead is still
  // 2 s. Past targets give 0, not a negative number.
  it.each([
    [1, 1],
    [1000, 1],
    [1001, 2],
    [120_000, 120],
    [0, 0],
    [-1, 0],
    [-5000, 0],
  ])('a target %p ms ahead leaves %p s', (ahead, left) => {
    expect(secondsLeft(now + ahead, now)).toBe(left);
  });

  it('counts no wait for a missing time', () => {
    expect(secondsLeft(Number.NaN, now)).toBe(0);
  });
});

describe('makeChallenge', () => {
  const now = 1_700_000_000_000;
  const hex = 'a'.repeat(64);
  // Turns the absolute times back into seconds from `now`, so the rows read in the units of the
  // server's reply.
  const made = (reply: Record<string, unknown>) => {
    const challenge = makeChallenge({ challenge: hex, ...reply }, '09123456789', now);
    return { expiry: (challenge.expiresAt - now) / 1000, resend: (challenge.resendAt - now) / 1000 };
  };

  // The lifetime is capped at 300 s, falls back to 300 when it is no finite number, and is 0 when
  // negative. The resend wait has the same cap but falls back to 60. Strings are not parsed, so
  // '30' gives 60.
  it.each([
    ['the server values', { expiresIn: 120, resendAfter: 30 }, 120, 30],
    ['an expiry above the cap', { expiresIn: 900 }, 300, 60],
    ['a negative expiry: already expired', { expiresIn: -5 }, 0, 60],
    ['no resend wait', { expiresIn: 120 }, 120, 60],
    ['a resend wait given as a string', { resendAfter: '30' }, 300, 60],
    ['a lifetime given as a string', { expiresIn: '120' }, 300, 60],
    ['infinite values', { expiresIn: Infinity, resendAfter: -Infinity }, 300, 60],
    ['NaN', { expiresIn: Number.NaN }, 300, 60],
    ['null', { expiresIn: null, resendAfter: null }, 300, 60],
    ['fractions, kept', { expiresIn: 1.5, resendAfter: 0.5 }, 1.5, 0.5],
    ['a resend wait above the cap', { resendAfter: 301 }, 300, 300],
  ])('with %s', (_, reply, expiry, resend) => {
    expect(made(reply)).toEqual({ expiry, resend });
  });

  it('keeps the challenge and the mobile', () => {
    expect(makeChallenge({ challenge: hex }, '09120000001', now)).toMatchObject({ challenge: hex, mobile: '09120000001' });
  });
});

describe('a mobile shown in text', () => {
  it.each([
    ['Persian', true, '09120000001', '۰۹۱۲۰۰۰۰۰۰۱'],
    ['English', false, '09120000001', '09120000001'],
    ['Persian, with a country code', true, '+98 912 000 0001', '+۹۸ ۹۱۲ ۰۰۰ ۰۰۰۱'],
  ])('in %s is written in that language\'s digits between isolation marks', (_name, rtl, mobile, shown) => {
    expect(isolate(mobile, rtl)).toBe(`${LRI}${shown}${PDI}`);
  });
});

describe('timer text', () => {
  // Part seconds are cut, so 59.9 reads 00:59, and minutes run on past 99 instead of turning into
  // hours.
  it.each([
    [300, false, '05:00'],
    [300, true, '۰۵:۰۰'],
    [40, false, '00:40'],
    [59.9, false, '00:59'],
    [6000, false, '100:00'],
    [0, true, '۰۰:۰۰'],
  ])('%p seconds (rtl %p) read %p between isolation marks', (seconds, rtl, text) => {
    expect(timerText(seconds, rtl)).toBe(`${LRI}${text}${PDI}`);
  });

  it('writes counts with two digits', () => {
    expect(twoDigits(3, false)).toBe('03');
    expect(twoDigits(3, true)).toBe('۰۳');
    expect(twoDigits(12, true)).toBe('۱۲');
  });
});
