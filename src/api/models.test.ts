/*
 * Checks how raw records from the shop, the plug-in and the blog become the app's prices,
 * addresses, products, categories and articles, and what the built-in seed catalogue holds. The
 * cases hand literal records straight to the model functions, so no store runs and no request is
 * sent. Many records are spread from shopProduct or post with a few fields replaced, so a change
 * to either can shift the cases built on it. The seed serves twice: it is tested itself, and
 * productModel fills gaps from the seed product with the same id.
 */
import { categoryName } from '../catalog/names';
import { articleModel, categoryModel, priceDetails, priceOf, productModel, url, type Copy } from './models';
import { seedCategories, seedProducts } from './seed';

describe('price', () => {
  // The amount is the price divided by ten to the power of the minor unit, as text with that many
  // decimals: 7900 with 2 gives 79.00. A unit of 8 turns 123456789 into 1.23456789, which is
  // rounded to six decimals, and -2 multiplies 79 by 100. An unusable price gives a bare 0
  // whatever the unit, and a missing currency counts as IRT.
  it.each([
    ['whole toman', { price: '79000', currency_minor_unit: 0, currency_code: 'IRT' }, '79000', 'IRT'],
    ['two minor digits', { price: '7900', currency_minor_unit: 2, currency_code: 'USD' }, '79.00', 'USD'],
    ['price as a number', { price: 123456, currency_minor_unit: 3, currency_code: 'IRR' }, '123.456', 'IRR'],
    ['no minor unit counts as 0', { price: '5000' }, '5000', 'IRT'],
    ['more than six minor digits write six', { price: '123456789', currency_minor_unit: 8 }, '1.234568', 'IRT'],
    ['negative minor unit multiplies, no fraction', { price: '79', currency_minor_unit: -2 }, '7900', 'IRT'],
    ['price that is not a number', { price: 'free', currency_minor_unit: 0, currency_code: 'IRT' }, '0', 'IRT'],
    ['empty price is no price, not zero-with-digits', { price: '', currency_minor_unit: 2 }, '0', 'IRT'],
    ['missing price', { currency_minor_unit: 2, currency_code: 'EUR' }, '0', 'EUR'],
    ['minor unit that is not a number counts as 0', { price: '42', currency_minor_unit: 'x' }, '42', 'IRT'],
  ])('%s', (_name, prices, amount, currency) => {
    expect(priceOf(prices)).toEqual({ amount, currency });
  });

  it('gives 0 IRT when the product has no prices', () => {
    expect(productModel({ id: 1, name: 'x' }).price).toEqual({ amount: '0', currency: 'IRT' });
  });

  // The shop's own shapes: every amount in minor units as text, `price_range` null for a single price.
  const shop = (fields: Record<string, unknown>) => ({ currency_code: 'IRT', currency_minor_unit: 0, sale_price: '', price_range: null, ...fields });
  const irt = (amount: string) => ({ amount, currency: 'IRT' });

  // A regular price is reported only when it is above the final price, and a range only when its
  // ends differ. The range decides the price before that comparison is made: with a price of
  // 120000 and a range from 99000 to 159000, the price becomes 99000, and the regular 120000 now
  // lies above it and is kept.
  it.each([
    ['a simple product at its regular price', shop({ price: '79000', regular_price: '79000', sale_price: '79000' }), { price: irt('79000') }],
    ['a simple product on sale keeps the regular price it undercuts', shop({ price: '149000', regular_price: '189000', sale_price: '149000' }), { price: irt('149000'), regularPrice: irt('189000') }],
    [
      'a variable product gives its range, the lowest as its price',
      shop({ price: '99000', regular_price: '99000', sale_price: '99000', price_range: { min_amount: '99000', max_amount: '159000' } }),
      { price: irt('99000'), priceRange: { min: irt('99000'), max: irt('159000') } },
    ],
    [
      'a variable product on sale',
      shop({ price: '89000', regular_price: '99000', sale_price: '89000', price_range: { min_amount: '89000', max_amount: '159000' } }),
      { price: irt('89000'), regularPrice: irt('99000'), priceRange: { min: irt('89000'), max: irt('159000') } },
    ],
    ['a range whose ends are equal is a single price', shop({ price: '99000', regular_price: '99000', price_range: { min_amount: '99000', max_amount: '99000' } }), { price: irt('99000') }],
    ['a range the price disagrees with: the range wins', shop({ price: '120000', regular_price: '120000', price_range: { min_amount: '99000', max_amount: '159000' } }), { price: irt('99000'), regularPrice: irt('120000'), priceRange: { min: irt('99000'), max: irt('159000') } }],
    ['without a price, the sale price', shop({ price: '', regular_price: '50000', sale_price: '40000' }), { price: irt('40000'), regularPrice: irt('50000') }],
    ['a regular price below the price is no sale', shop({ price: '79000', regular_price: '69000' }), { price: irt('79000') }],
    ['a broken regular price is no sale', shop({ price: '79000', regular_price: 'n/a' }), { price: irt('79000') }],
    ['two minor digits throughout', { currency_code: 'USD', currency_minor_unit: 2, price: '1900', regular_price: '2500', price_range: { min_amount: '1900', max_amount: '4900' } }, { price: { amount: '19.00', currency: 'USD' }, regularPrice: { amount: '25.00', currency: 'USD' }, priceRange: { min: { amount: '19.00', currency: 'USD' }, max: { amount: '49.00', currency: 'USD' } } }],
  ])('%s', (_name, prices, expected) => {
    // This comparison also fails on an unexpected regularPrice or priceRange; the looser match on
    // the whole product below would let one through.
    expect(priceDetails(prices)).toEqual(expected);
    expect(productModel({ id: 1, name: 'x', prices })).toMatchObject(expected);
  });
});

