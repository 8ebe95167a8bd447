// Draws the render blocks of a store HTML body with the UI kit: native text, pictures and videos.
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import type { Lang } from '../i18n';
import { Artwork, colors, NativeVideo, Txt, type Variant } from '../ui';
import { htmlBlocks, type Block, type TextBlock } from './blocks';
import { handOver } from './handOver';

/** The segments of a text block, links grouped into one pressable text each. */
function inline(content: TextBlock, variant: Variant): ReactNode[] {
  const nodes: ReactNode[] = [];
  const { segments, links } = content;
  for (let at = 0; at < segments.length; ) {
    const segment = segments[at];
    if (segment.link !== undefined) {
      // One pressable text per link, however many styled pieces it holds.
      const link = segment.link;
      const start = at;
      while (at < segments.length && segments[at].link === link) at += 1;
      const url = links[link];
      nodes.push(
        <Txt
          key={start}
          variant={variant}
          tint="primary"
          accessibilityRole="link"
          onPress={() => handOver(url)}
          style={styles.link}
        >
          {segments.slice(start, at).map((piece, index) => styled(piece.text, piece, variant, index))}
        </Txt>,
      );
      continue;
    }
    nodes.push(styled(segment.text, segment, variant, at));
    at += 1;
  }
  return nodes;
}

function styled(text: string, segment: { bold?: true; italic?: true }, variant: Variant, key: number): ReactNode {
  if (!segment.bold && !segment.italic) return text;
  const style: TextStyle = {};
  if (segment.bold) style.fontWeight = '700';
  if (segment.italic) style.fontStyle = 'italic';
  return (
    <Txt key={key} variant={variant} style={style}>
      {text}
    </Txt>
  );
}

function drawBlock(block: Block, key: number, rtl: boolean): ReactNode {
  const direction: TextStyle = { writingDirection: rtl ? 'rtl' : 'ltr' };
  const align = rtl ? 'right' : 'left';
  switch (block.kind) {
    case 'paragraph':
      return (
        <Txt key={key} variant="body" align={align} style={direction}>
          {inline(block, 'body')}
        </Txt>
      );
    case 'heading':
      return (
        <Txt key={key} variant="heading" accessibilityRole="header" align={align} style={direction}>
          {inline(block, 'heading')}
        </Txt>
      );
    case 'item':
      return (
        <View key={key} style={rtl ? styles.itemRtl : styles.itemLtr}>
          <Txt variant="body" tint="primary" align={align} style={direction}>
            {'• '}
            {inline(block, 'body')}
          </Txt>
        </View>
      );
    case 'image':
      return <Artwork key={key} source={block.src} ratio={1.65} fit="contain" />;
    case 'video':
      return <NativeVideo key={key} uri={block.src} poster={block.poster} />;
    case 'rule':
      return <View key={key} style={styles.rule} />;
    case 'column':
      return (
        <View key={key} style={styles.column}>
          {block.blocks.map((inner, index) => drawBlock(inner, index, rtl))}
        </View>
      );
  }
}

export type NativeHtmlProps = { html: string; lang: Lang };

/** The body as native blocks, spaced 12; parsed again only when the text or language changes. */
export function NativeHtml({ html, lang }: NativeHtmlProps) {
  const rendered = useMemo(() => htmlBlocks(html, lang), [html, lang]);
  const rtl = rendered.direction === 'rtl';
  return <View style={styles.blocks}>{rendered.blocks.map((block, index) => drawBlock(block, index, rtl))}</View>;
}

/** HTML from the store as native text, pictures and videos; never a web view. */
export function renderNativeHtml(html: string, lang: Lang): ReactNode {
  return <NativeHtml html={html} lang={lang} />;
}

const styles = StyleSheet.create({
  blocks: { gap: 12 },
  column: { gap: 10 },
  // The root lays out left to right in both languages, so the reading start is set by hand.
  itemRtl: { marginRight: 8 },
  itemLtr: { marginLeft: 8 },
  rule: { height: 1, backgroundColor: colors.line },
  link: { textDecorationLine: 'underline' },
});
