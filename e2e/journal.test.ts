import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { words } from '../src/i18n/words';
import { goOffline, useHarness } from './harness';

// The journal tab, posts and site pages as a person reads them, in Persian and English at phone width.

type Lang = 'fa' | 'en';

/**
 * The id addresses the post when a test rewrites its body. The titles are matched twice: as a
 * button's name in the list and as a heading on the opened post.
 */
const FIRST_POST = { id: 21512, fa: 'چطور در پنج دقیقه اولین ویدیوی خود را بسازید', en: 'How to make your first video in five minutes' };
// The oldest post, on the second page; it has no English copy.
const LAST_POST = 'تبریک روز مادر با یک کلیپ کوتاه';

/**
 * The request is made inside the page, because only the browser maps store.test to the local
 * server. The page must therefore be loaded and still open when this is called.
 */
async function control(page: Page, path: string, body: unknown): Promise<void> {
  // Playwright sends the function to the browser as text, so it can't close over this method's
  // variables. Path and body travel as an argument, and the inner names are the page's own copies.
  const status = await page.evaluate(
    async ({ path, body }) => {
      const answer = await fetch(`https://store.test/__control${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      return answer.status;
    },
    { path, body },
  );
  // Stops here if the store refused the change. Otherwise the test would go on with the old
  // content and time out later on a text that never appears.
  assert.equal(status, 200);
}

/**
 * Expects the app on its home screen in Persian, as a fresh context shows it. For 'fa' it only
 * waits until the app is drawn; for 'en' it also presses the language button and waits for the
 * English tab, so that later lookups don't race the switch.
 */
async function inLanguage(page: Page, lang: Lang): Promise<void> {
  await page.getByRole('tab', { name: words.home.fa }).waitFor();
  if (lang === 'en') {
    await page.getByRole('button', { name: words.language.fa }).click();
    await page.getByRole('tab', { name: words.home.en }).waitFor();
  }
}

/** Text alignment and direction of the element holding the given text. */
async function layout(page: Page, text: string): Promise<{ align: string; direction: string; left: number; right: number }> {
  // With exact off, part of a sentence is enough to find its element. A text that occurs several
  // times gives the first in document order.
  const element = page.getByText(text, { exact: false }).first();
  await element.waitFor();
  return element.evaluate((node) => {
    // Computed style includes what is inherited, so a direction set on a parent counts. An
    // alignment of "start" stays "start" here, so a test that expects "right" or "left" needs that
    // side to be set outright.
    const style = getComputedStyle(node);
    const box = node.getBoundingClientRect();
    return { align: style.textAlign, direction: style.direction, left: box.left, right: box.right };
  });
}

describe('journal', () => {
  // Registers the start and stop hooks for this suite and returns a getter. Call the getter inside
  // a test only: while the suite is being defined the browser hasn't started, and the getter would
  // throw.
  const harness = useHarness({ store: true });

  // Runs while the suite is being defined: each pass registers its own three tests with its
  // language fixed.
  for (const lang of ['fa', 'en'] as const) {
    it(`lists posts by category and loads more (${lang})`, async () => {
      const { page, context } = await harness().open();
      await inLanguage(page, lang);
      await page.getByRole('tab', { name: words.news[lang] }).click();
      // Fifteen seconds is less than Playwright's default of thirty, so a list that doesn't arrive
      // fails sooner.
      await page.getByRole('button', { name: FIRST_POST[lang] }).waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: words.all[lang], exact: true }).waitFor();
      // Lets requests for the list's pictures settle before the screenshot.
      await page.waitForLoadState('networkidle');
      await harness().screenshot(page, `journal-${lang}-390`);

      const more = page.getByRole('button', { name: words.loadMore[lang] });
      await more.click();
      await page.getByRole('button', { name: LAST_POST }).waitFor();
      // Fifteen posts make two pages: nothing is left to load.
      await page.waitForFunction((label) => !Array.from(document.querySelectorAll('[role="button"]')).some((b) => b.textContent === label), words.loadMore[lang]);

      // The name must match exactly: by default part of a name is enough, and the Persian category
      // name is also the first word of the post title looked up next.
      await page.getByRole('button', { name: lang === 'fa' ? 'آموزش' : 'Tutorials', exact: true }).click();
      await page.getByRole('button', { name: lang === 'fa' ? 'آموزش برش عکس در ویرایشگر' : 'Cropping photos in the editor' }).waitFor();
      // This post was on screen before the category was chosen, so its absence comes from the
      // filter and not from a page that was never loaded.
      assert.equal(await page.getByRole('button', { name: LAST_POST }).count(), 0);
      await context.close();
    });

    it(`shows a post with headings, a list, a picture, a table and links (${lang})`, async () => {
      const { page, context } = await harness().open();
      await inLanguage(page, lang);
      await page.getByRole('tab', { name: words.news[lang] }).click();
      await page.getByRole('button', { name: FIRST_POST[lang] }).click();
      await page.getByRole('heading', { name: FIRST_POST[lang] }).waitFor();
      const step = lang === 'fa' ? 'قدم اول: انتخاب قالب' : 'Step one: pick a template';
      // A heading of the body, not the title, shows that the post's content has been drawn and can
      // be measured.
      await page.getByRole('heading', { name: step }).waitFor();

      // Bullets and text at the reading start: the right in Persian, the left in English.
      const item = await layout(page, lang === 'fa' ? '• لوگوی خود را بارگذاری کنید.' : '• Upload your logo.');
      assert.equal(item.align, lang === 'fa' ? 'right' : 'left');
      assert.equal(item.direction, lang === 'fa' ? 'rtl' : 'ltr');
      const cell = await layout(page, lang === 'fa' ? 'پیش‌نمایش با واترمارک' : 'Watermarked preview');
      assert.equal(cell.align, lang === 'fa' ? 'right' : 'left');
      await page.waitForLoadState('networkidle');
      await harness().screenshot(page, `post-${lang}-390`);
      // The wheel acts on whatever lies under the pointer, so the pointer first goes over the
      // content: 195 is half of the 390 pixel width.
      await page.mouse.move(195, 600);
      await page.mouse.wheel(0, 1500);
      // The wheel call returns before scrolling has ended; the short pause inside the screenshot
      // method gives it time to finish.
      await harness().screenshot(page, `post-${lang}-390-middle`);

      // An https link opens a new tab through the URL opener.
      const linkName = lang === 'fa' ? 'فهرست قالب‌ها' : 'template list';
      // The wait for the new tab starts before the click. Started afterwards, it could miss a tab
      // that had already opened.
      const [opened] = await Promise.all([context.waitForEvent('page'), page.getByRole('link', { name: linkName }).click()]);
      assert.equal(opened.url(), 'https://store.test/templates/');
      await opened.close();
      if (lang === 'fa') {
        // The http link is plain text; no script of the body runs.
        await page.getByText('این پیوند ناامن').waitFor();
        // A count doesn't wait, so zero would also be true of an empty page. The text was waited
        // for just above, which makes this mean "shown, but not as a link".
        assert.equal(await page.getByRole('link', { name: 'این پیوند ناامن' }).count(), 0);
        assert.equal(await page.locator('iframe, script[src*="aparat"]').count(), 0);
      }
      await context.close();
    });

    it(`shows the about and contact pages (${lang})`, async () => {
      const { page, context } = await harness().open();
      await inLanguage(page, lang);
      await page.getByRole('button', { name: words.homeAbout[lang] }).click();
      await page.getByRole('heading', { name: lang === 'fa' ? 'درباره زورولا' : 'About Zevrola' }).first().waitFor();
      await page.getByText(lang === 'fa' ? 'چرا زورولا؟' : 'Zevrola is a store of ready-made video templates.').waitFor();
      // The contact button is on the home screen, so the about page has to be left first.
      await page.getByRole('button', { name: words.back[lang] }).click();

      await page.getByRole('button', { name: words.homeContact[lang] }).click();
      const support = page.getByRole('button', { name: words.tickets[lang] });
      await support.waitFor();
      // The page has a body, so the telephone comes from its text, not from a button.
      assert.equal(await page.getByRole('button', { name: /\+982100000000/ }).count(), 0);
      // The number of the text keeps its "+" in front in Persian too.
      const phone = await page.getByRole('link', { name: /\+982191000000/ }).innerText();
      // U+200E is an invisible left-to-right mark. It keeps the plus sign before the digits in
      // right-to-left text, so the Persian string has 14 characters where the English one has 13.
      assert.equal(phone, lang === 'fa' ? '\u200e+982191000000' : '+982191000000');
      await page.waitForLoadState('networkidle');
      await harness().screenshot(page, `contact-${lang}-390`);
      // The header title follows a switch of language on the page.
      const other: Lang = lang === 'fa' ? 'en' : 'fa';
      await page.getByRole('button', { name: words.language[lang] }).click();
      await page.getByRole('button', { name: words.tickets[other] }).waitFor();
      // The ticket button in the other language has already appeared, so a title left in the first
      // language would be caught here.
      assert.equal(await page.getByRole('heading', { name: words.contact[lang], exact: true }).count(), 0);
      await page.getByRole('heading', { name: words.contact[other], exact: true }).first().waitFor();
      await harness().screenshot(page, `contact-${lang}-then-${other}-390`);
      await context.close();
    });
  }

  it('shows a post without an English copy in Persian with the notice', async () => {
    const { page, context } = await harness().open();
    await inLanguage(page, 'en');
    await page.getByRole('tab', { name: words.news.en }).click();
    const persianOnly = 'تخفیف ویژه‌ی نوروز';
    await page.getByRole('button', { name: persianOnly }).click();
    await page.getByText(words.noTranslation.en).waitFor();
    // A phrase from inside the body is measured, as the notice above it belongs to the English
    // interface.
    const body = await layout(page, '۳۰ درصد تخفیف');
    // The Persian body reads right to left inside the English interface.
    assert.equal(body.direction, 'rtl');
    assert.equal(body.align, 'right');
    await harness().screenshot(page, 'post-untranslated-en-390');
    await context.close();
  });

  it('shows a WordPress body: linked gallery pictures, footnotes, preformatted text, an embed and a sound', async () => {
    // The renderer's own fixtures, with their uploads served as the stand-in store's pictures.
    const fixture = (name: string) =>
      readFileSync(join(__dirname, '..', 'src', 'catalog', 'fixtures', name), 'utf8').replace(
        /https:\/\/store\.test\/wp-content\/uploads\/2026\/03\/([a-z0-9-]+)\.(?:jpg|png)/g,
        'https://store.test/media/img/$1/600x400.png',
      );
    // Joins four fixtures into one long post. An upload named hall.jpg, for example, becomes
    // media/img/hall/600x400.png, the address checked further down.
    const body = ['gallery.html', 'footnotes.html', 'pre.html', 'embeds.html'].map(fixture).join('\n');
    const { page, context } = await harness().open();
    await page.getByRole('tab', { name: words.home.fa }).waitFor();
    // The English copy is cleared along with the new body, which is why the missing translation
    // notice is expected after the switch to English.
    await control(page, '/blog', { id: FIRST_POST.id, content: body, copy: null });
    try {
      // Starts the app again so that it reads the post after the change.
      await page.reload();
      await page.getByRole('tab', { name: words.news.fa }).click();
      await page.getByRole('button', { name: FIRST_POST.fa }).click();
      await page.getByRole('heading', { name: FIRST_POST.fa }).waitFor();
      await page.getByText('The stage').waitFor();
      await page.waitForLoadState('networkidle');
      await harness().screenshot(page, 'post-wordpress-fa-390');
      // A picture inside a link opens the link's address.
      const pictures = page.getByRole('link').filter({ has: page.locator('img') });
      assert.equal(await pictures.count(), 4);
      const [opened] = await Promise.all([context.waitForEvent('page'), pictures.first().click()]);
      assert.equal(opened.url(), 'https://store.test/media/img/hall/600x400.png');
      await opened.close();
      // In-page links are text; the link that leaves the page stays one.
      assert.equal(await page.getByRole('link', { name: 'Try it' }).count(), 0);
      await page.getByRole('link', { name: 'All templates' }).waitFor();
      // White space inside "pre" is kept as written.
      const pre = await page.getByText('First line').innerText();
      // If white space were collapsed, the four leading spaces would vanish and the two before
      // "twice" would become one.
      assert.equal(pre, 'First line\n    indented  twice\nThird\u00a0line');
      await page.mouse.move(195, 600);
      // The scroll is for the screenshot; Playwright counts an element below the visible area as
      // visible.
      await page.mouse.wheel(0, 2400);
      await page.getByRole('link', { name: 'Making a video in five minutes' }).waitFor();
      await page.getByRole('link', { name: /jingle\.mp3/ }).waitFor();
      await harness().screenshot(page, 'post-wordpress-fa-390-end');

      await page.getByRole('button', { name: words.language.fa }).click();
      await page.getByText(words.noTranslation.en).waitFor();
      // Goes further up than the 2400 pixels scrolled down, so the picture starts at the top.
      await page.mouse.wheel(0, -4000);
      await page.waitForLoadState('networkidle');
      await harness().screenshot(page, 'post-wordpress-en-390');
    } finally {
      // The reset is sent from the page, so it has to come before the context is closed.
      await control(page, '/reset', {});
      await context.close();
    }
  });

  it('shows the built-in about text and the support number when the pages have no body', async () => {
    const { page, context } = await harness().open();
    await page.getByRole('tab', { name: words.home.fa }).waitFor();
    await control(page, '/blog', { id: 75, content: '', copy: null });
    await control(page, '/blog', { id: 77, content: '', copy: null });
    try {
      await page.reload();
      await inLanguage(page, 'en');
      await page.getByRole('button', { name: words.homeAbout.en }).click();
      await page.getByText(/ready-to-edit templates/).waitFor();
      await harness().screenshot(page, 'about-builtin-en-390');
      // Several buttons may carry this name; the last in document order is pressed.
      await page.getByRole('button', { name: words.browse.en }).last().click();
      const templates = page.getByRole('tab', { name: words.templates.en });
      await page.waitForFunction(() => document.querySelector('[role="tab"][aria-selected="true"]') !== null);
      assert.equal(await templates.getAttribute('aria-selected'), 'true');

      await page.getByRole('tab', { name: words.home.en }).click();
      await page.getByRole('button', { name: words.homeContact.en }).click();
      // The same number that must not be a button when the page has a body must be one here.
      await page.getByRole('button', { name: /\+982100000000/ }).waitFor();
      await harness().screenshot(page, 'contact-bare-en-390');
      // In Persian the number keeps its "+" in front.
      await page.getByRole('button', { name: words.language.en }).click();
      await page.getByRole('button', { name: words.tickets.fa }).waitFor();
      const phone = await page.getByRole('button', { name: /\+982100000000/ }).innerText();
      assert.ok(phone.includes('\u200e+982100000000'), phone);
      await harness().screenshot(page, 'contact-bare-fa-390');
    } finally {
      // Later tests read the seeded pages again.
      await control(page, '/reset', {});
      await context.close();
    }
  });
  // The order matters: the post is opened while connected, because the offline half can only show
  // what the first visit left on the device.
  it('reads the journal and a post offline after a first visit, and cuts the longest post', async () => {
    const { page, context } = await harness().open();
    await page.getByRole('tab', { name: words.news.fa }).click();
    await page.getByRole('button', { name: FIRST_POST.fa }).click();
    await page.getByRole('heading', { name: 'قدم اول: انتخاب قالب' }).waitFor();
    await page.getByRole('button', { name: words.back.fa }).click();
    await page.getByRole('button', { name: words.loadMore.fa }).click();
    await page.getByRole('button', { name: 'بایگانی پرسش‌های پرتکرار' }).click();
    await page.getByRole('heading', { name: 'پرسش 1: چطور قالب را ویرایش کنم؟' }).waitFor();
    // Far past the node budget: the body stops after its first sections.
    assert.equal(await page.getByRole('heading', { name: /^پرسش 100:/ }).count(), 0);
    await page.waitForLoadState('networkidle');
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 3000);
    await harness().screenshot(page, 'post-long-fa-390');

    // Cuts off only the store and makes the browser report no connection; the app's own files
    // still come from the local server, so the reload works. The changed report applies to pages
    // loaded from now on, hence the reload.
    await goOffline(context);
    await page.reload();
    await page.getByText(words.offline.fa).waitFor();
    await page.getByRole('tab', { name: words.news.fa }).click();
    await page.getByRole('button', { name: FIRST_POST.fa }).click();
    // A body heading proves that the content was kept too, not just the title known from the list.
    await page.getByRole('heading', { name: 'قدم اول: انتخاب قالب' }).waitFor();
    await harness().screenshot(page, 'post-offline-fa-390');
    await context.close();
  });
});
