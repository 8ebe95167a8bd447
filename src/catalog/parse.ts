// Store HTML as a tree of elements and text, by htmlparser2's tokenizer and tree rules.
//
// htmlparser2's own Parser searches its open-element list on every close tag and grows it with
// Array#unshift, which turns quadratic on deeply nested or unclosed markup. This builder applies
// the same rules on a plain stack with per-name counts, so it stays linear in the input.
import { Tokenizer } from 'htmlparser2';

import { character, FOREIGN, INTEGRATION, OPEN_IMPLIES_CLOSE, VOID } from '../api/html';

export interface HtmlElement {
  type: 'element';
  /** Lower case. */
  name: string;
  /** Lower-case names; the first of repeated attributes wins. */
  attributes: ReadonlyMap<string, string>;
  children: HtmlNode[];
}

export interface HtmlText {
  type: 'text';
  /** Character references decoded. */
  text: string;
}

/** Comments, declarations and processing instructions are left out of the tree. */
export type HtmlNode = HtmlElement | HtmlText;

const NO_ATTRIBUTES: ReadonlyMap<string, string> = new Map();

function element(name: string): HtmlElement {
  return { type: 'element', name, attributes: NO_ATTRIBUTES, children: [] };
}

/**
 * The tree of a text. Elements nested deeper than `maxDepth` are still tracked, so that close tags
 * match as they would, but they and their content are left out: a reader that never shows them
 * need not pay for them, and very deep chains of objects are slow to build and collect.
 */
export function parseHtml(html: string, maxDepth = Infinity): HtmlNode[] {
  const root = element('#root');
  // Open elements, innermost last; root stays at the bottom. Null: open but left out of the tree.
  const stack: (HtmlElement | null)[] = [root];
  const names: string[] = ['#root'];
  const openCounts = new Map<string, number>();
  // Whether self-closing syntax counts, innermost context last (svg and math: yes).
  const foreign: boolean[] = [false];
  let tag: HtmlElement | null = null;
  // Whether the tag being read was opened on the stack (void elements are not).
  let pushed = false;
  let attributeName = '';
  let attributeValue = '';

  const top = () => stack[stack.length - 1];
  const topName = () => names[names.length - 1];
  const push = (name: string, node: HtmlElement | null) => {
    stack.push(node);
    names.push(name);
    openCounts.set(name, (openCounts.get(name) ?? 0) + 1);
  };
  const pop = (): string => {
    stack.pop();
    const name = names.pop() as string;
    openCounts.set(name, (openCounts.get(name) as number) - 1);
    return name;
  };
  const text = (value: string) => {
    const parent = top();
    if (value === '' || !parent) return;
    const children = parent.children;
    const last = children[children.length - 1];
    if (last && last.type === 'text') last.text += value;
    else children.push({ type: 'text', text: value });
  };
  const open = (name: string): HtmlElement | null => {
    const closes = OPEN_IMPLIES_CLOSE.get(name);
    if (closes) {
      while (names.length > 1 && closes.has(topName())) pop();
    }
    const parent = top();
    // The root is not counted: top-level elements are at depth 1.
    const node = parent && names.length <= maxDepth ? element(name) : null;
    if (node) parent?.children.push(node);
    if (!VOID.has(name)) {
      push(name, node);
      if (FOREIGN.has(name)) foreign.push(true);
      else if (INTEGRATION.has(name)) foreign.push(false);
    }
    return node;
  };

  const tokenizer = new Tokenizer(
    { decodeEntities: true },
    {
      ontext(start, end) {
        text(html.slice(start, end));
      },
      ontextentity(codePoint) {
        text(character(codePoint));
      },
      onopentagname(start, end) {
        const name = html.slice(start, end).toLowerCase();
        tag = open(name);
        pushed = !VOID.has(name);
      },
      onopentagend() {
        tag = null;
        pushed = false;
      },
      onselfclosingtag() {
        // Outside svg and math, "<x/>" leaves x open, as in HTML.
        if (pushed && foreign[foreign.length - 1]) pop();
        pushed = false;
        tag = null;
      },
      onclosetag(start, end) {
        const name = html.slice(start, end).toLowerCase();
        if (FOREIGN.has(name) || INTEGRATION.has(name)) foreign.pop();
        if (VOID.has(name)) {
          // "</br>" is a line break, as in browsers; other void close tags mean nothing.
          if (name === 'br') open('br');
          return;
        }
        if ((openCounts.get(name) ?? 0) > 0) {
          // Each element is popped once in a whole parse, so these loops add up to linear time.
          while (pop() !== name) {
            // Closes everything opened inside it.
          }
        } else if (name === 'p') {
          // A stray "</p>" makes an empty paragraph.
          open('p');
          if (topName() === 'p') pop();
        }
      },
      onattribname(start, end) {
        attributeName = html.slice(start, end).toLowerCase();
        attributeValue = '';
      },
      onattribdata(start, end) {
        attributeValue += html.slice(start, end);
      },
      onattribentity(codePoint) {
        attributeValue += character(codePoint);
      },
      onattribend() {
        if (tag && !tag.attributes.has(attributeName)) {
          if (tag.attributes === NO_ATTRIBUTES) tag.attributes = new Map();
          (tag.attributes as Map<string, string>).set(attributeName, attributeValue);
        }
        attributeValue = '';
      },
      oncomment() {},
      oncdata() {},
      ondeclaration() {},
      onprocessinginstruction() {},
      onend() {},
    },
  );
  tokenizer.write(html);
  tokenizer.end();
  return root.children;
}
