// Draws the render blocks of a store HTML body with the UI kit: native text, pictures and videos.
import { useMemo, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { Lang } from '../i18n';
import { useApp } from '../app/AppProvider';
import { Artwork, colors, fonts, NativeVideo, Txt } from '../ui';
import { htmlBlocks, type Block, type Segment, type TextBlock } from './blocks';
import { handOver } from './handOver';

/**
 * The segments of a text block, links grouped into one pressable text each. Nested texts carry
 * only their own look: a direction of their own would start a separate bidirectional run.
 */
function inline(content: TextBlock, face: Face): ReactNode[] {
  const nodes: ReactNode[] = [];
  const { segments, links } = content;
  for (let at = 0; at < segments.length; ) {
    const segment = segments[at];
    if (segment.link !== undefined) {
      const link = segment.link;
      const start = at;
      while (at < segments.length && segments[at].link === link) at += 1;
      const url = links[link];
      nodes.push(
        <Text key={start} accessibilityRole="link" onPress={() => handOver(url)} style={styles.link}>
          {segments.slice(start, at).map((piece, index) => styled(piece, face, index))}
        </Text>,
      );
      continue;
    }
    nodes.push(styled(segment, face, at));
    at += 1;
  }
  return nodes;
}

/** How bold is drawn: the bold face of Vazirmatn in Persian, the weight elsewhere. */
type Face = { bold: TextStyle };

function styled(segment: Segment, face: Face, key: number): ReactNode {
  if (!segment.bold && !segment.italic) return segment.text;
  return (
    <Text key={key} style={[segment.bold && face.bold, segment.italic && styles.italic]}>
      {segment.text}
    </Text>
  );
}

function drawBlock(block: Block, key: number, rtl: boolean, face: Face, head = false): ReactNode {
  const direction: TextStyle = { writingDirection: rtl ? 'rtl' : 'ltr' };
  const align = rtl ? 'right' : 'left';
  switch (block.kind) {
    case 'paragraph':
      return (
        <Txt key={key} variant="body" align={align} style={head ? [direction, face.bold] : direction}>
          {inline(block, face)}
        </Txt>
      );
    case 'heading':
      return (
        <Txt key={key} variant="heading" accessibilityRole="header" align={align} style={direction}>
          {inline(block, face)}
        </Txt>
      );
    case 'item':
      return (
        <View key={key} style={rtl ? styles.itemRtl : styles.itemLtr}>
          <Txt variant="body" tint="primary" align={align} style={direction}>
            {block.continued ? null : '• '}
            {inline(block, face)}
          </Txt>
        </View>
      );
    case 'pre':
      // Preformatted text is mostly code, whose indentation counts from the left in either language.
      return (
        <Txt key={key} variant="body" align="left" style={[styles.preDirection, styles.pre]}>
          {inline(block, face)}
        </Txt>
      );
    case 'image': {
      const link = block.link;
      if (link === undefined) return <Artwork key={key} source={block.src} ratio={1.65} fit="contain" />;
      return (
        <Pressable key={key} accessibilityRole="link" onPress={() => handOver(link)}>
          <Artwork source={block.src} ratio={1.65} fit="contain" />
        </Pressable>
      );
    }
    case 'video':
      return <NativeVideo key={key} uri={block.src} poster={block.poster} />;
    case 'rule':
      return <View key={key} style={styles.rule} />;
    case 'column':
      return (
        <View key={key} style={styles.column}>
          {block.blocks.map((inner, index) => drawBlock(inner, index, rtl, face, head))}
        </View>
      );
    case 'row':
      // The root lays out left to right in both languages, so the first cell goes to the reading start by hand.
      return (
        <View key={key} style={[styles.row, { flexDirection: rtl ? 'row-reverse' : 'row' }]}>
          {block.cells.map((cell, index) => (
            <View key={index} style={styles.cell}>
              {cell.blocks.map((inner, at) => drawBlock(inner, at, rtl, face, cell.head))}
            </View>
          ))}
        </View>
      );
  }
}

export type NativeHtmlProps = { html: string; lang: Lang };

/** The body as native blocks, spaced 12; parsed again only when the text or language changes. */
export function NativeHtml({ html, lang }: NativeHtmlProps) {
  // The face follows the interface, as every text of the kit does; the direction follows the text.
  const persianFaces = useApp((state) => state.rtl);
  const rendered = useMemo(() => htmlBlocks(html, lang), [html, lang]);
  const rtl = rendered.direction === 'rtl';
  const face: Face = { bold: persianFaces ? styles.persianBold : styles.bold };
  return <View style={styles.blocks}>{rendered.blocks.map((block, index) => drawBlock(block, index, rtl, face))}</View>;
}

/** HTML from the store as native text, pictures and videos; never a web view. */
export function renderNativeHtml(html: string, lang: Lang): ReactNode {
  return <NativeHtml html={html} lang={lang} />;
}

const styles = StyleSheet.create({
  blocks: { gap: 12 },
  column: { gap: 10 },
  row: { gap: 10, paddingBottom: 10, borderBottomWidth: 1, borderBottomColor: colors.line },
  cell: { flex: 1, gap: 6 },
  // The root lays out left to right in both languages, so the reading start is set by hand.
  itemRtl: { marginRight: 8 },
  itemLtr: { marginLeft: 8 },
  rule: { height: 1, backgroundColor: colors.line },
  link: { color: colors.primary, textDecorationLine: 'underline' },
  bold: { fontWeight: '700' },
  persianBold: { fontFamily: fonts.bold, fontWeight: 'normal' },
  italic: { fontStyle: 'italic' },
  preDirection: { writingDirection: 'ltr' },
  pre: { fontFamily: Platform.OS === 'ios' ? 'Menlo' : 'monospace' },
});
