import { useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useKit } from '../ui';
import { RAIL_GAP, railOffset } from './home';

export interface RailProps<T extends { id: number | string }> {
  items: readonly T[];
  render: (item: T, index: number) => ReactElement | null;
  /** Width of one item. */
  step: number;
}

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * A horizontal list in reading order. The root keeps a left-to-right layout, so in Persian the
 * list is inverted: its first item sits at the right edge and scrolling starts there.
 */
export function Rail<T extends { id: number | string }>({ items, render, step }: RailProps<T>) {
  const { rtl, lang } = useKit();
  const { width } = useWindowDimensions();
  // Only what fits on screen, plus one, is drawn at first; the rest follows as the rail scrolls.
  const firstBatch = Math.max(2, Math.ceil(width / (step + RAIL_GAP)) + 1);
  const getItemLayout = useCallback(
    (_data: ArrayLike<T> | null | undefined, index: number) => ({ length: step, offset: railOffset(step, index), index }),
    [step],
  );
  return (
    <FlatList
      // A new language rebuilds the list, so the inversion and the scroll position start afresh.
      key={lang}
      horizontal
      inverted={rtl}
      data={items}
      keyExtractor={(item) => String(item.id)}
      renderItem={({ item, index }) => <View style={{ width: step }}>{render(item, index)}</View>}
      ItemSeparatorComponent={Gap}
      getItemLayout={getItemLayout}
      initialNumToRender={firstBatch}
      windowSize={5}
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      testID="rail"
    />
  );
}

const styles = StyleSheet.create({
  gap: { width: RAIL_GAP },
});