describe('url', () => {
  // A path is resolved against the store, and another host is accepted over https. Plain http,
  // credentials, an explicit port such as 8443, other schemes and values that are not text all
  // give an empty string, so callers can test the result for emptiness.
  it.each([
    ['/wp-content/cover.png', 'https://store.test/wp-content/cover.png'],
    ['https://cdn.example.com/a.mp4', 'https://cdn.example.com/a.mp4'],
    ['http://store.test/a.png', ''],
    ['https://user:pw@store.test/a.png', ''],
    ['https://store.test:8443/a.png', ''],
    ['javascript:alert(1)', ''],
    ['', ''],
    [42, ''],
  ])('%p → %p', (value, expected) => {
    expect(url(value)).toBe(expected);
  });
});

/**
 * The base record for the product cases. Its empty description makes the short one count, its
 * second picture must be ignored, and its names carry entities and tags that have to come out as
 * plain text.
 */
const shopProduct = {
  id: 501,
  slug: 'promo-501',
  name: 'تیزر &amp; <b>فروش</b>',
  description: '',
  short_description: '<p>short</p>',
  images: [{ src: 'https://store.test/media/501.png' }, { src: 'https://store.test/media/other.png' }],
  prices: { price: '79000', currency_minor_unit: 0, currency_code: 'IRT' },
  categories: [{ id: 35, name: 'پرو<i>موشن</i>', slug: 'promotion', link: 'https://store.test/c/promotion' }],
  attributes: [
    { id: 1, name: 'کیفیت', taxonomy: 'pa_quality', terms: [{ name: 'Full&nbsp;HD' }, { name: '4K' }] },
    { id: 2, name: 'موسیقی', taxonomy: 'pa_music-management', terms: [{ name: 'دارد' }] },
  ],
};

