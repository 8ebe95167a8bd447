import { StyleSheet, type TextStyle } from 'react-native';
import { colors, fonts } from '../shared/palette';

export { colors, fonts, type ColorRole } from '../shared/palette';

export type Variant = 'display' | 'title' | 'heading' | 'label' | 'body' | 'small' | 'micro';

type Weight = '400' | '600' | '700' | '800';

export const variants: Record<Variant, { fontSize: number; lineHeight: number; fontWeight: Weight }> = {
  display: { fontSize: 34, lineHeight: 44, fontWeight: '800' },
  title: { fontSize: 25, lineHeight: 36, fontWeight: '800' },
  heading: { fontSize: 18, lineHeight: 27, fontWeight: '700' },
  label: { fontSize: 14, lineHeight: 22, fontWeight: '700' },
  body: { fontSize: 14, lineHeight: 24, fontWeight: '400' },
  small: { fontSize: 13, lineHeight: 21, fontWeight: '400' },
  micro: { fontSize: 12, lineHeight: 19, fontWeight: '600' },
};

/**
 * Face and weight of a variant. The Persian faces carry their own weight: a `fontWeight` on them
 * makes Android fake-bold the face or fall back to another font, so it is always "normal" there.
 */
export function faceFor(variant: Variant, rtl: boolean): TextStyle {
  if (!rtl) return { fontWeight: variants[variant].fontWeight };
  const regular = variant === 'body' || variant === 'small';
  return { fontFamily: regular ? fonts.regular : fonts.bold, fontWeight: 'normal' };
}

/** Whether a caller's weight asks for the bold face. */
export function isBold(weight: TextStyle['fontWeight']): boolean {
  if (weight === undefined || weight === null) return false;
  if (weight === 'bold') return true;
  const n = typeof weight === 'number' ? weight : Number(weight);
  return Number.isFinite(n) && n >= 600;
}

/** Direction styles of text in the interface language. */
export function textDirection(rtl: boolean): TextStyle {
  return { writingDirection: rtl ? 'rtl' : 'ltr', textAlign: rtl ? 'right' : 'left' };
}

export const page = {
  maxWidth: 1060,
  wideFrom: 620,
  wide: 26,
  narrow: 17,
} as const;

/** Horizontal page padding for a window width. */
export function pagePadding(windowWidth: number): number {
  return windowWidth >= page.wideFrom ? page.wide : page.narrow;
}

/** Minimum sizes of tappable controls. */
export const touch = {
  iconButton: 44,
  chip: 44,
  checkbox: 46,
  button: 49,
  field: 52,
  choice: 54,
} as const;

/** Gaps and paddings in points: screens pick from these rather than from loose numbers. */
export const space = {
  xxs: 2,
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 24,
  xxl: 32,
} as const;

export const radius = {
  control: 14,
  card: 18,
  pill: 999,
} as const;

/** The panel every card, box and tile stands on: spread it first, then add padding and the rest. */
export const card = {
  backgroundColor: colors.panel,
  borderWidth: 1,
  borderColor: colors.line,
  borderRadius: radius.card,
} as const;

export const ui = StyleSheet.create({
  fill: { flex: 1 },
  gap: { gap: 12 },
  group: { gap: 19 },
  divide: { height: 1, backgroundColor: colors.line, alignSelf: 'stretch' },
});

/** The row direction for reading order. */
export function rowDirection(rtl: boolean): 'row' | 'row-reverse' {
  return rtl ? 'row-reverse' : 'row';
}
