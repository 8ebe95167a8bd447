import { useState } from 'react';
import { PixelRatio, Pressable, StyleSheet, View } from 'react-native';

import type { Category, Product } from '../api/models';
import { useAppFields } from '../app/AppProvider';
import { Artwork, card, colors, Icon, Row, Txt } from '../ui';
import { bundledCovers } from './covers';
import { cardPicture } from './home';
import { categoryName, displayName } from './names';

/** Fill of the play badge: dark and translucent so it reads on any cover. */
const badgeFill = 'rgba(5, 6, 12, 0.72)';

export interface ProductCardProps {
  item: Product;
  /** The card's width in points, when known: the picture is then drawn at a size that covers it. */
  width?: number;
  /** The catalogue's category list, whose English names the card's category shows. */
  categories?: readonly Category[];
}

export function ProductCard({ item, width, categories }: ProductCardProps) {
  const { rtl, lang, t, online, open } = useAppFields('rtl', 'lang', 't', 'online', 'open');
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const name = displayName(item, lang);
  const category = Array.isArray(item.categories) ? item.categories[0] : undefined;
  const hasPreview = typeof item.preview === 'string' && item.preview !== '';
  return (
    <Pressable
      onPress={() => open({ screen: 'product', id: item.id })}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      accessibilityRole="button"
      accessibilityLabel={`${name}. ${t('startFree')}`}
      style={({ pressed }) => [styles.card, (pressed || hovered || focused) && styles.active]}
    >
      <View>
        <Artwork
          source={cardPicture(item, online, bundledCovers, width ? { width, density: PixelRatio.get() } : undefined)}
          ratio={1.5}
          style={styles.square}
        />
        {hasPreview ? (
          // At the reading end of the picture, clear of where the eye starts.
          <View testID="play-badge" style={[styles.badge, rtl ? styles.badgeLeft : styles.badgeRight]}>
            <Icon name="play" size={13} color="white" />
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        {category ? (
          <Txt variant="micro" tint="muted" numberOfLines={1}>
            {categoryName(category, lang, categories)}
          </Txt>
        ) : null}
        <Txt variant="label" numberOfLines={2} style={styles.name}>
          {name}
        </Txt>
        <Row style={styles.foot}>
          <Txt variant="micro" tint="primary" numberOfLines={1} style={styles.fill}>
            {t('startFree')}
          </Txt>
          <Icon name={rtl ? 'chevron-back' : 'chevron-forward'} size={16} color="primary" />
        </Row>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    ...card,
    overflow: 'hidden',
  },
  active: { backgroundColor: colors.accentSurface, borderColor: colors.focus },
  square: { borderRadius: 0 },
  badge: {
    position: 'absolute',
    bottom: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: badgeFill,
  },
  badgeLeft: { left: 8 },
  badgeRight: { right: 8 },
  body: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 12, gap: 4 },
  // Two lines high even for a short name, so cards side by side line up.
  name: { minHeight: 44 },
  foot: { gap: 6, marginTop: 2 },
  fill: { flex: 1 },
});
