// Interface texts of the video screen, its status block and the video list.
// Each row is Persian first, English second; Persian keeps the zero-width non-joiner (U+200C) inside
// words and Persian digits, so edit these lines with a Unicode-aware editor.

import type { WordPair } from './pair';

export const videosWords = {
  renderProgress: { fa: 'پیشرفت ساخت', en: 'Render progress' },
  eta: { fa: 'زمان تقریبی باقی‌مانده', en: 'Estimated time remaining' },
  etaPending: { fa: 'در انتظار برآورد زمان', en: 'Pending estimate' },
  finalizingVideo: { fa: 'در حال آماده‌سازی فایل ویدیو', en: 'Preparing the video file' },
  hours: { fa: 'ساعت', en: 'hr' },
  minutes: { fa: 'دقیقه', en: 'min' },
  paymentConfirmed: { fa: 'پرداخت‌شده', en: 'Paid' },
  refreshRender: { fa: 'بررسی وضعیت ساخت', en: 'Check render status' },
  videoFileUnavailable: { fa: 'فایل خروجی در دسترس نیست. صفحه را به‌روز کنید یا ویدیو را در وب‌سایت ببینید.', en: 'The output file is unavailable. Refresh or check the video on the website.' },
  downloadProgress: { fa: 'در حال دانلود ویدیو', en: 'Downloading video' },
  websiteVideos: { fa: 'ویدیوهای من در وب‌سایت', en: 'My videos on the website' },
  renderError: { fa: 'تلاش دوباره برای ساخت', en: 'Retry render' },
  videoTitle: { fa: 'نام ویدیو', en: 'Video name' },
  discardOutput: { fa: 'حذف خروجی ناتمام', en: 'Discard unfinished output' },
  confirmDiscard: { fa: 'این خروجی ثبت‌نشده حذف شود؟', en: 'Discard this unsubmitted output?' },
  videoDownloaded: { fa: 'ویدیو در پوشهٔ Downloads/Zevrola ذخیره شد.', en: 'Video saved in Downloads/Zevrola.' },
  playVideo: { fa: 'پخش ویدیو', en: 'Play video' },
  versionUnavailable: { fa: 'ورودی‌های قابل ویرایش این ویدیو در دسترس نیست. می‌توانید از بخش پروژه‌ها نسخهٔ جدیدی از پروژهٔ فعلی بسازید.', en: 'The editable inputs for this video are unavailable. You can make a new version of the current project from Projects.' },
  playPreview: { fa: 'پخش پیش‌نمایش', en: 'Play preview' },
  download: { fa: 'دانلود ویدیو', en: 'Download video' },
} as const satisfies Record<string, WordPair>;
