/*
 * Feeds small HTML strings and saved WordPress bodies through htmlBlocks and compares the outcome
 * with a compact notation. show walks the blocks, calling text for inline content and itself for
 * columns and table cells, so an expected value reads as one line per top-level block. Link
 * checking and parsing are also tested directly, and raw blocks are compared where the exact
 * segments matter. The limit tests work out their sizes from the exported constants, so most of
 * their expected numbers follow from how nodes and levels are counted.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { HTML_LIMIT, htmlBlocks, linkTarget, MAX_LEVEL, NODE_BUDGET, type Block, type TextBlock } from './blocks';
import { parseHtml } from './parse';

const ORIGIN = 'https://store.test';

// A compact picture of the blocks: "p:" paragraphs, "h2:" headings, "li:" items ("li+:" an
// item's text after a picture), "pre:" preformatted text, "img:src→link" pictures, *bold*,
// _italic_, [text](target) links, "\n" line breaks, columns as (…), and table rows as [cell ‖ cell] ("th" marks a header cell).
function text({ segments, links }: TextBlock): string {
  let out = '';
  // The link index whose bracket is still open. Consecutive segments with the same index share one
  // pair of brackets, so "x " and bold "y" of link 0 print as [x *y*](target).
  let open: number | undefined;
  for (const segment of segments) {
    if (segment.link !== open) {
      if (open !== undefined) out += `](${links[open]})`;
      if (segment.link !== undefined) out += '[';
      open = segment.link;
    }
    let piece = segment.text;
    // Italic is wrapped first and bold second, so a piece with both styles prints as *_x_*.
    if (segment.italic) piece = `_${piece}_`;
    if (segment.bold) piece = `*${piece}*`;
    out += piece;
  }
  // The loop closes a bracket only when the index changes, so a link that runs to the end of the
  // block is closed here.
  if (open !== undefined) out += `](${links[open]})`;
  return out;
}

function show(blocks: Block[]): string[] {
  return blocks.map((block) => {
    switch (block.kind) {
      case 'paragraph':
        return `p:${text(block)}`;
      case 'heading':
        return `h${block.level}:${text(block)}`;
      case 'item':
        return `${block.continued ? 'li+' : 'li'}:${text(block)}`;
      case 'pre':
        return `pre:${text(block)}`;
      case 'image':
        return `img:${block.src}${block.link ? `→${block.link}` : ''}`;
      case 'video':
        return `video:${block.src}${block.poster ? ` poster:${block.poster}` : ''}`;
      case 'rule':
        return 'hr';
      case 'column':
        return `(${show(block.blocks).join(' | ')})`;
      case 'row':
        // A cell without blocks prints as an empty string but keeps its separator, so an empty
        // second cell shows as "[p:Preview ‖ ]" and the column count stays visible.
        return `[${block.cells.map((cell) => `${cell.head ? 'th ' : ''}${show(cell.blocks).join(' | ')}`).join(' ‖ ')}]`;
    }
  });
}

/**
 * Persian is the default, so tests whose labels depend on direction name their language where it
 * matters. The origin is passed explicitly, which makes "/x" resolve to the test store.
 */
const render = (html: string, lang: 'fa' | 'en' = 'fa') => show(htmlBlocks(html, lang, ORIGIN).blocks);

