// Journal: blog categories, posts with featured pictures and bodies that exercise an HTML reader.
import type { CategorySeed } from './catalog';
import { a, embed, esc, figure, h, noise, ol, p, quote, table, ul, video } from './html';

/**
 * A picture in the media library. blogAttachments derives one for each post that has a featured
 * picture, so these aren't written by hand.
 */
export interface AttachmentSeed {
  id: number;
  /**
   * Made from the post's id, for example post-21512, so it stays the same from one run to the next
   * and differs between posts.
   */
  seed: string;
  title: string;
  alt: string;
  width: number;
  height: number;
  /** Sizes the media library made; a missing "medium_large" sends readers to the full address. */
  sizes: ('thumbnail' | 'medium' | 'medium_large')[];
}

/**
 * A post in its finished form, as posts() returns it. The shorter Draft below is what the texts
 * are written in.
 */
export interface PostSeed {
  id: number;
  /**
   * posts() sets 'post' throughout; 'page' is there for seeds built elsewhere.
   */
  type: 'post' | 'page';
  /**
   * Persian slugs are stored percent-encoded in lower case, the form pe() gives; Latin ones are
   * stored as they are.
   */
  slug: string;
  /**
   * Date and time without a zone, 19 characters long, as dateFor cuts it.
   */
  date: string;
  title: string;
  /**
   * HTML, not plain text: posts() wraps the draft's excerpt in a paragraph.
   */
  excerpt: string;
  content: string;
  /**
   * Ids from blogCategories. A post in a child category need not list the parent: one has both 5
   * and 7, another has 7 without 5.
   */
  categories: number[];
  /**
   * The id of an AttachmentSeed, or 0 for a post without a picture; blogAttachments filters on
   * that 0.
   */
  featuredMedia: number;
  menuOrder: number;
  /**
   * The English texts, left undefined when a draft has none. posts() fills title, excerpt and body
   * together and doesn't set originalBody.
   */
  copy?: { title?: string; excerpt?: string; body?: string; originalBody?: string };
}

/**
 * Position repeats the id, so categories sort in the order of their ids. nameEn may be undefined
 * but can't be left out, which makes a category without an English name a visible choice; a parent
 * of 0 means top level.
 */
const cat = (id: number, slug: string, name: string, nameEn: string | undefined, parent = 0): CategorySeed => ({
  id,
  taxonomy: 'category',
  slug,
  parent,
  name,
  description: '',
  nameEn,
  position: id,
});

/**
 * Drafts refer to these ids by number, so changing one here means changing it in the drafts too.
 * Category 7 names 5 as its parent, the only nesting in the list. No draft uses category 1.
 */
export const blogCategories: CategorySeed[] = [
  cat(1, 'uncategorized', 'دسته‌بندی نشده', 'Uncategorized'),
  cat(3, 'tutorials', 'آموزش', 'Tutorials'),
  cat(4, 'news', 'اخبار زورولا', 'Zevrola news'),
  cat(5, 'video-marketing', 'بازاریابی ویدیویی', 'Video marketing'),
  // No copy: the app's built-in English name for this slug applies.
  cat(6, 'occasions', 'مناسبت‌ها', undefined),
  cat(7, 'instagram', 'اینستاگرام', 'Instagram', 5),
];

/**
 * as const keeps the three names as literals that fit the type of sizes. Since it also makes the
 * list read-only, it is spread below, which gives each attachment an array of its own.
 */
const FULL = ['thumbnail', 'medium', 'medium_large'] as const;

/**
 * Reads the pictures off the finished posts, so ids and titles can't drift apart from them. Of the
 * 15 posts three have no picture, which leaves 12 attachments. Post 21503 is the one without
 * "medium_large", so that the fallback to the full address has a case.
 */
export function blogAttachments(): AttachmentSeed[] {
  // The origin given here ends up in the bodies alone. Nothing below reads a body, so the result
  // is the same for any origin.
  return posts('https://placeholder.invalid')
    .filter((post) => post.featuredMedia > 0)
    .map((post) => ({
      id: post.featuredMedia,
      seed: `post-${post.id}`,
      title: post.title,
      alt: post.title,
      width: 1200,
      height: 675,
      sizes: post.id === 21503 ? ['thumbnail', 'medium'] : [...FULL],
    }));
}

