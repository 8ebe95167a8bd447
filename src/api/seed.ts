// The catalogue built into the application: what the store's own build shows before the
// store has answered or when it cannot. Builds for any other site carry none of it.
import type { Category, Product, ProductCategory } from './models';
import { IS_PRODUCTION, SITE } from './site';

const seedCategoryRows: readonly Category[] = [
  { id: 28, slug: 'motion-logo', name: 'لوگو موشن', nameEn: 'Logo motion' },
  { id: 35, slug: 'promotion', name: 'پروموشن', nameEn: 'Promotions' },
  { id: 55, slug: 'slid-show', name: 'اسلاید شو', nameEn: 'Slideshows' },
  { id: 73, slug: 'clip-story', name: 'قالب استوری', nameEn: 'Stories' },
  { id: 78, slug: 'occasions', name: 'مناسبتی', nameEn: 'Occasions' },
  { id: 88, slug: 'clip-nowruz', name: 'ساخت کلیپ نوروز', nameEn: 'Nowruz' },
  { id: 97, slug: 'by-use', name: 'بر اساس کاربرد', nameEn: 'By use' },
  { id: 98, slug: 'by-sub', name: 'بر اساس موضوعات', nameEn: 'By topic' },
  { id: 99, slug: 'by-jobs', name: 'بر اساس مشاغل', nameEn: 'By industry' },
];

function shopCategory(id: number): ProductCategory {
  const row = seedCategoryRows.find((category) => category.id === id);
  if (!row) throw new Error(`Seed category ${id} is missing`);
  return { id: row.id, name: row.name, slug: row.slug };
}

interface SeedRow {
  id: number;
  slug: string;
  name: string;
  nameEn: string;
  categories: number[];
}

const seedProductRows: readonly SeedRow[] = [
  { id: 23255, slug: 'لوگو-موشن-نئون', name: 'لوگو موشن نئون', nameEn: 'Neon logo motion', categories: [28] },
  { id: 23238, slug: 'اسلاید-شو-خاطرات', name: 'اسلاید شو خاطرات', nameEn: 'Memories slideshow', categories: [55] },
  { id: 23210, slug: 'تیزر-تبلیغاتی-فروشگاه', name: 'تیزر تبلیغاتی فروشگاه', nameEn: 'Shop promo teaser', categories: [35] },
  { id: 23191, slug: 'استوری-معرفی-محصول', name: 'استوری معرفی محصول', nameEn: 'Product showcase story', categories: [73] },
  { id: 23115, slug: 'کلیپ-تبریک-نوروز', name: 'کلیپ تبریک نوروز', nameEn: 'Nowruz greeting clip', categories: [88, 78] },
  { id: 23023, slug: 'لوگو-موشن-مینیمال', name: 'لوگو موشن مینیمال', nameEn: 'Minimal logo motion', categories: [28] },
  { id: 22997, slug: 'تیزر-افتتاحیه', name: 'تیزر افتتاحیه', nameEn: 'Grand opening teaser', categories: [35, 78] },
];

function seedProduct(row: SeedRow): Product {
  return {
    id: row.id,
    slug: encodeURIComponent(row.slug),
    name: row.name,
    nameEn: row.nameEn,
    description: '',
    image: `${SITE}/media/covers/${row.id}.png`,
    preview: `${SITE}/media/previews/${row.id}.mp4`,
    price: { amount: '79000', currency: 'IRT' },
    categories: row.categories.map(shopCategory),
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