describe('htmlBlocks', () => {
  // A p is a container like a div, so it gives a column around its paragraph: "(p:one)". Bare text
  // between blocks gives "p:two" without parentheses, and headings, rules and pictures have none
  // of their own either.
  it.each<[string, string, string[]]>([
    ['text between two paragraphs in a div is its own paragraph', '<div><p>one</p>two<p>three</p></div>', ['((p:one) | p:two | (p:three))']],
    ['white space between blocks gives no paragraph', '<p>a</p>\n   \n<p>b</p>', ['(p:a)', '(p:b)']],
    ['a line break stays inside its paragraph', '<p>one<br>two</p>', ['(p:one\ntwo)']],
    ['bold and italic', '<p>a <strong>b</strong> <b>c</b> <em>d</em> <i>e</i> <span>f</span></p>', ['(p:a *b* *c* _d_ _e_ f)']],
    ['headings hold inline content', '<h2>Step <em>one</em></h2><h6>six</h6>', ['h2:Step _one_', 'h6:six']],
    ['list items', '<ul><li>one</li><li>two <b>bold</b></li></ul>', ['(li:one | li:two *bold*)']],
    ['an empty item keeps its bullet', '<ul><li></li></ul>', ['(li:)']],
    ['a rule', '<p>a</p><hr><p>b</p>', ['(p:a)', 'hr', '(p:b)']],
    ['skipped elements vanish with their content', '<script>alert(1)</script><style>p{}</style><noscript>n</noscript><svg><text>s</text></svg><object>o</object><embed src="x"><form><p>f</p></form><input value="i"><template><p>t</p></template><p>kept</p>', ['(p:kept)']],
    ['a picture inside a link, heading or item stands where it is', `<a href="/x"><img src="${ORIGIN}/a.png"></a><h2><img src="${ORIGIN}/b.png">T</h2><ul><li><img src="${ORIGIN}/c.png">I</li></ul>`, [`img:${ORIGIN}/a.png→${ORIGIN}/x`, `img:${ORIGIN}/b.png`, 'h2:T', `(img:${ORIGIN}/c.png | li+:I)`]],
    ['a table row keeps its cells side by side', '<table><tr><th>A</th><td>B</td></tr></table>', ['([th p:A ‖ p:B])']],
    [
      'a table with a head and a body, white space and an empty cell between cells',
      '<figure><table><thead><tr> <th>Step</th> <th>Price</th> </tr></thead><tbody><tr><td>Preview</td><td></td></tr><tr><td><b>Final</b></td><td>79,000<br>toman</td></tr></tbody></table></figure>',
      ['((([th p:Step ‖ th p:Price]) | ([p:Preview ‖ ] | [p:*Final* ‖ p:79,000\ntoman])))'],
    ],
    ['a row of empty cells gives nothing', '<table><tr><td> </td><td></td></tr></table>', []],
    ['comments give nothing', '<p>a<!-- hidden -->b</p>', ['(p:ab)']],
    ['character references are decoded', '<p>a &amp; b &lt;c&gt; &#1711;</p>', ['(p:a & b <c> گ)']],
    ['"</br>" is a line break, a stray "</p>" nothing', '<p>a</br>b</p></p>', ['(p:a\nb)']],
  ])('%s', (_name, html, expected) => {
    expect(render(html)).toEqual(expected);
  });

  describe('white space is folded as a browser folds it', () => {
    // In the first case the space after "a b" is pending in plain style when the bold " c "
    // begins, and the earlier one wins. The space after "c" is pending in bold when "  d" arrives,
    // so it stays inside the bold piece: "a b *c *d". The last pending space is never written. The
    // link case works alike: the plain space before the link wins over the one inside it.
    it.each<[string, string, string[]]>([
      ['runs collapse to one space across element edges, keeping the first one', '<p>  a \n\t b <b> c </b>  d  </p>', ['(p:a b *c *d)']],
      ['no space at the start of a line after a break', '<p>a <br>   b</p>', ['(p:a\nb)']],
      ['a no-break space is kept', '<p>a&nbsp;&nbsp;b</p>', ['(p:a\u00a0\u00a0b)']],
      ['a break at the end of a block adds no line', '<p>a<br></p>', ['(p:a)']],
      ['a space before a link stays outside it', '<p>see <a href="/x"> here</a></p>', [`(p:see [here](${ORIGIN}/x))`]],
    ])('%s', (_name, html, expected) => {
      expect(render(html)).toEqual(expected);
    });
  });

  describe('a block inside inline content starts a new line', () => {
    // Every inner block asks for a line of its own before and after itself, but these requests
    // only set a flag. "</p><p>" therefore makes two requests and one line break, and a request at
    // the start of a line makes none.
    it.each<[string, string, string[]]>([
      ['a list inside a list item', '<ul><li>one<ul><li>two</li><li>three</li></ul></li></ul>', ['(li:one\n• two\n• three)']],
      ['a div inside a link', '<p><a href="/x">before<div>inside</div>after</a></p>', [`(p:[before\ninside\nafter](${ORIGIN}/x))`]],
      ['a paragraph inside a heading, with no empty line', '<h2><p>a</p><p>b</p></h2>', ['h2:a\nb']],
    ])('%s', (_name, html, expected) => {
      expect(render(html)).toEqual(expected);
    });
  });

  describe('links', () => {
    // The telephone pattern takes 3 to 25 digits and separators after an optional plus, so "12" is
    // one short and 26 ones are one too many. Matching telephone and mail addresses come back
    // unchanged, capitals included. All others go through the https check: relative ones resolve
    // against the origin, "//" takes its scheme from it, and another host is accepted. A leading
    // "#" is refused even after white space, while a fragment behind a path is kept.
    it.each<[string, string | null]>([
      ['tel:+98 (21) 9100-0000', 'tel:+98 (21) 9100-0000'],
      ['TEL:021', 'TEL:021'],
      ['tel:12', null],
      ['tel:+' + '1'.repeat(26), null],
      ['tel:123;ext=4', null],
      ['mailto:support@zevrola.example', 'mailto:support@zevrola.example'],
      ['MAILTO:a.b+c@mail.example.co', 'MAILTO:a.b+c@mail.example.co'],
      ['mailto:a@b', null],
      ['mailto:a@b.example?subject=x', null],
      ['https://store.test/page/', 'https://store.test/page/'],
      ['/templates/', 'https://store.test/templates/'],
      ['guide/', 'https://store.test/guide/'],
      ['http://insecure.example/', null],
      ['javascript:alert(1)', null],
      ['JavaScript:alert(1)', null],
      [' javascript:alert(1)', null],
      ['data:text/html,<script>alert(1)</script>', null],
      ['https://user:pw@store.test/', null],
      ['https://store.test:8443/', null],
      ['https://store.test/a b', null],
      ['//evil.example/x', 'https://evil.example/x'],
      ['', null],
      ['#section-2', null],
      ['#', null],
      [' #top', null],
      ['/guide/#section-2', 'https://store.test/guide/#section-2'],
    ])('%j → %j', (href, target) => {
      expect(linkTarget(href, ORIGIN)).toBe(target);
    });

    it('makes a checked link, and plain text of a rejected one', () => {
      // The rejected link adds no entry to the link list and keeps the style around it, so "bad"
      // and "none" fold into one plain segment after the link.
      expect(render('<p><a href="/a">ok</a> <a href="javascript:alert(1)" onclick="alert(2)">bad</a> <a>none</a></p>')).toEqual([
        `(p:[ok](${ORIGIN}/a) bad none)`,
      ]);
    });

    // Without a left-to-right mark in front, Persian text shows "+98…" as "98…+".
    it.each<[string, string, 'fa' | 'en', string[]]>([
      ['a number in Persian', '<li>تلفن: <a href="tel:+982191000000">+982191000000</a></li>', 'fa', ['li:تلفن: [\u200e+982191000000](tel:+982191000000)']],
      ['a styled number in Persian', '<p><a href="tel:+98 21"><b>+98 21</b></a></p>', 'fa', ['(p:[*\u200e+98 21*](tel:+98 21))']],
      ['a number in English', '<p>Call <a href="tel:+982191000000">+982191000000</a></p>', 'en', ['(p:Call [+982191000000](tel:+982191000000))']],
      ['a mail link in Persian', '<p><a href="mailto:a@b.example">a@b.example</a></p>', 'fa', ['(p:[a@b.example](mailto:a@b.example))']],
    ])('a telephone link reads left to right: %s', (_name, html, lang, expected) => {
      // The mark is put into the text of the link's first segment, which is why it prints inside
      // the asterisks of the bold number. The target carries no mark, and mail links get none
      // because only telephone targets are tested for it.
      expect(render(html, lang)).toEqual(expected);
    });

    it('keeps styled pieces of one link together', () => {
      const [column] = htmlBlocks('<p><a href="/a">x <b>y</b></a></p>', 'fa', ORIGIN).blocks;
      // Compared raw to pin the data itself: both segments point at index 0 and the address is
      // stored once.
      expect(column).toEqual({
        kind: 'column',
        blocks: [{ kind: 'paragraph', segments: [{ text: 'x ', link: 0 }, { text: 'y', bold: true, link: 0 }], links: [`${ORIGIN}/a`] }],
      });
    });
  });

  describe('pictures and videos', () => {
    // data-src is consulted only when src is missing or fails the check, and it must pass the same
    // check. A failing poster costs the video just its poster, whereas a failing video address
    // drops the whole block. When the video has no usable src, its first source element is tried;
    // later ones are not.
    it.each<[string, string, string[]]>([
      ['a picture resolves against the store', '<img src="/media/a.png">', [`img:${ORIGIN}/media/a.png`]],
      ['only data-src', `<img data-src="${ORIGIN}/lazy.png">`, [`img:${ORIGIN}/lazy.png`]],
      ['a data: placeholder falls back to data-src', `<img src="data:image/gif;base64,R0lGOD" data-src="${ORIGIN}/lazy.png">`, [`img:${ORIGIN}/lazy.png`]],
      ['an unencrypted picture is left out', '<img src="http://insecure.example/a.png">', []],
      ['a data: picture without data-src is left out', '<img src="data:image/png;base64,AAAA">', []],
      ['a failing data-src too', '<img src="data:x" data-src="javascript:alert(1)">', []],
      ['a video with its own src and poster', `<video src="/v.mp4" poster="/p.png"></video>`, [`video:${ORIGIN}/v.mp4 poster:${ORIGIN}/p.png`]],
      ['a video from its first source', `<video poster="http://x.example/p.png"><source src="/one.mp4"><source src="/two.mp4"></video>`, [`video:${ORIGIN}/one.mp4`]],
      ['a video without a passing address is left out', '<video src="http://x.example/v.mp4"></video>', []],
    ])('%s', (_name, html, expected) => {
      expect(render(html)).toEqual(expected);
    });
  });

  it('writes right to left in Persian and left to right in English', () => {
    // The same Latin letter is used for both languages, which shows that direction follows the
    // language and not the text.
    expect(htmlBlocks('<p>x</p>', 'fa').direction).toBe('rtl');
    expect(htmlBlocks('<p>x</p>', 'en').direction).toBe('ltr');
  });

  describe('limits', () => {
    it('reads only the first 160000 characters', () => {
      // "<p>" takes 3 characters, so the filler ends exactly at character 160000. The cut falls
      // before "</p>", and the unclosed paragraph must still come out whole.
      const filler = 'x'.repeat(HTML_LIMIT - 3);
      const { blocks } = htmlBlocks(`<p>${filler}</p><p>after</p>`, 'en', ORIGIN);
      expect(blocks).toHaveLength(1);
      expect(show(blocks)[0]).toBe(`(p:${filler})`);
    });

    it('stops after 2500 nodes and keeps what came before', () => {
      // Each paragraph is two nodes: the element and its text.
      const html = Array.from({ length: 2000 }, (_, i) => `<p>${i}</p>`).join('');
      const shown = render(html);
      // 2000 paragraphs would need 4000 nodes. At two nodes each, 2500 pay for 1250 of them,
      // numbered 0 to 1249.
      expect(shown).toHaveLength(NODE_BUDGET / 2);
      expect(shown[0]).toBe('(p:0)');
      expect(shown[shown.length - 1]).toBe(`(p:${NODE_BUDGET / 2 - 1})`);
    });

    it('shares the budget between blocks and inline content, cutting a paragraph in the middle', () => {
      // Each b holds a single digit, so the length of the joined text counts the b elements whose
      // text was reached. The second paragraph comes after the budget is spent and must not
      // appear.
      const html = '<p>' + Array.from({ length: 3000 }, (_, i) => `<b>${i % 10}</b>`).join('') + '</p><p>late</p>';
      const [column] = htmlBlocks(html, 'en', ORIGIN).blocks as [Extract<Block, { kind: 'column' }>];
      expect(column.blocks).toHaveLength(1);
      const paragraph = column.blocks[0] as TextBlock;
      // The p, then 1249 pairs of b and its text, and the first half of the next pair.
      expect(paragraph.segments.map((s) => s.text).join('')).toHaveLength(1249);
    });

    it('renders nothing beyond level 22', () => {
      const nested = (depth: number) => '<div>'.repeat(depth) + 'deep' + '</div>'.repeat(depth);
      // A div at level 2k - 1 holds its children at level 2k; its text run is at 2k + 1.
      const deepest = (MAX_LEVEL - 1) / 2;
      // Half of 21 rounds down to 10 divs: the tenth is at level 19, its children at 20 and its
      // text run at 21, still within 22.
      expect(JSON.stringify(render(nested(Math.floor(deepest))))).toContain('deep');
      // The eleventh div is at level 21, which is allowed, but its text run would be at 23. A
      // container without blocks gives no column, so the emptiness passes up through all eleven
      // divs and nothing is left.
      expect(render(nested(Math.floor(deepest) + 1))).toEqual([]);
      // Each inline element adds one level. The first b is at level 3, so the text inside the
      // fortieth would be at 43, far past the limit.
      const inline = '<p>' + '<b>'.repeat(40) + 'deep' + '</b>'.repeat(40) + '</p>';
      // Too much depth ends only its own branch: the paragraph after it is still drawn.
      expect(render(`${inline}<p>next</p>`)).toEqual(['(p:next)']);
    });

    it('survives hostile input', () => {
      // One repeat is 34 characters, so 32768 of them exceed a megabyte and the slice cuts to
      // 1048576. No element is ever closed. After the length limit about 4700 repeats remain,
      // nearly 19000 nested elements, which the depth limits must keep from exhausting the call
      // stack.
      const megabyte = '<div><b><i><a href="javascript:x">'.repeat(32768).slice(0, 1 << 20);
      expect(() => htmlBlocks(megabyte, 'fa', ORIGIN)).not.toThrow();
      expect(() => htmlBlocks('<p onclick="x()" onmouseover="y()">a</p><<<>>></a></b>&#xffffffff;&unknown;<!--', 'fa', ORIGIN)).not.toThrow();
      // A character reference beyond the Unicode range becomes U+FFFD. It stands after the closed
      // paragraph, so it forms a bare paragraph of its own.
      expect(render('<p onclick="x()">a</p>&#xffffffff;')).toEqual(['(p:a)', 'p:\ufffd']);
    });
  });
});