/**
 * Places posts six days apart, counting back from a fixed day: index 0 is that day, index 1 is 6
 * days earlier and index 14 is 84 days earlier.
 */
function dateFor(index: number): string {
  // Months count from 0 in Date.UTC, so 11 is December. Counting in UTC milliseconds keeps the
  // time of day at 9:15 for every post, whatever zone the machine runs in and whether or not its
  // clocks change in between.
  const at = Date.UTC(2025, 11, 8, 9, 15) - index * 6 * 86_400_000;
  // Cuts the milliseconds and the closing Z off the ISO text, leaving the first 19 characters.
  // What remains carries no zone, though it was computed in UTC.
  return new Date(at).toISOString().slice(0, 19);
}

/**
 * What is written by hand for one post. Everything that follows from it, namely date, type,
 * picture id and menu order, is added in the map at the end of posts().
 */
interface Draft {
  id: number;
  slug: string;
  title: string;
  /**
   * Plain text without tags, since the paragraph around it is added later; the English excerpt is
   * passed on without one.
   */
  excerpt: string;
  categories: number[];
  /**
   * Finished HTML, usually fragments from the helpers joined without a separator, so no stray
   * white space lies between the blocks.
   */
  body: string;
  /**
   * Left out means that the post has a picture; only an explicit false takes it away.
   */
  media?: boolean;
  /**
   * All or nothing: a draft either has all three English texts or no copy at all. The English body
   * may be shorter than the Persian one and needn't match it block by block.
   */
  en?: { title: string; excerpt: string; body: string };
}

/**
 * Builds all posts anew on each call. Links made with the origin are absolute, while those such as
 * /templates/ stay relative, so the bodies exercise both kinds. The helpers longBody, deepBody and
 * pe can be used before they appear because function declarations are hoisted.
 */
