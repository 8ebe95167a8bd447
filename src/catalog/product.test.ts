import { fallbackConfig } from '../api/config';
import type { Product, ProductAttribute } from '../api/models';
import {
  attributeRows,
  editorAllowed,
  previewVideo,
  productChips,
  productDescription,
  productHeading,
  productPoster,
  seeAllCategory,
  shareText,
  storeLink,
  type TemplateInfo,
} from './product';
import { favoriteIdsOf } from '../api/favorites';
import { asProduct } from './productController';
import { termsPageId } from './terms';

// The page's rules on small records, where each case shows one rule.

const product = (extra: Partial<Product> = {}): Product => ({
  id: 7,
  slug: 'neon-logo',
  name: 'لوگو نئونی',
  nameEn: 'Neon logo',
  description: '<p>فارسی</p>',
  image: 'https://store.test/media/img/product-7/960x640.png',
  preview: 'https://store.test/media/videos/7-teaser.mp4',
  price: { amount: '79000', currency: 'IRT' },
  categories: [],
  attributes: [],
  editable: true,
  ...extra,
});

/**
 * Both addresses are https, so they pass the address check and win over the product's own media.
 * There is no `editable` field, and a missing one does not refuse editing.
 */
const template: TemplateInfo = {
  media: { cover: 'https://store.test/cover.png', preview: 'https://store.test/preview.mp4' },
  english: { title: 'Neon logo reveal', body: '<p>From the template</p>' },
};

describe('names and texts', () => {
  // English text is picked in the order template, English field of the product, default field. The
  // last row gives the same result as no template at all, because an empty string is falsy and
  // `||` moves on to the next choice.
  it.each([
    ['fa', template, 'لوگو نئونی', '<p>فارسی</p>'],
    ['en', template, 'Neon logo reveal', '<p>From the template</p>'],
    ['en', undefined, 'Neon logo', '<p>English card</p>'],
    ['en', { english: { title: '', body: '' } }, 'Neon logo', '<p>English card</p>'],
  ] as const)('in %s with template %j', (lang, info, heading, description) => {
    // The English description is set in every row, so the Persian row also proves that it is not
    // used there: for any language but English the function returns `description` before looking
    // further.
    const item = product({ descriptionEn: '<p>English card</p>' });
    expect(productHeading(item, info, lang)).toBe(heading);
    expect(productDescription(item, info, lang)).toBe(description);
  });

  it('falls back to the Persian name and description in English when there is no English copy', () => {
    // An explicit `undefined` still overrides the builder's 'Neon logo', since a spread copies the
    // key with its value. The builder sets no `descriptionEn`, so neither English text is left.
    const item = product({ nameEn: undefined });
    expect(productHeading(item, undefined, 'en')).toBe('لوگو نئونی');
    expect(productDescription(item, undefined, 'en')).toBe('<p>فارسی</p>');
  });
});

describe('media', () => {
  // The key is the builder's product id, 7, because covers are looked up by `product.id`.
  const covers = { 7: 'shipped' };
  it.each([
    ['the template cover first', template, true, covers, 'https://store.test/cover.png'],
    ['an unusable template cover is passed over', { media: { cover: 'http://store.test/cover.png' } }, true, covers, product().image],
    ['offline, the shipped cover before the remote picture', undefined, false, covers, 'shipped'],
    ['online, the product picture', undefined, true, covers, product().image],
  ] as const)('poster: %s', (_name, info, online, table, poster) => {
    // Row two has a cover that is a string but not a showable address, so it counts as absent and
    // the online choice, the product picture, applies. Offline the shipped cover is returned
    // before the picture is even considered.
    expect(productPoster(product(), info, online, table)).toBe(poster);
  });

  it('poster: the shipped cover, then nothing, when the product has no picture', () => {
    // With no picture the online path reaches its last step, `shipped ?? null`. An empty table
    // gives undefined there, which becomes null and not an empty string.
    expect(productPoster(product({ image: '' }), undefined, true, covers)).toBe('shipped');
    expect(productPoster(product({ image: '' }), undefined, true, {})).toBeNull();
  });

  it('video: the template preview, else the product preview', () => {
    expect(previewVideo(product(), template)).toBe('https://store.test/preview.mp4');
    // A `javascript:` address is a string, yet it fails the address check, so the product's
    // preview is taken instead.
    expect(previewVideo(product(), { media: { preview: 'javascript:alert(1)' } })).toBe(product().preview);
    // With no preview anywhere the result is an empty string, unlike the poster, which is null.
    expect(previewVideo(product({ preview: '' }), undefined)).toBe('');
  });
});

