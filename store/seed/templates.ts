// Template definitions for the editable products: scenes, fields, colour slots, ratios and music.
import type { ProductSeed } from './catalog';

export type TemplateKind = 'logo' | 'promo' | 'slideshow' | 'story' | 'occasion';

type Json = Record<string, unknown>;

const wide = { id: 'wide', key: 'ratio-wide', ratio: '16:9', label: 'افقی' };
const tall = { id: 'tall', key: 'ratio-tall', ratio: '9:16', label: 'عمودی' };
// Persian digits on purpose: the app reads ratio texts in any digit set.
const square = { id: 'square', key: 'ratio-square', ratio: '۱:۱', label: 'مربع' };

const RATIOS: Record<TemplateKind, Json[]> = {
  logo: [wide, square],
  promo: [wide, tall, square],
  slideshow: [wide, square],
  story: [tall],
  occasion: [wide, tall],
};

export const VIDEO_SECONDS = 2;

/** One scene of a seeded template; the definition adds its picture and timing. */
interface SceneOutline {
  id: string;
  title: string;
  fields: Json[];
}

const text = (id: string, label: string, max: number, extra: Json = {}): Json => ({ id, key: id, type: 'text', label, required: false, max, ...extra });
const area = (id: string, label: string, max: number, extra: Json = {}): Json => ({ id, key: id, type: 'textarea', label, required: false, max, ...extra });
const image = (id: string, label: string, extra: Json = {}): Json => ({ id, key: id, type: 'img', label, required: false, max: 0, ...extra });

// Target sizes follow the ratio: the wide size is the field's own, the others come as variants.
const photo = (id: string, label: string, required: boolean, extra: Json = {}): Json =>
  image(id, label, {
    required,
    width: 1920,
    height: 1080,
    variants: { tall: { width: 1080, height: 1920 }, square: { width: 1080, height: 1080 } },
    ...extra,
  });

function scenes(kind: TemplateKind): SceneOutline[] {
  switch (kind) {
    case 'logo':
      return [
        { id: 'logo', title: 'لوگو', fields: [image('logo', 'لوگو', { required: true, role: 'logo' })] },
        {
          id: 'brand',
          title: 'نام و شعار',
          fields: [
            text('name', 'نام برند', 28, { required: true, role: 'name' }),
            text('tagline', 'شعار', 48, { role: 'tagline' }),
            // The square layout has no room for the address line.
            text('website', 'نشانی وب‌سایت', 40, { variants: { square: { active: false } } }),
          ],
        },
      ];
    case 'promo':
      return [
        {
          id: 'intro',
          title: 'شروع',
          fields: [image('logo', 'لوگو', { role: 'logo' }), text('headline', 'تیتر', 32, { required: true, role: 'name' })],
        },
        {
          id: 'product',
          title: 'محصول',
          fields: [photo('photo', 'عکس محصول', true), area('caption', 'توضیح محصول', 160, { variants: { tall: { max: 110 } } })],
        },
        {
          id: 'offer',
          title: 'پیشنهاد ویژه',
          fields: [
            text('offer', 'متن پیشنهاد', 40),
            // An older field without a stable key.
            { id: 'price', type: 'text', label: 'قیمت', required: false, max: 20 },
            text('swipe', 'متن «بکشید بالا»', 24, { active: false, variants: { tall: { active: true } } }),
          ],
        },
        {
          id: 'contact',
          title: 'تماس',
          fields: [text('phone', 'شماره تماس', 20, { required: true, role: 'social' }), area('address', 'نشانی', 120)],
        },
      ];
    case 'slideshow':
      return Array.from({ length: 6 }, (_, index) => ({
        id: `slide-${index + 1}`,
        title: `عکس ${index + 1}`,
        fields: [
          image('photo', `عکس ${index + 1}`, {
            required: index < 3,
            width: 1600,
            height: 900,
            variants: { square: { width: 1200, height: 1200 } },
          }),
          text('caption', 'توضیح کوتاه', 40),
        ],
      })).concat([{ id: 'ending', title: 'پایان', fields: [area('closing', 'متن پایانی', 90, { role: 'tagline' })] }]);
    case 'story':
      return [
        { id: 'cover', title: 'تصویر اصلی', fields: [image('background', 'عکس پس‌زمینه', { required: true, width: 1080, height: 1920 }), text('headline', 'تیتر', 26, { required: true, role: 'name' })] },
        { id: 'deal', title: 'تخفیف', fields: [text('discount', 'درصد تخفیف', 8, { required: true }), text('deadline', 'مهلت', 24)] },
        { id: 'action', title: 'دعوت به اقدام', fields: [text('cta', 'متن دکمه', 18), text('handle', 'آیدی صفحه', 30, { role: 'social' })] },
      ];
    case 'occasion':
      return [
        { id: 'greeting', title: 'تبریک', fields: [area('message', 'پیام تبریک', 140, { required: true }), text('sender', 'نام فرستنده', 30, { role: 'name' })] },
        {
          id: 'photo',
          title: 'عکس',
          fields: [image('photo', 'عکس', { width: 1280, height: 720, variants: { tall: { width: 720, height: 1280 } } })],
        },
        { id: 'sign', title: 'امضا', fields: [image('logo', 'لوگو', { role: 'logo' }), text('website', 'وب‌سایت یا آیدی', 40, { role: 'social' })] },
      ];
  }
}

