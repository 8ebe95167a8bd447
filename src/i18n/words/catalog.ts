// Interface texts for the catalogue, product and journal screens.
// Each row is Persian first, English second; Persian keeps the zero-width non-joiner (U+200C) inside
// words and Persian digits, so edit these lines with a Unicode-aware editor.

import type { WordPair } from './pair';

/**
 * Supplies the wording for browsing, sorting and filtering templates, for a template's own page
 * and for content shown in its original language. The rows join the shared word table through
 * words.ts, where a key repeated in a later file would replace the one here. heroTitle and
 * heroTitleEnd are two halves of one sentence, "Make your next" and "video here", so neither can
 * be reworded alone, and the break has to work in Persian too. The table test pins several of
 * these texts, among them both hero halves in English, and a key added here has to be named in
 * that test's list.
 */
export const catalogWords = {
  all: { fa: 'همه', en: 'All' },
  sectionCategories: { fa: 'دسته‌بندی‌ها', en: 'Categories' },
  newTemplates: { fa: 'جدیدترین قالب‌ها', en: 'Latest templates' },
  seeAll: { fa: 'مشاهدهٔ همه', en: 'See all' },
  heroTitle: { fa: 'ویدیوی بعدی‌تان را', en: 'Make your next' },
  heroTitleEnd: { fa: 'همین‌جا بسازید', en: 'video here' },
  heroBody: { fa: 'قالبی را انتخاب کنید، آن را به سلیقهٔ خودتان درآورید و پیش از پرداخت، پیش‌نمایشش را ببینید.', en: 'Pick a template, make it yours, and preview it before paying.' },
  start: { fa: 'ساخت رایگان ویدیو را شروع کنید', en: 'Start creating for free' },
  startFree: { fa: 'شروع رایگان', en: 'Free to start' },
  noResults: { fa: 'قالبی مطابق جست‌وجوی شما پیدا نشد', en: 'No templates matched your search' },
  loadMore: { fa: 'نمایش بیشتر', en: 'Load more' },
  latest: { fa: 'جدیدترین', en: 'Newest' },
  priceLow: { fa: 'ارزان‌ترین', en: 'Lowest price' },
  priceHigh: { fa: 'گران‌ترین', en: 'Highest price' },
  sort: { fa: 'مرتب‌سازی', en: 'Sort' },
  catalogTitle: { fa: 'همهٔ قالب‌ها', en: 'All templates' },
  searchPlaceholder: { fa: 'جست‌وجو بر اساس نام یا موضوع', en: 'Search by name or topic' },
  catalogBrowse: { fa: 'برای شروع، یک قالب انتخاب کنید', en: 'Choose a template to start' },
  featuredTemplate: { fa: 'قالب ویژه', en: 'Featured template' },
  filters: { fa: 'فیلترها', en: 'Filters' },
  resetFilters: { fa: 'حذف فیلترها', en: 'Clear filters' },
  allCategories: { fa: 'همهٔ دسته‌ها', en: 'All categories' },
  productDetails: { fa: 'دربارهٔ این قالب', en: 'About this template' },
  attributes: { fa: 'مشخصات قالب', en: 'Template details' },
  share: { fa: 'اشتراک‌گذاری', en: 'Share' },
  shareCopied: { fa: 'نام قالب و پیوند آن کپی شد.', en: 'The template name and link were copied.' },
  saveFavorite: { fa: 'افزودن به علاقه‌مندی‌ها', en: 'Save to favorites' },
  removeFavorite: { fa: 'حذف از علاقه‌مندی‌ها', en: 'Remove from favorites' },
  homeGuide: { fa: 'راهنما', en: 'Guide' },
  homeAbout: { fa: 'دربارهٔ ما', en: 'About us' },
  homeContact: { fa: 'تماس', en: 'Contact' },
  syncError: { fa: 'به‌روزرسانی اطلاعات انجام نشد.', en: 'Could not refresh data.' },
  noTranslation: { fa: 'این محتوا به زبان فارسی منتشر شده است.', en: 'This content is published in Persian.' },
  openOriginal: { fa: 'باز کردن نسخهٔ اصلی در مرورگر', en: 'Open original in browser' },
} as const satisfies Record<string, WordPair>;
