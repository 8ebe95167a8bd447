// Store HTML as a short list of render blocks: paragraphs of styled text, headings, list items,
// pictures, videos, rules and columns. Nothing here runs or shows markup: unknown elements give
// their text, skipped ones vanish, and every address is checked before it becomes a link or source.
import { SITE } from '../api/site';
import { safeUrl } from '../api/utils';
import type { Lang } from '../i18n';
import { leftToRight } from './bidi';
import { parseHtml, type HtmlElement, type HtmlNode } from './parse';

/** Only this much of a body is read; the rest is cut, never rejected. */
export const HTML_LIMIT = 160000;
/** Elements and text nodes visited per call; what comes after is not rendered. */
export const NODE_BUDGET = 2500;
/** The deepest level that is still rendered. */
export const MAX_LEVEL = 22;

export interface Segment {
  /** Folded text; "\n" is a line break. */
  text: string;
  bold?: true;
  italic?: true;
  /** Index into the block's `links`: consecutive segments of one link share it. */
  link?: number;
}

export interface TextBlock {
  segments: Segment[];
  /** Checked link targets, by index. */
  links: string[];
}

export type Block =
  | ({ kind: 'paragraph' } & TextBlock)
  | ({ kind: 'heading'; level: number } & TextBlock)
  | ({ kind: 'item' } & TextBlock)
  | { kind: 'image'; src: string }
  | { kind: 'video'; src: string; poster?: string }
  | { kind: 'rule' }
  | { kind: 'column'; blocks: Block[] };

export interface RenderedHtml {
  direction: 'rtl' | 'ltr';
  blocks: Block[];
}

const SKIPPED = new Set(['script', 'style', 'iframe', 'noscript', 'svg', 'object', 'embed', 'form', 'input', 'template']);
const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const CONTAINERS = new Set([
  'div',
  'section',
  'article',
  'main',
  'figure',
  'figcaption',
  'p',
  'ul',
  'ol',
  'li',
  'blockquote',
  'table',
  'tbody',
  'thead',
  'tr',
  'td',
  'th',
]);
const BLOCKS = new Set([...CONTAINERS, ...HEADINGS, 'img', 'video', 'hr']);

const isBlock = (node: HtmlNode): node is HtmlElement => node.type === 'element' && BLOCKS.has(node.name);

// Whole-text matches, any case: a telephone number of 3 to 25 digits and separators, or a plain
// address. These two are handed over unchanged; everything else must be a checked https address.
const TEL = /^tel:\+?[0-9 ()-]{3,25}$/i;
const MAILTO = /^mailto:[a-z0-9._+-]+@[a-z0-9.-]+\.[a-z]{2,24}$/i;

/** A link target from content, or null when it must stay plain text. */
export function linkTarget(href: string | undefined, origin: string = SITE, check: Check = checked): string | null {
  if (href === undefined) return null;
  if (TEL.test(href) || MAILTO.test(href)) return href;
  return check(href, origin);
}

type Check = (value: string, origin: string) => string | null;

const checked: Check = (value, origin) => safeUrl(value, origin)?.href ?? null;

/** The address check once per distinct address of a body: URL parsing is the costly part of a render. */
function memoCheck(): Check {
  const seen = new Map<string, string | null>();
  return (value, origin) => {
    let result = seen.get(value);
    if (result === undefined) {
      result = checked(value, origin);
      seen.set(value, result);
    }
    return result;
  };
}

/**
 * A picture's address. Lazy-loading themes put a placeholder (often a data: address) in `src` and
 * the real one in `data-src`, so a `src` that fails the check falls back to `data-src`.
 */
export function imageSource(node: HtmlElement, origin: string = SITE, check: Check = checked): string | null {
  const source = (value: string | undefined) => (value === undefined ? null : check(value, origin));
  return source(node.attributes.get('src')) ?? source(node.attributes.get('data-src'));
}

