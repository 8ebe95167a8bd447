// Times the article renderer's pure layer (HTML to render blocks): the longest seeded post, and
// mixed markup at 40k, 80k and 160k characters to show the time grows linearly with the input.
import { htmlBlocks } from '../src/catalog/blocks';
import { parseHtml } from '../src/catalog/parse';
import { posts } from '../store/seed/blog';

type Timer = (work: () => unknown, runs?: number) => number;

/** Blog markup of the given length: headings, styled text, links, lists, tables, pictures, scripts. */
export function mixedMarkup(length: number): string {
  const block =
    '<h2 class="wp-block-heading">ساخت ویدیو برای کسب\u200cوکار</h2>\n' +
    '<p>یک قالب انتخاب کنید، <strong>متن</strong> و <em>تصویر</em> خود را بگذارید &amp; پیش\u200cنمایش بگیرید. ' +
    '<a href="/guide/">راهنما</a>، <a href="tel:+98 21 9100 0000">تلفن</a> و <a href="javascript:alert(1)">پیوند بد</a><br>خط دوم.</p>\n' +
    '<ul><li>لوگو موشن<ul><li>زیرمورد</li></ul></li><li>اسلاید شو</li></ul>\n' +
    '<figure class="wp-block-table"><table><tbody><tr><td>پیش\u200cنمایش</td><td>رایگان</td></tr></tbody></table></figure>\n' +
    '<figure><img src="data:image/gif;base64,R0lGOD" data-src="https://store.test/a.png" alt=""><figcaption>نمونه</figcaption></figure>\n' +
    '<div><div><div><p>تو در تو <b><i>کج و پررنگ</i></b></p></div></div></div>\n' +
    '<script>window.dataLayer=window.dataLayer||[];</script><style>.x{color:red}</style><!-- note -->\n';
  let html = '';
  while (html.length < length) html += block;
  return html.slice(0, length);
}

export function htmlBench(time: Timer, ms: (value: number) => string): void {
  console.log('renderNativeHtml, pure layer (HTML to render blocks):');
  const longest = posts('https://store.test').reduce((a, b) => (b.content.length > a.content.length ? b : a));
  const longestBlocks = htmlBlocks(longest.content, 'fa').blocks.length;
  console.log(
    `  longest seeded post (${longest.id}, ${longest.content.length} characters, ${longestBlocks} top blocks): ${ms(time(() => htmlBlocks(longest.content, 'fa')))}`,
  );
  const sizes = [40000, 80000, 160000];
  for (const size of sizes) time(() => htmlBlocks(mixedMarkup(size), 'fa'), 5);
  const whole = sizes.map((size) => {
    const html = mixedMarkup(size);
    return { size, all: time(() => htmlBlocks(html, 'fa')), parse: time(() => parseHtml(html)) };
  });
  for (const { size, all, parse } of whole) {
    console.log(`  mixed markup, ${String(size).padStart(6)} characters: ${ms(all)} (of which parsing ${ms(parse)}, ${((all * 1e6) / size).toFixed(1)} ns per character)`);
  }
  const ratio = (index: number, part: 'all' | 'parse') => (whole[index][part] / whole[0][part]).toFixed(2);
  // The drawing is bounded by the node budget, so the whole grows less than the parse.
  console.log(
    `  80k / 40k and 160k / 40k time ratios: ${ratio(1, 'all')} and ${ratio(2, 'all')}; parsing alone ${ratio(1, 'parse')} and ${ratio(2, 'parse')} (2 and 4 would be exactly linear)`,
  );
  // The node budget bounds the drawing; only the parse reads every character.
  const nested = sizes.map((size) => {
    const html = '<div><b><i>'.repeat(Math.ceil(size / 11)).slice(0, size);
    time(() => htmlBlocks(html, 'fa'), 3);
    return time(() => htmlBlocks(html, 'fa'));
  });
  console.log(`  unclosed nesting at 40k / 80k / 160k: ${nested.map(ms).join(' / ')}`);
}
