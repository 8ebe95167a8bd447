// Shop catalogue: product categories and template products, Persian with English copies.
import { sceneCount, type TemplateKind } from './templates';

/**
 * Parents are referenced by numeric id, and products point at the same ids in their `categories`,
 * so an id changed here must be changed in both places.
 */
export interface CategorySeed {
  id: number;
  /**
   * Every entry built below is 'product_cat'; the other value is allowed by the type but has no
   * seed in this list.
   */
  taxonomy: 'product_cat' | 'category';
  slug: string;
  /**
   * 0 marks a top-level category; any other value must be the `id` of another entry, as 99 is for
   * the restaurant category 101.
   */
  parent: number;
  name: string;
  description: string;
  /** English title given by "/copy"; absent for a few so the app's own names are exercised. */
  nameEn?: string;
  /**
   * Runs 1 to 16 through the ordinary categories, then 30 and 31 for the two written out by hand,
   * which leaves room to add more before them.
   */
  position: number;
}

/**
 * Rows that name no visibility become 'visible'. The trial template is 'hidden', and one occasion
 * clip is 'search'.
 */
export type Visibility = 'visible' | 'catalog' | 'search' | 'hidden';

/**
 * The complete product record that `products` derives from a compact `Row`. Optional values are
 * already settled here, so apart from the English fields a reader never has to apply a default.
 */
export interface ProductSeed {
  id: number;
  slug: string;
  name: string;
  nameEn?: string;
  /**
   * Needs `nameEn`: without an English name this stays undefined too. With one, the text comes
   * from the template kind, or is a fixed made-to-order sentence when `kind` is null.
   */
  bodyEn?: string;
  description: string;
  shortDescription: string;
  /** Whole toman (the shop's minor unit is 0). */
  price: number;
  /**
   * Equal to `price` when nothing is reduced. A higher value means a discount, as with product
   * 23255: regular 99000 against a price of 79000.
   */
  regularPrice: number;
  /**
   * Category ids exactly as the row lists them. A parent is not added for a child: product 23023
   * carries 101 but not its parent 99.
   */
  categories: number[];
  visibility: Visibility;
  sales: number;
  /**
   * UTC time cut to whole seconds, with no zone suffix, so a reader has to know it is UTC.
   */
  created: string;
  sku: string;
  /**
   * Null for made-to-order work and for internal shop items. It decides the attributes, the texts,
   * `editable` and the defaults of `cover` and `video`.
   */
  kind: TemplateKind | null;
  /** Whether the definition may be filled in the app; ignored when `kind` is null. */
  editable: boolean;
  /**
   * 1 unless the row sets it; only product 23115 does, with 2.
   */
  revision: number;
  image: boolean;
  cover: boolean;
  video: 'preview' | 'teaser' | 'both' | 'none';
  /** `taxonomy` null: a custom attribute typed on the product itself, as shops allow beside "pa_" ones. */
  attributes: AttributeSeed[];
  /** Variable products are sold in variations (a length, say); `price` is then the cheapest one. */
  variations: VariationSeed[];
}

export interface AttributeSeed {
  name: string;
  /**
   * Holds the "pa_" name for shared attributes; some of those names contain Persian words and are
   * kept unencoded, unlike the slugs.
   */
  taxonomy: string | null;
  terms: string[];
  /** Whether the variations of the product are told apart by this attribute. */
  variation?: boolean;
}

/**
 * One purchasable length of a variable product. The list is empty for a product sold at a single
 * price.
 */
export interface VariationSeed {
  /**
   * Derived from the product id and the position in `lengths`, so reordering the lengths of a row
   * gives existing ids to different lengths.
   */
  id: number;
  /** The term of the product's variation attribute. */
  term: string;
  /**
   * The lowest of these across a product becomes that product's own `price`.
   */
  price: number;
  regularPrice: number;
}