export function posts(origin: string): PostSeed[] {
  // The seed goes into the path without encoding, so it must be a plain Latin slug such as
  // tutorial-pick. 768 by 432 is a 16:9 picture.
  const img = (seed: string) => `${origin}/media/img/${seed}/768x432.png`;
  // The same holds for the clip's name. Persian and English bodies call this with the same name,
  // so both versions of a post show one video.
  const clip = (name: string) => `${origin}/media/videos/${name}.mp4`;
  // Newest first, and the order counts: the date comes from the position in this array. A draft
  // inserted in the middle moves every later one back by six days, while one added at the end
  // leaves the others as they were. Ids fall by one from 21512 to 21498, but nothing derives them
  // from the position.
  const drafts: Draft[] = [
    {
      id: 21512,
      slug: 'first-video-in-five-minutes',
      title: 'چطور در پنج دقیقه اولین ویدیوی خود را بسازید',
      excerpt: 'از انتخاب قالب تا دریافت پیش‌نمایش رایگان، قدم به قدم با زورولا.',
      categories: [3],
      body: [
        noise(),
        p('ساختن یک ویدیوی حرفه‌ای دیگر به نرم‌افزارهای سنگین نیاز ندارد. در این آموزش <strong>قدم به قدم</strong> یک تیزر کوتاه می‌سازیم.'),
        h(2, 'قدم اول: انتخاب قالب'),
        p(`از ${a('/templates/', 'فهرست قالب‌ها')} قالبی را انتخاب کنید که به کار شما نزدیک‌تر است. برای شروع ${a(`${origin}/product-promo-teaser/`, 'تیزر تبلیغاتی محصول')} انتخاب خوبی است.`),
        figure(img('tutorial-pick'), 'انتخاب قالب در اپلیکیشن', 'فهرست قالب‌ها در اپلیکیشن زورولا'),
        h(2, 'قدم دوم: پر کردن صحنه‌ها'),
        ol(['لوگوی خود را بارگذاری کنید.', 'تیتر و توضیح محصول را بنویسید.', 'رنگ‌ها را با برند خود هماهنگ کنید.', 'یک موسیقی انتخاب کنید.']),
        h(3, 'نکته‌ی مهم درباره‌ی عکس‌ها'),
        p('عکس‌هایی با وضوح دست‌کم ۱۹۲۰ در ۱۰۸۰ پیکسل بهترین نتیجه را می‌دهند. <em>عکس‌های کم‌کیفیت</em> در خروجی نهایی تار دیده می‌شوند.'),
        ul(['نور کافی', 'سوژه در مرکز کادر', 'بدون متن روی عکس']),
        figure(img('tutorial-light'), 'نمونه عکس با نور مناسب', 'عکس با نور طبیعی', true),
        video(clip('tutorial-first-video'), img('tutorial-poster')),
        h(2, 'قدم سوم: پیش‌نمایش و سفارش'),
        table(['مرحله', 'زمان تقریبی', 'هزینه'], [
          ['پیش‌نمایش با واترمارک', '۲ دقیقه', 'رایگان'],
          ['خروجی Full HD', '۱۰ دقیقه', '۷۹٬۰۰۰ تومان'],
          ['خروجی 4K', '۲۰ دقیقه', '۱۲۹٬۰۰۰ تومان'],
        ]),
        quote('پیش‌نمایش رایگان را ببینید و فقط وقتی راضی بودید سفارش دهید.'),
        p(`سؤالی دارید؟ با ${a('tel:+982191000000', 'پشتیبانی')} تماس بگیرید یا به ${a('mailto:support@zevrola.example', 'ایمیل ما')} بنویسید. ${a('http://insecure.example/page', 'این پیوند ناامن')} باز نمی‌شود.`),
        embed(),
      ].join(''),
      en: {
        title: 'How to make your first video in five minutes',
        excerpt: 'From picking a template to a free preview, step by step with Zevrola.',
        body: [
          p('A professional video no longer needs heavy software. In this tutorial we make a short teaser <strong>step by step</strong>.'),
          h(2, 'Step one: pick a template'),
          p(`Open the ${a('/templates/', 'template list')} and choose one close to your business.`),
          figure(img('tutorial-pick'), 'Picking a template in the app', 'The template list in the Zevrola app'),
          h(2, 'Step two: fill in the scenes'),
          ol(['Upload your logo.', 'Write a headline and a product description.', 'Match the colours to your brand.', 'Choose a soundtrack.']),
          video(clip('tutorial-first-video'), img('tutorial-poster')),
          h(2, 'Step three: preview and order'),
          table(['Step', 'About', 'Price'], [
            ['Watermarked preview', '2 minutes', 'Free'],
            ['Full HD output', '10 minutes', '79,000 toman'],
          ]),
          noise(),
        ].join(''),
      },
    },
    {
      id: 21511,
      slug: 'ten-sales-story-ideas',
      title: 'ده ایده برای استوری‌های فروش',
      excerpt: 'استوری‌هایی که مخاطب را به خرید دعوت می‌کنند.',
      categories: [5, 7],
      body: [
        p('استوری کوتاه‌ترین راه رسیدن به مخاطب است. این ده ایده را امتحان کنید:'),
        ol([
          'شمارش معکوس تا پایان تخفیف',
          'پشت صحنه‌ی آماده‌سازی سفارش‌ها',
          'نظر مشتریان راضی',
          'مقایسه‌ی قبل و بعد',
          'معرفی محصول جدید',
          'نظرسنجی درباره‌ی رنگ بعدی',
          'پاسخ به پرسش‌های پرتکرار',
          'هدیه برای صد خریدار اول',
          'آموزش کوتاه استفاده از محصول',
          'دعوت به بازدید از فروشگاه',
        ]),
        figure(img('story-ideas'), 'نمونه‌ی استوری فروش', 'قالب استوری حراج ویژه', true),
        p(`قالب ${a(`${origin}/flash-sale-story/`, 'استوری حراج ویژه')} برای ایده‌ی اول آماده است.`),
      ].join(''),
      en: {
        title: 'Ten ideas for sales stories',
        excerpt: 'Stories that invite your audience to buy.',
        body: [p('Stories are the shortest way to your audience. Try these ten ideas:'), ul(['A countdown to the end of a sale', 'Behind the scenes', 'Happy customers', 'Before and after'])].join(''),
      },
    },
    {
      id: 21510,
      slug: 'new-app-release',
      title: 'زورولا نسخه‌ی جدید اپلیکیشن را منتشر کرد',
      excerpt: 'ویرایشگر سریع‌تر، کیت برند و پیش‌نمایش رایگان روزانه.',
      categories: [4],
      body: [
        p('نسخه‌ی تازه‌ی اپلیکیشن زورولا با امکانات زیر منتشر شد:'),
        ul(['ویرایشگر سریع‌تر با ذخیره‌ی خودکار', 'کیت برند برای لوگو، رنگ‌ها و متن‌های تکراری', 'پیش‌نمایش رایگان روزانه', 'دانلود مستقیم ویدیو']),
        video(clip('release-tour'), img('release-poster')),
        p('برای دریافت نسخه‌ی جدید، اپلیکیشن را از فروشگاه به‌روزرسانی کنید.'),
      ].join(''),
      en: {
        title: 'Zevrola releases its new app',
        excerpt: 'A faster editor, brand kits and a daily free preview.',
        body: [p('The new Zevrola app is out with:'), ul(['A faster editor with autosave', 'Brand kits', 'A daily free preview', 'Direct video download']), video(clip('release-tour'), img('release-poster'))].join(''),
      },
    },
    {
      id: 21509,
      slug: 'choosing-teaser-music',
      title: 'راهنمای انتخاب موسیقی برای تیزر',
      excerpt: 'ریتم، حال‌وهوا و مدت موسیقی را چطور انتخاب کنیم؟',
      categories: [3, 5],
      body: [
        h(2, 'ریتم را با سرعت تصویر هماهنگ کنید'),
        p('تیزرهای کوتاه با موسیقی پرانرژی بهتر دیده می‌شوند و اسلاید شوها با موسیقی آرام.'),
        table(['نوع قالب', 'پیشنهاد موسیقی', 'مدت'], [
          ['لوگو موشن', 'ضربی کوتاه', '۵ تا ۱۰ ثانیه'],
          ['تیزر محصول', 'پرانرژی', '۱۵ تا ۳۰ ثانیه'],
          ['اسلاید شو', 'آرام', '۳۰ تا ۶۰ ثانیه'],
        ]),
        h(3, 'موسیقی خودتان'),
        p('در ویرایشگر می‌توانید فایل MP3 خود را بارگذاری و بخشی از آن را برش دهید.'),
        noise(),
      ].join(''),
      en: {
        title: 'Choosing music for a teaser',
        excerpt: 'How to choose the rhythm, mood and length of your soundtrack.',
        body: [h(2, 'Match the beat to the pictures'), table(['Template', 'Music', 'Length'], [['Logo motion', 'Short beat', '5–10 s'], ['Product teaser', 'Upbeat', '15–30 s']])].join(''),
      },
    },
    {
      id: 21508,
      slug: pe('قالب-های-یلدا'),
      title: 'کلیپ یلدا: قالب‌های تازه',
      excerpt: 'بلندترین شب سال را با کلیپ‌های تازه تبریک بگویید.',
      categories: [6],
      body: [p('قالب‌های یلدای امسال آماده‌اند.'), figure(img('yalda'), 'قالب یلدا', 'انار و هندوانه، نماد شب یلدا'), p(`${a(`${origin}/${pe('کلیپ-شب-یلدا')}/`, 'کلیپ شب یلدا')} را ببینید.`)].join(''),
      en: { title: 'New Yalda templates', excerpt: 'Greet the longest night of the year with new clips.', body: p('This year’s Yalda templates are ready.') },
    },
    {
      id: 21507,
      slug: 'aspect-ratio-per-network',
      title: 'نسبت تصویر مناسب برای هر شبکه‌ی اجتماعی',
      excerpt: 'افقی، عمودی یا مربع؟ جدول کامل نسبت‌ها.',
      categories: [3, 7],
      body: [
        p('هر شبکه‌ی اجتماعی نسبت تصویر خودش را می‌پسندد.'),
        table(['شبکه', 'نسبت', 'کاربرد'], [
          ['اینستاگرام – استوری', '۹:۱۶', 'تمام صفحه'],
          ['اینستاگرام – پست', '۱:۱', 'صفحه‌ی اصلی'],
          ['آپارات و یوتیوب', '۱۶:۹', 'ویدیوی افقی'],
        ]),
        p('در ویرایشگر زورولا نسبت را در مرحله‌ی «قالب» انتخاب کنید.'),
      ].join(''),
      en: {
        title: 'The right aspect ratio for each network',
        excerpt: 'Landscape, portrait or square? The full table.',
        body: table(['Network', 'Ratio'], [['Instagram story', '9:16'], ['Instagram post', '1:1'], ['YouTube', '16:9']]),
      },
    },
    {
      id: 21506,
      slug: 'what-is-logo-motion',
      title: 'لوگو موشن چیست و چرا مهم است؟',
      excerpt: 'چند ثانیه‌ای که برند شما را به یاد ماندنی می‌کند.',
      categories: [5],
      body: [h(2, 'تعریف لوگو موشن'), p('لوگو موشن نمایش متحرک لوگو در ابتدا یا انتهای ویدیو است.'), ul(['به یاد ماندن برند', 'ظاهر حرفه‌ای', 'یکپارچگی ویدیوها']), figure(img('logo-motion'), 'نمونه لوگو موشن', 'لوگو موشن نئونی', true)].join(''),
      en: { title: 'What is logo motion and why it matters', excerpt: 'A few seconds that make your brand memorable.', body: p('Logo motion is an animated logo at the start or end of a video.') },
    },
    {
      id: 21505,
      slug: 'nowruz-offer',
      title: 'تخفیف ویژه‌ی نوروز',
      excerpt: 'تا پایان فروردین، همه‌ی قالب‌های نوروزی با تخفیف.',
      categories: [4, 6],
      body: [p('به مناسبت نوروز همه‌ی قالب‌های نوروزی با <strong>۳۰ درصد تخفیف</strong> عرضه می‌شوند.'), p(`${a('/product-category/clip-nowruz/', 'قالب‌های نوروزی')} را ببینید.`)].join(''),
    },
    {
      id: 21504,
      slug: 'brand-colours',
      title: 'رنگ‌های برند را درست انتخاب کنید',
      excerpt: 'دو رنگ اصلی و یک رنگ تأکید کافی است.',
      categories: [3],
      media: false,
      body: [p('برای هر برند دو رنگ اصلی و یک رنگ تأکید انتخاب کنید.'), ul(['رنگ اصلی: <code>#0F766E</code>', 'رنگ دوم: <code>#F59E0B</code>', 'رنگ تأکید: <code>#E11D48</code>']), p('این رنگ‌ها را در کیت برند ذخیره کنید تا در هر قالب با یک لمس اعمال شوند.')].join(''),
      en: { title: 'Choose your brand colours well', excerpt: 'Two main colours and one accent are enough.', body: p('Pick two main colours and one accent for your brand.') },
    },
    {
      id: 21503,
      slug: 'cropping-photos',
      title: 'آموزش برش عکس در ویرایشگر',
      excerpt: 'عکس را با نسبت درست برش دهید تا چیزی از کادر بیرون نماند.',
      categories: [3],
      body: [p('پس از انتخاب عکس، کادر برش با نسبت همان صحنه باز می‌شود.'), ol(['عکس را انتخاب کنید.', 'با دو انگشت بزرگ یا کوچک کنید.', 'تأیید را بزنید.']), figure(img('crop'), 'برش عکس', 'کادر برش در ویرایشگر')].join(''),
      en: { title: 'Cropping photos in the editor', excerpt: 'Crop to the right ratio so nothing falls outside the frame.', body: p('After picking a photo, the crop frame opens with the scene’s ratio.') },
    },
    {
      id: 21502,
      slug: 'wallet-and-membership',
      title: 'معرفی کیف پول و اشتراک ویژه',
      excerpt: 'پرداخت سریع‌تر با کیف پول و تخفیف دائمی با اشتراک.',
      categories: [4],
      body: [p('با شارژ کیف پول سفارش‌ها را با یک لمس پرداخت کنید.'), p('اشتراک ویژه روی همه‌ی خروجی‌ها تخفیف می‌دهد.')].join(''),
    },
    {
      id: 21501,
      slug: 'mothers-day-clip',
      title: 'تبریک روز مادر با یک کلیپ کوتاه',
      excerpt: 'با چند عکس خانوادگی، هدیه‌ای ماندگار بسازید.',
      categories: [6],
      body: [p('چند عکس خانوادگی و یک پیام کوتاه کافی است.'), figure(img('mothers-day'), 'کلیپ روز مادر', 'قالب کلیپ روز مادر')].join(''),
    },
    // The last three exist for the app's HTML reader: hostile links and pictures, a body past its
    // length limit, and one past its node and depth limits. Only the first has an English copy.
    {
      id: 21500,
      slug: 'links-and-pictures',
      title: 'نشانی‌ها و تصویرها در نوشته‌ها',
      excerpt: 'پیوندهای تلفن و ایمیل، تصویرهای تنبل و نشانی‌هایی که نباید باز شوند.',
      categories: [3],
      body: [
        p(`با ${a('tel:+98 (21) 9100-0000', 'تلفن پشتیبانی')} یا ${a('mailto:help@zevrola.example', 'ایمیل')} در تماس باشید. ${a('tel:12', 'شماره‌ی کوتاه')} پیوند نیست.`),
        p(`${a('javascript:alert(1)', 'پیوند اسکریپتی')}، ${a('JavaScript:void(0)', 'پیوند دوم')}، ${a('data:text/html,<b>x</b>', 'پیوند داده')} و ${a('http://insecure.example/', 'پیوند ناامن')} متن ساده می‌مانند.`),
        '<p onclick="alert(1)" onmouseover="alert(2)">این بند رویدادهای جاوااسکریپت دارد که اجرا نمی‌شوند.</p>',
        `<figure><img data-src="${esc(img('lazy-only'))}" alt="تصویر تنبل" /><figcaption>تصویری که فقط data-src دارد</figcaption></figure>`,
        `<figure><img src="http://insecure.example/picture.png" alt="ناامن" /><figcaption>تصویر ناامن نمایش داده نمی‌شود</figcaption></figure>`,
        `<ul><li>فهرست اصلی<ul><li>زیرفهرست یک</li><li>زیرفهرست دو</li></ul></li><li>${a('/templates/', 'پیوند<div>با بخش درونی</div>')}</li></ul>`,
      ].join(''),
      en: {
        title: 'Addresses and pictures in posts',
        excerpt: 'Telephone and e-mail links, lazy pictures and addresses that must not open.',
        body: [
          p(`Call ${a('tel:+98 (21) 9100-0000', 'support')} or ${a('mailto:help@zevrola.example', 'write to us')}. ${a('tel:12', 'A short number')} is no link.`),
          p(`${a('javascript:alert(1)', 'A script link')} and ${a('http://insecure.example/', 'an insecure link')} stay plain text.`),
          `<figure><img data-src="${esc(img('lazy-only'))}" alt="Lazy picture" /><figcaption>A picture with only data-src</figcaption></figure>`,
          `<ul><li>Main list<ul><li>Sub-item one</li><li>Sub-item two</li></ul></li></ul>`,
        ].join(''),
      },
    },
    {
      id: 21499,
      slug: 'questions-archive',
      title: 'بایگانی پرسش‌های پرتکرار',
      excerpt: 'همه‌ی پرسش‌هایی که تا امروز از پشتیبانی شده است.',
      categories: [4],
      media: false,
      body: longBody(170000),
    },
    {
      id: 21498,
      slug: 'nested-outline',
      title: 'فهرست تو در تو',
      excerpt: 'نوشته‌ای با ساختار بسیار عمیق.',
      categories: [4],
      media: false,
      body: deepBody(),
    },
  ];
  // The picture's id is the post's plus 10000, so post 21512 gets picture 31512. With ids from
  // 21498 to 21512 the two ranges can't meet; a post numbered 10000 above another one would break
  // that. The comparison with false is deliberate, since an omitted media must count as having a
  // picture.
  return drafts.map((draft, index) => ({
    id: draft.id,
    type: 'post',
    slug: draft.slug,
    date: dateFor(index),
    title: draft.title,
    excerpt: `<p>${draft.excerpt}</p>`,
    content: draft.body,
    categories: draft.categories,
    featuredMedia: draft.media === false ? 0 : draft.id + 10000,
    menuOrder: 0,
    copy: draft.en ? { title: draft.en.title, excerpt: draft.en.excerpt, body: draft.en.body } : undefined,
  }));
}

