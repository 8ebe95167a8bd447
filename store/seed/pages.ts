// Site pages shown inside the app; ids and labels match the app's built-in page table.
import type { PostSeed } from './blog';
import { a, figure, h, ol, p, ul, video } from './html';

export interface PageEntry {
  /**
   * These names tie an entry to code: make() picks the featured image by comparing against
   * 'about'.
   */
  name: 'guide' | 'about' | 'contact' | 'terms' | 'privacy';
  id: number;
  label: string;
  slug: string;
}

/**
 * Row order is part of the contract: pages() unpacks this array by position, so moving or
 * inserting a row would join the wrong content to an id and slug.
 */
export const pageTable: PageEntry[] = [
  { name: 'guide', id: 553, label: 'راهنمای ساخت ویدیو', slug: 'guide-making-video' },
  { name: 'about', id: 75, label: 'درباره زورولا', slug: 'about-zevrola' },
  { name: 'contact', id: 77, label: 'تماس با ما', slug: 'contact-zevrola' },
  { name: 'terms', id: 23, label: 'قوانین و مقررات', slug: 'terms' },
  { name: 'privacy', id: 71, label: 'حریم خصوصی', slug: 'privacy' },
];

/**
 * The origin is joined to paths that start with a slash, so it must not end with one. The phone
 * number is used unchanged both in the tel: link and as visible text.
 */
export function pages(origin: string, supportPhone: string): PostSeed[] {
  const img = (seed: string) => `${origin}/media/img/${seed}/768x432.png`;
  const guideBody = [
    h(2, 'ساخت ویدیو در چهار مرحله'),
    ol(['قالب را انتخاب کنید.', 'صحنه‌ها را پر کنید.', 'پیش‌نمایش رایگان بگیرید.', 'خروجی نهایی را سفارش دهید.']),
    figure(img('guide-steps'), 'مراحل ساخت ویدیو', 'چهار مرحله‌ی ساخت ویدیو'),
    video(`${origin}/media/videos/guide.mp4`, img('guide-poster')),
    h(3, 'پرسش‌های پرتکرار'),
    p(`پاسخ پرسش‌های بیشتر را در ${a(`${origin}/contact-zevrola/`, 'صفحه‌ی تماس')} بیابید.`),
  ].join('');
  // Turns a table row into a post seed. The index sets both the menu position and the day: month 2
  // is March in Date.UTC, so index 0 falls on the 1st and index 5 on the 6th, at 07:00. Cutting
  // the ISO text to 19 characters drops the milliseconds and the Z. The name is optional so that a
  // page without a table row can be built too, and an empty excerpt stays empty instead of
  // becoming an empty paragraph.
  const make = (entry: Omit<PageEntry, 'name'> & { name?: PageEntry['name'] }, index: number, content: string, copy: PostSeed['copy'], excerpt = ''): PostSeed => ({
    id: entry.id,
    type: 'page',
    slug: entry.slug,
    date: new Date(Date.UTC(2024, 2, 1 + index, 7, 0)).toISOString().slice(0, 19),
    title: entry.label,
    excerpt: excerpt ? `<p>${excerpt}</p>` : '',
    content,
    categories: [],
    featuredMedia: entry.name === 'about' ? 31075 : 0,
    menuOrder: index,
    copy,
  });
  const [guide, about, contact, terms, privacy] = pageTable;
  // The array is not in menu order: the shipping page has index 5 but stands before privacy with
  // index 4. Code that needs the menu order has to sort by menuOrder.
  return [
    // Built with the page builder: the rendered content is empty and the copy's original body stands in.
    make(guide, 0, '', {
      title: 'Video creation guide',
      body: [h(2, 'Make a video in four steps'), ol(['Pick a template.', 'Fill in the scenes.', 'Get a free preview.', 'Order the final video.'])].join(''),
      originalBody: guideBody,
    }),
    make(
      about,
      1,
      [
        p('زورولا فروشگاه قالب‌های آماده‌ی ویدیوست. با زورولا هر کسب‌وکاری می‌تواند در چند دقیقه ویدیوی تبلیغاتی بسازد.'),
        h(2, 'چرا زورولا؟'),
        ul(['بیش از چهل قالب آماده', 'پیش‌نمایش رایگان', 'پشتیبانی فارسی']),
      ].join(''),
      { title: 'About Zevrola', body: p('Zevrola is a store of ready-made video templates.') },
      'داستان زورولا',
    ),
    make(
      contact,
      2,
      [
        p('از ساعت ۹ تا ۱۷ روزهای کاری پاسخگوی شما هستیم.'),
        ul([
          `تلفن: ${a(`tel:${supportPhone}`, supportPhone)}`,
          `ایمیل: ${a('mailto:support@zevrola.example', 'support@zevrola.example')}`,
          `تیکت: ${a(`${origin}/my-account/tickets/`, 'ارسال تیکت پشتیبانی')}`,
        ]),
      ].join(''),
      { title: 'Contact us', body: p(`Call ${a(`tel:${supportPhone}`, supportPhone)} on working days, 9 to 17.`) },
    ),
    make(terms, 3, [h(2, 'قوانین استفاده'), ol(['خرید قالب به معنای پذیرش این قوانین است.', 'ویدیوهای ساخته‌شده متعلق به خریدار است.', 'بازپرداخت تا هفت روز پس از خرید ممکن است.'])].join(''), {
      title: 'Terms and conditions',
      body: ol(['Buying a template means accepting these terms.', 'Videos you make belong to you.', 'Refunds are possible within seven days.']),
    }),
    // Not named by the configuration; its body lives only on the website.
    make({ id: 79, label: 'ارسال و بازگشت سفارش', slug: 'shipping-returns' }, 5, '', undefined),
    make(privacy, 4, [p('اطلاعات شما فقط برای ارائه‌ی خدمات زورولا استفاده می‌شود.'), p('شماره‌ی موبایل شما با هیچ شخص ثالثی به اشتراک گذاشته نمی‌شود.')].join(''), {
      title: 'Privacy',
      body: p('Your data is used only to provide Zevrola services.'),
    }),
  ];
}