/**
 * Shared by the category entry and the internal rows below, so that the id by which those items
 * are recognised is written once. It must be declared before both lists, which read it while the
 * module loads.
 */
export const MANAGEMENT_CATEGORY = 120;

/**
 * `nameEn` is a required argument that accepts undefined, so a missing English title has to be
 * written out at the call and cannot be forgotten silently.
 */
const top = (id: number, slug: string, name: string, nameEn: string | undefined, position: number, description: string): CategorySeed => ({
  id,
  taxonomy: 'product_cat',
  slug,
  parent: 0,
  name,
  description,
  nameEn,
  position,
});

/**
 * The id comes first and the parent second, both plain numbers, so swapping them would still
 * compile. The description is always empty for a child category.
 */
const sub = (id: number, parent: number, slug: string, name: string, nameEn: string | undefined, position: number): CategorySeed => ({
  id,
  taxonomy: 'product_cat',
  slug,
  parent,
  name,
  description: '',
  nameEn,
  position,
});

/**
 * Every category id used in the product rows has an entry here. Keep it so when removing one,
 * since nothing checks the link when the module loads.
 */
export const productCategories: CategorySeed[] = [
  top(28, 'motion-logo', 'لوگو موشن', 'Logo motion', 1, 'نمایش متحرک لوگوی برند شما در چند ثانیه.'),
  top(35, 'promotion', 'پروموشن', 'Promotions', 2, 'تیزرهای تبلیغاتی برای محصول و خدمات.'),
  top(55, 'slid-show', 'اسلاید شو', 'Slideshows', 3, 'عکس‌هایتان را به کلیپی زیبا تبدیل کنید.'),
  top(73, 'clip-story', 'قالب استوری', 'Story templates', 4, 'قالب‌های عمودی برای استوری.'),
  top(78, 'occasions', 'مناسبتی', 'Occasions', 5, 'کلیپ برای مناسبت‌ها و جشن‌ها.'),
  top(88, 'clip-nowruz', 'ساخت کلیپ نوروز', 'Nowruz', 6, 'تبریک نوروز و سال نو.'),
  top(97, 'by-use', 'بر اساس کاربرد', 'By use', 7, ''),
  // No English copy: the app falls back to its built-in English name for this slug.
  top(98, 'by-sub', 'بر اساس موضوعات', undefined, 8, ''),
  top(99, 'by-jobs', 'بر اساس مشاغل', 'By industry', 9, ''),
  sub(101, 99, 'restaurant', 'رستوران و کافه', 'Restaurants and cafés', 10),
  sub(102, 99, 'real-estate', 'املاک', 'Real estate', 11),
  sub(103, 99, 'beauty', 'آرایشی و زیبایی', 'Beauty', 12),
  sub(104, 97, 'instagram-post', 'پست و استوری اینستاگرام', 'Instagram posts and stories', 13),
  sub(105, 97, 'intro', 'اینترو و تیتراژ', undefined, 14),
  sub(106, 78, 'yalda', 'شب یلدا', 'Yalda night', 15),
  sub(107, 78, 'birthday', 'تولد', 'Birthdays', 16),
  {
    id: MANAGEMENT_CATEGORY,
    taxonomy: 'product_cat',
    slug: 'management-items',
    parent: 0,
    name: 'آیتم‌های مدیریتی',
    description: 'محصولات داخلی فروشگاه؛ قالب نیستند.',
    position: 30,
  },
  // The shop's default category holds nothing, so "hide_empty" leaves it out.
  {
    id: 15,
    taxonomy: 'product_cat',
    slug: 'uncategorized',
    parent: 0,
    name: 'دسته‌بندی نشده',
    description: '',
    nameEn: 'Uncategorized',
    position: 31,
  },
];

/** Persian slugs are kept percent-encoded in lower case, as the shop stores them. */
const pe = (slug: string): string => encodeURIComponent(slug).toLowerCase();