function colors(kind: TemplateKind): Json[] {
  const list: Json[] = [
    { id: 'primary', key: 'primary', label: 'رنگ اصلی', default: '#0F766E', role: 'primary' },
    { id: 'secondary', key: 'secondary', label: 'رنگ دوم', default: '#F59E0B', role: 'secondary' },
    // Three digits on purpose: both hex forms are valid colours.
    { id: 'text', key: 'text', label: 'رنگ متن', default: '#FFF' },
  ];
  if (kind === 'promo' || kind === 'occasion') {
    list.push({ id: 'accent', key: 'accent', label: 'رنگ تأکید', default: '#e11d48', variants: { square: { active: false }, tall: { label: 'رنگ دکمه' } } });
  }
  return list;
}

function music(kind: TemplateKind, origin: string, id: number): Json | null {
  if (kind === 'story') return null;
  const track = (name: string) => `${origin}/media/audio/${name}.wav`;
  return {
    key: 'music',
    default: track(`template-${id}`),
    required: kind === 'slideshow',
    options: [
      { id: 'calm', title: 'آرام', url: track('calm') },
      { id: 'upbeat', title: 'پرانرژی', url: track('upbeat') },
      { id: 'festive', title: 'جشن', url: track('festive') },
    ],
    // The square logo layout is silent.
    ...(kind === 'logo' ? { variants: { square: { active: false } } } : {}),
  };
}

export function sceneCount(kind: TemplateKind): number {
  return scenes(kind).length;
}

// Shapes a store may send that the app must still lay out sensibly, on a few catalogue templates.
const AWKWARD: Record<number, (origin: string) => Json> = {
  // Nothing to fill in but the name and the format.
  22675: () => ({ frames: [], colors: [], ratios: [wide, square], music: null }),
  // No ratio at all: a draft of it could never be valid, so the app treats it as not editable.
  22648: () => ({ frames: scenes('promo').slice(0, 1), colors: colors('promo').slice(0, 1), ratios: [], music: null }),
  22633: (origin) => ({
    frames: [
      {
        id: 'opening',
        title: '',
        fields: [
          // Two fields with the same brand role and empty labels.
          text('name-a', '', 24, { role: 'name' }),
          text('name-b', '', 24, { role: 'name' }),
          // No limit and no key.
          { id: 'free', type: 'textarea', label: '', required: false, max: 0 },
        ],
      },
      // The only field is hidden in the square layout, so the scene disappears there.
      { id: 'wide-only', title: 'فقط افقی', fields: [text('banner', 'بنر', 30, { variants: { square: { active: false } } })] },
    ],
    colors: [
      // A colour without a key, and one whose default is not a colour.
      { id: 'base', label: '', default: '#222' },
      { id: 'broken', key: 'broken', label: 'رنگ خراب', default: 'purple' },
    ],
    ratios: [wide, { ...square, label: '' }],
    // A soundtrack slot without a default track.
    music: { key: 'music', default: '', required: false, options: [{ id: 'calm', title: '', url: `${origin}/media/audio/calm.wav` }] },
  }),
};

