// Interface texts for the account area.
// Each row is Persian first, English second; Persian keeps the zero-width non-joiner (U+200C) inside
// words and Persian digits, so edit these lines with a Unicode-aware editor.

import type { WordPair } from './pair';

export const accountWords = {
  logout: { fa: 'خروج از حساب', en: 'Sign out' },
  logoutQuestion: { fa: 'از حساب خود در این دستگاه خارج می‌شوید؟ پیش‌نویس‌های ذخیره‌شده روی دستگاه حذف می‌شوند.', en: 'Sign out on this device? Local drafts will be removed.' },
  websiteDashboard: { fa: 'داشبورد وب‌سایت', en: 'Website dashboard' },
  verifyMobile: { fa: 'تأیید شماره موبایل', en: 'Verify mobile number' },
  email: { fa: 'ایمیل', en: 'Email' },
  accountSettings: { fa: 'تنظیمات حساب', en: 'Account settings' },
  accountLibrary: { fa: 'پروژه‌ها و ویدیوها', en: 'Projects and videos' },
  accountServices: { fa: 'سفارش‌ها و خدمات', en: 'Orders and services' },
  activitySummary: { fa: 'فعالیت حساب', en: 'Account activity' },
  awaitingVideos: { fa: 'ویدیوهای در انتظار پرداخت', en: 'Videos awaiting payment' },
  renderingVideos: { fa: 'ویدیوهای در حال ساخت', en: 'Videos in progress' },
  remainingPreviews: { fa: 'پیش‌نمایش رایگان باقی‌مانده', en: 'Free previews left' },
  completedVideos: { fa: 'ویدیوهای آماده', en: 'Ready videos' },
  balance: { fa: 'موجودی کیف پول', en: 'Wallet balance' },
} as const satisfies Record<string, WordPair>;
