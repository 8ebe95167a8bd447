// Medium dates without the runtime's Intl calendars: Hermes, browsers and Node disagree on
// Persian-calendar output, so the solar date is computed and written here.
import { toJalaali } from 'jalaali-js';
import type { Lang } from '../i18n';
import { persianDigits } from '../shared/checks';

const persianMonths = ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'];
const englishMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const persianNumber = (value: number) => persianDigits(String(value));

function timeOf(value: unknown): Date | null {
  let ms: number;
  if (typeof value === 'number') ms = value * 1000;
  else if (typeof value === 'string' && value.trim() !== '') ms = Date.parse(value);
  else return null;
  if (!Number.isFinite(ms)) return null;
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "۱۱ دی ۱۳۴۸" in Persian (solar calendar), "Jan 1, 1970" otherwise; "" for no valid time. */
export function readableDate(value: unknown, lang: Lang | string): string {
  const date = timeOf(value);
  if (!date) return '';
  const year = date.getFullYear();
  const month = date.getMonth();
  const day = date.getDate();
  if (lang === 'fa') {
    try {
      const solar = toJalaali(year, month + 1, day);
      return `${persianNumber(solar.jd)} ${persianMonths[solar.jm - 1]} ${persianNumber(solar.jy)}`;
    } catch {
      return '';
    }
  }
  return `${englishMonths[month]} ${day}, ${year}`;
}