/** A body past the reader's length limit: repeated sections of headings, text, lists and tables. */
export function longBody(length: number): string {
  // Sections are collected and joined once at the end, while size keeps track of the length they
  // will have together.
  const parts: string[] = [];
  let size = 0;
  // Adds whole sections until the total reaches the length, so the text isn't cut inside a tag and
  // overshoots by less than one section. A length of 0 gives an empty string. The count is in
  // UTF-16 units; encoded as UTF-8 the Persian text takes more bytes than that.
  for (let n = 1; size < length; n += 1) {
    // The running number in heading and answer makes each section differ from the others, so a
    // place in the long text can be recognised by it.
    const section = [
      h(2, `پرسش ${n}: چطور قالب را ویرایش کنم؟`),
      p(`پاسخ ${n}: قالب را باز کنید، <strong>صحنه‌ها</strong> را پر کنید و <em>پیش‌نمایش</em> بگیرید. ${a('/guide-making-video/', 'راهنما')} را هم ببینید.`),
      ul(['انتخاب قالب', 'پر کردن صحنه‌ها', 'پیش‌نمایش رایگان']),
      table(['مرحله', 'زمان'], [['پیش‌نمایش', '۲ دقیقه'], ['خروجی', '۱۰ دقیقه']]),
    ].join('\n');
    parts.push(section);
    // The extra 1 stands for the line break of the join. As the last section has none after it,
    // size ends one above the real length.
    size += section.length + 1;
  }
  return parts.join('\n');
}