// Inline content is first gathered as pieces, then folded into segments the way a browser lays
// out a line: white space collapses across element edges, and a block met inside inline content
// (a list in a list item, a div in a link) asks for a line of its own ("soft" break).
type Piece = { kind: 'text'; text: string; bold: boolean; italic: boolean; link: number | undefined } | { kind: 'break' } | { kind: 'soft' };

interface Style {
  bold: boolean;
  italic: boolean;
  link: number | undefined;
}

const PLAIN: Style = { bold: false, italic: false, link: undefined };

const sameStyle = (segment: Segment, style: Style) =>
  !!segment.bold === style.bold && !!segment.italic === style.italic && segment.link === style.link;

function emit(out: Segment[], text: string, style: Style): void {
  const last = out[out.length - 1];
  if (last && sameStyle(last, style)) {
    last.text += text;
    return;
  }
  const segment: Segment = { text };
  if (style.bold) segment.bold = true;
  if (style.italic) segment.italic = true;
  if (style.link !== undefined) segment.link = style.link;
  out.push(segment);
}

function breakLine(out: Segment[]): void {
  const last = out[out.length - 1];
  if (last) last.text += '\n';
  else emit(out, '\n', PLAIN);
}

function fold(pieces: Piece[]): Segment[] {
  const out: Segment[] = [];
  let lineStart = true;
  // A collapsed run of white space keeps the style of its first character, as in a browser.
  let space: Style | null = null;
  let newLine = false;
  for (const piece of pieces) {
    if (piece.kind === 'text') {
      let text = piece.text.replace(/[ \t\n\r\f]+/g, ' ');
      if (text.startsWith(' ')) {
        if (!lineStart && !newLine) space ??= piece;
        text = text.slice(1);
      }
      if (text === '') continue;
      const trailing = text.endsWith(' ');
      if (trailing) text = text.slice(0, -1);
      if (newLine) breakLine(out);
      else if (space) emit(out, ' ', space);
      newLine = false;
      emit(out, text, piece);
      lineStart = false;
      space = trailing ? piece : null;
    } else if (piece.kind === 'break') {
      space = null;
      newLine = false;
      breakLine(out);
      lineStart = true;
    } else if (!lineStart) {
      newLine = true;
      space = null;
    }
  }
  // A break at the very end of a block makes no empty line in a browser.
  const last = out[out.length - 1];
  if (last?.text.endsWith('\n')) {
    last.text = last.text.slice(0, -1);
    if (last.text === '') out.pop();
  }
  return out;
}

class Renderer {
  private visited = 0;
  private readonly check = memoCheck();

  constructor(
    private readonly origin: string,
    private readonly rtl: boolean,
  ) {}

  private source(value: string | undefined): string | null {
    return value === undefined ? null : this.check(value, this.origin);
  }

  /** Counts one node; false once the budget is spent, and for every node after. */
  private visit(): boolean {
    this.visited += 1;
    return this.visited <= NODE_BUDGET;
  }

  private get spent(): boolean {
    return this.visited >= NODE_BUDGET;
  }

  /** A node list at `level`: inline runs become paragraphs, block elements blocks. */
  list(nodes: readonly HtmlNode[], level: number): Block[] {
    const blocks: Block[] = [];
    let run: HtmlNode[] = [];
    const close = () => {
      if (run.length > 0) {
        const paragraph = this.text(run, level + 1);
        if (paragraph) blocks.push({ kind: 'paragraph', ...paragraph });
      }
      run = [];
    };
    for (const node of nodes) {
      if (this.spent) break;
      if (!isBlock(node)) {
        run.push(node);
        continue;
      }
      close();
      if (this.spent) break;
      const block = this.block(node, level + 1);
      if (block) blocks.push(block);
    }
    close();
    return blocks;
  }

