/*
 * Drives the real app in a browser and treats each wait for a visible element as a check, since a
 * wait that times out fails its test. Tests open their own context from the harness, reach a
 * template through its card, and find elements by the labels in `words`, so they follow the app's
 * wording in either language. What the store should say is asked of the store itself: prices from
 * its product answers, the sign-in code through `smsCode`. Tests that change the store's features
 * must reload the page for the app to pick them up, and reset the store at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { words } from '../src/i18n/words';
import { smsCode, storeControl, useHarness } from './harness';

// A template's page as a person meets it: from home, in both languages, at phone width.

const STORY = { id: 23191, fa: 'استوری حراج ویژه', en: 'Flash sale story', slug: 'flash-sale-story' } as const;

/**
 * A card's accessible name is the template's name, a full stop and the "start free" words, so
 * `name` must be in the same language as `lang`. `first()` is needed because Playwright refuses to
 * click a locator that matches several elements.
 */
const card = (page: Page, name: string, lang: 'fa' | 'en' = 'fa') =>
  page.getByRole('button', { name: `${name}. ${words.startFree[lang]}` }).first();

/**
 * Works in Persian only and expects the app to be loading or showing home. On return the template
 * page is open and the store's record for it has arrived, which the sharing test relies on for its
 * link.
 */
async function openStory(page: Page): Promise<void> {
  await page.getByRole('tab', { name: words.home.fa }).waitFor();
  // Popular templates: the story sells best, so it is on the home screen.
  await card(page, STORY.fa).waitFor({ timeout: 15000 });
  // The seed copy shows first; the store's own record (after the cache read) brings the permalink.
  const record = page.waitForResponse((answer) => answer.url().includes(`/wc/store/v1/products/${STORY.id}?`));
  // The wait for the record is registered before this click, because an answer that came back
  // quickly would be missed by a listener added afterwards.
  await card(page, STORY.fa).click();
  await page.getByRole('heading', { name: STORY.fa }).first().waitFor();
  await record;
  await page.waitForLoadState('networkidle');
}

