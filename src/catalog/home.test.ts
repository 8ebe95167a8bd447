/*
 * Runs the home, card and category rules on small hand-built records and on the seed catalogue,
 * with no store and no rendering. The two builders below fill in every required field, so a case
 * spells out just the id, picture, slug or parent it depends on. Every expectation compares a
 * returned value. The cover tables hold plain strings where the application holds module ids,
 * which works because the picture functions are generic over the cover type.
 */
import type { Category, Product } from '../api/models';
import { seedProducts } from '../api/seed';
import { topCategories } from './glyphs';
import {
  cardPicture,
  catalogTag,
  heroPicture,
  heroTemplate,
  homePages,
  isWide,
  latestFallback,
  popularFallback,
  productStep,
} from './home';

/**
 * The default image is the empty string, which the rules count as no picture, so a case that needs
 * one must pass it.
 */
const product = (id: number, image = ''): Product => ({
  id,
  slug: `p-${id}`,
  name: `p${id}`,
  description: '',
  image,
  preview: '',
  price: { amount: '0', currency: 'IRT' },
  categories: [],
  attributes: [],
  editable: true,
});

/**
 * Leaving out `parent` leaves the key off the record, while null and 0 are stored as given. The
 * cast lets null past the type, so all three forms of "no parent" can be built.
 */
const category = (id: number, slug: string, parent?: number | null): Category => ({
  id,
  slug,
  name: slug,
  ...(parent === undefined ? {} : { parent: parent as number }),
});

describe('top-level categories', () => {
  it('keeps parentless categories in table order, unknown slugs last in server order', () => {
    // Ids 4 and 7 have parents and drop out, although slid-show would otherwise sort ahead of
    // occasions. The rest get positions 1 for id 3, 4 for id 6, 9 for id 2 and 99 for ids 1 and 5,
    // whose tie is settled by their place in the list.
    const server = [
      category(1, 'brand-new'),
      category(2, 'by-jobs', 0),
      category(3, 'motion-logo'),
      category(4, 'logo-sub', 3),
      category(5, 'another-new', null),
      category(6, 'occasions'),
      category(7, 'slid-show', 6),
    ];
    expect(topCategories(server).map((c) => c.id)).toEqual([3, 6, 2, 1, 5]);
  });

  it.each([undefined, null, {}, 'categories'])('treats a non-list record (%p) as no categories', (value) => {
    expect(topCategories(value)).toEqual([]);
  });
});

describe('fallbacks from the seed catalogue', () => {
  it('latest: the first four seeds, popular: the four listed ids in seed order, both with more', () => {
    expect(latestFallback(seedProducts)).toEqual({ items: seedProducts.slice(0, 4), more: true });
    // The filter walks the seeds, so this order comes from the seed catalogue and not from the
    // list of popular ids.
    expect(popularFallback(seedProducts).items.map((p) => p.id)).toEqual([23191, 23115, 23023, 22997]);
    expect(popularFallback(seedProducts).more).toBe(true);
  });

  // `more` is fixed at true, even when a fallback has no items.
  it('stays empty for a build without seeds', () => {
    expect(latestFallback([])).toEqual({ items: [], more: true });
    expect(popularFallback([])).toEqual({ items: [], more: true });
  });
});

describe('hero template', () => {
  // In the first row the preferred id has no picture and stands behind a pictured product, yet
  // wins, because the id is looked for in both lists before any picture counts.
  it.each([
    { name: 'the preferred id among popular', latest: [product(1, 'a')], popular: [product(2, 'b'), product(23191)], hero: 23191 },
    { name: 'the preferred id even without a picture', latest: [product(23191)], popular: [product(2, 'b')], hero: 23191 },
    { name: 'else the first popular with a picture', latest: [product(1, 'a')], popular: [product(2), product(3, 'c')], hero: 3 },
    { name: 'else the first latest with a picture', latest: [product(1), product(4, 'd')], popular: [product(2)], hero: 4 },
    { name: 'none without pictures', latest: [product(1)], popular: [product(2)], hero: undefined },
  ])('$name', ({ latest, popular, hero }) => {
    expect(heroTemplate(latest, popular)?.id).toBe(hero);
  });

  it('pictures the shipped cover first, then the image, else nothing', () => {
    const covers = { 23191: 'cover' };
    // Product 23191 has both a cover and an image, which shows the cover taking precedence.
    expect(heroPicture(product(23191, 'https://x.test/a.png'), covers)).toBe('cover');
    expect(heroPicture(product(5, 'https://x.test/a.png'), covers)).toBe('https://x.test/a.png');
    expect(heroPicture(product(5), covers)).toBeNull();
    expect(heroPicture(undefined, covers)).toBeNull();
  });
});

