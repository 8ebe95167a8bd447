/*
 * Draws one category as a pressable column, a glyph tile above the name in the current language,
 * and leaves it to the parent what a press does.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Category } from '../api/models';
import { colors, Icon, Txt, useKit } from '../ui';
import { categoryGlyph, DEFAULT_CATEGORY_GLYPH } from './glyphs';
import { displayName } from './names';

export interface CategoryLinkProps {
  item: Category;
  onPress?: () => void;
}

/**
 * A slug without a glyph of its own gets the default one, so the tile is not left empty. The
 * visible name is cut after two lines, while the accessibility label keeps it whole.
 */
export function CategoryLink({ item, onPress }: CategoryLinkProps) {
  const { lang } = useKit();
  const name = displayName(item, lang);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <View style={styles.tile}>
        <Icon name={categoryGlyph(item.slug) ?? DEFAULT_CATEGORY_GLYPH} size={24} color="primary" />
      </View>
      <Txt variant="micro" center numberOfLines={2}>
        {name}
      </Txt>
    </Pressable>
  );
}

/**
 * The minimum height keeps the touch target at 44 points even if the tile shrinks.
 */
const styles = StyleSheet.create({
  link: { alignItems: 'center', gap: 7, minHeight: 44 },
  pressed: { opacity: 0.72 },
  tile: {
    width: 58,
    height: 58,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: colors.line,
  },
});