describe('productModel', () => {
  it('reads the shop record without a card', () => {
    const product = productModel(shopProduct);
    expect(product).toEqual({
      id: 501,
      slug: 'promo-501',
      name: 'تیزر & فروش',
      description: '<p>short</p>',
      image: 'https://store.test/media/501.png',
      preview: '',
      price: { amount: '79000', currency: 'IRT' },
      categories: [{ id: 35, name: 'پروموشن', slug: 'promotion', link: 'https://store.test/c/promotion' }],
      attributes: [
        { key: 'pa_quality', name: 'کیفیت', values: ['Full HD', '4K'] },
        { key: 'pa_music-management', name: 'موسیقی', values: ['دارد'] },
      ],
      editable: false,
    });
    // toEqual treats a key set to undefined as absent, so only these checks prove that the English
    // keys are not there at all.
    expect('nameEn' in product).toBe(false);
    expect('descriptionEn' in product).toBe(false);
  });

  it('lets the card win and falls through what it rejects', () => {
    // Each field falls through on its own: the http cover is refused and gives way to the shop
    // picture, and the empty preview gives way to the teaser, resolved against the store. The
    // English body goes into its own field and leaves the shop's description alone.
    const card = {
      english: { title: 'Sale teaser', body: '<p>English</p>' },
      cover: 'http://insecure.example/cover.png',
      preview: '',
      teaser: '/media/teaser-501.mp4',
      editable: false,
    };
    const product = productModel({ ...shopProduct, description: '<p>long</p>' }, card);
    expect(product).toMatchObject({
      nameEn: 'Sale teaser',
      description: '<p>long</p>',
      descriptionEn: '<p>English</p>',
      image: 'https://store.test/media/501.png',
      preview: 'https://store.test/media/teaser-501.mp4',
      editable: false,
    });
  });

  it('keeps the listed sizes of the shop picture, narrowest first, but none for a plug-in cover', () => {
    // Five srcset entries go in and three come out: the http one and the one without a width are
    // dropped, and 1440, 300, 768 is sorted to 300, 768, 1440. The address with "a,b" in it shows
    // that a comma alone does not end an entry.
    const sized = {
      ...shopProduct,
      images: [
        {
          src: 'https://store.test/up/a.png',
          thumbnail: 'https://store.test/up/a-450x300.png',
          srcset:
            'https://store.test/up/a.png 1440w, /up/a-300x200.png 300w, http://insecure.example/a-600.png 600w, https://store.test/up/a,b-768x512.png 768w, broken',
          sizes: '(max-width: 1440px) 100vw, 1440px',
        },
      ],
    };
    expect(productModel(sized).imageSizes).toEqual([
      // A relative address resolves against the store; an unencrypted one and a malformed entry drop out.
      { url: 'https://store.test/up/a-300x200.png', width: 300 },
      { url: 'https://store.test/up/a,b-768x512.png', width: 768 },
      { url: 'https://store.test/up/a.png', width: 1440 },
    ]);
    // The listed sizes belong to the shop picture; kept beside a cover, they would offer a
    // different image.
    const covered = productModel(sized, { cover: 'https://store.test/cover.png' });
    expect(covered.image).toBe('https://store.test/cover.png');
    expect('imageSizes' in covered).toBe(false);
    expect('imageSizes' in productModel({ ...sized, images: [{ src: 'https://store.test/up/a.png', srcset: '' }] })).toBe(false);
  });

  it('reads custom attributes, which have no taxonomy, with an empty key', () => {
    const custom = { ...shopProduct, attributes: [{ id: 0, name: 'مدت ویدیو', taxonomy: null, terms: [{ name: '15 ثانیه' }] }] };
    expect(productModel(custom).attributes).toEqual([{ key: '', name: 'مدت ویدیو', values: ['15 ثانیه'] }]);
  });

  it('falls back to the seed product of the same id', () => {
    const seed = seedProducts[0];
    const bare = productModel({ id: seed.id, name: 'x', images: [] });
    expect(bare).toMatchObject({ nameEn: seed.nameEn, image: seed.image, preview: seed.preview, editable: true });
    // An empty title counts as missing and yields to the seed, but false is a real answer and must
    // win over the seed's true, so editable cannot be chosen by truthiness.
    const withCard = productModel({ id: seed.id, name: 'x' }, { english: { title: '' }, editable: false });
    expect(withCard.nameEn).toBe(seed.nameEn);
    expect(withCard.editable).toBe(false);
  });
});

describe('categoryModel', () => {
  // The order is the copy's title, then the built-in name found by slug, then none; the raw name
  // "a" is never offered as English.
  it.each([
    ['the copy title', { id: 1, slug: 'promotion', name: 'a' }, { title: 'Promo videos' }, 'Promo videos'],
    ['the built-in name when the copy is empty', { id: 1, slug: 'promotion', name: 'a' }, { title: '' }, 'Promotions'],
    ['the built-in name without copy', { id: 1, slug: 'by-jobs', name: 'a' }, undefined, 'By industry'],
    ['nothing for an unknown slug', { id: 1, slug: 'misc', name: 'a' }, undefined, undefined],
  ])('English name from %s', (_name, raw, copy, expected) => {
    expect(categoryModel(raw, copy).nameEn).toBe(expected);
  });

  // Every plain object inherits these names, so an unguarded lookup by slug would find a function
  // or a prototype where a category name is expected.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'gives no English name for the slug "%s", in the model or on screen',
    (slug) => {
      const category = categoryModel({ id: 1, slug, name: 'دسته' });
      expect(category).not.toHaveProperty('nameEn');
      // Asked for English, the screen shows the Persian name when the slug has no built-in one.
      expect(categoryName({ name: 'دسته', slug }, 'en')).toBe('دسته');
    },
  );

  it('reads only a copy\'s own fields', () => {
    // Parsed from the wire, "__proto__" is an ordinary key whose record must not lend its fields.
    const copy = JSON.parse('{"__proto__": {"title": "Inherited"}}') as Copy;
    // The first argument has no fields of its own, only a prototype that holds the odd key; the
    // second holds that key itself. Neither has its own title, and "misc" has no built-in name to
    // fall back on.
    expect(categoryModel({ id: 1, slug: 'misc', name: 'a' }, Object.create(copy) as Copy).nameEn).toBeUndefined();
    expect(categoryModel({ id: 1, slug: 'misc', name: 'a' }, copy).nameEn).toBeUndefined();
  });

  it('keeps every server field and makes the name plain', () => {
    const raw = { id: 12, slug: 'misc', name: 'A &amp; <b>B</b>', parent: 3, count: 7, image: null };
    expect(categoryModel(raw)).toEqual({ id: 12, slug: 'misc', name: 'A & B', parent: 3, count: 7, image: null });
  });
});

