/*
 * Draws one pressable row and passes presses to the caller's `onPress`; it does no navigating
 * itself. Pointer hover and keyboard focus light it through one state flag, while a press lights
 * it through the `pressed` value that Pressable hands to the style function.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Txt, card, colors, rowDirection, useRtl, type IconName } from '../ui';

export interface DashboardLinkProps {
  icon: IconName;
  title: string;
  onPress: () => void;
  /**
   * Comes last in the tile's style array, so it wins over the tile's own values; the dashboard
   * passes a width here to put one or two links on a line.
   */
  style?: StyleProp<ViewStyle>;
}

/** A full-width link tile: the icon in a tinted square, the title, a chevron in the reading direction. */
export function DashboardLink({ icon, title, onPress, style }: DashboardLinkProps) {
  const rtl = useRtl();
  const [lit, setLit] = useState(false);
  return (
    <Pressable
      onPress={onPress}
      onHoverIn={() => setLit(true)}
      onHoverOut={() => setLit(false)}
      onFocus={() => setLit(true)}
      onBlur={() => setLit(false)}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.tile, { flexDirection: rowDirection(rtl) }, (pressed || lit) && styles.lit, style]}
    >
      <View style={styles.square}>
        <Icon name={icon} size={20} color="primary" />
      </View>
      <Txt variant="label" numberOfLines={2} style={styles.title}>
        {title}
      </Txt>
      <Icon name={rtl ? 'chevron-back' : 'chevron-forward'} size={18} color="muted" />
    </Pressable>
  );
}

/**
 * The row direction is missing here because it depends on the reading direction at render. `card`
 * is spread last in `tile`, so a key it shares with the lines above it wins.
 */
const styles = StyleSheet.create({
  tile: {
    alignItems: 'center',
    gap: 12,
    minHeight: 60,
    paddingHorizontal: 14,
    paddingVertical: 10,
    ...card,
  },
  lit: { backgroundColor: colors.pressed, borderColor: colors.focus },
  square: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentSurface,
  },
  title: { flex: 1 },
});
