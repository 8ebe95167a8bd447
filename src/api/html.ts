// HTML reduced to one line of plain text, for names, titles and excerpts.
import { parseDocument } from 'htmlparser2';
import { hasChildren, isTag, isText } from 'domutils';
import type { AnyNode } from 'domhandler';

/** Only this much of a text is parsed; longer bodies are cut, never rejected. */
export const PLAIN_LIMIT = 65000;

const SILENT = new Set(['script', 'style']);

export function plain(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  const document = parseDocument(html.slice(0, PLAIN_LIMIT), { decodeEntities: true });
  const parts: string[] = [];
  // An explicit stack instead of recursion: deeply nested markup must not exhaust the call stack.
  const stack: AnyNode[] = [];
  for (let i = document.children.length - 1; i >= 0; i -= 1) stack.push(document.children[i]);
  while (stack.length > 0) {
    const node = stack.pop() as AnyNode;
    if (isText(node)) {
      parts.push(node.data);
    } else if (isTag(node) && SILENT.has(node.name.toLowerCase())) {
      continue;
    } else if (hasChildren(node)) {
      const children = node.children;
      for (let i = children.length - 1; i >= 0; i -= 1) stack.push(children[i]);
    }
  }
  return parts.join('').replace(/\s+/g, ' ').trim();
}
