import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { writePhoto } from '../src/testing/media';
import { errorMessage } from '../src/i18n';
import { words } from '../src/i18n/words';
import { button, digits, freshStart, openTemplate, signInWithCode, storeControl, useHarness, w, type Lang } from './harness';

// The editor as a person fills it, in both languages at phone width: sign in from the template
// page, type in two scenes, choose and crop a photo through the file input, a colour, a
// soundtrack, a name and a ratio, then reload and find all of it again.

const PROMO = { fa: 'تیزر تبلیغاتی محصول', en: 'Product promo teaser' };
const fixtures = mkdtempSync(join(tmpdir(), 'zevrola-editor-e2e-'));
const PHOTO = writePhoto(join(fixtures, 'product.png'), 1600, 1200);
after(() => rmSync(fixtures, { recursive: true, force: true }));

describe('editor', () => {
  const harness = useHarness({ store: true });

  const openPromo = (page: Page, lang: Lang) => openTemplate(page, lang, lang === 'fa' ? 'تیزر تبلیغاتی' : 'promo teaser', PROMO[lang]);

  const progress = (page: Page, lang: Lang, step: number) =>
    page.getByText(w('stageProgress', lang).replace('{current}', digits(String(step), lang)).replace('{total}', digits('4', lang))).waitFor();

  for (const lang of ['fa', 'en'] as const) {
    it(`fills every stage and finds it all after a reload (${lang})`, async () => {
      const { page, context } = await harness().open();
      await freshStart(page, lang, { sms: true, authSteps: true, captcha: false, audioTrim: true });

      // Signed out, "Start creating for free" leads through sign-in to the editor.
      await openPromo(page, lang);
      await button(page, w('start', lang)).click();
      await signInWithCode(page, lang, '09120000001');
      await progress(page, lang, 1).catch(async (error: unknown) => {
        await harness().screenshot(page, `editor-${lang}-failed-open`);
        throw error;
      });

      // Scene 1: the headline.
      await harness().screenshot(page, `editor-${lang}-contents`);
      await page.getByTestId('field-intro-headline').fill(lang === 'fa' ? 'فروش ویژهٔ زمستان' : 'Winter sale');

      // Scene 2: a photo through the file input, cropped, and a caption.
      await page.getByRole('button', { name: `${w('scene', lang)} ${digits('2', lang)}. محصول` }).click();
      await page.getByTestId('field-product-caption').fill(lang === 'fa' ? 'کفش دویدن سبک' : 'Light running shoes');
      await harness().screenshot(page, `editor-${lang}-photo-sources`);
      const chooser = page.waitForEvent('filechooser');
      await button(page, w('photoFiles', lang)).first().click();
      await (await chooser).setFiles(PHOTO);
      await page.getByText(w('cropHelp', lang)).waitFor({ timeout: 15000 });
      await harness().screenshot(page, `editor-${lang}-crop`);
      await button(page, w('useImage', lang)).click();
      await page.getByText(w('cropHelp', lang)).waitFor({ state: 'detached', timeout: 20000 });
      await button(page, w('remove', lang)).waitFor();
      await harness().screenshot(page, `editor-${lang}-photo-uploaded`);

      // Scene 4: the phone number, the last required input.
      await page.getByRole('button', { name: `${w('scene', lang)} ${digits('4', lang)}. تماس` }).click();
      await page.getByTestId('field-contact-phone').fill('021 5555');

      // Colours: a preset swatch.
      await button(page, w('next', lang)).click();
      await progress(page, lang, 2);
      await button(page, '#8b5cf6').first().click();
      await harness().screenshot(page, `editor-${lang}-colors`);
      // Targets of at least 44 points, drawn so (the browser has no hit slop): stage tabs, swatches.
      for (const target of [...(await page.getByRole('tab').all()), ...(await button(page, '#8b5cf6').all())]) {
        const drawn = await target.boundingBox();
        if (drawn) assert.ok(drawn.height >= 44 && drawn.width >= 44, `a target of ${drawn.width} × ${drawn.height}`);
      }

      // Soundtrack: one of the template's options.
      await button(page, w('next', lang)).click();
      await progress(page, lang, 3);
      await page.getByRole('radio', { name: /آرام/ }).first().click();
      // Its preview plays from the start and counts the seconds; pressing again stops it.
      const play = page.getByRole('button', { name: w('play', lang), exact: true });
      await play.nth(1).click();
      await page.getByTestId('soundtrack-elapsed').getByText(`${digits('1', lang)} s`).waitFor({ timeout: 10000 });
      await button(page, w('pause', lang)).click();
      await page.getByTestId('soundtrack-elapsed').waitFor({ state: 'detached' });
      await harness().screenshot(page, `editor-${lang}-music`);

      // Name and ratio.
      await button(page, w('next', lang)).click();
      await progress(page, lang, 4);
      const title = lang === 'fa' ? 'تیزر کفش' : 'Shoe teaser';
      await page.getByTestId('project-title').fill(title);
      await page.getByRole('radio', { name: /مربع/ }).first().click();
      await harness().screenshot(page, `editor-${lang}-format`);
      // Every input is filled: the check from the stage finds only the photo's size, smaller than the field's.
      await button(page, w('renderReadiness', lang)).click();
      await page.getByText(errorMessage({ code: 'image_resolution' }, lang)).first().waitFor();
      assert.equal(await page.getByText(w('renderReady', lang)).count(), 0);
      await harness().screenshot(page, `editor-${lang}-readiness`);
      await button(page, w('close', lang)).click();
      await button(page, w('save', lang)).click();
      await page.getByText(w('savedLocally', lang)).first().waitFor();
      // The notice floats above the footer (its top row is "Choose output"), not over its buttons.
      const noticeBox = await page.getByTestId('app-notice').boundingBox();
      const outputBox = await button(page, w('output', lang)).boundingBox();
      assert.ok(noticeBox && outputBox && noticeBox.y + noticeBox.height <= outputBox.y, 'the notice leaves the footer free');
      await harness().screenshot(page, `editor-${lang}-saved-notice`);
      // The keyboard over the title (the window less its height, as a phone gives it): the focused field
      // is brought into view and the footer stays above the keyboard.
      await page.setViewportSize({ width: 390, height: 844 - 300 });
      await page.getByTestId('project-title').focus();
      await harness().screenshot(page, `editor-${lang}-keyboard`);
      await page.setViewportSize({ width: 390, height: 844 });

      // A reload is a new start: everything comes back from the device.
      await page.reload();
      await page.getByRole('tab', { name: w('home', lang) }).waitFor();
      await openPromo(page, lang);
      await button(page, w('start', lang)).click();
      await progress(page, lang, 4);
      assert.equal(await page.getByTestId('project-title').inputValue(), title);
      await page.getByText(w('localDraft', lang)).waitFor();
      await page.getByRole('tab', { name: w('contents', lang) }).click();
      await progress(page, lang, 1);
      await page.getByRole('button', { name: `${w('scene', lang)} ${digits('2', lang)}. محصول` }).click();
      assert.equal(await page.getByTestId('field-product-caption').inputValue(), lang === 'fa' ? 'کفش دویدن سبک' : 'Light running shoes');
      await button(page, w('remove', lang)).waitFor();
      await page.getByRole('button', { name: `${w('scene', lang)} ${digits('1', lang)}. شروع` }).click();
      assert.equal(await page.getByTestId('field-intro-headline').inputValue(), lang === 'fa' ? 'فروش ویژهٔ زمستان' : 'Winter sale');
      await page.getByRole('tab', { name: w('themeColors', lang) }).click();
      assert.equal(await page.getByTestId('color-primary').inputValue(), '#8b5cf6');
      assert.equal(await button(page, '#8b5cf6').first().getAttribute('aria-selected'), 'true');
      await page.getByRole('tab', { name: w('music', lang) }).click();
      await page.getByRole('radio', { name: /آرام/, checked: true }).waitFor();
      await page.getByRole('tab', { name: w('format', lang) }).click();
      await page.getByRole('radio', { name: /مربع/, checked: true }).waitFor();
      await context.close();
    });
  }

  it('going back straight after typing keeps the text, which the next start finds', async () => {
    const { page, context } = await harness().open();
    await page.getByRole('tab', { name: words.home.fa }).waitFor();
    await storeControl(page, '/config', { features: { sms: true, authSteps: true, captcha: false } });
    await page.reload();
    await openPromo(page, 'fa');
    await button(page, w('start', 'fa')).click();
    await signInWithCode(page, 'fa', '09120000002');
    await progress(page, 'fa', 1);
    // Back well inside the quiet time after the last keystroke: the guard stores the draft first.
    await page.getByTestId('field-intro-headline').fill('حراج شب یلدا');
    await button(page, w('back', 'fa')).click();
    await page.getByRole('heading', { name: PROMO.fa }).first().waitFor();
    await button(page, w('start', 'fa')).click();
    await progress(page, 'fa', 1);
    assert.equal(await page.getByTestId('field-intro-headline').inputValue(), 'حراج شب یلدا');
    await page.getByText(w('localDraft', 'fa')).waitFor();

    // The browser's Back runs the same guard.
    await page.getByTestId('field-intro-headline').fill('حراج زمستانه');
    await page.goBack();
    await page.getByRole('heading', { name: PROMO.fa }).first().waitFor();
    await button(page, w('start', 'fa')).click();
    await progress(page, 'fa', 1);
    assert.equal(await page.getByTestId('field-intro-headline').inputValue(), 'حراج زمستانه');

    // Closing the page straight after typing: the text is written as the page goes, not after
    // the quiet time.
    await page.getByTestId('field-intro-headline').fill('آخرین روز حراج');
    await page.reload();
    await page.getByRole('tab', { name: words.home.fa }).waitFor();
    await openPromo(page, 'fa');
    await button(page, w('start', 'fa')).click();
    await progress(page, 'fa', 1);
    assert.equal(await page.getByTestId('field-intro-headline').inputValue(), 'آخرین روز حراج');
    await context.close();
  });
});