// Shapes the store's WordPress writes: images wrapped in links, galleries of both generations,
// classic captions, footnotes and buttons, preformatted blocks, embeds and sounds.
describe('real WordPress bodies', () => {
  const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', name), 'utf8');
  const UP = `${ORIGIN}/wp-content/uploads/2026/03`;

  it('shows every picture of a gallery where it stands, tapping through to its link', () => {
    // Text before an item's picture takes the bullet ("li:Step one") and text after it becomes
    // "li+". An item that starts with its picture therefore has no bullet at all, as in the older
    // gallery. The link of a picture is separate from its source: a scaled picture can lead to the
    // full file or to another page.
    expect(render(fixture('gallery.html'), 'en')).toEqual([
      '(p:Photos from the launch.)',
      `((img:${UP}/hall-1024x683.jpg→${UP}/hall.jpg) | (img:${UP}/stage-1024x683.jpg→${ORIGIN}/?attachment_id=902 | (p:The stage)))`,
      `(img:${UP}/old-1-300x200.jpg→${UP}/old-1.jpg | li+:Older gallery | img:${UP}/old-2-300x200.jpg)`,
      `(img:${UP}/classic-300x200.jpg→${ORIGIN}/launch/hall-2/ | (p:A classic caption))`,
      `(li:Step one | img:${UP}/step.png | li+:then type)`,
      // A picture in a link with nowhere to go is still shown, without a link.
      `(img:${UP}/nowhere.png)`,
    ]);
  });

  it('draws in-page links (footnotes, empty buttons) as text, keeping links that leave the page', () => {
    // The footnote number loses its link but not its text, so it follows the word directly:
    // "server1".
    expect(render(fixture('footnotes.html'), 'en')).toEqual([
      '(p:Templates render on the server1 in minutes.)',
      `((p:Try it) | (p:[All templates](${ORIGIN}/templates/)))`,
      '(li:Usually within ten. ↩︎)',
    ]);
  });

  it('keeps the white space and line breaks of preformatted text, and folds it elsewhere', () => {
    // A pre at block level is a block of its own kind, so it has no column around it, unlike the
    // paragraph after it.
    expect(render(fixture('pre.html'), 'en')).toEqual([
      'pre:First line\n    indented  twice\nThird\u00a0line',
      'pre:const a = 1;\nif (a) {\n\trun();\n}',
      '(p:After the code.)',
    ]);
    // Inside a list item the pre is inline content: it gets its own line and keeps its two spaces
    // and line break, but joins the item's text instead of becoming a separate block.
    expect(render('<ul><li>Run<pre>a  b\nc</pre>done</li></ul>', 'en')).toEqual(['(li:Run\na  b\nc\ndone)']);
  });

  it('draws an embedded frame or a sound as a link to its checked address', () => {
    // The label is the title when there is one, otherwise the address with its percent-encoding
    // decoded; the target stays encoded. A frame whose address fails the check leaves nothing
    // behind, and the text around it remains.
    expect(render(fixture('embeds.html'), 'en')).toEqual([
      `((p:[Making a video in five minutes](https://www.youtube.com/embed/abc123?feature=oembed)) | (p:Watch the walk-through))`,
      `((p:[https://player.example/embed/ویدیو](https://player.example/embed/%D9%88%DB%8C%D8%AF%DB%8C%D9%88)))`,
      '(p:Unsafe frame.)',
      `(p:[${UP}/jingle.mp3](${UP}/jingle.mp3) | (p:The jingle))`,
      `(p:[${UP}/theme.mp3?_=1](${UP}/theme.mp3?_=1))`,
    ]);
  });

  it('isolates an address left to right inside Persian text, Persian words of its path included', () => {
    const persian = 'https://player.example/%D9%88%DB%8C%D8%AF%DB%8C%D9%88';
    // The audio is a direct child of the paragraph and so splits it into blocks. The iframe sits
    // inside a b, so it is handled as inline content and its label inherits the bold. The
    // isolating characters U+2066 and U+2069 surround the labels only, never the targets.
    expect(render(`<p>آهنگ: <audio src="${UP}/a.mp3"></audio><b><iframe src="${persian}"></iframe></b></p>`, 'fa')).toEqual([
      `(p:آهنگ: | p:[\u2066${UP}/a.mp3\u2069](${UP}/a.mp3) | p:[*\u2066https://player.example/ویدیو\u2069*](${persian}))`,
    ]);
  });
});

