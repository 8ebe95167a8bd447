import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { writePhoto } from '../src/testing/media';
import { ARTIFACTS, button, digits, freshStart, openTemplate, signInWithCode, storeControl, useHarness, w, type Lang } from './harness';

// The road of one video, as one person walks it at phone width: sign in from a template, fill it
// in the editor, save it to the account, choose the output, render the free preview, order the
// final video, pay from the wallet, and play and download the finished file.

const PROMO = { id: 23238, fa: 'تیزر تبلیغاتی محصول', en: 'Product promo teaser' };
const fixtures = mkdtempSync(join(tmpdir(), 'zevrola-road-e2e-'));
const PHOTO = writePhoto(join(fixtures, 'product.png'), 2400, 1800);
after(() => rmSync(fixtures, { recursive: true, force: true }));

const sceneTile = (page: Page, lang: Lang, at: number, title: string) => page.getByRole('button', { name: `${w('scene', lang)} ${digits(String(at), lang)}. ${title}` });
/** Lets store time pass: renders move on without the test sleeping through them. */
const advance = (page: Page, ms: number) => storeControl(page, '/clock', { advanceMs: ms });

describe('the road of one video', () => {
  const harness = useHarness({ store: true });

  for (const lang of ['fa', 'en'] as const) {
    it(`from sign-in to a downloaded final video (${lang})`, async () => {
      const { page } = await harness().open();
      const shot = (name: string) => harness().screenshot(page, `road-${lang}-${name}`);
      try {
        await road(page, lang, shot);
      } catch (error) {
        await shot('failed');
        throw error;
      }
    });
  }

  async function road(page: Page, lang: Lang, shot: (name: string) => Promise<string>) {
      await freshStart(page, lang, { sms: true, authSteps: true, captcha: false, renderReadiness: true, output: true, websiteHandoff: true });

      // Sign in from the template page; the editor opens as the continuation.
      await openTemplate(page, lang, lang === 'fa' ? 'تیزر تبلیغاتی' : 'promo teaser', PROMO[lang]);
      await button(page, w('start', lang)).click();
      await signInWithCode(page, lang, '09120000002');
      // A wallet with enough in it for the final video.
      await storeControl(page, '/wallet', { userId: 12, balance: 500_000 });

      // Fill the template: a headline, a product photo with its crop, a telephone number.
      await page.getByTestId('field-intro-headline').fill(lang === 'fa' ? 'حراج زمستان' : 'Winter sale', { timeout: 20000 });
      await sceneTile(page, lang, 2, 'محصول').click();
      await page.getByTestId('field-product-caption').waitFor();
      const chooser = page.waitForEvent('filechooser');
      await button(page, w('photoFiles', lang)).first().click();
      await (await chooser).setFiles(PHOTO);
      await page.getByText(w('cropHelp', lang)).waitFor({ timeout: 15000 });
      await button(page, w('useImage', lang)).click();
      await page.getByText(w('cropHelp', lang)).waitFor({ state: 'detached', timeout: 20000 });
      await sceneTile(page, lang, 4, 'تماس').click();
      await page.getByTestId('field-contact-phone').fill('021 5555');
      await shot('editor');

      // Save to the account, then choose the output (going on past warnings, if any).
      await button(page, w('saveCloud', lang)).click();
      await page.getByText(w('savedOnline', lang)).first().waitFor({ timeout: 20000 });
      await page.getByRole('tab', { name: w('format', lang) }).click();
      await button(page, w('output', lang)).click();
      const outputHeading = page.getByText(w('outputReview', lang)).first();
      const goOn = button(page, w('continueAsIs', lang));
      await outputHeading.or(goOn).first().waitFor({ timeout: 20000 });
      if (await goOn.isVisible()) await goOn.click();
      await button(page, w('makePreview', lang)).waitFor({ timeout: 20000 });
      await shot('output');

      // The free preview renders on the store's timeline.
      await button(page, w('makePreview', lang)).click();
      const review = button(page, w('continueAsIs', lang));
      await review.or(button(page, w('viewPreview', lang))).first().waitFor({ timeout: 20000 });
      if (await review.isVisible()) await review.click();
      await button(page, w('viewPreview', lang)).or(button(page, w('play', lang))).first().waitFor({ timeout: 20000 });
      await advance(page, 30_000);
      await button(page, w('refreshPage', lang)).click();
      await button(page, w('play', lang)).waitFor({ timeout: 40000 });
      await shot('preview-ready');

      // The final video: a quality, its price, the terms, the order.
      await page.getByRole('radio', { name: /1080p/ }).click();
      await button(page, w('reviewOutput', lang)).click();
      await page.getByRole('checkbox', { name: w('agree', lang) }).click({ timeout: 20000 });
      await shot('quote');
      await button(page, w('placeOrder', lang)).click();
      await button(page, w('payWallet', lang)).waitFor({ timeout: 20000 });
      await shot('order');

      // Paid from the wallet after the dialog; the video line leads to the render.
      await button(page, w('payWallet', lang)).click();
      await page.getByRole('alertdialog').getByRole('button', { name: w('payWallet', lang) }).click();
      await page.getByText(w('paidQueued', lang)).waitFor({ timeout: 20000 });
      await shot('paid');
      await button(page, w('video', lang)).click();
      await page.getByRole('button', { name: w('refreshRender', lang) }).or(page.getByText(lang === 'fa' ? 'در صف' : 'In queue')).first().waitFor({ timeout: 20000 });
      await shot('rendering');

      // The render finishes on the store clock; the video screen follows it on the refresh clock.
      await advance(page, 60_000);
      await button(page, w('download', lang)).waitFor({ timeout: 40000 });
      await button(page, w('play', lang)).click();
      await page.locator('video').waitFor({ timeout: 20000 });
      // The press on "Play" is all it takes: the player starts by itself, with sound.
      await page.waitForFunction(() => {
        const video = document.querySelector('video');
        // Playing: time has moved on (or the short clip has already ended).
        return !!video && (video.currentTime > 0 || video.ended);
      }, undefined, { timeout: 20000 });
      assert.equal(await page.evaluate(() => document.querySelector('video')?.muted), false, 'it plays with sound');
      await shot('playing');

      const arrived = page.waitForEvent('download', { timeout: 60000 });
      await button(page, w('download', lang)).click();
      const download = await arrived;
      const saved = join(ARTIFACTS, `road-${lang}.mp4`);
      await download.saveAs(saved);
      assert.ok(statSync(saved).size > 100_000, 'the final file arrived');
      await button(page, w('download', lang)).waitFor({ timeout: 30000 });
      await shot('downloaded');
  }
});
