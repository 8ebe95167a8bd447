/*
 * Pins down the pure helpers of utils by feeding them literal inputs and comparing the results,
 * mostly through tables whose first column names the case or holds the arguments. Rejections are
 * checked as null, because the address and crop helpers signal a refused input that way instead of
 * throwing. The groups are independent: no state passes between them, so order does not matter,
 * and fixtures are built inside the group or test that uses them. Two tests go beyond fixed
 * tables, one comparing number text with Intl and one sweeping crop settings to check bounds.
 */
import {
  draftKey,
  editorDraftKey,
  formatMoney,
  handoffUrl,
  initialValues,
  isRendering,
  latinDigits,
  mergePage,
  nextCrop,
  normalizeSearch,
  photoCrop,
  safeUrl,
} from './utils';
import type { TemplateSchema } from './types';

describe('safeUrl', () => {
  // Rows differ in which check stops them. Blanks, control characters and backslashes are caught
  // on the raw text, before parsing, since the parser would drop or reinterpret them. Scheme,
  // credentials, port and host are judged on the parsed result. The percent-encoded hosts are
  // plain ASCII as written, so only the check on the parsed hostname can refuse them.
  it.each([
    ['plain http', 'http://store.test/a'],
    ['another scheme', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,hi'],
    ['a user name', 'https://user@store.test/'],
    ['a password', 'https://:secret@store.test/'],
    ['port 8443', 'https://store.test:8443/'],
    ['port 80', 'https://store.test:80/'],
    ['a space inside', 'https://store.test/a b'],
    ['a leading space', ' https://store.test/'],
    ['a tab inside the scheme', 'ht\ttps://store.test/'],
    ['a line feed inside the host', 'https://store.\ntest/'],
    ['a NUL byte', 'https://store.test/\u0000'],
    ['a backslash that the parser reads as a slash', 'https:\\\\evil.test\\store.test'],
    ['a backslash in the path', 'https://store.test/a\\b'],
    ['a non-ASCII host', 'https://مثال.test/'],
    ['a full-width host', 'https://ｓｔｏｒｅ.test/'],
    ['a percent-encoded non-ASCII host', 'https://st%C3%B6re.test/'],
    ['a percent-encoded zero-width host', 'https://%E2%80%8Bstore.test/'],
    ['a relative path without a base', '/wp-json/x'],
    ['a scheme-relative address without a base', '//store.test/x'],
    ['the empty text', ''],
    ['4097 characters', 'https://store.test/' + 'a'.repeat(4097 - 'https://store.test/'.length)],
  ])('rejects %s', (_, value) => {
    expect(safeUrl(value)).toBeNull();
  });

  // The array is the telling case: converted to text it would be a valid https address, so only
  // the typeof check ahead of parsing turns it down.
  it.each([null, undefined, 42, {}, ['https://store.test/']])('rejects the non-text %p', (value) => {
    expect(safeUrl(value)).toBeNull();
  });

  // The length limit is inclusive: 4096 characters pass here while 4097 fail in the table above.
  // The third column is the expected normalised address, and null there means only acceptance is
  // checked.
  it.each([
    ['4096 characters', 'https://store.test/' + 'a'.repeat(4096 - 'https://store.test/'.length), null],
    ['the explicit default port', 'https://store.test:443/a?b=1#c', 'https://store.test/a?b=1#c'],
    ['an upper-case host', 'https://STORE.test/', 'https://store.test/'],
    ['an encoded host of ASCII letters', 'https://%73tore.test/', 'https://store.test/'],
    ['a non-ASCII path, which is encoded', 'https://store.test/ویدیو', 'https://store.test/%D9%88%DB%8C%D8%AF%DB%8C%D9%88'],
    ['a punycode host', 'https://xn--mgbh0fb.test/', 'https://xn--mgbh0fb.test/'],
  ])('accepts %s', (_, value, href) => {
    const url = safeUrl(value);
    expect(url).not.toBeNull();
    if (href) expect(url?.href).toBe(href);
  });

  it('resolves relative addresses against a base', () => {
    // A path starting with a slash replaces the whole path of the base, while one without it is
    // appended after the base's last slash. The trailing slash of "/blog/post/" therefore matters:
    // without it "post" would be replaced by "img/a.png".
    expect(safeUrl('/guide/', 'https://store.test')?.href).toBe('https://store.test/guide/');
    expect(safeUrl('img/a.png', 'https://store.test/blog/post/')?.href).toBe('https://store.test/blog/post/img/a.png');
    // A relative address cannot smuggle in what an absolute one may not carry.
    expect(safeUrl('//user@evil.test/', 'https://store.test')).toBeNull();
    // An absolute address ignores the base, so its own http scheme is what gets judged. In the
    // next case the URL constructor throws on the unusable base, and safeUrl turns that into null.
    expect(safeUrl('http://store.test/x', 'https://store.test')).toBeNull();
    expect(safeUrl('/x', 'not a base')).toBeNull();
  });

  // Leaving the list out means no host limit, whereas an empty list matches nothing and refuses
  // every host. Entries are lower-cased before comparison with the parsed hostname, and must match
  // it whole, so "store.test" does not cover "cdn.store.test".
  it('limits hosts to the given list, even an empty one', () => {
    const video = 'https://cdn.store.test/v.mp4';
    expect(safeUrl(video, undefined, ['cdn.store.test'])?.hostname).toBe('cdn.store.test');
    expect(safeUrl(video, undefined, ['CDN.Store.Test'])).not.toBeNull();
    expect(safeUrl(video, undefined, ['store.test'])).toBeNull();
    expect(safeUrl(video, undefined, [])).toBeNull();
  });

  it('offers the parts callers read', () => {
    const url = safeUrl('https://store.test/a/b?x=1&y=%D8%A7#top');
    expect(url).toMatchObject({ origin: 'https://store.test', hostname: 'store.test', pathname: '/a/b', hash: '#top' });
    // searchParams gives the percent-decoded value, so callers must not decode it a second time.
    expect(url?.searchParams.get('y')).toBe('ا');
  });
});

describe('handoffUrl', () => {
  // 32 letters plus 16 hex digits taken twice make 64 lower-case hex characters, the one length
  // and case accepted. The rows below derive their 63- and 65-character tokens from it.
  const token = 'a'.repeat(32) + '0123456789abcdef'.repeat(2);
  // Passing undefined for the path keeps the default, which lets a row change the origin alone.
  const link = (query: string, path = '/wp-admin/admin-post.php', origin = 'https://store.test') => origin + path + query;

  it('accepts the store hand-off page with one action and one token', () => {
    const url = handoffUrl(link(`?action=zvm_pay&token=${token}`), 'https://store.test', 'zvm_pay');
    expect(url?.searchParams.get('token')).toBe(token);
  });

  // Each row departs from the accepted link in one respect. Repeated parameters are refused even
  // when both copies are equal, because handoffUrl counts the values from getAll before comparing
  // them. The plain http row already fails inside safeUrl, before the origin is compared.
  it.each([
    ['two tokens', link(`?action=zvm_pay&token=${token}&token=${token}`)],
    ['two actions', link(`?action=zvm_pay&action=zvm_pay&token=${token}`)],
    ['no token', link('?action=zvm_pay')],
    ['an upper-case token', link(`?action=zvm_pay&token=${token.toUpperCase()}`)],
    ['a 63-character token', link(`?action=zvm_pay&token=${token.slice(1)}`)],
    ['a 65-character token', link(`?action=zvm_pay&token=${token}0`)],
    ['another action', link(`?action=zvm_open_website&token=${token}`)],
    ['a fragment', link(`?action=zvm_pay&token=${token}#x`)],
    ['an empty fragment', link(`?action=zvm_pay&token=${token}#`)],
    ['another path', link(`?action=zvm_pay&token=${token}`, '/wp-admin/admin-post.php/x')],
    ['another origin', link(`?action=zvm_pay&token=${token}`, undefined, 'https://evil.test')],
    ['plain http', link(`?action=zvm_pay&token=${token}`, undefined, 'http://store.test')],
  ])('rejects %s', (_, value) => {
    expect(handoffUrl(value, 'https://store.test', 'zvm_pay')).toBeNull();
  });
});

describe('digits and search text', () => {
  it.each([
    ['۱۲۳', '123'],
    ['١٢٣', '123'],
    ['۰۹ and ٠٩', '09 and 09'],
    ['abc 45', 'abc 45'],
    ['۰۹۱۲-abc', '0912-abc'],
  ])('latinDigits(%p) is %p', (input, output) => {
    expect(latinDigits(input)).toBe(output);
  });

  // Both spellings go through the function, so a row proves only that they meet, not what the
  // common form is. The last row depends on step order: NFKC first turns the presentation form
  // into Arabic kaf, and only then can the letter replacement make it the Persian one.
  it.each([
    ['Arabic yeh and kaf against Persian letters', 'كيك', 'کیک'],
    ['a zero-width non-joiner against a space', 'می\u200cخواهم', 'می خواهم'],
    ['runs of spaces, joiners and tabs', '  ویدیو \u200c\u200d\t تبلیغاتی ', 'ویدیو تبلیغاتی'],
    ['diacritics and superscript alef', 'مُحَمَّد رحمٰن', 'محمد رحمن'],
    ['Persian digits and case', 'Promo ۲۰۲۴', 'promo 2024'],
    ['compatibility forms', 'ＰＲＯＭＯ ﻙ', 'promo ک'],
  ])('normalizeSearch treats %s alike', (_, a, b) => {
    expect(normalizeSearch(a)).toBe(normalizeSearch(b));
  });

  it('gives the trimmed lower-case form', () => {
    expect(normalizeSearch('  Hello\u200cWorld ')).toBe('hello world');
  });
});

describe('formatMoney', () => {
  // Text that is not a finite number counts as 0, and so does empty text. For 999.995 the third
  // fraction digit is 5, so the digits 99999 are incremented to 100000 and split again into 1000
  // and 00, whose zeros are dropped. A negative amount that rounds to zero loses its sign, as
  // -0.001 shows.
  it.each([
    [{ amount: '79000', currency: 'IRT' }, 'en', '79,000 toman'],
    [{ amount: '79000', currency: 'IRT' }, 'fa', '۷۹٬۰۰۰ تومان'],
    [{ amount: '1250000', currency: 'IRR' }, 'fa', '۱٬۲۵۰٬۰۰۰ ریال'],
    [{ amount: '1250000', currency: 'IRR' }, 'en', '1,250,000 IRR'],
    [{ amount: '12.5', currency: 'USD' }, 'en', '12.5 USD'],
    [{ amount: '12.5', currency: 'USD' }, 'fa', '۱۲٫۵ USD'],
    [{ amount: 'free', currency: 'IRT' }, 'en', '0 toman'],
    [{ amount: 'Infinity', currency: 'IRT' }, 'fa', '۰ تومان'],
    [{ amount: '', currency: 'IRT' }, 'en', '0 toman'],
    [{ amount: '999', currency: 'IRT' }, 'en', '999 toman'],
    [{ amount: '1000', currency: 'IRT' }, 'fa', '۱٬۰۰۰ تومان'],
    // At most two fraction digits, rounded on the decimal text as written.
    [{ amount: '1.005', currency: 'IRT' }, 'en', '1.01 toman'],
    [{ amount: '0.125', currency: 'IRT' }, 'en', '0.13 toman'],
    [{ amount: '999.995', currency: 'IRT' }, 'en', '1,000 toman'],
    [{ amount: '10.10', currency: 'IRT' }, 'en', '10.1 toman'],
    [{ amount: '1e21', currency: 'IRT' }, 'en', '1,000,000,000,000,000,000,000 toman'],
    [{ amount: '1e-7', currency: 'IRT' }, 'en', '0 toman'],
    [{ amount: '-1234.5', currency: 'IRT' }, 'en', '-1,234.5 toman'],
    [{ amount: '-1234.5', currency: 'IRT' }, 'fa', '\u200e\u2212۱٬۲۳۴٫۵ تومان'],
    [{ amount: '-0.001', currency: 'IRT' }, 'en', '0 toman'],
  ] as const)('%p in %s is %p', (money, language, text) => {
    expect(formatMoney(money, language)).toBe(text);
  });

  // Expected text comes from Intl at run time, so this needs a runtime with fa-IR locale data.
  // Amounts such as 2.675 and -42.425 end in a 5 at the third place, where rounding the binary
  // value instead of the decimal text could differ. Currency "X" has no special unit and is
  // printed as it stands.
  it('agrees with this runtime\u2019s own fa-IR and en number formatting', () => {
    const amounts = [0, 7, 1000, 65432.1, 1234567.891, 0.5, 100000000, 2.675, -42.425];
    for (const [language, locale] of [
      ['fa', 'fa-IR'],
      ['en', 'en'],
    ] as const) {
      const intl = new Intl.NumberFormat(locale, { maximumFractionDigits: 2 });
      for (const amount of amounts) {
        expect(formatMoney({ amount: String(amount), currency: 'X' }, language)).toBe(intl.format(amount) + ' X');
      }
    }
  });
});

describe('draft keys and statuses', () => {
  // Project id 0 is a real id and keeps its own key; only a missing, null or empty id falls back
  // to "new". Numeric and text ids give the same key.
  it.each<[Parameters<typeof draftKey>, string]>([
    [[5], 'draft:5:new'],
    [[5, 9], 'draft:5:9'],
    [[5, 0], 'draft:5:0'],
    [[5, null], 'draft:5:new'],
    [['5', '12'], 'draft:5:12'],
  ])('draftKey%p is %p', (args, key) => {
    expect(draftKey(...args)).toBe(key);
  });

  // A non-empty local id wins over the project id, even when both are given. Otherwise the result
  // is exactly that of draftKey.
  it.each<[Parameters<typeof editorDraftKey>, string]>([
    [[5, 9, 'abc'], 'draft:5:local-abc'],
    [[5, undefined, 'abc'], 'draft:5:local-abc'],
    [[5, 9, ''], 'draft:5:9'],
    [[5, 9, null], 'draft:5:9'],
    [[5, undefined, undefined], 'draft:5:new'],
  ])('editorDraftKey%p is %p', (args, key) => {
    expect(editorDraftKey(...args)).toBe(key);
  });

  // Matching is exact and case-sensitive, so an upper-case or unknown status counts as not
  // rendering.
  it.each([
    ['in_queue', true],
    ['posting', true],
    ['processing', true],
    ['rendering', true],
    ['completed', false],
    ['failed', false],
    ['RENDERING', false],
    ['', false],
  ])('isRendering(%p) is %p', (status, rendering) => {
    expect(isRendering(status)).toBe(rendering);
  });
});

describe('initialValues', () => {
  const field = { type: 'text', label: '', required: false, max: 20 };
  const schema: TemplateSchema = {
    frames: [{ id: 's1', title: 'One', image: '', from: 0, to: 2, fields: [{ id: 'f1', ...field }] }],
    colors: [
      { id: 'bg', label: 'Background', default: '#fff' },
      { id: 'fg', label: 'Text', default: '#112233' },
    ],
    ratios: [
      { id: 'wide', ratio: '16:9', label: '' },
      { id: 'square', ratio: '1:1', label: '' },
    ],
    music: { default: 'https://store.test/a.mp3', required: false, options: [] },
  };

  // Scene inputs are not pre-filled: frames stays empty although the schema has a field. toEqual
  // ignores prototypes, which matters because frames and colors are created without one.
  it('takes the first ratio, every colour default and the soundtrack', () => {
    expect(initialValues(schema)).toEqual({
      composition: 'wide',
      frames: {},
      colors: { bg: '#fff', fg: '#112233' },
      music: 'https://store.test/a.mp3',
    });
  });

  it.each([
    ['no ratios and no music slot', { ...schema, ratios: [], music: undefined }],
    ['a null music slot', { ...schema, ratios: [], music: null }],
  ])('is empty where the template has %s', (_, bare) => {
    expect(initialValues(bare)).toMatchObject({ composition: '', music: '' });
  });
});

describe('crops', () => {
  // Sizes are floored: a 1000 × 1000 image at 16:9 allows a height of 562.5, giving 562, and the
  // origin is half of the remaining 438, which is 219. Zero, negative, NaN or infinite arguments
  // give null, the same result as an image that already fits, so callers cannot tell the two
  // apart.
  it.each([
    // image w, h, ratio w, h → crop
    [[1000, 1000, 16, 9], { originX: 0, originY: 219, width: 1000, height: 562 }],
    [[1600, 900, 16, 9], null],
    [[1920, 1080, 9, 16], { originX: 656, originY: 0, width: 607, height: 1080 }],
    [[1000, 600, 4, 3], { originX: 100, originY: 0, width: 800, height: 600 }],
    // Within 0.008 of the target ratio no crop is needed.
    [[1000, 1000, 1005, 1000], null],
    [[1000, 1000, 1010, 1000], { originX: 0, originY: 5, width: 1000, height: 990 }],
    [[0, 1000, 1, 1], null],
    [[1000, NaN, 1, 1], null],
    [[1000, 1000, -1, 1], null],
    [[1000, 1000, 1, Infinity], null],
  ] as const)('nextCrop%p gives %p', (args, crop) => {
    expect(nextCrop(...(args as unknown as [number, number, number, number]))).toEqual(crop);
  });

  it('never gives a side below one pixel', () => {
    expect(nextCrop(1, 1000, 1, 1)).toEqual({ originX: 0, originY: 499, width: 1, height: 1 });
    // The width works out as 1 × 1 / 2, floored to 0, and is then raised to 1.
    expect(nextCrop(3000, 1, 1, 2)).toEqual({ originX: 1499, originY: 0, width: 1, height: 1 });
  });

  // Position is a share of the free room between image and crop, not of the room inside the base
  // rectangle. At zoom 4 the 1000 × 562 base becomes 250 × 140, leaving 750 and 860 pixels, so
  // position 1, 1 puts the origin there.
  it.each([
    // image w, h, ratio w, h, zoom, x, y → crop
    [[1000, 1000, 1, 1, 2, 0, 1], { originX: 0, originY: 500, width: 500, height: 500 }],
    [[1000, 1000, 1, 1, 1, 0.5, 0.5], { originX: 0, originY: 0, width: 1000, height: 1000 }],
    [[1000, 1000, 16, 9, 1, 0.5, 0.5], { originX: 0, originY: 219, width: 1000, height: 562 }],
    [[1000, 1000, 16, 9, 1, 0, 0], { originX: 0, originY: 0, width: 1000, height: 562 }],
    [[1000, 1000, 16, 9, 1, 0, 1], { originX: 0, originY: 438, width: 1000, height: 562 }],
    [[1000, 1000, 16, 9, 4, 1, 1], { originX: 750, originY: 860, width: 250, height: 140 }],
    // Positions outside 0–1 are clamped; halves round up.
    [[1000, 1000, 16, 9, 1, -3, 7], { originX: 0, originY: 438, width: 1000, height: 562 }],
    [[1001, 1001, 1, 1, 2, 0.5, 0.5], { originX: 251, originY: 251, width: 500, height: 500 }],
    // A zoom outside 1–4 is held to the nearest end rather than giving an empty or oversized rectangle.
    [[1000, 1000, 1, 1, 0, 0.5, 0.5], { originX: 0, originY: 0, width: 1000, height: 1000 }],
    [[1000, 1000, 1, 1, 10, 0, 0], { originX: 0, originY: 0, width: 250, height: 250 }],
  ] as const)('photoCrop%p gives %p', (args, crop) => {
    expect(photoCrop(...(args as unknown as [number, number, number, number, number, number, number]))).toEqual(crop);
  });

  // Rounding the origin cannot push a crop over the edge, since the free room is a whole number
  // and the position is at most 1. The 3 × 7 image covers sides that would floor to 0 under zoom.
  it('keeps every crop inside the image', () => {
    for (const [w, h] of [
      [1000, 1000],
      [4032, 3024],
      [720, 1280],
      [3, 7],
    ]) {
      for (const [rw, rh] of [
        [16, 9],
        [9, 16],
        [1, 1],
        [4, 5],
      ]) {
        for (const zoom of [1, 1.37, 2.5, 4]) {
          for (const pos of [0, 0.33, 0.5, 1]) {
            // Using 1 - pos for y pairs opposite ends, so the horizontal and vertical offsets are
            // tested with different values.
            const crop = photoCrop(w, h, rw, rh, zoom, pos, 1 - pos);
            expect(crop.originX).toBeGreaterThanOrEqual(0);
            expect(crop.originY).toBeGreaterThanOrEqual(0);
            expect(crop.originX + crop.width).toBeLessThanOrEqual(w);
            expect(crop.originY + crop.height).toBeLessThanOrEqual(h);
            expect(Number.isInteger(crop.originX + crop.originY + crop.width + crop.height)).toBe(true);
          }
        }
      }
    }
  });
});

describe('mergePage', () => {
  const a = { id: 1, name: 'a' };
  const b = { id: 2, name: 'b' };
  const b2 = { id: 2, name: 'b′' };
  const c = { id: 3, name: 'c' };

  // In the last row b is appended first and its index remembered, so b2 then overwrites it instead
  // of adding a second entry with id 2.
  it.each([
    ['replaces known ids in place and appends the rest', [a, b], [b2, c], [a, b2, c]],
    ['keeps the current order when the page brings an earlier item', [a, b, c], [c, { id: 1, name: 'a′' }], [{ id: 1, name: 'a′' }, b, c]],
    ['adds a page to an empty list', [], [a, b], [a, b]],
    ['keeps the list for an empty page', [a, b], [], [a, b]],
    ['takes one item once when the page repeats it', [a], [b, b2], [a, b2]],
  ])('%s', (_, current, page, merged) => {
    // The text taken before the call shows that mergePage works on a copy and leaves the caller's
    // list unchanged.
    const before = JSON.stringify(current);
    expect(mergePage(current, page)).toEqual(merged);
    expect(JSON.stringify(current)).toBe(before);
  });

  // Ids are looked up in a Map, which does not convert types, so 1 and "1" stay separate items. A
  // source that switches between the two forms would produce duplicates.
  it('tells numeric ids from their text', () => {
    expect(mergePage([{ id: 1 }], [{ id: '1' }])).toEqual([{ id: 1 }, { id: '1' }]);
  });
});
