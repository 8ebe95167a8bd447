/*
 * Checks plain() in two ways: against expected strings written by hand, and against treeText, a
 * reference that builds htmlparser2's real document tree and walks it. Fixed and generated markup
 * goes through both, so a change to the open-element rules shows up as a difference in text. The
 * generated markup comes from soup, which draws every choice from a seeded generator and so gives
 * the same string for the same seed.
 */
import { parseDocument } from 'htmlparser2';
import { hasChildren, isTag, isText } from 'domutils';
import type { AnyNode } from 'domhandler';
import { plain, PLAIN_LIMIT } from './html';

/** The rule written out plainly: htmlparser2's document tree, walked depth-first. */
function treeText(html: string): string {
  const parts: string[] = [];
  // The slice repeats the cut plain() makes, so both read the same input. Children go on the stack
  // reversed because pop takes from the end: for [a, b] it holds [b, a], and a comes out first.
  const stack: AnyNode[] = [...parseDocument(html.slice(0, PLAIN_LIMIT), { decodeEntities: true }).children].reverse();
  while (stack.length > 0) {
    const node = stack.pop() as AnyNode;
    if (isText(node)) parts.push(node.data);
    else if (isTag(node) && (node.name === 'script' || node.name === 'style')) continue;
    else if (hasChildren(node)) stack.push(...[...node.children].reverse());
  }
  return parts.join('').replace(/\s+/g, ' ').trim();
}

/** Small deterministic generator, so a failing soup can be reproduced from its seed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact before >>> 0 reduces it to 32 bits. Seed 1
    // gives 1015568748, returned as about 0.236.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const NAMES = ['script', 'style', 'p', 'li', 'td', 'tr', 'table', 'tbody', 'svg', 'math', 'title', 'textarea', 'br',
  'img', 'foreignObject', 'desc', 'body', 'head', 'b', 'div', 'option', 'select', 'input', 'SCRIPT', 'Style', 'h2', 'xmp'];
/**
 * A lone "<" or "</" can join the next piece into an unplanned tag: "<" before "text " opens an
 * element named text.
 */
const BITS = ['text ', '&amp;', '&#8211;', '&nbsp;', '<!-- c -->', '<![CDATA[x]]>', '<!DOCTYPE html>', ' \n ', 'متن', '&bogus;', '<', '</', '>'];

function soup(next: () => number): string {
  let html = '';
  const pick = <T,>(items: T[]) => items[Math.floor(next() * items.length)];
  // The length is drawn once, from 1 to 40 pieces; a first draw of 0.236 gives 1 + 9 = 10.
  for (let i = 0, n = 1 + Math.floor(next() * 40); i < n; i += 1) {
    const roll = next();
    const name = pick(NAMES);
    if (roll < 0.35) html += `<${name}${next() < 0.3 ? ' a="1&amp;2"' : ''}${next() < 0.2 ? '/' : ''}>`;
    else if (roll < 0.6) html += `</${name}>`;
    else html += pick(BITS);
  }
  return html;
}

describe('plain', () => {
  it.each([
    [
      'a script among several lines',
      '<h2>Title</h2>\n<p>First line,\n   second line.</p>\n<script>alert("x")</script>\n<p>Last</p>',
      'Title First line, second line. Last',
    ],
    ['style dropped, character references decoded', '<style>p{color:red}</style>Tom &amp; Jerry&nbsp;&lt;3&gt;', 'Tom & Jerry <3>'],
    ['upper-case script tags', 'a<SCRIPT type="text/javascript">var b = 1;</SCRIPT>c', 'ac'],
    ['comments and doctype give nothing', '<!DOCTYPE html><!-- hidden -->shown', 'shown'],
    ['Persian text keeps its zero-width non-joiner', '<b>می\u200cخواهم</b>  ویدیو', 'می\u200cخواهم ویدیو'],
    ['inline markup joins without spaces', 'lo<b>go</b> motion', 'logo motion'],
    ['an unclosed tag still gives its text', '<p>open <i>italic', 'open italic'],
    ['an empty text', '', ''],
    ['only white space', ' \n\t ', ''],
  ])('%s', (_name, html, expected) => {
    expect(plain(html)).toBe(expected);
  });

  it('gives "" for values that are not text', () => {
    for (const value of [undefined, null, 42, { rendered: 'x' }]) expect(plain(value)).toBe('');
  });

  it('reads only the first 65000 characters', () => {
    // The cut falls right after the "b" of "bcd"; failures print only the tail, not 65000 characters.
    const head = 'a'.repeat(PLAIN_LIMIT - 4);
    const result = plain(head + '<b>bcd</b>tail');
    // 64996 letters "a" and one "b" remain; the three characters of "<b>" use up the limit but
    // give no text.
    expect(result.length).toBe(PLAIN_LIMIT - 3);
    expect(result.slice(-3)).toBe('aab');
  });

  it('gives the text of the document tree, script and style left out, for any tag soup', () => {
    const fixed = [
      '<script/>hidden</script>shown',
      '<svg><script/>kept</svg>',
      '<svg/>after',
      '<div><script/>gone</div>back',
      '<body><script>x</script><script/>y<body>z',
      '<table><tr><td>a<td>b<tr><td>c</table>',
      '<p>one<p>two</p></p>three',
      '</p></br></script>text',
      '<title>a &amp; b</title><textarea><b>raw</b></textarea>',
      '<math><mi><style/>s</mi></math>t',
      '<style>a</style b>c',
      '<script>if (a < b) { x = "</scr" + "ipt>" }</script>d',
    ];
    for (const html of fixed) expect([html, plain(html)]).toEqual([html, treeText(html)]);
    for (let seed = 1; seed <= 3000; seed += 1) {
      const html = soup(random(seed));
      // The seed and markup sit on both sides only so that a failure prints them.
      expect([seed, html, plain(html)]).toEqual([seed, html, treeText(html)]);
    }
  });

  it('survives markup nested far deeper than any call stack', () => {
    // 12000 tags of five characters plus "deep" make 60004, under the limit, so the text is not
    // cut off.
    const html = '<div>'.repeat(12000) + 'deep';
    expect(plain(html)).toBe('deep');
  });
});