/**
 * The answer is a word meaning "has" or "does not have", used directly as an attribute term, so
 * both states appear on the product instead of one being left out.
 */
const yesNo = (value: boolean): string => (value ? 'دارد' : 'ندارد');

/**
 * Builds the shared attributes from the kind alone, apart from the scene count passed in. Two
 * templates of the same kind therefore always get identical lists.
 */
function attributesFor(kind: TemplateKind | null, scenes: number): AttributeSeed[] {
  // Products without a template get no attributes; the caller passes 0 scenes for them, and this
  // return keeps that 0 from being shown.
  if (!kind) return [];
  // The three flags stand for 16:9, 9:16 and 1:1, in that order, and are read by index below. A
  // story is [false, true, false], so only the vertical format gets the positive term. A new kind
  // needs a row here, or reading `ratios[0]` would throw.
  const ratios = { logo: [true, false, true], promo: [true, true, true], slideshow: [true, false, true], story: [false, true, false], occasion: [true, true, false] }[kind];
  return [
    { name: 'کیفیت', taxonomy: 'pa_quality', terms: ['Full HD', '4K'] },
    { name: 'مدیریت رنگ', taxonomy: 'pa_color_management', terms: [yesNo(true)] },
    { name: 'مدیریت موسیقی', taxonomy: 'pa_music-management', terms: [yesNo(kind !== 'story')] },
    { name: 'تعداد سکانس', taxonomy: 'pa_number-of-sequence', terms: [String(scenes)] },
    { name: '16 به 9', taxonomy: 'pa_16-به-9', terms: [yesNo(ratios[0])] },
    { name: '9 به 16', taxonomy: 'pa_9-به-16', terms: [yesNo(ratios[1])] },
    { name: '1 به 1', taxonomy: 'pa_1-به-1', terms: [yesNo(ratios[2])] },
  ];
}

/**
 * Plain sentences without markup; the callers wrap them in paragraphs. The Persian one serves both
 * the long and the short description, the English one becomes `bodyEn`. The Record type makes the
 * compiler demand an entry for each kind.
 */
const KIND_TEXT: Record<TemplateKind, { fa: string; en: string }> = {
  logo: { fa: 'لوگوی خود را بارگذاری کنید، نام برند و شعار را بنویسید و رنگ‌ها را با هویت بصری خود هماهنگ کنید.', en: 'Upload your logo, type your brand name and tagline, and match the colours to your identity.' },
  promo: { fa: 'عکس محصول، تیتر و پیشنهاد ویژه را وارد کنید تا تیزری آماده‌ی انتشار داشته باشید.', en: 'Add a product photo, a headline and your offer to get a teaser ready to publish.' },
  slideshow: { fa: 'تا شش عکس انتخاب کنید و برای هر کدام توضیح کوتاهی بنویسید.', en: 'Pick up to six photos and write a short caption for each.' },
  story: { fa: 'قالب عمودی مخصوص استوری با جای عکس، تیتر و دکمه‌ی اقدام.', en: 'A vertical story layout with a photo, a headline and a call to action.' },
  occasion: { fa: 'پیام تبریک، نام فرستنده و یک عکس؛ کلیپ مناسبتی شما آماده است.', en: 'A greeting, the sender name and a photo make your occasion clip.' },
};

/**
 * Shorthand for writing the catalogue by hand. Only what differs from the usual template is given;
 * `products` fills in the rest, so an omitted field means the default, not "unknown".
 */
