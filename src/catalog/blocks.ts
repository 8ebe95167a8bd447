// Store HTML as a short list of render blocks: paragraphs of styled text, headings, list items,
// preformatted text, pictures, videos, rules, columns and table rows. Nothing here runs or shows markup: unknown elements give
// their text, skipped ones vanish, and every address is checked before it becomes a link or source.
// Somewhat over 400 lines: one walk over the parsed tree, whose cases share its state.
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
  /** `continued`: the rest of an item after a picture inside it, drawn without its bullet. */
  | ({ kind: 'item'; continued?: true } & TextBlock)
  /** White space and line breaks kept as written. */
  | ({ kind: 'pre' } & TextBlock)
  /** `link`: where a tap goes when the picture stands inside a link. */
  | { kind: 'image'; src: string; link?: string }
  | { kind: 'video'; src: string; poster?: string }
  | { kind: 'rule' }
  | { kind: 'column'; blocks: Block[] }
  /** A table row: its cells side by side in reading order; `head` for header cells ("th"). */
  | { kind: 'row'; cells: { head: boolean; blocks: Block[] }[] };

export interface RenderedHtml {
  direction: 'rtl' | 'ltr';
  blocks: Block[];
}

const SKIPPED = new Set(['script', 'style', 'noscript', 'svg', 'object', 'embed', 'form', 'input', 'template']);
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
// An embedded frame or a sound is not played here: it becomes a link to its address.
const EMBEDS = new Set(['iframe', 'audio']);
const PICTURES = new Set(['img', 'video']);
const BLOCKS = new Set([...CONTAINERS, ...HEADINGS, ...PICTURES, ...EMBEDS, 'hr', 'pre']);

const isBlock = (node: HtmlNode): node is HtmlElement => node.type === 'element' && BLOCKS.has(node.name);

// Whole-text matches, any case: a telephone number of 3 to 25 digits and separators, or a plain
// address. These two are handed over unchanged; everything else must be a checked https address.
const TEL = /^tel:\+?[0-9 ()-]{3,25}$/i;
const MAILTO = /^mailto:[a-z0-9._+-]+@[a-z0-9.-]+\.[a-z]{2,24}$/i;