describe('articleModel', () => {
  const post = {
    id: 77,
    date: '2025-03-20T10:00:00',
    link: '/blog/nowruz/',
    title: { rendered: 'Nowruz &#8211; tips' },
    excerpt: { rendered: '<p>Short\nexcerpt</p>' },
    content: { rendered: '' },
    categories: [4, 9],
    _embedded: {
      'wp:featuredmedia': [
        {
          source_url: 'https://store.test/full.jpg',
          media_details: { sizes: { medium_large: { source_url: 'https://store.test/768.jpg' } } },
        },
      ],
    },
  };

  it('reads a post with its copy', () => {
    // The rendered content of the post is empty, so originalBody becomes the body, while body
    // fills bodyEn. The empty excerpt adds no English field to the result. The 768 picture is
    // preferred to the full one, and the link is resolved against the store.
    const copy = { title: 'Nowruz tips', excerpt: '', body: '<p>EN</p>', originalBody: '<p>FA</p>' };
    expect(articleModel(post, copy)).toEqual({
      id: 77,
      title: 'Nowruz – tips',
      titleEn: 'Nowruz tips',
      date: '2025-03-20T10:00:00',
      url: 'https://store.test/blog/nowruz/',
      excerpt: 'Short excerpt',
      body: '<p>FA</p>',
      bodyEn: '<p>EN</p>',
      image: 'https://store.test/768.jpg',
      categories: [4, 9],
    });
  });

  // The sized picture is tried first, then the full one, then an empty string. An address that is
  // refused counts as missing, so a bad sized picture does not hide a good full one.
  it.each([
    ['the sized picture rejected: the full one', { source_url: 'https://store.test/full.jpg', media_details: { sizes: { medium_large: { source_url: 'http://x/768.jpg' } } } }, 'https://store.test/full.jpg'],
    ['no sizes: the full one', { source_url: 'https://store.test/full.jpg' }, 'https://store.test/full.jpg'],
    ['everything rejected', { source_url: 'ftp://x/full.jpg' }, ''],
  ])('featured picture: %s', (_name, media, expected) => {
    expect(articleModel({ ...post, _embedded: { 'wp:featuredmedia': [media] } }).image).toBe(expected);
  });

  it('gives empty texts for a bare record', () => {
    // Missing texts become empty strings and missing categories an empty list, so a reader needs
    // no check for undefined there; the English fields stay absent.
    expect(articleModel({ id: 5 })).toEqual({
      id: 5,
      title: '',
      date: '',
      url: '',
      excerpt: '',
      body: '',
      image: '',
      categories: [],
    });
  });
});

describe('seed catalogue', () => {
  it('holds the seven products in their fixed order and the nine top-level categories', () => {
    expect(seedProducts.map((item) => item.id)).toEqual([23255, 23238, 23210, 23191, 23115, 23023, 22997]);
    for (const item of seedProducts) {
      expect(item).toMatchObject({ price: { amount: '79000', currency: 'IRT' }, description: '', attributes: [], editable: true });
      // url returns an address unchanged only if it is already absolute and acceptable; a relative
      // one would come back longer and a refused one empty.
      expect(url(item.image)).toBe(item.image);
      expect(url(item.preview)).toBe(item.preview);
      expect(item.slug).toMatch(/^[a-z0-9%-]+$/);
    }
    expect(seedCategories.map((item) => item.slug)).toEqual([
      'motion-logo',
      'promotion',
      'slid-show',
      'clip-story',
      'occasions',
      'clip-nowruz',
      'by-use',
      'by-sub',
      'by-jobs',
    ]);
    expect(seedCategories.every((item) => item.parent === undefined)).toBe(true);
  });

  it('cannot be changed by a caller', () => {
    expect(() => {
      // The cast lifts the compile-time ban on the write, so the error must come from the object
      // itself. The seed is shared, and a change here would reach later products that fall back to
      // it.
      (seedProducts[0] as { name: string }).name = 'changed';
    }).toThrow(TypeError);
  });

  it('is empty in a build for another site', () => {
    // The seed is chosen while its module loads, and the import at the top has already loaded it
    // for the usual site. A separate module registry makes require run it again, after the origin
    // has been changed; a static import would run too early.
    jest.isolateModules(() => {
      const saved = process.env.EXPO_PUBLIC_SITE_ORIGIN;
      process.env.EXPO_PUBLIC_SITE_ORIGIN = 'https://staging.example';
      try {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const other = require('./seed') as typeof import('./seed');
        expect(other.seedProducts).toEqual([]);
        expect(other.seedCategories).toEqual([]);
      } finally {
        process.env.EXPO_PUBLIC_SITE_ORIGIN = saved;
      }
    });
  });
});
