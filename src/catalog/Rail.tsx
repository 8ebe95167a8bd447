import { useCallback, useMemo, useRef, type ReactElement } from 'react';
import { FlatList, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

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
 * list must run from the right edge. Devices invert the list. The web's inverted list takes over
 * every wheel turn over it, so the page would not scroll there; it gets the items in reverse
 * order instead, all drawn at once, and starts scrolled to its end.
 */
export function Rail<T extends { id: number | string }>({ items, render, step }: RailProps<T>) {
  const { rtl, lang } = useKit();
  const { width } = useWindowDimensions();
  const reversed = rtl && Platform.OS === 'web';
  const data = useMemo(() => (reversed ? [...items].reverse() : items), [items, reversed]);
  const listKey = reversed ? `${lang}:${data.length}` : lang;
  const list = useRef<FlatList<T>>(null);
  const startedAt = useRef<string | null>(null);
  // Only what fits on screen, plus one, is drawn at first; the rest follows as the rail scrolls.
  const firstBatch = Math.max(2, Math.ceil(width / (step + RAIL_GAP)) + 1);
  const getItemLayout = useCallback(
    (_data: ArrayLike<T> | null | undefined, index: number) => ({ length: step, offset: railOffset(step, index), index }),
    [step],
  );
  return (
    <FlatList
      // A new language rebuilds the list, so the mirroring and the scroll position start afresh;
      // reversed, a new length would leave the start of the reading order out of view.
      key={listKey}
      ref={list}
      horizontal
      inverted={rtl && !reversed}
      data={data}
      // Reversed, every item is drawn at once (rails are short) and the list starts at its end.
      onContentSizeChange={() => {
        if (!reversed || startedAt.current === listKey) return;
        startedAt.current = listKey;
        list.current?.scrollToEnd({ animated: false });
      }}
      keyExtractor={(item) => String(item.id)}
      renderItem={({ item, index }) => (
        <View style={{ width: step }}>{render(item, reversed ? data.length - 1 - index : index)}</View>
      )}
      ItemSeparatorComponent={Gap}
      getItemLayout={getItemLayout}
      initialNumToRender={reversed ? data.length : firstBatch}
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
