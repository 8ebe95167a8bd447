import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { words } from '../src/i18n/words';
import { useHarness } from './harness';

// A template's page as a person meets it: from home, in both languages, at phone width.

const STORY = { id: 23191, fa: 'استوری حراج ویژه', en: 'Flash sale story', slug: 'flash-sale-story' };

const card = (page: Page, name: string, lang: 'fa' | 'en' = 'fa') =>
  page.getByRole('button', { name: `${name}. ${words.startFree[lang]}` }).first();

async function openStory(page: Page): Promise<void> {
  await page.getByRole('tab', { name: words.home.fa }).waitFor();
  // Popular templates: the story sells best, so it is on the home screen.
  await card(page, STORY.fa).waitFor({ timeout: 15000 });
  // The seed copy shows first; the store's own record (after the cache read) brings the permalink.
  const record = page.waitForResponse((answer) => answer.url().includes(`/wc/store/v1/products/${STORY.id}?`));
  await card(page, STORY.fa).click();
  await page.getByRole('heading', { name: STORY.fa }).waitFor();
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
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 1600);
    await page.getByRole('button', { name: words.seeAll.fa }).waitFor();
    await harness().screenshot(page, 'product-fa-390-end');
    await page.mouse.wheel(0, -1600);

    await page.getByRole('button', { name: words.language.fa }).click();
    await page.getByRole('heading', { name: STORY.en }).waitFor();
    for (const label of ['Quality', 'Editable colors', 'Editable music', 'Scenes', '16:9', '9:16', '1:1']) {
      await page.getByText(label, { exact: true }).waitFor();
    }
    assert.ok((await page.getByText('Yes', { exact: true }).count()) >= 1);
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

  it('shares the name and the store link, by Web Share or by copying', async () => {
    const { page, context } = await harness().open({ width: 390 });
    // A browser with Web Share hands the text over; record what it was given.
    await page.addInitScript({
      content: "window.__shared = []; navigator.share = async (data) => { window.__shared.push(data.text); };",
    });
    await page.reload();
    await openStory(page);
    await page.getByRole('button', { name: words.share.fa }).click();
    const link = `https://store.test/product/${STORY.slug}/`;
    await page.waitForFunction(() => (window as unknown as { __shared: string[] }).__shared.length > 0);
    assert.deepEqual(await page.evaluate(() => (window as unknown as { __shared: string[] }).__shared), [`${STORY.fa}\n${link}`]);
    await context.close();

    // Chromium on Linux has no Web Share: the text is copied and the page says so.
    const second = await harness().open({ width: 390 });
    await second.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    assert.equal(await second.page.evaluate(() => typeof navigator.share), 'undefined');
    await openStory(second.page);
    await second.page.getByRole('button', { name: words.share.fa }).click();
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
    await page.getByRole('heading', { name: STORY.fa }).waitFor();
    await page.getByRole('button', { name: words.saveFavorite.fa }).click();
    await page.getByRole('heading', { name: words.account.fa }).waitFor();
    await context.close();
  });
});