describe('categories', () => {
  // The name carries the id, so an expected title such as 'دسته 200' shows which record it came
  // from.
  const category = (id: number, slug: string) => ({ id, slug, name: `دسته ${id}` });

  it('shows ten chips of twelve categories, with English names by slug', () => {
    // Two named categories plus ten numbered ones make twelve. Cutting at ten keeps 97, 73 and 200
    // to 207, and drops 208 and 209.
    const item = product({ categories: [category(97, 'by-use'), category(73, 'clip-story'), ...Array.from({ length: 10 }, (_, i) => category(200 + i, `c${i}`))] });
    const chips = productChips(item, 'en');
    expect(chips).toHaveLength(10);
    expect(chips.slice(0, 3)).toEqual([
      { id: 97, title: 'By use' },
      { id: 73, title: 'Stories' },
      { id: 200, title: 'دسته 200' },
    ]);
    // "See all" passes over the grouping category.
    expect(seeAllCategory(item)).toBe(73);
  });

  // The same names as the catalogue's chips: the category list's English names, by id.
  it.each<[string, 'fa' | 'en', string[]]>([
    ['English', 'en', ['Restaurants and cafés', 'By use', 'دسته 200']],
    ['Persian', 'fa', ['دسته 101', 'دسته 97', 'دسته 200']],
  ])('names the chips from the category list in %s', (_name, lang, titles) => {
    // The list knows only id 101. In English, 97 is therefore named by its slug, and 200, whose
    // slug has no English name, keeps its store name. In Persian the list's `nameEn` must not
    // show.
    const item = product({ categories: [category(101, 'restaurant'), category(97, 'by-use'), category(200, 'c0')] });
    const list = [{ id: 101, slug: 'restaurant', name: 'دسته 101', nameEn: 'Restaurants and cafés', parent: 99 }];
    expect(productChips(item, lang, list).map((chip) => chip.title)).toEqual(titles);
  });

  it('has no "See all" when the only category is the grouping one, or there is none', () => {
    // The result is undefined and not the grouping category's id, so a caller can tell that there
    // is nowhere to lead.
    expect(seeAllCategory(product({ categories: [category(97, 'by-use')] }))).toBeUndefined();
    expect(seeAllCategory(product())).toBeUndefined();
  });
});

describe('attributes', () => {
  const attribute = (key: string, name: string, values: string[]): ProductAttribute => ({ key, name, values });
  // The values mix translatable words with free text, and 'دارد' appears once alone and once
  // beside 'Premiere', because values are translated one by one before they are joined.
  const item = product({
    attributes: [
      attribute('pa_color_management', 'مدیریت رنگ', ['دارد']),
      attribute('pa_16-به-9', '16 به 9', ['ندارد']),
      attribute('pa_quality', 'کیفیت', ['Full HD', '4K']),
      // Two custom attributes: no taxonomy, so no key; they are told apart by position only.
      attribute('', 'نرم‌افزار', ['After Effects']),
      attribute('', 'نرم‌افزار', ['دارد', 'Premiere']),
      // A key that names a property of every object must not find a label there.
      attribute('constructor', 'سازنده', ['toString']),
    ],
  });

  it.each([
    [
      'fa',
      [
        ['مدیریت رنگ', 'دارد'],
        ['16 به 9', 'ندارد'],
        ['کیفیت', 'Full HD · 4K'],
        ['نرم‌افزار', 'After Effects'],
        ['نرم‌افزار', 'دارد · Premiere'],
        ['سازنده', 'toString'],
      ],
    ],
    [
      'en',
      [
        ['Editable colors', 'Yes'],
        ['16:9', 'No'],
        ['Quality', 'Full HD · 4K'],
        ['نرم‌افزار', 'After Effects'],
        ['نرم‌افزار', 'Yes · Premiere'],
        ['سازنده', 'toString'],
      ],
    ],
  ] as const)('rows in %s', (lang, rows) => {
    // The comparison is ordered, so rows must follow the record's attributes, and the two
    // attributes with the same name must stay two rows.
    expect(attributeRows(item, lang)).toEqual(rows.map(([label, value]) => ({ label, value })));
  });
});

