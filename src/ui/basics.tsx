import { Ionicons, type IoniconsIconName } from '@react-native-vector-icons/ionicons';
import { useEffect, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextProps,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { useRtl } from './kit';
import {
  card,
  colors,
  faceFor,
  fonts,
  isBold,
  page,
  pagePadding,
  radius,
  rowDirection,
  type ColorRole,
  type Variant,
  variants,
} from './theme';

export type IconName = IoniconsIconName;

/** A palette role, or a colour value for the few fixed colours of single components. */
// `string & {}` keeps the role names offered by the editor while still taking any colour text.
export type Tint = ColorRole | (string & {});

export function tintColor(tint: Tint | undefined, fallback: ColorRole): string {
  if (tint === undefined) return colors[fallback];
  return tint in colors ? colors[tint as ColorRole] : tint;
}

export type IconProps = { name: IconName; color?: Tint; size?: number };

// Glyphs that point the way text runs and have no counterpart in the set: drawn mirrored in Persian
// (chevrons and arrows are swapped by name instead).
const MIRRORED: ReadonlySet<IconName> = new Set<IconName>(['send', 'send-outline']);

/**
 * A glyph is drawn as a private-use character of the icon font: hidden from screen readers, so a
 * control's name is its words, never that character read out first.
 */
export function Icon({ name, color, size = 22 }: IconProps) {
  const rtl = useRtl();
  return (
    <Ionicons
      name={name}
      size={size}
      color={tintColor(color, 'text')}
      style={rtl && MIRRORED.has(name) ? styles.mirrored : undefined}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

export type TxtProps = TextProps & {
  variant?: Variant;
  tint?: Tint;
  center?: boolean;
  align?: TextStyle['textAlign'];
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
};

export function Txt({ variant = 'body', tint, center, align, style, ...rest }: TxtProps) {
  const rtl = useRtl();
  const v = variants[variant];
  const textAlign: TextStyle['textAlign'] = center ? 'center' : (align ?? (rtl ? 'right' : 'left'));
  const base: TextStyle = {
    fontSize: v.fontSize,
    lineHeight: v.lineHeight,
    color: tintColor(tint, 'text'),
    writingDirection: rtl ? 'rtl' : 'ltr',
    textAlign,
    ...faceFor(variant, rtl),
  };
  return <Text {...rest} style={[base, style, rtl ? persianWeight(style) : null]} />;
}

/**
 * A caller's weight on Persian text picks the face instead of reaching the font engine; a caller
 * that names its own family keeps full control.
 */
function persianWeight(style: StyleProp<TextStyle>): TextStyle | null {
  const flat = StyleSheet.flatten(style);
  if (!flat || flat.fontWeight === undefined || flat.fontFamily !== undefined) return null;
  return { fontFamily: isBold(flat.fontWeight) ? fonts.bold : fonts.regular, fontWeight: 'normal' };
}

/**
 * iOS has no live regions: a polite text there is read out when it appears or changes, as Android
 * does for the live region itself.
 */
export function usePoliteAnnouncement(text: string): void {
  useEffect(() => {
    if (Platform.OS === 'ios' && text !== '') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
}

export type RowProps = ViewProps & { children?: ReactNode; style?: StyleProp<ViewStyle> };

export function Row({ style, ...rest }: RowProps) {
  const rtl = useRtl();
  return <View {...rest} style={[{ flexDirection: rowDirection(rtl), alignItems: 'center', gap: 10 }, style]} />;
}

export function Box({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.box, style]}>{children}</View>;
}

export function Label({ text, icon, tint }: { text: string; icon?: IconName; tint?: Tint }) {
  const rtl = useRtl();
  const color = tintColor(tint, 'primary');
  return (
    <View style={[styles.label, { flexDirection: rowDirection(rtl), alignSelf: rtl ? 'flex-end' : 'flex-start' }]}>
      {icon ? <Icon name={icon} size={13} color={color} /> : null}
      <Txt variant="micro" tint={color} numberOfLines={1}>
        {text}
      </Txt>
    </View>
  );
}

/** Horizontal padding of the page column for the current window. */
export function usePagePadding(): number {
  return pagePadding(useWindowDimensions().width);
}

export function ActionDock({ children }: { children?: ReactNode }) {
  const padding = usePagePadding();
  return (
    <View style={styles.dock}>
      <View style={[styles.dockColumn, { paddingHorizontal: padding }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
  box: {
    ...card,
    padding: 16,
    gap: 13,
  },
  label: {
    alignItems: 'center',
    gap: 5,
    backgroundColor: colors.accentSurface,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  dock: {
    backgroundColor: colors.nav,
    borderTopWidth: 1,
    borderTopColor: colors.line,
    paddingVertical: 10,
  },
  dockColumn: {
    width: '100%',
    maxWidth: page.maxWidth,
    alignSelf: 'center',
    gap: 6,
  },
});
