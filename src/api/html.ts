// HTML reduced to one line of plain text, for names, titles and excerpts.
//
// The text is what a depth-first walk of htmlparser2's document tree gives, with script and style
// elements left out. The tree itself is never built: htmlparser2's Parser keeps its open elements
// with Array#unshift and searches them on every close tag, which is quadratic on deeply nested
// or badly closed markup. Here the same tokenizer drives the same open-element rules on a stack
// that costs O(1) per step, so the time stays linear in the input.
import { Tokenizer } from 'htmlparser2';

/** Only this much of a text is parsed; longer bodies are cut, never rejected. */
export const PLAIN_LIMIT = 65000;

const SILENT = new Set(['script', 'style']);

// The tree rules of htmlparser2 10.1.0 (Parser.js), which this must agree with; the article
// renderer builds its tree by the same rules.
const P = new Set(['p']);
const FORM = new Set(['input', 'option', 'optgroup', 'select', 'button', 'datalist', 'textarea']);
const TABLE_SECTION = new Set(['thead', 'tbody']);
const DD_DT = new Set(['dd', 'dt']);
const RT_RP = new Set(['rt', 'rp']);
export const OPEN_IMPLIES_CLOSE = new Map<string, Set<string>>([
  ['tr', new Set(['tr', 'th', 'td'])],
  ['th', new Set(['th'])],
  ['td', new Set(['thead', 'th', 'td'])],
  ['body', new Set(['head', 'link', 'script'])],
  ['li', new Set(['li'])],
  ...['p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6'].map((name): [string, Set<string>] => [name, P]),
  ...['select', 'input', 'output', 'button', 'datalist', 'textarea'].map((name): [string, Set<string>] => [name, FORM]),
  ['option', new Set(['option'])],
  ['optgroup', new Set(['optgroup', 'option'])],
  ['dd', DD_DT],
  ['dt', DD_DT],
  ...[
    'address',
    'article',
    'aside',
    'blockquote',
    'details',
    'div',
    'dl',
    'fieldset',
    'figcaption',
    'figure',
    'footer',
    'form',
    'header',
    'hr',
    'main',
    'nav',
    'ol',
    'pre',
    'section',
    'table',
    'ul',
  ].map((name): [string, Set<string>] => [name, P]),
  ['rt', RT_RP],
  ['rp', RT_RP],
  ['tbody', TABLE_SECTION],
  ['tfoot', TABLE_SECTION],
]);
export const VOID = new Set([
  'area',
  'base',
  'basefont',
  'br',
  'col',
  'command',
  'embed',
  'frame',
  'hr',
  'img',
  'input',
  'isindex',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);
export const FOREIGN = new Set(['math', 'svg']);
export const INTEGRATION = new Set(['mi', 'mo', 'mn', 'ms', 'mtext', 'annotation-xml', 'foreignobject', 'desc', 'title']);

export function character(codePoint: number): string {
  try {
    return String.fromCodePoint(codePoint);
  } catch {
    return '\uFFFD';
  }
}

/** Open elements, innermost last, with per-name counts so "is it open?" needs no search. */
class OpenElements {
  private readonly names: string[] = [];
  private readonly counts = new Map<string, number>();
  /** Open script and style elements: text is dropped while any is open. */
  silent = 0;

  get size(): number {
    return this.names.length;
  }

  top(): string | undefined {
    return this.names[this.names.length - 1];
  }

  has(name: string): boolean {
    return (this.counts.get(name) ?? 0) > 0;
  }

  push(name: string): void {
    this.names.push(name);
    this.counts.set(name, (this.counts.get(name) ?? 0) + 1);
    if (SILENT.has(name)) this.silent += 1;
  }

  pop(): string | undefined {
    const name = this.names.pop();
    if (name === undefined) return undefined;
    this.counts.set(name, (this.counts.get(name) as number) - 1);
    if (SILENT.has(name)) this.silent -= 1;
    return name;
  }

  /** Closes the innermost open element of that name and everything inside it. */
  popThrough(name: string): void {
    while (this.pop() !== name) {
      // Each element is popped once in a whole parse, so the loops add up to linear time.
    }
  }
}

export function plain(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  const input = html.slice(0, PLAIN_LIMIT);
  const parts: string[] = [];
  const open = new OpenElements();
  // Whether self-closing syntax counts, innermost context last (svg and math: yes).
  const foreign: boolean[] = [false];
  let tagName = '';

  const openTag = (name: string) => {
    tagName = name;
    const closes = OPEN_IMPLIES_CLOSE.get(name);
    if (closes) {
      while (open.size > 0 && closes.has(open.top() as string)) open.pop();
    }
    if (VOID.has(name)) return;
    open.push(name);
    if (FOREIGN.has(name)) foreign.push(true);
    else if (INTEGRATION.has(name)) foreign.push(false);
  };

  const tokenizer = new Tokenizer(
    { decodeEntities: true },
    {
      ontext(start, end) {
        if (open.silent === 0) parts.push(input.slice(start, end));
      },
      ontextentity(codePoint) {
        if (open.silent === 0) parts.push(character(codePoint));
      },
      onopentagname(start, end) {
        openTag(input.slice(start, end).toLowerCase());
      },
      onopentagend() {
        tagName = '';
      },
      onselfclosingtag() {
        // Outside svg and math, "<x/>" leaves x open, as in HTML.
        if (foreign[foreign.length - 1] && open.top() === tagName) open.pop();
        tagName = '';
      },
      onclosetag(start, end) {
        const name = input.slice(start, end).toLowerCase();
        if (FOREIGN.has(name) || INTEGRATION.has(name)) foreign.pop();
        // A stray "</p>" or "</br>" makes an empty element, and other stray close tags are
        // ignored: neither adds text or changes what is open.
        if (!VOID.has(name) && open.has(name)) open.popThrough(name);
      },
      onattribname() {},
      onattribdata() {},
      onattribentity() {},
      onattribend() {},
      oncomment() {},
      oncdata() {},
      ondeclaration() {},
      onprocessinginstruction() {},
      onend() {},
    },
  );
  tokenizer.write(input);
  tokenizer.end();
  return parts.join('').replace(/\s+/g, ' ').trim();
}
