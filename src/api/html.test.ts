import { plain, PLAIN_LIMIT } from './html';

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
    expect(result.length).toBe(PLAIN_LIMIT - 3);
    expect(result.slice(-3)).toBe('aab');
  });

  it('survives markup nested far deeper than any call stack', () => {
    const html = '<div>'.repeat(12000) + 'deep';
    expect(plain(html)).toBe('deep');
  });
});
