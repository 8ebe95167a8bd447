import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { writePhoto } from '../src/testing/media';
import { errorMessage } from '../src/i18n';
import { button, freshStart, openTemplate, signInWithCode, useHarness, w, type Lang } from './harness';

// Brand kits as a person keeps them, in both languages at phone width: the seeded list, a new kit
// with a logo from the file chooser (a bad colour refused first), made the default, another kit
// deleted after the confirmation; then in the editor the empty fields filled from the kit, a value
// replaced after the confirmation, and a field whose photo waits for upload left alone.

const PROMO = { fa: 'تیزر تبلیغاتی محصول', en: 'Product promo teaser' };
const NEW_KIT = { fa: 'کافه نارنج تازه', en: 'Fresh Narenj' };
const fixtures = mkdtempSync(join(tmpdir(), 'zevrola-brand-e2e-'));
const LOGO = writePhoto(join(fixtures, 'logo.png'), 600, 400);
after(() => rmSync(fixtures, { recursive: true, force: true }));

const kitBox = (page: Page, name: string) => page.getByTestId(/^brand-kit-/).filter({ hasText: name });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

async function confirmDialog(page: Page, choice: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  await dialog.getByRole('button', { name: choice, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('brand kits', () => {
  const harness = useHarness({ store: true });

  for (const lang of ['fa', 'en'] as Lang[]) {
    it(`keeps kits and fills a draft from one (${lang})`, async () => {
      const { page, context } = await harness().open({ width: 390 });
      await freshStart(page, lang, { sms: true, authSteps: true, captcha: false, brandKits: true });
      await page.getByRole('tab', { name: w('account', lang) }).click();
      await button(page, w('signIn', lang)).click();
      await signInWithCode(page, lang, '09120000001');
      await button(page, w('brandKits', lang)).click({ timeout: 15000 });

      // The seeded kits, the default one marked.
      await kitBox(page, 'استودیو زورولا').waitFor({ timeout: 15000 });
      await kitBox(page, 'استودیو زورولا').getByText(w('defaultBrand', lang)).waitFor();
      await harness().screenshot(page, `brand-${lang}-list`);

      // A new kit: the house colours to start with, a logo through the file chooser, a colour of four digits refused.
      await button(page, w('addBrand', lang)).click();
      assert.equal(await field(page, w('primaryColor', lang)).inputValue(), '#9e8bff');
      assert.equal(await field(page, w('secondaryColor', lang)).inputValue(), '#ffc59d');
      await field(page, w('brandName', lang)).fill(NEW_KIT[lang]);
      const chooser = page.waitForEvent('filechooser');
      await button(page, w('photoFiles', lang)).click();
      await (await chooser).setFiles(LOGO);
      await button(page, w('remove', lang)).waitFor({ timeout: 15000 });
      await field(page, w('tagline', lang)).fill(lang === 'fa' ? 'قهوهٔ تازه هر روز' : 'Fresh coffee every day');
      await field(page, w('socialHandle', lang)).fill('@narenj');
      await field(page, w('primaryColor', lang)).fill('#ABCD');
      await button(page, w('save', lang)).click();
      await page.getByText(errorMessage({ code: 'brand_fields' }, lang)).waitFor();
      await harness().screenshot(page, `brand-${lang}-form`);
      await field(page, w('brandName', lang)).scrollIntoViewIfNeeded();
      await harness().screenshot(page, `brand-${lang}-form-top`);
      await field(page, w('primaryColor', lang)).fill('#ABC');
      await button(page, w('save', lang)).click();
      await kitBox(page, NEW_KIT[lang]).waitFor({ timeout: 20000 });

      // Made the default; the seeded default loses its label.
      await kitBox(page, NEW_KIT[lang]).getByRole('button', { name: w('makeDefaultBrand', lang) }).click();
      await kitBox(page, NEW_KIT[lang]).getByText(w('defaultBrand', lang)).waitFor({ timeout: 15000 });
      await kitBox(page, 'استودیو زورولا').getByText(w('defaultBrand', lang)).waitFor({ state: 'detached' });

      // Another kit deleted, only once the dialog is confirmed.
      await kitBox(page, 'کافه نارنج').first().waitFor();
      const other = page.getByTestId(/^brand-kit-/).filter({ hasText: '@narenj.cafe' });
      await other.getByRole('button', { name: w('deleteBrand', lang) }).click();
      await confirmDialog(page, w('cancel', lang));
      await other.waitFor();
      await other.getByRole('button', { name: w('deleteBrand', lang) }).click();
      await confirmDialog(page, w('remove', lang));
      await other.waitFor({ state: 'detached', timeout: 15000 });
      await harness().screenshot(page, `brand-${lang}-list-after`);

      // The editor: a headline typed, a logo photo waiting for upload, then the kit.
      await openTemplate(page, lang, lang === 'fa' ? 'تیزر تبلیغاتی' : 'promo teaser', PROMO[lang]);
      await button(page, w('start', lang)).click();
      const headline = page.getByTestId('field-intro-headline');
      await headline.waitFor({ timeout: 15000 });
      await headline.fill(lang === 'fa' ? 'فروشگاه من' : 'My shop');
      const photo = page.waitForEvent('filechooser');
      await button(page, w('photoFiles', lang)).first().click();
      await (await photo).setFiles(LOGO);
      await page.getByText(w('photoPending', lang)).waitFor({ timeout: 15000 });

      await button(page, w('useBrand', lang)).click();
      await page.getByRole('heading', { name: w('useBrand', lang) }).waitFor();
      await page.getByRole('radio', { name: NEW_KIT[lang] }).first().waitFor({ timeout: 15000 });
      await harness().screenshot(page, `brand-${lang}-dialog`);
      await button(page, w('fillEmptyFields', lang)).click();
      await page.getByText(w('brandApplied', lang)).waitFor();
      // The typed headline and the waiting photo stay.
      assert.equal(await headline.inputValue(), lang === 'fa' ? 'فروشگاه من' : 'My shop');
      await page.getByText(w('photoPending', lang)).waitFor();

      // Replacing asks first; cancelled, nothing changes; confirmed, the headline takes the kit's name.
      await button(page, w('useBrand', lang)).click();
      await button(page, w('replaceBrandValues', lang)).click();
      await confirmDialog(page, w('cancel', lang));
      await button(page, w('replaceBrandValues', lang)).click();
      await confirmDialog(page, w('confirm', lang));
      await page.getByRole('heading', { name: w('useBrand', lang) }).waitFor({ state: 'detached' });
      assert.equal(await headline.inputValue(), NEW_KIT[lang]);
      await page.getByText(w('photoPending', lang)).waitFor();
      await harness().screenshot(page, `brand-${lang}-applied`);
      await context.close();
    });
  }
});