interface Row {
  id: number;
  slug: string;
  name: string;
  nameEn?: string;
  categories: number[];
  kind: TemplateKind | null;
  /**
   * 79000 when omitted. Ignored when `lengths` gives variations, because the cheapest of those
   * takes its place.
   */
  price?: number;
  regularPrice?: number;
  sales: number;
  visibility?: Visibility;
  /**
   * Only false has an effect: omitted and true are the same for a template, and a row without a
   * kind is never editable.
   */
  editable?: boolean;
  revision?: number;
  /**
   * True when omitted, even without a kind, whereas an omitted `cover` is true only for templates.
   */
  image?: boolean;
  cover?: boolean;
  /**
   * When omitted, templates get 'both' and products without a kind get 'none'.
   */
  video?: ProductSeed['video'];
  /**
   * Read by `describe` only, which knows 'internal' and 'custom'. A row whose `kind` is null must
   * carry one of them, since the remaining path looks up texts by kind.
   */
  note?: string;
  /** Lengths in seconds with their prices: the product becomes a variable one. */
  lengths?: [seconds: number, price: number][];
}

/**
 * Order matters: the position of a row, not its id, sets its creation date. Inserting a row makes
 * all rows after it four days older, so 22501, listed after 21902, is also dated earlier. Slugs in
 * Persian go through `pe`; Latin ones are written as they are.
 */
