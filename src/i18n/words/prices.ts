// Interface texts for prices shown before the output screen.
// Each row is Persian first, English second; Persian keeps the zero-width non-joiner (U+200C) inside
// words and Persian digits, so edit these lines with a Unicode-aware editor.

import type { WordPair } from './pair';

export const pricesWords = {
  finalVideoPrice: { fa: 'ویدیوی نهایی', en: 'Final video' },
  priceFrom: { fa: 'از', en: 'from' },
  regularPrice: { fa: 'قیمت پیش از تخفیف', en: 'Regular price' },
} as const satisfies Record<string, WordPair>;