/** A body past the reader's node budget (3000 items) and its depth limit (40 nested sections). */
export function deepBody(): string {
  // Sets how many div elements lie inside one another, and with it the number of opening and
  // closing tags below, which have to match.
  const depth = 40;
  // Each step opens a div, writes its level as a paragraph and leaves the div open; the repeat
  // then closes all 40 at once. Level 1 is the outermost, and the paragraph of level 40 sits
  // inside 40 divs.
  const nested = Array.from({ length: depth }, (_, i) => `<div><p>سطح ${i + 1}</p>`).join('') + '</div>'.repeat(depth);
  // Three blocks side by side: the long list follows the nested part rather than lying in it, so
  // depth and number are strained separately. One opening paragraph, 40 nested ones and 3000 list
  // items already make 3041 elements, before the divs and the list itself are counted.
  return p('این نوشته ساختاری بسیار عمیق دارد.') + nested + ul(Array.from({ length: 3000 }, (_, i) => `مورد ${i + 1}`));
}

/**
 * encodeURIComponent writes its hex digits in upper case; lowering them turns the letter ی from
 * %DB%8C into %db%8c, while hyphens stay as they are. The Yalda post's slug and the template link
 * in its body both go through here, so they share one spelling. Latin capitals in a slug would be
 * lowered as well.
 */
function pe(slug: string): string {
  return encodeURIComponent(slug).toLowerCase();
}
