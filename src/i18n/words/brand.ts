// Interface texts for brand kits: the account's kit screen and the editor's "Use brand kit" dialog.
// Each row is Persian first, English second; Persian keeps the zero-width non-joiner (U+200C) inside
// words and Persian digits, so edit these lines with a Unicode-aware editor.

import type { WordPair } from './pair';

export const brandWords = {
  addBrand: { fa: 'ساخت کیت برند', en: 'Create brand kit' },
  editBrand: { fa: 'ویرایش کیت', en: 'Edit kit' },
  brandName: { fa: 'نام برند', en: 'Brand name' },
  brandLogo: { fa: 'لوگو', en: 'Logo' },
  primaryColor: { fa: 'رنگ اصلی', en: 'Primary color' },
  secondaryColor: { fa: 'رنگ فرعی', en: 'Secondary color' },
  socialHandle: { fa: 'شناسهٔ شبکهٔ اجتماعی', en: 'Social handle' },
  defaultBrand: { fa: 'برند پیش‌فرض', en: 'Default brand' },
  makeDefaultBrand: { fa: 'انتخاب به‌عنوان پیش‌فرض', en: 'Make default' },
  deleteBrand: { fa: 'حذف کیت برند', en: 'Delete brand kit' },
  brandSaved: { fa: 'کیت برند ذخیره شد.', en: 'Brand kit saved.' },
  noBrandKits: { fa: 'هنوز کیت برندی نساخته‌اید.', en: 'You haven’t created a brand kit yet.' },
  useBrand: { fa: 'استفاده از کیت برند', en: 'Use brand kit' },
  brandDestinations: { fa: 'فیلدهای مقصد', en: 'Destination fields' },
  chooseDestination: { fa: 'انتخاب مقصد', en: 'Choose a destination' },
  noCompatibleField: { fa: 'این قالب فیلد سازگاری ندارد.', en: 'This template has no compatible field.' },
  existingValue: { fa: 'این فیلد از قبل مقدار دارد.', en: 'This field already has a value.' },
  skipDestination: { fa: 'نادیده گرفتن این مورد', en: 'Skip this item' },
  fillEmptyFields: { fa: 'پر کردن فیلدهای خالی', en: 'Fill empty fields' },
  replaceBrandValues: { fa: 'جایگزینی مقادیر انتخاب‌شده', en: 'Replace selected values' },
  replaceBrandConfirm: { fa: 'مقادیر فعلی فیلدهای انتخاب‌شده با این کیت برند جایگزین شود؟', en: 'Replace the current values in the selected fields with this brand kit?' },
} as const satisfies Record<string, WordPair>;