describe('card picture', () => {
  // Only id 7 has a cover. Without one, being offline changes nothing: id 8 still gets its image
  // address, or null when it has none.
  const covers = { 7: 'cover' };
  it.each([
    { online: false, id: 7, image: 'img', picture: 'cover' },
    { online: true, id: 7, image: 'img', picture: 'img' },
    { online: true, id: 7, image: '', picture: 'cover' },
    { online: false, id: 8, image: 'img', picture: 'img' },
    { online: false, id: 8, image: '', picture: null },
  ])('online=$online id=$id image=$image', ({ online, id, image, picture }) => {
    expect(cardPicture(product(id, image), online, covers)).toBe(picture);
  });

  const sized: Product = {
    ...product(9, 'full.png'),
    imageSizes: [
      { url: 'w300.png', width: 300 },
      { url: 'w600.png', width: 600 },
      { url: 'w1024.png', width: 1024 },
    ],
  };
  // The limits are inclusive: 300 points at density 2 need exactly 600 pixels, so w600 is enough.
  // 400 points at density 3 need 1200, more than the widest listed size, so the full picture is
  // used.
  it.each([
    { width: 172, density: 1, picture: 'w300.png' },
    // 172 points on a 2.625 screen need 452 pixels: 300 would blur, 600 covers.
    { width: 172, density: 2.625, picture: 'w600.png' },
    { width: 300, density: 2, picture: 'w600.png' },
    { width: 400, density: 3, picture: 'full.png' },
  ])('draws the smallest size covering $width points at density $density', ({ width, density, picture }) => {
    expect(cardPicture(sized, true, covers, { width, density })).toBe(picture);
  });

  it('draws the picture itself without listed sizes or a known width', () => {
    expect(cardPicture(product(9, 'full.png'), true, covers, { width: 100, density: 1 })).toBe('full.png');
    expect(cardPicture(sized, true, covers)).toBe('full.png');
  });
});

describe('layout', () => {
  // The rows sit on both sides of each limit: 650 already counts as wide, while a font scale of
  // 1.45 is already too large.
  it.each([
    { width: 649, fontScale: 1, wide: false, step: 184 },
    { width: 650, fontScale: 1, wide: true, step: 244 },
    { width: 650, fontScale: 1.44, wide: true, step: 244 },
    // Large text keeps the hero stacked, but the rails still widen with the window.
    { width: 900, fontScale: 1.45, wide: false, step: 244 },
  ])('width $width, font scale $fontScale', ({ width, fontScale, wide, step }) => {
    expect(isWide(width, fontScale)).toBe(wide);
    expect(productStep(width)).toBe(step);
  });
});

describe('catalogue tag', () => {
  it('joins the catalogue version with the API version in decimal', () => {
    // The parts are joined without a separator, so "12-5870" and 3 give "12-58703".
    expect(catalogTag({ catalog: '12-5870' }, { apiVersion: 3 })).toBe('12-58703');
    expect(catalogTag({ catalog: '' }, { apiVersion: 0 })).toBe('0');
  });
});

describe('page buttons', () => {
  it('lists guide, about and contact in that order, skipping absent or id-less entries', () => {
    const pages = {
      contact: { id: 77, label: 'c', url: '' },
      terms: { id: 23, label: 't', url: '' },
      guide: { id: 553, label: 'g', url: '' },
      about: { label: 'no id', url: '' },
    };
    // Each button's label is the word key from the button table, not the label in the
    // configuration. `terms` has a valid id but no row in that table, so it yields no button.
    expect(homePages(pages)).toEqual([
      { name: 'guide', id: 553, label: 'homeGuide', title: 'help' },
      { name: 'contact', id: 77, label: 'homeContact', title: 'contact' },
    ]);
    expect(homePages(undefined)).toEqual([]);
    // A page table is an ordinary record; inherited names are not pages.
    expect(homePages(Object.create({ guide: { id: 1 } }))).toEqual([]);
  });
});
