// The rail in a browser: a plain horizontal scroll view with every item drawn at once (rails are
// short). Persian already drew them all on the web, where an inverted list takes over every wheel
// turn over it; the device's virtualised list (Rail.tsx) would only bring the list machinery into
// the first page's scripts.
import { Fragment, useLayoutEffect, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useKit } from '../ui';
import { RAIL_GAP } from './home';
import type { RailProps } from './Rail';

/**
 * A horizontal list in reading order. The root keeps a left-to-right layout, so in Persian the
 * items come in reverse order and the list starts scrolled to its end, the reading edge.
 */
export function Rail<T extends { id: number | string }>({ items, render, step }: RailProps<T>) {
  const { rtl, lang } = useKit();
  const data = useMemo(() => (rtl ? [...items].reverse() : items), [items, rtl]);
  // A new language rebuilds the list, so the scroll position starts afresh; reversed, a new length
  // would leave the start of the reading order out of view.
  const listKey = rtl ? `${lang}:${data.length}` : lang;
  const list = useRef<ScrollView>(null);
  const startedAt = useRef<string | null>(null);
  const toReadingEdge = () => {
    if (!rtl || startedAt.current === listKey) return;
    startedAt.current = listKey;
    list.current?.scrollToEnd({ animated: false });
  };
  // Before the first paint, so a Persian rail never shows its far end first; the size change below
  // covers a list whose items arrive later.
  useLayoutEffect(() => {
    if (data.length > 0) toReadingEdge();
  });
  return (
    <ScrollView
      key={listKey}
      ref={list}
      horizontal
      onContentSizeChange={toReadingEdge}
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      testID="rail"
    >
      {data.map((item, index) => (
        <Fragment key={String(item.id)}>
          {index > 0 ? <View style={styles.gap} /> : null}
          <View style={{ width: step }}>{render(item, rtl ? data.length - 1 - index : index)}</View>
        </Fragment>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  gap: { width: RAIL_GAP },
});