  private block(node: HtmlElement, level: number): Block | null {
    if (level > MAX_LEVEL || !this.visit()) return null;
    const { name } = node;
    if (name === 'img') {
      const src = imageSource(node, this.origin, this.check);
      return src ? { kind: 'image', src } : null;
    }
    if (name === 'video') {
      const first = node.children.find((child): child is HtmlElement => child.type === 'element' && child.name === 'source');
      const src = this.source(node.attributes.get('src')) ?? this.source(first?.attributes.get('src'));
      if (!src) return null;
      const poster = this.source(node.attributes.get('poster'));
      return poster ? { kind: 'video', src, poster } : { kind: 'video', src };
    }
    if (name === 'hr') return { kind: 'rule' };
    if (HEADINGS.has(name)) {
      const content = this.text(node.children, level);
      return content ? { kind: 'heading', level: Number(name.slice(1)), ...content } : null;
    }
    if (name === 'li') {
      // An empty item still shows its bullet, as a browser does.
      return { kind: 'item', ...(this.text(node.children, level) ?? { segments: [], links: [] }) };
    }
    const blocks = this.list(node.children, level + 1);
    return blocks.length > 0 ? { kind: 'column', blocks } : null;
  }

  /** Inline content whose nodes are at `level`; null when it folds to nothing. */
  private text(nodes: readonly HtmlNode[], level: number): TextBlock | null {
    const pieces: Piece[] = [];
    const links: string[] = [];
    this.inline(nodes, level, PLAIN, pieces, links);
    const segments = fold(pieces);
    if (segments.length === 0) return null;
    if (links.length === 0) return { segments, links };
    // Links whose text folded away are dropped and the rest renumbered.
    const used = [...new Set(segments.flatMap((segment) => (segment.link === undefined ? [] : [segment.link])))];
    const renumber = new Map(used.map((old, index) => [old, index]));
    let previous: number | undefined;
    for (const segment of segments) {
      const link = segment.link;
      if (link !== undefined) segment.link = renumber.get(link);
      // A telephone number keeps its left-to-right order inside Persian text.
      if (link !== undefined && link !== previous && TEL.test(links[link])) segment.text = leftToRight(segment.text, this.rtl);
      previous = link;
    }
    return { segments, links: used.map((old) => links[old]) };
  }

  private inline(nodes: readonly HtmlNode[], level: number, style: Style, pieces: Piece[], links: string[]): void {
    if (level > MAX_LEVEL) return;
    for (const node of nodes) {
      if (!this.visit()) return;
      if (node.type === 'text') {
        pieces.push({ kind: 'text', text: node.text, ...style });
        continue;
      }
      const { name } = node;
      if (SKIPPED.has(name)) continue;
      if (name === 'br') {
        pieces.push({ kind: 'break' });
        continue;
      }
      let inner = style;
      if (name === 'strong' || name === 'b') inner = { ...style, bold: true };
      else if (name === 'em' || name === 'i') inner = { ...style, italic: true };
      else if (name === 'a') {
        const target = linkTarget(node.attributes.get('href'), this.origin, this.check);
        if (target) {
          links.push(target);
          inner = { ...style, link: links.length - 1 };
        }
      }
      const lineOfItsOwn = BLOCKS.has(name);
      if (lineOfItsOwn) pieces.push({ kind: 'soft' });
      // A list item inside inline content still reads as an item.
      if (name === 'li') pieces.push({ kind: 'text', text: '• ', ...inner });
      this.inline(node.children, level + 1, inner, pieces, links);
      if (lineOfItsOwn) pieces.push({ kind: 'soft' });
    }
  }
}

/** The render blocks of an HTML body, written in the direction of the language. */
export function htmlBlocks(html: unknown, lang: Lang, origin: string = SITE): RenderedHtml {
  const direction = lang === 'fa' ? 'rtl' : 'ltr';
  if (typeof html !== 'string' || html === '') return { direction, blocks: [] };
  // Anything nested deeper than the deepest rendered level is never shown (every element below a
  // heading or list item adds a level), so the parse leaves it out.
  const tree = parseHtml(html.slice(0, HTML_LIMIT), MAX_LEVEL + 2);
  return { direction, blocks: new Renderer(origin, direction === 'rtl').list(tree, 0) };
}
