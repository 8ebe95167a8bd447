/*
 * Checks contentView and htmlBlocks on articles fetched from a running test store, so fetching,
 * the choice of text and the rendering into blocks are exercised together. The store handle and
 * the configuration are shared: the setup callback fills both, and the view helper uses the
 * configuration on each call. Tests that need other content change the store before fetching, and
 * a reset after each test keeps such edits from carrying over. The last group hands the chosen
 * body to the renderer and compares the blocks with their columns flattened.
 */
import { storeForTests, type TestStore } from '../../store/testing';
import { appConfig, type RemoteConfig } from '../api/config';
import { article } from '../api/content';
import type { Lang } from '../i18n';
import { nodePlatform } from '../platform/node';
import { installPlatform } from '../platform/registry';
import { htmlBlocks, type Block } from './blocks';
import { ABOUT_TEXT, contentView, type ContentType, type ContentView } from './content';

// The content screen's choices on what the stand-in store serves.

let store: TestStore;
let config: RemoteConfig;

storeForTests(async (running) => {
  store = running;
  // The http entry stands after the spread so that it replaces the one from nodePlatform, and it
  // is installed before the configuration is requested.
  installPlatform({ ...nodePlatform(), http: running.http });
  config = await appConfig();
});

afterEach(async () => {
  await store.control('/reset');
});

const PHONE = '+982100000000';

/**
 * The type, id and language go to both the fetch and contentView, which decides page and fallback
 * from this context, not from the item.
 */
async function view(type: ContentType, id: number, lang: Lang, production = true): Promise<ContentView> {
  const item = await article(type, id, lang, '', config);
  return contentView(item, { type, id, lang, pages: config.pages, production, supportPhone: PHONE });
}

describe('text choice', () => {
  it.each<[string, ContentType, number, Lang, Partial<ContentView>, RegExp]>([
    ['an English post with a copy shows it without a notice', 'post', 21512, 'en', { title: 'How to make your first video in five minutes', untranslated: false, bodyLang: 'en' }, /Step one/],
    ['an English post without a copy falls back to Persian with the notice', 'post', 21505, 'en', { title: 'تخفیف ویژه‌ی نوروز', untranslated: true, bodyLang: 'fa' }, /نوروز/],
    ['a Persian post never shows the notice', 'post', 21505, 'fa', { untranslated: false }, /نوروز/],
    ['Persian shows the Persian body even with a copy', 'post', 21512, 'fa', { title: 'چطور در پنج دقیقه اولین ویدیوی خود را بسازید', untranslated: false }, /قدم اول/],
    ['a page-builder page shows its original body in Persian', 'page', 553, 'fa', { untranslated: false, page: null }, /ساخت ویدیو در چهار مرحله/],
    ['and its English copy in English', 'page', 553, 'en', { title: 'Video creation guide', untranslated: false }, /Make a video in four steps/],
  ])('%s', async (_name, type, id, lang, expected, body) => {
    const shown = await view(type, id, lang);
    // Only the fields a row names are compared, so a row can leave out whatever its case does not
    // depend on.
    expect(shown).toMatchObject(expected);
    expect(shown.body).toMatch(body);
  });

  it('gives a post its picture and date, a page neither', async () => {
    const post = await view('post', 21512, 'fa');
    expect(post.picture).toMatch(/^https:\/\/store\.test\/media\/img\//);
    expect(post.date).toMatch(/^[۰-۹]+ \S+ [۰-۹]{4}$/);
    const page = await view('page', 75, 'fa');
    expect(page).toMatchObject({ picture: '', date: '', page: 'about' });
  });
});

describe('pages without a body', () => {
  // Clears the Persian body and the English copy together; with either left, one of the languages
  // would still have a body to show.
  const blank = (id: number) => store.control('/blog', { id, content: '', copy: null });

  it.each<Lang>(['fa', 'en'])('the about page shows the built-in text in %s, without a notice', async (lang) => {
    await blank(75);
    expect(await view('page', 75, lang)).toMatchObject({ body: '', untranslated: false, page: 'about', aboutText: ABOUT_TEXT[lang], original: null, phone: null });
  });

  it('the about page with a body shows no built-in text', async () => {
    expect(await view('page', 75, 'fa')).toMatchObject({ page: 'about', aboutText: null });
  });

  it('the contact page offers the support number only on the production site', async () => {
    expect(await view('page', 77, 'fa')).toMatchObject({ page: 'contact', phone: null });
    await blank(77);
    // The same page gave null above while it had a body: the number needs an empty body and
    // production together.
    expect(await view('page', 77, 'fa')).toMatchObject({ page: 'contact', phone: PHONE, original: null });
    expect(await view('page', 77, 'en', false)).toMatchObject({ page: 'contact', phone: null });
  });

  it('another page offers its original on the website', async () => {
    // This page is not blanked first, so the case relies on its seeded record having no body.
    expect(await view('page', 79, 'en')).toMatchObject({ body: '', untranslated: false, page: null, original: 'https://store.test/shipping-returns/' });
  });
});

describe('seeded bodies through the renderer', () => {
  // Columns can nest, so they are opened recursively in reading order: a, column(b, column(c))
  // becomes a, b, c.
  const flat = (blocks: Block[]): Block[] => blocks.flatMap((block) => (block.kind === 'column' ? flat(block.blocks) : [block]));
  const texts = (blocks: Block[]) =>
    flat(blocks).flatMap((block) => ('segments' in block ? [block.segments.map((segment) => segment.text).join('')] : []));

  it('links only safe targets and shows only safe pictures', async () => {
    const { body } = await view('post', 21500, 'fa');
    const blocks = flat(htmlBlocks(body, 'fa').blocks);
    const links = blocks.flatMap((block) => ('links' in block ? block.links : []));
    // Exact equality makes an extra target or a changed order fail as well.
    expect(links).toEqual(['tel:+98 (21) 9100-0000', 'mailto:help@zevrola.example', 'https://store.test/templates/']);
    expect(blocks.filter((block) => block.kind === 'image')).toEqual([{ kind: 'image', src: 'https://store.test/media/img/lazy-only/768x432.png' }]);
    expect(texts(blocks).join(' ')).toContain('شماره‌ی کوتاه');
    expect(texts(blocks)).toContain('فهرست اصلی\n• زیرفهرست یک\n• زیرفهرست دو');
  });

  it('cuts the longest post and the deepest one', async () => {
    const long = await view('post', 21499, 'fa');
    // Proves the input really is long, so the missing question 200 below comes from the cut.
    expect(long.body.length).toBeGreaterThan(160000);
    const longTexts = texts(htmlBlocks(long.body, 'fa').blocks);
    expect(longTexts[0]).toBe('پرسش 1: چطور قالب را ویرایش کنم؟');
    expect(longTexts.join(' ')).not.toContain('پرسش 200:');

    const deep = texts(htmlBlocks((await view('post', 21498, 'fa')).body, 'fa').blocks);
    // Section k's paragraph text sits at level 2k + 3, so the ninth is the last within 22.
    expect(deep).toContain('سطح 9');
    // Section 9 sits at 2 × 9 + 3 = 21, within 22; section 10 would be at 23.
    expect(deep).not.toContain('سطح 10');
    // The outline after the nesting is cut by the node budget well before its 3000th item.
    expect(deep).toContain('مورد 1');
    expect(deep).not.toContain('مورد 3000');
  });
});