describe('parseHtml', () => {
  it('builds the tree by the browser rules for unclosed elements', () => {
    const tree = parseHtml('<ul><li>a<li>b</ul><p>c<div>d</div><img src=x SRC=y alt="&quot;q&quot;"><br/>');
    // Reduces the tree to nested names and strings, leaving attributes out, so the expected
    // structure fits on one line.
    const names = (nodes: typeof tree): unknown[] =>
      nodes.map((node) => (node.type === 'text' ? node.text : { [node.name]: names(node.children) }));
    // The second li closes the first, and the div closes the open p, which makes it a sibling
    // instead of a child. img and br take no children, so what follows them is not swallowed.
    expect(names(tree)).toEqual([{ ul: [{ li: ['a'] }, { li: ['b'] }] }, { p: ['c'] }, { div: ['d'] }, { img: [] }, { br: [] }]);
    const img = tree[3];
    // Attribute names are matched without regard to case and the first of two wins, so SRC=y does
    // not replace src=x. If the node were text, the expression would be false and the comparison
    // would fail.
    expect(img.type === 'element' && Object.fromEntries(img.attributes)).toEqual({ src: 'x', alt: '"q"' });
  });

  it('leaves out what is nested too deep, still matching its close tags', () => {
    // With a limit of 2, b and i are kept and u, at depth 3, is dropped along with x, s and y. Its
    // close tags must still be paired with it; otherwise "z" could not return to i, nor the
    // paragraph to the top level.
    const tree = parseHtml('<b><i><u>x<s>y</s></u>z</i></b><p>after</p>', 2);
    // Comparing JSON strings lets the expected attributes be written as a plain {} and also fixes
    // the order of the keys.
    expect(JSON.stringify(tree)).toBe(
      JSON.stringify([
        { type: 'element', name: 'b', attributes: {}, children: [{ type: 'element', name: 'i', attributes: {}, children: [{ type: 'text', text: 'z' }] }] },
        { type: 'element', name: 'p', attributes: {}, children: [{ type: 'text', text: 'after' }] },
      ]),
    );
  });
});