const rows: Row[] = [
  // The seven products the app also carries as its seed catalogue.
  { id: 23255, slug: pe('لوگو-موشن-نئونی'), name: 'لوگو موشن نئونی', nameEn: 'Neon logo motion', categories: [28], kind: 'logo', sales: 610, regularPrice: 99000 },
  { id: 23238, slug: 'product-promo-teaser', name: 'تیزر تبلیغاتی محصول', nameEn: 'Product promo teaser', categories: [35], kind: 'promo', sales: 540 },
  { id: 23210, slug: pe('اسلاید-شو-خاطرات'), name: 'اسلاید شو خاطرات', nameEn: 'Memories slideshow', categories: [55], kind: 'slideshow', sales: 480 },
  { id: 23191, slug: 'flash-sale-story', name: 'استوری حراج ویژه', nameEn: 'Flash sale story', categories: [73, 35], kind: 'story', sales: 940 },
  { id: 23115, slug: pe('کلیپ-تبریک-نوروز'), name: 'کلیپ تبریک نوروز', nameEn: 'Nowruz greeting clip', categories: [88, 78], kind: 'occasion', sales: 880, revision: 2 },
  { id: 23023, slug: 'restaurant-showcase', name: 'معرفی رستوران', nameEn: 'Restaurant showcase', categories: [101], kind: 'promo', sales: 700 },
  { id: 22997, slug: 'minimal-logo-reveal', name: 'لوگو موشن مینیمال', nameEn: 'Minimal logo reveal', categories: [28], kind: 'logo', sales: 650 },
  // The rest of the shop.
  { id: 22980, slug: 'glass-logo-motion', name: 'لوگو موشن شیشه‌ای', nameEn: 'Glass logo motion', categories: [28], kind: 'logo', sales: 210, video: 'teaser' },
  { id: 22961, slug: 'golden-logo-reveal', name: 'لوگو موشن طلایی', nameEn: 'Golden logo reveal', categories: [28], kind: 'logo', sales: 330, price: 129000 },
  { id: 22944, slug: pe('لوگو-موشن-ذرات'), name: 'لوگو موشن ذرات', categories: [28], kind: 'logo', sales: 95 },
  { id: 22930, slug: 'online-shop-teaser', name: 'تیزر فروشگاه آنلاین', nameEn: 'Online shop teaser', categories: [35, 104], kind: 'promo', sales: 400 },
  { id: 22915, slug: 'mobile-app-promo', name: 'تبلیغ اپلیکیشن موبایل', nameEn: 'Mobile app promo', categories: [35], kind: 'promo', sales: 260, price: 149000, regularPrice: 189000 },
  { id: 22902, slug: 'real-estate-agent-teaser', name: 'تیزر مشاور املاک', nameEn: 'Real estate agent teaser', categories: [102], kind: 'promo', sales: 150 },
  { id: 22890, slug: 'beauty-salon-teaser', name: 'تیزر سالن زیبایی', nameEn: 'Beauty salon teaser', categories: [103], kind: 'promo', sales: 310 },
  { id: 22871, slug: pe('معرفی-کافه'), name: 'معرفی کافه', nameEn: 'Café introduction', categories: [101], kind: 'promo', sales: 275, cover: false },
  { id: 22860, slug: 'wedding-slideshow', name: 'اسلاید شو عروسی', nameEn: 'Wedding slideshow', categories: [55, 78], kind: 'slideshow', sales: 520, price: 99000 },
  { id: 22847, slug: 'travel-slideshow', name: 'اسلاید شو سفر', nameEn: 'Travel slideshow', categories: [55, 98], kind: 'slideshow', sales: 180 },
  { id: 22833, slug: 'birthday-slideshow', name: 'اسلاید شو تولد', nameEn: 'Birthday slideshow', categories: [55, 107], kind: 'slideshow', sales: 360 },
  { id: 22820, slug: pe('آلبوم-عکس-خانوادگی'), name: 'آلبوم عکس خانوادگی', categories: [55], kind: 'slideshow', sales: 120 },
  { id: 22806, slug: 'product-story', name: 'استوری معرفی محصول', nameEn: 'Product story', categories: [73, 104], kind: 'story', sales: 455 },
  { id: 22791, slug: 'poll-story', name: 'استوری نظرسنجی', nameEn: 'Poll story', categories: [73], kind: 'story', sales: 90, price: 49000 },
  { id: 22777, slug: 'yalda-discount-story', name: 'استوری تخفیف یلدا', nameEn: 'Yalda discount story', categories: [73, 106], kind: 'story', sales: 230 },
  { id: 22760, slug: pe('کلیپ-شب-یلدا'), name: 'کلیپ شب یلدا', nameEn: 'Yalda night clip', categories: [106], kind: 'occasion', sales: 390 },
  { id: 22745, slug: 'birthday-greeting-clip', name: 'کلیپ تبریک تولد', nameEn: 'Birthday greeting clip', categories: [107], kind: 'occasion', sales: 415 },
  { id: 22731, slug: 'mothers-day-clip', name: 'کلیپ روز مادر', nameEn: "Mother's Day clip", categories: [78], kind: 'occasion', sales: 200 },
  { id: 22718, slug: pe('سفره-هفت-سین'), name: 'کلیپ سفره هفت‌سین', nameEn: 'Haft-sin clip', categories: [88], kind: 'occasion', sales: 505 },
  { id: 22702, slug: 'corporate-new-year-greeting', name: 'تبریک سال نو شرکتی', nameEn: 'Corporate New Year greeting', categories: [88, 97], kind: 'occasion', sales: 160 },
  { id: 22689, slug: 'youtube-intro', name: 'اینترو یوتیوب', nameEn: 'YouTube intro', categories: [105], kind: 'logo', sales: 345 },
  { id: 22675, slug: 'podcast-intro', name: 'اینترو پادکست', categories: [105], kind: 'logo', sales: 70, video: 'none' },
  { id: 22660, slug: 'online-course-promo', name: 'تیزر دوره‌ی آموزش آنلاین', nameEn: 'Online course promo', categories: [98], kind: 'promo', sales: 140 },
  { id: 22648, slug: 'doctor-introduction', name: 'معرفی پزشک', nameEn: 'Doctor introduction', categories: [99], kind: 'promo', sales: 110 },
  { id: 22633, slug: 'gym-teaser', name: 'تیزر باشگاه ورزشی', nameEn: 'Gym teaser', categories: [99, 98], kind: 'promo', sales: 190 },
  { id: 22619, slug: 'event-conference-video', name: 'ویدیوی رویداد و همایش', nameEn: 'Event and conference video', categories: [98, 35], kind: 'promo', sales: 300, price: 0, regularPrice: 0 },
  // Templates being reworked: the definition exists but the app may not fill it in.
  { id: 22604, slug: 'luxury-property-teaser', name: 'تیزر املاک لوکس', nameEn: 'Luxury property teaser', categories: [102], kind: 'promo', sales: 85, editable: false },
  { id: 22590, slug: 'car-dealer-teaser', name: 'تیزر نمایشگاه خودرو', nameEn: 'Car dealer teaser', categories: [99], kind: 'promo', sales: 60, editable: false },
  // Made to order by the studio: no definition at all.
  { id: 22577, slug: 'custom-logo-motion', name: 'لوگو موشن اختصاصی', nameEn: 'Custom logo motion', categories: [28], kind: null, sales: 40, price: 1490000, note: 'custom' },
  { id: 22561, slug: 'custom-promo-production', name: 'ساخت تیزر سفارشی', nameEn: 'Custom promo production', categories: [35], kind: null, sales: 25, price: 2900000, note: 'custom' },
  { id: 22548, slug: 'custom-explainer', name: 'موشن گرافیک توضیحی سفارشی', categories: [97], kind: null, sales: 18, price: 3500000, note: 'custom', image: false, cover: false, video: 'none' },
  // Found by search only, and one kept out of every list.
  { id: 22530, slug: 'christmas-clip', name: 'کلیپ کریسمس', nameEn: 'Christmas clip', categories: [78], kind: 'occasion', sales: 55, visibility: 'search' },
  { id: 22515, slug: 'draft-template', name: 'قالب آزمایشی', nameEn: 'Trial template', categories: [35], kind: 'promo', sales: 0, visibility: 'hidden' },
  // Shop items that are not templates; the app drops them by their category.
  { id: 21900, slug: 'wallet-top-up', name: 'شارژ کیف پول', categories: [MANAGEMENT_CATEGORY], kind: null, sales: 900, price: 100000, image: false, cover: false, video: 'none', note: 'internal' },
  { id: 21901, slug: 'monthly-membership', name: 'اشتراک ویژه‌ی ماهانه', categories: [MANAGEMENT_CATEGORY], kind: null, sales: 420, price: 290000, cover: false, video: 'none', note: 'internal' },
  { id: 21902, slug: 'express-render', name: 'رندر فوری', categories: [MANAGEMENT_CATEGORY, 35], kind: null, sales: 380, price: 39000, cover: false, video: 'none', note: 'internal' },
  // Older templates whose pictures come only from the shop's own uploads (no plug-in cover), some
  // sold in several lengths as variable products.
  { id: 22501, slug: 'sports-club-promo', name: 'تیزر باشگاه فوتبال', nameEn: 'Football club promo', categories: [99, 35], kind: 'promo', sales: 170, cover: false, lengths: [[15, 79000], [30, 119000], [60, 159000]] },
  { id: 22488, slug: 'bakery-story', name: 'استوری قنادی', nameEn: 'Bakery story', categories: [73, 101], kind: 'story', sales: 130, cover: false },
  { id: 22472, slug: pe('لوگو-موشن-کاغذی'), name: 'لوگو موشن کاغذی', nameEn: 'Paper logo motion', categories: [28], kind: 'logo', sales: 115, cover: false, lengths: [[10, 69000], [20, 99000]] },
  { id: 22459, slug: 'graduation-slideshow', name: 'اسلاید شو جشن فارغ‌التحصیلی', nameEn: 'Graduation slideshow', categories: [55, 78], kind: 'slideshow', sales: 88, cover: false },
  { id: 22443, slug: 'clinic-teaser', name: 'تیزر کلینیک دندانپزشکی', nameEn: 'Dental clinic teaser', categories: [99, 103], kind: 'promo', sales: 97, cover: false, lengths: [[30, 129000], [60, 189000]] },
  { id: 22430, slug: pe('تبریک-عید-فطر'), name: 'کلیپ تبریک عید فطر', nameEn: 'Eid al-Fitr greeting', categories: [78], kind: 'occasion', sales: 140, cover: false },
  { id: 22417, slug: 'fashion-lookbook', name: 'لوک‌بوک فروشگاه پوشاک', nameEn: 'Fashion lookbook', categories: [55, 35, 104], kind: 'slideshow', sales: 205, cover: false },
  { id: 22402, slug: 'tech-review-intro', name: 'اینترو بررسی محصولات دیجیتال', nameEn: 'Gadget review opener', categories: [105, 98], kind: 'logo', sales: 64, cover: false },
  { id: 22389, slug: 'nowruz-sale-story', name: 'استوری حراج نوروزی', nameEn: 'Nowruz sale story', categories: [73, 88, 35], kind: 'story', sales: 250, cover: false, lengths: [[15, 49000], [30, 69000]] },
  { id: 22375, slug: 'hotel-showcase', name: 'معرفی هتل و اقامتگاه', nameEn: 'Hotel showcase', categories: [102, 98], kind: 'promo', sales: 45, cover: false },
  { id: 22361, slug: 'kids-party-clip', name: 'کلیپ جشن کودک', nameEn: 'Kids party clip', categories: [107, 55], kind: 'occasion', sales: 77, cover: false },
  // Filed under a dozen categories, as shop managers sometimes do with a catch-all template.
  { id: 22348, slug: 'all-in-one-business-pack', name: 'بسته‌ی ویدیوی همه‌کاره‌ی کسب‌وکار', nameEn: 'All-in-one business video pack', categories: [35, 28, 55, 73, 78, 97, 98, 99, 101, 102, 103, 104], kind: 'promo', sales: 58, cover: false, lengths: [[30, 99000], [60, 149000], [90, 199000]] },
];