describe('store link and shared text', () => {
  // The slug is checked first, so an empty one gives null even beside a good permalink. A
  // permalink counts only when its origin equals the site's; otherwise the link is built from site
  // and slug. The encoded slug must not be encoded again, which would turn '%d9' into '%25d9'.
  it.each([
    ['the shop permalink on the store site', { permalink: 'https://store.test/product/neon-logo/' }, 'https://store.test/product/neon-logo/'],
    ['a permalink on another site is not used', { permalink: 'https://elsewhere.test/product/neon-logo/' }, 'https://store.test/neon-logo/'],
    ['an unencrypted permalink is not used', { permalink: 'http://store.test/product/neon-logo/' }, 'https://store.test/neon-logo/'],
    ['without a permalink, site, slug and slash', {}, 'https://store.test/neon-logo/'],
    ['a percent-encoded Persian slug stays as it is', { slug: '%d9%84%d9%88%da%af%d9%88' }, 'https://store.test/%d9%84%d9%88%da%af%d9%88/'],
    ['no slug, no link even with a permalink', { slug: '', permalink: 'https://store.test/product/x/' }, null],
    ['a slug the address check refuses gives no link', { slug: 'two words' }, null],
  ] as const)('%s', (_name, extra, link) => {
    expect(storeLink(product(extra))).toBe(link);
  });

  it('shares the interface name, a line break and the link; only the name without a link', () => {
    // The builder has no permalink, so the link is the built one. The shared name comes from the
    // product alone: `shareText` takes no template, hence 'Neon logo' and not the template's
    // title.
    expect(shareText(product(), 'fa')).toBe('لوگو نئونی\nhttps://store.test/neon-logo/');
    expect(shareText(product(), 'en')).toBe('Neon logo\nhttps://store.test/neon-logo/');
    expect(shareText(product({ slug: '' }), 'en')).toBe('Neon logo');
  });
});

describe('editor allowed', () => {
  // The whole `features` object is replaced, so the editor switch is the only feature set here.
  const on = { ...fallbackConfig, features: { editor: true } };
  it.each([
    ['before the configuration check, even with the editor off', false, fallbackConfig, undefined, true],
    ['after it, with the editor off', true, fallbackConfig, template, false],
    ['with the editor on and no template yet', true, on, undefined, true],
    ['with the editor on and an editable template', true, on, { editable: true }, true],
    ['with the editor on and a template that is not editable', true, on, { editable: false }, false],
  ] as const)('%s', (_name, checked, config, info, allowed) => {
    // Before the check the answer is true without reading the other two arguments. After it, only
    // an `editable` of exactly false refuses, so a template that has not arrived does not block.
    expect(editorAllowed(checked, config, info)).toBe(allowed);
  });
});

describe('records read back', () => {
  it('favourite ids keep only whole numbers; anything else holds none', () => {
    // The text '4', the fraction 5.5 and null are dropped, not converted, and the order of the
    // rest is kept.
    expect(favoriteIdsOf({ ids: [3, '4', 5.5, null, 6] })).toEqual([3, 6]);
    expect(favoriteIdsOf(['ids'])).toEqual([]);
    expect(favoriteIdsOf(undefined)).toEqual([]);
  });

  it('a damaged product record is drawn safely or not at all', () => {
    // An id that is not a number makes the record useless, so nothing is returned. Other damage is
    // mended field by field below.
    expect(asProduct({ id: 'x', name: 'a' })).toBeUndefined();
    expect(asProduct(null)).toBeUndefined();
    // The text in place of the category list becomes an empty list, the numeric key an empty key,
    // the value 2 is dropped, and so is the attribute that is just 'x'. The missing slug becomes
    // ''.
    const mended = asProduct({ id: 3, name: 'a', categories: 'none', attributes: [{ key: 1, name: 'n', values: ['v', 2] }, 'x'] });
    expect(mended).toMatchObject({ id: 3, slug: '', categories: [], attributes: [{ key: '', name: 'n', values: ['v'] }] });
  });

  it.each([
    ['a terms page', { terms: { id: 23, label: '', url: '' } }, 23],
    ['no terms page', {}, null],
    ['a terms page without a usable id', { terms: { id: '23', label: '', url: '' } }, null],
  ])('terms sheet with %s', (_name, pages, id) => {
    // The cast lets malformed pages past the type checker. The id '23' is text and is not
    // converted, so there is no terms page.
    expect(termsPageId({ pages: pages as never })).toBe(id);
  });
});
