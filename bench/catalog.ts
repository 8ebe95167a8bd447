// Times the catalogue's pure work: plain text of long articles (at three sizes, to show it grows
// linearly), building 100 shop products into models, and matching a search over 10,000 names.
// Each figure is the median of several runs after a warm-up.
import { plain } from '../src/api/html';
import { productModel } from '../src/api/models';
import { normalizeSearch } from '../src/api/utils';
import { catalogScreenTimes } from './catalogScreen';
import { htmlBench } from './html';
import { median, ms, samples } from './stats';

const RUNS = 21;
const WARM_UP = 10;

function time(work: () => unknown, runs = RUNS): number {
  return median(samples(work, runs, WARM_UP));
}

/** A blog body of the given length: headings, paragraphs with links and entities, lists, a script. */
function article(length: number): string {
  const block =
    '<h2 class="wp-block-heading">ساخت ویدیو برای کسب\u200cوکار</h2>\n' +
    '<p>یک قالب انتخاب کنید، متن و تصویر خود را بگذارید و پیش\u200cنمایش بگیرید &amp; سپس سفارش دهید. ' +
    '<a href="https://store.test/guide/">راهنما</a> &nbsp; <strong>Logo motion</strong> &#8211; <em>promo</em>.</p>\n' +
    '<ul><li>لوگو موشن</li><li>اسلاید شو</li><li>استوری</li></ul>\n' +
    '<script>window.dataLayer=window.dataLayer||[];</script><style>.x{color:red}</style>\n' +
    '<figure><img src="https://store.test/a.jpg" alt="" /><figcaption>نمونه</figcaption></figure>\n';
  let html = '';
  while (html.length < length) html += block;
  return html.slice(0, length);
}

function shopProduct(index: number) {
  return {
    id: 30000 + index,
    slug: `template-${index}`,
    name: `قالب <b>تبلیغاتی</b> شماره ${index} &amp; نسخه ویژه`,
    description: '<p>' + 'توضیح قالب ویدیو. '.repeat(40) + '</p>',
    short_description: '<p>کوتاه</p>',
    images: [{ src: `https://store.test/media/covers/${index}.png` }],
    prices: { price: String(79000 + index), currency_minor_unit: 0, currency_code: 'IRT' },
    categories: [
      { id: 35, name: 'پروموشن', slug: 'promotion' },
      { id: 97, name: 'بر اساس <i>کاربرد</i>', slug: 'by-use' },
    ],
    attributes: [
      { name: 'کیفیت', taxonomy: 'pa_quality', terms: [{ name: 'Full HD' }, { name: '4K' }] },
      { name: 'موسیقی', taxonomy: 'pa_music-management', terms: [{ name: 'دارد' }] },
    ],
  };
}

function card(index: number) {
  return {
    english: { title: `Promo template ${index}`, body: '<p>English description</p>' },
    cover: `/media/covers/${index}.png`,
    preview: `https://store.test/media/previews/${index}.mp4`,
    editable: index % 3 !== 0,
  };
}

console.log('plain (HTML to one line of text):');
const sizes = [10000, 30000, 65000];
// Warm the parser on every size first, so the smallest size does not carry the compiler's start.
for (const size of sizes) time(() => plain(article(size)), 5);
const perSize = sizes.map((size) => {
  const html = article(size);
  const median = time(() => plain(html));
  console.log(`  ${String(size).padStart(6)} characters: ${ms(median)}  (${((median * 1e6) / size).toFixed(1)} ns per character)`);
  return median;
});
console.log(`  65k / 10k time ratio: ${(perSize[2] / perSize[0]).toFixed(2)} (6.5 would be exactly linear)`);
// Badly nested markup is where a tree builder that searches its open elements turns quadratic.
const nested = sizes.map((size) => {
  const html = '<b><i>'.repeat(size / 6);
  time(() => plain(html), 3);
  return time(() => plain(html));
});
console.log(`  unclosed nesting at 10k / 30k / 65k: ${nested.map(ms).join(' / ')}`);
const huge = article(400000);
console.log(`  400000 characters (only the first 65000 read): ${ms(time(() => plain(huge)))}`);

const shop = Array.from({ length: 100 }, (_, index) => shopProduct(index));
const cards = shop.map((_, index) => card(index));
console.log(`productModel over 100 shop products with cards: ${ms(time(() => shop.map((item, index) => productModel(item, cards[index]))))}`);

const words = ['لوگو', 'موشن', 'اسلاید', 'شو', 'تیزر', 'استوری', 'نوروز', 'تبریک', 'كيك', 'فروشگاه'];
const names = Array.from({ length: 10000 }, (_, index) => ({
  name: `${words[index % words.length]} ${words[(index * 7) % words.length]} ${index}`,
  nameEn: index % 2 ? `Template ${index}` : undefined,
}));
const needle = normalizeSearch('  موشن ');
console.log(
  `normalizeSearch match over 10,000 products (names normalised each search): ${ms(
    time(() => names.filter((item) => normalizeSearch(item.name + ' ' + (item.nameEn ?? '')).includes(needle)).length, 9),
  )}`,
);

// The loader on real SQLCipher: from its start to the cached catalogue page on screen, offline so
// nothing is fetched. "cold" opens the database first (key check, cipher check, schema); "warm" reuses it.
async function loaderTimes(): Promise<void> {
  const { nodePlatform } = await import('../src/platform/node');
  const { installPlatform } = await import('../src/platform/registry');
  const { resetCacheForTests, saveCache, publicScope } = await import('../src/storage');
  const { ResourceLoader } = await import('../src/app/resource');
  const page = { items: shop.slice(0, 18).map((item, index) => productModel(item, cards[index])), more: true };
  const key = 'catalog:0:popular:fa:';
  const shownAfter = async (): Promise<number> => {
    const started = process.hrtime.bigint();
    const loader = new ResourceLoader<typeof page>({ key, load: async () => page, online: false });
    await new Promise<void>((done) => {
      loader.subscribe(() => {
        if (loader.view().data) done();
      });
      loader.update({ key, load: async () => page, online: false });
    });
    loader.dispose();
    return Number(process.hrtime.bigint() - started) / 1e6;
  };
  const cold: number[] = [];
  const warm: number[] = [];
  const services = nodePlatform();
  for (let run = 0; run < 9; run += 1) {
    await resetCacheForTests();
    installPlatform(services);
    if (run === 0) await saveCache(publicScope(), `feed:${key}`, page);
    cold.push(await shownAfter());
    for (let i = 0; i < 5; i += 1) warm.push(await shownAfter());
  }
  console.log(`loader, start to cached catalogue page shown (18 products, SQLCipher): cold ${ms(median(cold))}, warm ${ms(median(warm))}`);
}

htmlBench(time, ms);

void loaderTimes().then(catalogScreenTimes);