/** Variation ids are posts of their own in a shop, numbered apart from the products. */
const VARIATION_BASE = 26000;

/** The custom (non-taxonomy) attributes every template carries, and the length of variable ones. */
function customAttributes(row: Row): AttributeSeed[] {
  // Made-to-order and internal items carry no custom attributes. A row with `lengths` therefore
  // needs a kind, because `variationsFor` does not check it and would create variations that no
  // attribute describes.
  if (!row.kind) return [];
  const software: AttributeSeed = { name: 'نرم‌افزار ساخت', taxonomy: null, terms: ['After Effects'] };
  if (!row.lengths) return [software];
  // The terms are made by the same `lengthTerm` as the variations, in the same order, so each
  // variation matches one term exactly. `variation: true` marks this attribute as the one that
  // tells them apart.
  return [software, { name: 'مدت ویدیو', taxonomy: null, terms: row.lengths.map(([seconds]) => lengthTerm(seconds)), variation: true }];
}

/**
 * The single place where the wording of a length is set; the attribute terms and the variation
 * terms have to be the same string to be matched.
 */
const lengthTerm = (seconds: number): string => `${seconds} ثانیه`;

/**
 * Ids take the last three digits of the product id times ten, plus the index. Product 22501 gives
 * 26000 + 5010 + 0 = 31010, then 31011 and 31012. This stays unique as long as no two variable
 * products share their last three digits and none has more than ten lengths.
 */