function schemaFor(product: ProductSeed, origin: string): { frames: SceneOutline[]; colors: Json[]; ratios: Json[]; music: Json | null } {
  const kind = product.kind!;
  const awkward = AWKWARD[product.id];
  if (awkward) return awkward(origin) as never;
  return { frames: scenes(kind), colors: colors(kind), ratios: RATIOS[kind], music: music(kind, origin, product.id) };
}

/**
 * The second revision of the product promo teaser: every way a draft of the first can be carried
 * over. The headline and the product photo are renamed with their keys kept, the price keeps its
 * keyless field, the address turns into an image, the offer text goes; the wide ratio is renamed
 * with its key, the square one is found only by its shape; the accent colour and the soundtrack go.
 */
function promoRevisionTwo(): { frames: SceneOutline[]; colors: Json[]; ratios: Json[]; music: null } {
  return {
    frames: [
      { id: 'intro', title: 'شروع', fields: [image('logo', 'لوگو', { role: 'logo' }), text('title', 'تیتر', 32, { key: 'headline', required: true, role: 'name' })] },
      { id: 'product', title: 'محصول', fields: [photo('picture', 'عکس محصول', true, { key: 'photo' }), area('caption', 'توضیح محصول', 160)] },
      { id: 'offer', title: 'پیشنهاد ویژه', fields: [{ id: 'price', type: 'text', label: 'قیمت', required: false, max: 20 }] },
      { id: 'contact', title: 'تماس', fields: [text('phone', 'شماره تماس', 20, { required: true, role: 'social' }), image('address', 'نقشهٔ نشانی')] },
    ],
    colors: colors('promo').filter((slot) => slot.id !== 'accent'),
    ratios: [
      { id: 'landscape', key: 'ratio-wide', ratio: '16:9', label: 'افقی' },
      { id: 'box', key: 'ratio-box', ratio: '1:1', label: 'مربع' },
    ],
    music: null,
  };
}

/** Definitions the development control can publish as a template's next revision. */
export const PREPARED_REVISIONS: Record<string, { productId: number; revision: number; schema: () => ReturnType<typeof promoRevisionTwo> }> = {
  'promo-revision-2': { productId: 23238, revision: 2, schema: promoRevisionTwo },
};

export function templateDefinition(
  product: ProductSeed,
  origin: string,
  media: { cover: string; preview: string },
  next?: { revision: number; schema: () => ReturnType<typeof schemaFor> },
): Json {
  const spec = next ? next.schema() : schemaFor(product, origin);
  const list = spec.frames;
  const step = list.length ? VIDEO_SECONDS / list.length : 0;
  return {
    id: product.id,
    revision: next ? next.revision : product.revision,
    editable: product.editable,
    editorId: 'zve-2',
    media,
    english: { title: product.nameEn ?? '', body: product.bodyEn ?? '' },
    schema: {
      frames: list.map((scene, index) => ({
        id: scene.id,
        title: scene.title,
        image: `${origin}/media/img/scene-${product.id}-${index + 1}/640x360.png`,
        from: Math.round(index * step * 100) / 100,
        to: Math.round((index + 1) * step * 100) / 100,
        fields: scene.fields,
      })),
      colors: spec.colors,
      ratios: spec.ratios,
      music: spec.music,
    },
  };
}
