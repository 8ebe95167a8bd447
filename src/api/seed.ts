// The catalogue built into the application: what the store's own build shows before the
// store has answered or when it cannot. Builds for any other site carry none of it.
import { englishCategoryNames } from './categoryNames';
import type { Category, Product, ProductCategory } from './models';
import { IS_PRODUCTION, SITE } from './site';

const seedCategoryRows: readonly Category[] = [
  { id: 28, slug: 'motion-logo', name: 'لوگو موشن', nameEn: englishCategoryNames['motion-logo'] },
  { id: 35, slug: 'promotion', name: 'پروموشن', nameEn: englishCategoryNames['promotion'] },
  { id: 55, slug: 'slid-show', name: 'اسلاید شو', nameEn: englishCategoryNames['slid-show'] },
  { id: 73, slug: 'clip-story', name: 'قالب استوری', nameEn: englishCategoryNames['clip-story'] },
  { id: 78, slug: 'occasions', name: 'مناسبتی', nameEn: englishCategoryNames['occasions'] },
  { id: 88, slug: 'clip-nowruz', name: 'ساخت کلیپ نوروز', nameEn: englishCategoryNames['clip-nowruz'] },
  { id: 97, slug: 'by-use', name: 'بر اساس کاربرد', nameEn: englishCategoryNames['by-use'] },
  { id: 98, slug: 'by-sub', name: 'بر اساس موضوعات', nameEn: englishCategoryNames['by-sub'] },
  { id: 99, slug: 'by-jobs', name: 'بر اساس مشاغل', nameEn: englishCategoryNames['by-jobs'] },
];

const category = (id: number): ProductCategory => {
  const row = seedCategoryRows.find((item) => item.id === id);
  if (!row) throw new Error(`Seed category ${id} is missing`);
  return { id: row.id, name: row.name, slug: row.slug };
};

interface SeedRow {
  id: number;
  /** As the shop keeps it: Persian slugs percent-encoded in lower case. */
  slug: string;
  name: string;
  nameEn: string;
  categories: ProductCategory[];
}

const encoded = (slug: string) => encodeURIComponent(slug).toLowerCase();

// The same seven templates, names and categories as the store's own catalogue.
const seedProductRows: readonly SeedRow[] = [
  { id: 23255, slug: encoded('لوگو-موشن-نئونی'), name: 'لوگو موشن نئونی', nameEn: 'Neon logo motion', categories: [category(28)] },
  { id: 23238, slug: 'product-promo-teaser', name: 'تیزر تبلیغاتی محصول', nameEn: 'Product promo teaser', categories: [category(35)] },
  { id: 23210, slug: encoded('اسلاید-شو-خاطرات'), name: 'اسلاید شو خاطرات', nameEn: 'Memories slideshow', categories: [category(55)] },
  { id: 23191, slug: 'flash-sale-story', name: 'استوری حراج ویژه', nameEn: 'Flash sale story', categories: [category(73), category(35)] },
  { id: 23115, slug: encoded('کلیپ-تبریک-نوروز'), name: 'کلیپ تبریک نوروز', nameEn: 'Nowruz greeting clip', categories: [category(88), category(78)] },
  {
    id: 23023,
    slug: 'restaurant-showcase',
    name: 'معرفی رستوران',
    nameEn: 'Restaurant showcase',
    categories: [{ id: 101, name: 'رستوران و کافه', slug: 'restaurant' }],
  },
  { id: 22997, slug: 'minimal-logo-reveal', name: 'لوگو موشن مینیمال', nameEn: 'Minimal logo reveal', categories: [category(28)] },
];

function seedProduct(row: SeedRow): Product {
  return {
    id: row.id,
    slug: row.slug,
    name: row.name,
    nameEn: row.nameEn,
    description: '',
    // The same addresses the store serves its covers and preview videos under.
    image: `${SITE}/media/img/cover-${row.id}/960x640.png`,
    preview: `${SITE}/media/videos/${row.id}-preview.mp4`,
    price: { amount: '79000', currency: 'IRT' },
    categories: row.categories,
    attributes: [],
    editable: true,
  };
}

function frozen<T>(items: T[]): readonly T[] {
  // Shared by every screen and cache fallback: a caller's change must not leak into the next one.
  const deepFreeze = (value: unknown): void => {
    if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return;
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  };
  deepFreeze(items);
  return items;
}

/** The seed catalogue, in its fixed order; empty unless this build talks to the production site. */
export const seedProducts: readonly Product[] = frozen(IS_PRODUCTION ? seedProductRows.map(seedProduct) : []);

/** The nine top-level categories, the fallback of the category list; empty outside the production site. */
export const seedCategories: readonly Category[] = frozen(
  IS_PRODUCTION ? seedCategoryRows.map((category) => ({ ...category })) : [],
);