function variationsFor(row: Row): VariationSeed[] {
  // A row without lengths yields an empty list, which `products` takes as the sign to use the
  // row's own price. Variations are never discounted: both prices are the same figure.
  return (row.lengths ?? []).map(([seconds, price], index) => ({
    id: VARIATION_BASE + (row.id % 1000) * 10 + index,
    term: lengthTerm(seconds),
    price,
    regularPrice: price,
  }));
}

/**
 * Dates are computed from a fixed moment and not from the clock, so every run seeds the same
 * values. Index 3, for instance, lies twelve days before the first row.
 */
function dateFor(index: number): string {
  // Newest first: the first row is the latest, each next one four days older.
  const at = Date.UTC(2025, 11, 10, 8, 30) - index * 4 * 86_400_000;
  // The first 19 characters run up to the seconds; the milliseconds and the trailing "Z" are
  // dropped.
  return new Date(at).toISOString().slice(0, 19);
}

/**
 * The note is tested before the kind, so the two branches for items without a template return
 * before anything is looked up by kind.
 */
function describe(row: Row): { description: string; shortDescription: string } {
  // Internal items get an empty short description, not an undefined one, as the field is a
  // required string.
  if (row.note === 'internal') {
    return { description: `<p>${row.name} — مخصوص استفاده‌ی داخلی فروشگاه.</p>`, shortDescription: '' };
  }
  if (row.note === 'custom') {
    return {
      description: `<p><strong>${row.name}</strong> را تیم استودیو برای شما می‌سازد.</p><ul><li>جلسه‌ی مشاوره‌ی رایگان</li><li>دو مرحله اصلاح</li><li>تحویل در هفت روز کاری</li></ul>`,
      shortDescription: '<p>سفارش اختصاصی با طراحی استودیو.</p>',
    };
  }
  // The assertions hold because each row with a null kind has one of the two notes handled above.
  // A misspelt note on such a row would still compile and then fail here.
  const text = KIND_TEXT[row.kind!];
  // The same function supplies the scene count for the attribute list, so the number in the text
  // and the one in the attributes agree.
  const scenes = sceneCount(row.kind!);
  return {
    description: `<h3>${row.name}</h3><p>${text.fa}</p><ul><li>${scenes} سکانس قابل ویرایش</li><li>پیش‌نمایش رایگان با واترمارک</li><li>خروجی با کیفیت Full HD و 4K</li></ul>`,
    shortDescription: `<p>${text.fa}</p>`,
  };
}

