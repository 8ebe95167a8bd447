export { HTML_LIMIT, htmlBlocks, imageSource, linkTarget, MAX_LEVEL, NODE_BUDGET } from './blocks';
export type { Block, RenderedHtml, Segment, TextBlock } from './blocks';
export { ABOUT_TEXT, articleKey, contentView, isArticle, journalTag, sitePageId } from './content';
export type { ContentContext, ContentType, ContentView } from './content';
export { ContentScreen, type ContentScreenProps } from './ContentScreen';
export { handOver } from './handOver';
export { NativeHtml, renderNativeHtml, type NativeHtmlProps } from './NativeHtml';
export { parseHtml, type HtmlElement, type HtmlNode, type HtmlText } from './parse';
export {
  currentExtra,
  emptyExtra,
  firstItems,
  JOURNAL_CATEGORIES,
  JournalController,
  journalKey,
  journalView,
} from './journal';
export type { ExtraPages, JournalInputs, JournalState, JournalView, LoadMoreInputs } from './journal';
export { JournalScreen } from './JournalScreen';
