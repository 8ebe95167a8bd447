import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { words } from '../src/i18n/words';
import { goOffline, useHarness } from './harness';

// The templates tab as a person uses it, in Persian and in English at phone width: search in both
// languages, a sub-category, the filter sheet, paging to the end, clearing, and searching offline.

type Lang = 'fa' | 'en';

interface ShopProduct {
  id: number;
  name: string;
  prices: { price: string };
  categories: { id: number }[];
}

const cards = (page: Page, lang: Lang) => page.getByRole('button', { name: new RegExp(`\\. ${words.startFree[lang]}$`) });

async function cardNames(page: Page, lang: Lang): Promise<string[]> {
  return cards(page, lang).evaluateAll((nodes) => nodes.map((node) => (node.getAttribute('aria-label') ?? '').replace(/\. [^.]*$/, '')));
}

/** The whole catalogue as the store lists it, to compare the screen with. */
async function shopList(page: Page, query: string): Promise<ShopProduct[]> {
  return page.evaluate(async (q) => {
    const answer = await fetch(`https://store.test/wp-json/wc/store/v1/products?per_page=100&${q}`);
    return (await answer.json()) as ShopProduct[];
  }, query);
}

/** The names the cards show for these shop products: in English the plug-in's English titles. */
async function shownNames(page: Page, lang: Lang, items: ShopProduct[]): Promise<string[]> {
  if (lang === 'fa') return items.map((item) => item.name);
  const cards = await page.evaluate(async (ids) => {
    const answer = await fetch(`https://store.test/wp-json/zevrola-mobile/v1/cards?ids=${ids}`);
    return (await answer.json()) as Record<string, { english?: { title?: string } }>;
  }, items.map((item) => item.id).join(','));
  return items.map((item) => cards[item.id]?.english?.title || item.name);
}

async function openTemplates(page: Page, lang: Lang): Promise<void> {
  if (lang === 'en') {
    await page.getByRole('tab', { name: words.home.fa }).waitFor();
    await page.getByRole('button', { name: words.language.fa }).click();
  }
  await page.getByRole('tab', { name: words.templates[lang] }).click();
  await page.getByRole('heading', { name: words.catalogTitle[lang] }).waitFor();
  await cards(page, lang).first().waitFor({ timeout: 15000 });
}

async function search(page: Page, lang: Lang, text: string): Promise<void> {
  await page.getByLabel(words.search[lang]).fill(text);
}