/**
 * Runs once while the module loads, so the constants and arrow functions it reaches must be
 * declared above it. `index` is needed only for the date.
 */
export const products: ProductSeed[] = rows.map((row, index) => {
  const { description, shortDescription } = describe(row);
  const variations = variationsFor(row);
  // For product 22501 the lengths cost 79000, 119000 and 159000, so the price is 79000. The length
  // test is needed because `Math.min` of nothing is Infinity. `??` rather than `||` keeps the
  // price of 0 on the free product 22619.
  const price = variations.length ? Math.min(...variations.map((item) => item.price)) : (row.price ?? 79000);
  // Defaults use `??`, so an explicit false or 0 in a row survives. `regularPrice` falls back to
  // the price just computed, which leaves variable products without a discount. `bodyEn` gives the
  // made-to-order sentence to any row with an English name and no kind, so an internal item given
  // a `nameEn` would receive it as well.
  return {
    id: row.id,
    slug: row.slug,
    name: row.name,
    nameEn: row.nameEn,
    bodyEn: row.nameEn && row.kind ? `<p>${KIND_TEXT[row.kind].en}</p>` : row.nameEn ? '<p>Made to order by our studio.</p>' : undefined,
    description,
    shortDescription,
    price,
    regularPrice: row.regularPrice ?? price,
    categories: row.categories,
    visibility: row.visibility ?? 'visible',
    sales: row.sales,
    created: dateFor(index),
    sku: `ZV-${row.id}`,
    kind: row.kind,
    editable: row.kind !== null && row.editable !== false,
    revision: row.revision ?? 1,
    image: row.image ?? true,
    cover: row.cover ?? row.kind !== null,
    video: row.video ?? (row.kind ? 'both' : 'none'),
    attributes: [...attributesFor(row.kind, row.kind ? sceneCount(row.kind) : 0), ...customAttributes(row)],
    variations,
  };
});

/**
 * Repeats the ids of the first seven rows in the same order. It is written by hand, so a change to
 * those rows has to be made here too.
 */
export const SEED_PRODUCT_IDS = [23255, 23238, 23210, 23191, 23115, 23023, 22997];
