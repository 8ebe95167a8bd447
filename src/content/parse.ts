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
  /** Lower-case names; the first of repeated attributes wins. No prototype: names come from the store. */
  attributes: Record<string, string>;
  children: HtmlNode[];
}

export interface HtmlText {
  type: 'text';
  /** Character references decoded. */
  text: string;
}

/** Comments, declarations and processing instructions are left out of the tree. */
export type HtmlNode = HtmlElement | HtmlText;

function element(name: string): HtmlElement {
  return { type: 'element', name, attributes: Object.create(null) as Record<string, string>, children: [] };
}

export function parseHtml(html: string): HtmlNode[] {
  const root = element('#root');
  // Open elements, innermost last; root stays at the bottom.
  const stack: HtmlElement[] = [root];
  const openCounts = new Map<string, number>();
  // Whether self-closing syntax counts, innermost context last (svg and math: yes).
  const foreign: boolean[] = [false];
  let tag: HtmlElement | null = null;
  let attributeName = '';
  let attributeValue = '';

  const top = () => stack[stack.length - 1];
  const push = (node: HtmlElement) => {
    stack.push(node);
    openCounts.set(node.name, (openCounts.get(node.name) ?? 0) + 1);
  };
  const pop = () => {
    const node = stack.pop() as HtmlElement;
    openCounts.set(node.name, (openCounts.get(node.name) as number) - 1);
    return node;
  };
  const text = (value: string) => {
    if (value === '') return;
    const children = top().children;
    const last = children[children.length - 1];
    if (last && last.type === 'text') last.text += value;
    else children.push({ type: 'text', text: value });
  };
  const open = (name: string): HtmlElement => {
    const closes = OPEN_IMPLIES_CLOSE.get(name);
    if (closes) {
      while (stack.length > 1 && closes.has(top().name)) pop();
    }
    const node = element(name);
    top().children.push(node);
    if (!VOID.has(name)) {
      push(node);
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
        tag = open(html.slice(start, end).toLowerCase());
      },
      onopentagend() {
        tag = null;
      },
      onselfclosingtag() {
        // Outside svg and math, "<x/>" leaves x open, as in HTML.
        if (tag && foreign[foreign.length - 1] && top() === tag) pop();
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
          while (pop().name !== name) {
            // Closes everything opened inside it.
          }
        } else if (name === 'p') {
          // A stray "</p>" makes an empty paragraph.
          const empty = open('p');
          if (top() === empty) pop();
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
        if (tag && !(attributeName in tag.attributes)) tag.attributes[attributeName] = attributeValue;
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