/** Scrolls the grid to its end so that windowed cards and the paging button are drawn. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('catalog-grid').evaluate((node) => {
    const scroller = node.querySelector('div') ?? node;
    for (const element of [node, scroller]) element.scrollTop = element.scrollHeight;
  });
  await page.waitForTimeout(200);
}

describe('templates tab', () => {
  const harness = useHarness({ store: true });

  for (const lang of ['fa', 'en'] as const) {
    it(`searches, narrows, sorts, pages and clears in ${lang === 'fa' ? 'Persian' : 'English'}`, async () => {
      const { page, context } = await harness().open({ width: 390 });
      const englishSearches: string[] = [];
      const pictures: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/search-english')) englishSearches.push(request.url());
        if (request.url().includes('/media/img/product-')) pictures.push(request.url());
      });
      await openTemplates(page, lang);
      await page.getByTestId('featured-template').waitFor();
      await page.waitForLoadState('networkidle');
      await harness().screenshot(page, `catalog-${lang}-390`);

      // A word of a name in the interface language; the English one goes through the plug-in.
      const english = lang === 'en' ? page.waitForRequest((request) => request.url().includes('/search-english?q=neon')) : null;
      await search(page, lang, lang === 'fa' ? 'نئونی' : 'neon');
      await english;
      await page.waitForLoadState('networkidle');
      await page.getByRole('button', { name: `${lang === 'fa' ? 'لوگو موشن نئونی' : 'Neon logo motion'}. ${words.startFree[lang]}` }).waitFor();
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="featured-template"]').length === 0);
      if (lang === 'fa') assert.deepEqual(englishSearches, []);

      // Nothing matches.
      await search(page, lang, 'zzqx');
      await page.getByText(words.noResults[lang]).waitFor();
      await harness().screenshot(page, `catalog-empty-${lang}-390`);
      await search(page, lang, '');
      await page.getByTestId('featured-template').waitFor();

      // A top-level category opens its sub-categories in the strip; one of them narrows the grid.
      const strip = page.getByTestId('chip-strip');
      await strip.getByRole('button', { name: lang === 'fa' ? 'بر اساس مشاغل' : 'By industry' }).click();
      await strip.getByRole('button', { name: lang === 'fa' ? 'رستوران و کافه' : 'Restaurants and cafés' }).click();
      for (const sibling of lang === 'fa' ? ['املاک', 'آرایشی و زیبایی'] : ['Real estate', 'Beauty']) {
        await strip.getByRole('button', { name: sibling }).waitFor();
      }
      const restaurants = (await shopList(page, 'category=101&catalog_visibility=catalog')).length;
      await page.waitForFunction(
        ([count, label]) => document.querySelectorAll(`[aria-label$="${label}"]`).length === count,
        [restaurants, `. ${words.startFree[lang]}`] as const,
      );
      // A card whose first category is the sub-category names it as the chip does.
      const showcase = page.getByRole('button', { name: `${lang === 'fa' ? 'معرفی رستوران' : 'Restaurant showcase'}. ${words.startFree[lang]}` });
      await showcase.getByText(lang === 'fa' ? 'رستوران و کافه' : 'Restaurants and cafés', { exact: true }).waitFor();
      await harness().screenshot(page, `catalog-subcategory-${lang}-390`);

      // The filter sheet: lowest price first, then back to the grid.
      await page.getByRole('button', { name: words.filters[lang], exact: true }).click();
      await page.getByRole('radio', { name: words.priceLow[lang] }).waitFor();
      await harness().screenshot(page, `catalog-sheet-${lang}-390`);
      await page.getByRole('radio', { name: words.priceLow[lang] }).click();
      await page.getByRole('button', { name: words.allCategories[lang] }).click();
      await page.getByRole('button', { name: words.seeAll[lang] }).click();
      await page.getByRole('radio', { name: words.priceLow[lang] }).waitFor({ state: 'hidden' });
      const templates = (await shopList(page, 'orderby=price&order=asc&catalog_visibility=catalog')).filter(
        (item) => !item.categories.some((category) => category.id === 120),
      );
      const names = await shownNames(page, lang, templates);
      assert.equal((await cardNames(page, lang))[0], names[0]);

      // "Load more" to the last page: the dearest template ends the grid and the button is gone.
      const loadMore = page.getByRole('button', { name: words.loadMore[lang] });
      for (let pages = 1; pages < 5 && (await loadMore.count()) > 0; pages += 1) {
        await scrollToEnd(page);
        await loadMore.click();
        await page.waitForFunction(() => document.querySelectorAll('[aria-busy="true"]').length === 0);
        await page.waitForTimeout(300);
      }
      await scrollToEnd(page);
      assert.equal(await loadMore.count(), 0);
      assert.equal((await cardNames(page, lang)).at(-1), names.at(-1));
      // Cards 172 points wide on this screen draw the shop's 300-pixel size, never the full upload.
      assert.ok(pictures.some((address) => address.endsWith('/300x200.png')));
      assert.deepEqual(pictures.filter((address) => address.endsWith('/1440x960.png')), []);

      // "Clear filters" goes back to the default sort and empties the search box.
      await search(page, lang, lang === 'fa' ? 'لوگو' : 'logo');
      await page.getByRole('button', { name: words.filters[lang], exact: true }).click();
      await page.getByRole('button', { name: words.resetFilters[lang] }).click();
      assert.equal(await page.getByLabel(words.search[lang]).inputValue(), '');
      await page.getByTestId('featured-template').waitFor();
      await context.close();
    });
  }

  it('keeps its search and its list while a template is open', async () => {
    const { page, context } = await harness().open({ width: 390 });
    await openTemplates(page, 'fa');
    const answered = page.waitForResponse((answer) => answer.url().includes('/wc/store/v1/products?') && answer.url().includes('search='));
    await search(page, 'fa', 'لوگو');
    await answered;
    // A template the build's seed does not carry: the store's answer is on screen.
    await page.getByRole('button', { name: `لوگو موشن شیشه‌ای. ${words.startFree.fa}` }).waitFor();
    const before = await cardNames(page, 'fa');
    await cards(page, 'fa').first().click();
    await page.getByRole('button', { name: words.back.fa }).click();
    await page.getByRole('heading', { name: words.catalogTitle.fa }).waitFor();
    assert.equal(await page.getByLabel(words.search.fa).inputValue(), 'لوگو');
    assert.deepEqual(await cardNames(page, 'fa'), before);
    await context.close();
  });

  it('searches offline over what was seen on a first visit', async () => {
    const { page, context } = await harness().open({ width: 390 });
    await openTemplates(page, 'fa');
    // A template of the store's first page that the build's own seed does not carry.
    const seen = 'اسلاید شو عروسی';
    await page.getByRole('button', { name: `${seen}. ${words.startFree.fa}` }).waitFor();
    await page.waitForTimeout(500);
    await goOffline(context);
    await page.reload();
    await page.getByText(words.offline.fa).waitFor();
    await page.getByRole('tab', { name: words.templates.fa }).click();
    await search(page, 'fa', 'عروسی');
    await page.getByRole('button', { name: `${seen}. ${words.startFree.fa}` }).waitFor({ timeout: 10000 });
    // The unfiltered list also shows that card; wait until the search has replaced it.
    for (let waited = 0; waited < 10000; waited += 100) {
      const names = await cardNames(page, 'fa');
      if (names.length > 0 && names.every((name) => name.includes('عروسی'))) break;
      await page.waitForTimeout(100);
    }
    assert.ok((await cardNames(page, 'fa')).every((name) => name.includes('عروسی')));
    assert.equal(await page.getByRole('button', { name: words.loadMore.fa }).count(), 0);
    await harness().screenshot(page, 'catalog-offline-fa-390');
    await context.close();
  });
});