describe('template page', () => {
  const harness = useHarness({ store: true });

  it('shows a template from home in Persian and English', async () => {
    const { page, context } = await harness().open({ width: 390 });
    await openStory(page);
    await page.getByRole('button', { name: words.preview.fa }).waitFor();
    for (const chip of ['قالب استوری', 'پروموشن']) await page.getByRole('button', { name: chip }).waitFor();
    await page.getByText(words.attributes.fa).waitFor();
    await page.getByText('مدیریت رنگ').waitFor();
    await page.getByText(words.productDetails.fa).waitFor();
    await page.getByRole('button', { name: words.saveFavorite.fa }).waitFor();
    await page.waitForLoadState('networkidle');
    await harness().screenshot(page, 'product-fa-390');
    // Wheel events go to whatever lies under the pointer, so it is first put over the page; 195 is
    // the middle of the 390 width.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 1600);
    await page.getByRole('button', { name: words.seeAll.fa }).waitFor();
    await harness().screenshot(page, 'product-fa-390-end');
    // The same distance back up, so the English pictures start from the top as the Persian ones
    // did.
    await page.mouse.wheel(0, -1600);

    // The interface is still Persian here, so the switch is found by its Persian label. The
    // template stays open and only its heading changes language.
    await page.getByRole('button', { name: words.language.fa }).click();
    await page.getByRole('heading', { name: STORY.en }).first().waitFor();
    // Without `exact`, `getByText` matches any text containing the word, in any letter case.
    for (const label of ['Quality', 'Editable colors', 'Editable music', 'Scenes', '16:9', '9:16', '1:1']) {
      await page.getByText(label, { exact: true }).waitFor();
    }
    // `count()` does not wait; it relies on the attribute labels awaited just above. Several
    // attributes may say "Yes", hence at least one.
    assert.ok((await page.getByText('Yes', { exact: true }).count()) >= 1);
    // The chips carry the English names the catalogue's chip strip gives.
    for (const chip of ['Story templates', 'Promotions']) await page.getByRole('button', { name: chip, exact: true }).waitFor();
    await page.getByText(words.productDetails.en).waitFor();
    await page.waitForLoadState('networkidle');
    await harness().screenshot(page, 'product-en-390');
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 1600);
    await harness().screenshot(page, 'product-en-390-end');

    await page.getByRole('button', { name: words.seeAll.en }).click();
    assert.equal(await page.getByRole('heading', { name: STORY.en }).count(), 0);
    await context.close();
  });

  it('shows the final video\'s starting price under the free start: a sale struck through, "from" before a range', async () => {
    const { page, context } = await harness().open({ width: 390 });
    await page.getByRole('tab', { name: words.home.fa }).waitFor();
    // The store's own answers are the oracle for what the page says.
    const prices = (id: number) =>
      page.evaluate(async (id) => (await (await fetch(`https://store.test/wp-json/wc/store/v1/products/${id}`)).json()).prices as Record<string, unknown>, id);
    const sale = await prices(22915);
    const ranged = await prices(22501);
    // Checks on the test data: unless one template is on sale and the other has a range, the lines
    // expected below would not cover those two cases.
    assert.ok(Number(sale.regular_price) > Number(sale.price));
    assert.ok(ranged.price_range !== null);
    // The amount is used as it stands, only grouped: "150000" becomes "150,000 toman" in English,
    // and the same number in Persian digits with the Persian word.
    const toman = (amount: unknown, lang: 'fa' | 'en') => `${Number(amount).toLocaleString(lang === 'fa' ? 'fa-IR' : 'en')} ${lang === 'fa' ? 'تومان' : 'toman'}`;
    const templates = [
      { id: 22915, fa: 'تبلیغ اپلیکیشن موبایل', en: 'Mobile app promo', line: (lang: 'fa' | 'en') => `${words.finalVideoPrice[lang]}: ${toman(sale.regular_price, lang)} ${toman(sale.price, lang)}`, struck: true },
      { id: 22501, fa: 'تیزر باشگاه فوتبال', en: 'Football club promo', line: (lang: 'fa' | 'en') => `${words.finalVideoPrice[lang]}: ${words.priceFrom[lang]} ${toman((ranged.price_range as { min_amount: string }).min_amount, lang)}`, struck: false },
    ];
    // Persian has to come first: the app opens in it, and the language button is looked up by its
    // Persian label before the English round.
    for (const lang of ['fa', 'en'] as const) {
      if (lang === 'en') {
        await page.getByRole('button', { name: words.language.fa }).click();
        await page.getByRole('tab', { name: words.home.en }).waitFor();
      }
      for (const template of templates) {
        await page.getByRole('tab', { name: words.templates[lang] }).click();
        // `fill` replaces what the field held, so the previous template's search cannot hide this
        // one.
        await page.getByLabel(words.search[lang]).fill(template[lang]);
        await card(page, template[lang], lang).click();
        await page.getByRole('heading', { name: template[lang] }).first().waitFor();
        await page.getByText(template.line(lang), { exact: true }).waitFor();
        const regular = page.getByLabel(`${words.regularPrice[lang]} ${toman(sale.regular_price, lang)}`);
        // The strike is visible only in the computed style, while the label names the amount as
        // the regular price. A pattern is used because the computed value may list more than one
        // decoration.
        if (template.struck) assert.match(await regular.evaluate((node) => getComputedStyle(node).textDecorationLine), /line-through/);
        else assert.equal(await regular.count(), 0);
        await page.waitForLoadState('networkidle');
        await harness().screenshot(page, `product-price-${template.id}-${lang}-390`);
        // Back to a screen with the tab bar, which the next template and the language switch need.
        await page.getByRole('button', { name: words.back[lang] }).click();
      }
    }
    await context.close();
  });

  it('shares the name and the store link, by Web Share or by copying', async () => {
    const { page, context } = await harness().open({ width: 390 });
    // A browser with Web Share hands the text over; record what it was given.
    await page.addInitScript({
      content: "window.__shared = []; navigator.share = async (data) => { window.__shared.push(data.text); };",
    });
    // An init script runs only in pages loaded after it was added, and the app is already open, so
    // it takes a reload to put the recording `share` in place.
    await page.reload();
    await openStory(page);
    await page.getByRole('button', { name: words.share.fa }).click();
    const link = `https://store.test/product/${STORY.slug}/`;
    await page.waitForFunction(() => (window as unknown as { __shared: string[] }).__shared.length > 0);
    // Comparing the whole list also proves that one press shares exactly once.
    assert.deepEqual(await page.evaluate(() => (window as unknown as { __shared: string[] }).__shared), [`${STORY.fa}\n${link}`]);
    await context.close();

    // Chromium on Linux has no Web Share: the text is copied and the page says so.
    const second = await harness().open({ width: 390 });
    // Writing is for the app's copy, reading for the check below. This is a new context, so the
    // recording `share` from the first half is not in it.
    await second.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    assert.equal(await second.page.evaluate(() => typeof navigator.share), 'undefined');
    await openStory(second.page);
    await second.page.getByRole('button', { name: words.share.fa }).click();
    // Copying is asynchronous; the notice shows that it is done before the clipboard is read.
    await second.page.getByText(words.shareCopied.fa).waitFor();
    assert.equal(await second.page.evaluate(() => navigator.clipboard.readText()), `${STORY.fa}\n${link}`);
    await harness().screenshot(second.page, 'product-share-copied-fa-390');
    await second.context.close();
  });

  it('signed out, starting opens sign-in and the heart asks to sign in', async () => {
    const { page, context } = await harness().open({ width: 390 });
    await openStory(page);
    await page.getByRole('button', { name: words.start.fa }).click();
    // The sign-in route: its header title is the account word and there is no tab bar.
    await page.getByRole('heading', { name: words.account.fa }).waitFor();
    assert.equal(await page.getByRole('tab').count(), 0);
    await page.getByRole('button', { name: words.back.fa }).click();
    await page.getByRole('heading', { name: STORY.fa }).first().waitFor();
    await page.getByRole('button', { name: words.saveFavorite.fa }).click();
    await page.getByRole('heading', { name: words.account.fa }).waitFor();
    await context.close();
  });

  for (const lang of ['fa', 'en'] as const) {
    it(`opens the terms sheet from the registration form that places it (${lang})`, async () => {
      const { page, context } = await harness().open({ width: 390 });
      await page.getByRole('tab', { name: words.home.fa }).waitFor();
      // One-step registration asks for the details, terms included, before the code.
      await storeControl(page, '/config', { features: { sms: true, authSteps: false, captcha: false } });
      await page.reload();
      await page.getByRole('tab', { name: words.home.fa }).waitFor();
      if (lang === 'en') {
        await page.getByRole('button', { name: words.language.fa }).click();
        await page.getByRole('tab', { name: words.home.en }).waitFor();
      }
      await card(page, STORY[lang], lang).click();
      await page.getByRole('button', { name: words.start[lang] }).click();
      await page.getByRole('button', { name: words.newAccount[lang], exact: true }).first().click();
      await page.getByRole('button', { name: words.terms[lang], exact: true }).click();
      // The sheet's own head, over the sign-in screen, with the store's terms page below it.
      await page.getByRole('heading', { name: words.terms[lang] }).first().waitFor();
      await page.getByText(lang === 'fa' ? 'ویدیوهای ساخته‌شده متعلق به خریدار است.' : 'Videos you make belong to you.').waitFor({ timeout: 15000 });
      await page.waitForLoadState('networkidle');
      await harness().screenshot(page, `product-terms-${lang}-390`);
      // The sheet lies over the sign-in screen, which can have a back button too; the last one in
      // document order is the sheet's.
      await page.getByRole('button', { name: words.back[lang], exact: true }).last().click();
      await page.getByRole('checkbox', { name: words.agree[lang] }).waitFor();
      // The checkbox may be present beneath an open sheet, so the missing terms text is what shows
      // that the sheet has closed.
      assert.equal(await page.getByText(lang === 'fa' ? 'ویدیوهای ساخته‌شده متعلق به خریدار است.' : 'Videos you make belong to you.').count(), 0);
      // The features are kept by the store, not by this browser context, so closing the context
      // would leave them changed.
      await storeControl(page, '/reset', {});
      await context.close();
    });
  }

  it('a signed-in user saves and removes a favourite, and the store keeps it', async () => {
    const { page, context } = await harness().open({ width: 390 });
    await page.getByRole('tab', { name: words.home.fa }).waitFor();
    await storeControl(page, '/config', { features: { sms: true, authSteps: true, captcha: false } });
    await page.reload();
    await openStory(page);
    await page.getByRole('button', { name: words.saveFavorite.fa }).click();
    // Sign in by SMS, with the code the store would have sent.
    await page.getByLabel(words.mobile.fa, { exact: true }).fill('09120000003');
    await page.getByRole('button', { name: words.sendCode.fa, exact: true }).click();
    await page.getByText(words.codeSent.fa).waitFor();
    // The code is asked for only after the page says it was sent, so the store has one to give.
    await page.getByLabel(words.code.fa, { exact: true }).fill(await smsCode(page, '09120000003'));
    await page.getByRole('button', { name: words.confirmCode.fa, exact: true }).click();
    await page.getByRole('heading', { name: STORY.fa }).first().waitFor({ timeout: 15000 });

    // The press that led to sign-in saved nothing: the heart must still offer to save, and is
    // pressed again.
    await page.getByRole('button', { name: words.saveFavorite.fa }).click();
    await page.getByRole('button', { name: words.removeFavorite.fa }).waitFor();
    await page.waitForLoadState('networkidle');
    await harness().screenshot(page, 'product-favourite-fa-390');

    // A new page load: the session is restored and the heart comes from the store's list.
    await page.reload();
    await openStory(page);
    await page.getByRole('button', { name: words.removeFavorite.fa }).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: words.removeFavorite.fa }).click();
    await page.getByRole('button', { name: words.saveFavorite.fa }).waitFor();
    await storeControl(page, '/reset', {});
    await context.close();
  });
});