/** A link target from content, or null when it must stay plain text. */
export function linkTarget(href: string | undefined, origin: string = SITE, check: Check = checked): string | null {
  if (href === undefined) return null;
  // A jump within the page (a footnote, a button with no target) has nowhere to go outside it.
  if (href.trim().startsWith('#')) return null;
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
// A picture met inside inline content ends the text before it and stands as a block of its own.
type Picture = Extract<Block, { kind: 'image' | 'video' }>;
type Piece = ({ kind: 'text'; text: string } & Style) | { kind: 'break' } | { kind: 'soft' } | { kind: 'picture'; block: Picture };

interface Style {
  bold: boolean;
  italic: boolean;
  link: number | undefined;
  /** Inside "pre": white space is kept. */
  pre: boolean;
}

const PLAIN: Style = { bold: false, italic: false, link: undefined, pre: false };

/** Inline content cut at its pictures: text and pictures in reading order. */
type Part = { kind: 'text'; content: TextBlock } | Picture;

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

function fold(pieces: readonly Piece[]): Segment[] {
  const out: Segment[] = [];
  let lineStart = true;
  // A collapsed run of white space keeps the style of its first character, as in a browser.
  let space: Style | null = null;
  let newLine = false;
  for (const piece of pieces) {
    if (piece.kind === 'text' && piece.pre) {
      const text = piece.text.replace(/\r\n?/g, '\n');
      if (text === '') continue;
      if (newLine) breakLine(out);
      else if (space) emit(out, ' ', space);
      newLine = false;
      space = null;
      emit(out, text, piece);
      lineStart = text.endsWith('\n');
    } else if (piece.kind === 'text') {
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
    } else if (piece.kind === 'soft' && !lineStart) {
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

/** A line break right after "<pre>" is not part of its text, as in a browser. */
function preContent(nodes: readonly HtmlNode[]): readonly HtmlNode[] {
  const [first, ...rest] = nodes;
  if (first?.type !== 'text' || !/^\r?\n/.test(first.text)) return nodes;
  return [{ type: 'text', text: first.text.replace(/^\r?\n/, '') }, ...rest];
}

/** An address as a reader can read it: percent-encoded letters decoded where that is valid. */
function readableAddress(url: string): string {
  try {
    return decodeURI(url);
  } catch {
    return url;
  }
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
        for (const part of this.text(run, level + 1)) blocks.push(part.kind === 'text' ? { kind: 'paragraph', ...part.content } : part);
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
      blocks.push(...this.block(node, level + 1));
    }
    close();
    return blocks;
  }

  private picture(node: HtmlElement, style: Style, links: readonly string[]): Picture | null {
    if (node.name === 'img') {
      const src = imageSource(node, this.origin, this.check);
      if (!src) return null;
      return style.link === undefined ? { kind: 'image', src } : { kind: 'image', src, link: links[style.link] };
    }
    const first = node.children.find((child): child is HtmlElement => child.type === 'element' && child.name === 'source');
    const src = this.source(node.attributes.get('src')) ?? this.source(first?.attributes.get('src'));
    if (!src) return null;
    const poster = this.source(node.attributes.get('poster'));
    return poster ? { kind: 'video', src, poster } : { kind: 'video', src };
  }

  /** An embed's address and the text its link shows: its title, else the address itself. */
  private embed(node: HtmlElement): { target: string; label: string } | null {
    const first = node.children.find((child): child is HtmlElement => child.type === 'element' && child.name === 'source');
    const target = this.source(node.attributes.get('src')) ?? this.source(first?.attributes.get('src'));
    if (!target) return null;
    const title = node.attributes.get('title')?.replace(/\s+/g, ' ').trim();
    if (title) return { target, label: title };
    // An address reads left to right as one piece, even with Persian words in its path.
    return { target, label: this.rtl ? `\u2066${readableAddress(target)}\u2069` : readableAddress(target) };
  }

  private block(node: HtmlElement, level: number): Block[] {
    if (level > MAX_LEVEL || !this.visit()) return [];
    const { name } = node;
    if (PICTURES.has(name)) {
      const picture = this.picture(node, PLAIN, []);
      return picture ? [picture] : [];
    }
    if (EMBEDS.has(name)) {
      const embed = this.embed(node);
      if (!embed) return [];
      return [{ kind: 'paragraph', segments: [{ text: embed.label, link: 0 }], links: [embed.target] }];
    }
    if (name === 'hr') return [{ kind: 'rule' }];
    if (HEADINGS.has(name)) {
      const heading = Number(name.slice(1));
      return this.text(node.children, level).map((part) => (part.kind === 'text' ? { kind: 'heading', level: heading, ...part.content } : part));
    }
    if (name === 'pre') {
      const parts = this.text(preContent(node.children), level, { ...PLAIN, pre: true });
      return parts.map((part) => (part.kind === 'text' ? { kind: 'pre', ...part.content } : part));
    }
    if (name === 'li') {
      const parts = this.text(node.children, level);
      // An empty item still shows its bullet, as a browser does.
      if (parts.length === 0) return [{ kind: 'item', segments: [], links: [] }];
      // The bullet goes with text that comes before any picture: a gallery item is only its picture.
      return parts.map((part, index) => {
        if (part.kind !== 'text') return part;
        return index === 0 ? { kind: 'item', ...part.content } : { kind: 'item', continued: true, ...part.content };
      });
    }
    if (name === 'tr') return this.row(node, level);
    const blocks = this.list(node.children, level + 1);
    return blocks.length > 0 ? [{ kind: 'column', blocks }] : [];
  }

  /**
   * A table row keeps its cells beside each other: stacked, a table reads as a list of loose words.
   * Cells sit where a column's blocks would, and count and nest as those do.
   */
  private row(node: HtmlElement, level: number): Block[] {
    const cells: { head: boolean; blocks: Block[] }[] = [];
    for (const cell of node.children) {
      if (cell.type !== 'element' || (cell.name !== 'td' && cell.name !== 'th')) continue;
      if (level + 2 > MAX_LEVEL || !this.visit()) break;
      cells.push({ head: cell.name === 'th', blocks: this.list(cell.children, level + 3) });
    }
    return cells.some((cell) => cell.blocks.length > 0) ? [{ kind: 'row', cells }] : [];
  }

  /** Inline content whose nodes are at `level`, cut at its pictures; empty when it folds to nothing. */
  private text(nodes: readonly HtmlNode[], level: number, style: Style = PLAIN): Part[] {
    const pieces: Piece[] = [];
    const links: string[] = [];
    this.inline(nodes, level, style, pieces, links);
    const parts: Part[] = [];
    let start = 0;
    const closeText = (end: number) => {
      const content = this.content(fold(pieces.slice(start, end)), links);
      if (content) parts.push({ kind: 'text', content });
    };
    pieces.forEach((piece, index) => {
      if (piece.kind !== 'picture') return;
      closeText(index);
      parts.push(piece.block);
      start = index + 1;
    });
    closeText(pieces.length);
    return parts;
  }

  /** Folded segments with their own links; null when nothing is left. */
  private content(segments: Segment[], links: readonly string[]): TextBlock | null {
    if (segments.length === 0) return null;
    if (!segments.some((segment) => segment.link !== undefined)) return { segments, links: [] };
    // Links whose text folded away, or that belong to another part, are dropped and the rest renumbered.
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
      if (PICTURES.has(name)) {
        const picture = this.picture(node, style, links);
        if (picture) pieces.push({ kind: 'picture', block: picture });
        continue;
      }
      if (EMBEDS.has(name)) {
        const embed = this.embed(node);
        if (!embed) continue;
        links.push(embed.target);
        pieces.push({ kind: 'soft' }, { kind: 'text', text: embed.label, ...style, pre: false, link: links.length - 1 }, { kind: 'soft' });
        continue;
      }
      let inner = style;
      if (name === 'pre') inner = { ...style, pre: true };
      else if (name === 'strong' || name === 'b') inner = { ...style, bold: true };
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
      this.inline(name === 'pre' ? preContent(node.children) : node.children, level + 1, inner, pieces, links);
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
