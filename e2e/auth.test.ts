/*
 * Drives the sign-in screens in a browser from the store's home page and reads the one-time codes
 * and captcha answers back from the store, so each flow runs to its real end. A test calls start
 * with a set of feature switches, reaches the form from a template page, fills it in, and closes
 * its own browser context. Except for the one that continues to the editor, the tests finish in
 * signedIn, which expects that same template page again. The order matters throughout: a code or
 * captcha has to be requested or drawn before it can be read.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { words } from '../src/i18n/words';
import { messages } from '../src/i18n/messages';
import { button, digits, freshStart, smsCode, storeControl, useHarness, w, type Lang } from './harness';

// Sign-in as a person does it, in both languages at phone width, with codes and captcha answers
// read from the stand-in store's outbox (what would have gone by SMS or been read off the image).

const LANGS: Lang[] = ['fa', 'en'];
/**
 * An unset variable and one holding nothing but spaces both fall back to the literal, because ||
 * also rejects the empty string that trim() leaves.
 */
const SEED_PASSWORD = process.env.STORE_SEED_PASSWORD?.trim() || 'zevrola-local-1404';
/**
 * Typed by both the registration and the reset tests; signedIn checks that it never turns up in
 * the page's text.
 */
const NEW_PASSWORD = 'a fine new password';
/**
 * Must match the template's title in the store's data: openStory builds the card's accessible name
 * from it, and signedIn looks for it as a heading.
 */
const STORY = { fa: 'استوری حراج ویژه', en: 'Flash sale story' };

/**
 * Both body fields are optional because channels carry different content. Captcha entries are read
 * here for their answer, while SMS codes come through smsCode.
 */
interface OutboxItem {
  channel: string;
  recipient: string;
  body: { code?: string; answer?: string };
}

/**
 * The cast is not checked at run time. Filtering keeps the store's order, which latestCaptcha
 * relies on to find the newest entry.
 */
async function outbox(page: Page, channel: string): Promise<OutboxItem[]> {
  const { items } = (await storeControl(page, '/outbox')) as { items: OutboxItem[] };
  return items.filter((item) => item.channel === channel);
}

/**
 * Takes the last entry as the image now on screen. It reads the outbox once without waiting, so
 * callers first wait for the captcha image; with no entry yet, the assertion fails instead of an
 * undefined answer being typed.
 */
async function latestCaptcha(page: Page): Promise<string> {
  const answer = (await outbox(page, 'captcha')).at(-1)?.body.answer;
  assert.ok(answer, 'a captcha was drawn');
  return answer;
}

// Exact: a chip is named by its words alone, never with its icon's glyph in front.
const chip = (page: Page, name: string) => button(page, name);
/**
 * Without exact, getByLabel matches substrings, so a label contained in a longer one would find
 * both fields and fill would fail on the ambiguity.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

describe('sign-in', () => {
  const harness = useHarness({ store: true });

  /** A fresh signed-out browser on the store's reset data, with the sign-in switches given. */
  async function start(lang: Lang, features: Record<string, boolean>) {
    // The context is handed back with the page because the test that called start is the one that
    // closes it.
    const { page, context } = await harness().open();
    await freshStart(page, lang, features);
    return { page, context };
  }

  /** The template page of a popular template, from home. */
  async function openStory(page: Page, lang: Lang) {
    // The card's name is the title, a full stop, a space and the call to action, so it must follow
    // the app's own label format. first() settles on one card when the template is listed more
    // than once.
    const card = page.getByRole('button', { name: `${STORY[lang]}. ${w('startFree', lang)}` }).first();
    await card.waitFor({ timeout: 15000 });
    await card.click();
    await page.getByRole('heading', { name: STORY[lang] }).first().waitFor();
  }

  /** Sign-in as the heart of a template page opens it: signed out, without a continuation. */
  async function openAuth(page: Page, lang: Lang) {
    await openStory(page, lang);
    // Needs a signed-out page: the heart leads to the sign-in form here because there is no
    // session yet.
    await button(page, w('saveFavorite', lang)).click();
    await page.getByText(w('signInTitle', lang)).waitFor();
  }

  /** Signed in: the sign-in screen has closed onto the template page it was opened from. */
  async function signedIn(page: Page, lang: Lang) {
    await page.getByRole('heading', { name: STORY[lang] }).first().waitFor({ timeout: 15000 });
    // count() looks once and does not retry, so the wait for the heading has to come before it.
    assert.equal(await page.getByText(w('signInTitle', lang)).count(), 0);
    // innerText holds rendered text and not the values of inputs, so this catches a password
    // echoed into the page, not one still sitting in its field.
    const session = await page.evaluate(() => document.body.innerText);
    assert.ok(!session.includes(SEED_PASSWORD) && !session.includes(NEW_PASSWORD));
  }

  /** Pastes as the system does: the whole text in one input, after emptying the field. */
  async function paste(page: Page, label: string, text: string) {
    // Emptying first keeps the previous form's text from mixing with the new one. The focus is
    // needed because insertText goes to whichever element has it, as one input event without key
    // presses.
    await field(page, label).fill('');
    await field(page, label).focus();
    await page.keyboard.insertText(text);
  }

  it('takes a pasted code with spaces, hyphens, Persian digits or words around it', async () => {
    const lang = 'en';
    const { page, context } = await start(lang, { sms: true, authSteps: true, captcha: false });
    await openAuth(page, lang);
    await field(page, w('mobile', lang)).fill('09120000001');
    await button(page, w('sendCode', lang)).click();
    const code = await smsCode(page, '09120000001');
    // For a code of 123456 the forms are "123 456", "123-456" in Persian digits, and a sentence
    // ending in 123456. Each must leave exactly 123456 in Latin digits in the field.
    const forms = [`${code.slice(0, 3)} ${code.slice(3)}`, digits(`${code.slice(0, 3)}-${code.slice(3)}`, 'fa'), `Your Zevrola code: ${code}`];
    for (const form of forms) {
      await paste(page, w('code', lang), form);
      // The form is passed as the assertion message, so a failure names the pasted text that
      // broke.
      assert.equal(await field(page, w('code', lang)).inputValue(), code, form);
      assert.ok(await button(page, w('confirmCode', lang)).isEnabled(), form);
    }
    // Submits once, after the loop, with the code left by the last form; the earlier rounds check
    // the field without using the code up.
    await button(page, w('confirmCode', lang)).click();
    await signedIn(page, lang);
    await context.close();
  });

  it('takes a pasted captcha answer with a space, a hyphen or words around it', async () => {
    const lang = 'fa';
    const { page, context } = await start(lang, { sms: true, authSteps: true, captcha: true });
    await openAuth(page, lang);
    await chip(page, w('passwordLogin', lang)).click();
    await page.getByRole('img', { name: w('captcha', lang) }).waitFor();
    await field(page, w('login', lang)).fill('09120000001');
    await field(page, w('password', lang)).fill(SEED_PASSWORD);
    // Read once for all the forms: nothing is submitted inside the loop, so the image and its
    // answer stay the same.
    const answer = await latestCaptcha(page);
    const forms = [`${answer.slice(0, 2)} ${answer.slice(2)}`, digits(`${answer.slice(0, 2)}-${answer.slice(2)}`, 'fa'), `کد: ${answer}`];
    for (const form of forms) {
      await paste(page, w('captcha', lang), form);
      assert.equal(await field(page, w('captcha', lang)).inputValue(), answer, form);
    }
    // The label can match more than one button on this screen; the one that submits the form comes
    // last.
    await button(page, w('signIn', lang)).last().click();
    await signedIn(page, lang);
    await context.close();
  });

  for (const lang of LANGS) {
    it(`continues to the editor after sign-in from "Start creating for free" (${lang})`, async () => {
      const { page, context } = await start(lang, { sms: true, authSteps: true, captcha: false });
      await openStory(page, lang);
      // Enters sign-in through the start button instead of the heart, so there is an action to
      // resume. That is why the test expects the editor and does not call signedIn.
      await button(page, w('start', lang)).click();
      await field(page, w('mobile', lang)).fill('09120000001');
      await button(page, w('sendCode', lang)).click();
      // The code is fetched before fill runs, and fill then waits for the field to appear, so the
      // step needs no wait of its own.
      await field(page, w('code', lang)).fill(await smsCode(page, '09120000001'));
      await button(page, w('confirmCode', lang)).click();
      await page.getByRole('heading', { name: w('editor', lang) }).waitFor({ timeout: 15000 });
      await harness().screenshot(page, `auth-${lang}-continued`);
      // The sign-in screen is gone from the stack: back leads to the template page, then home.
      await button(page, w('back', lang)).click();
      await page.getByRole('heading', { name: STORY[lang] }).first().waitFor();
      await button(page, w('back', lang)).click();
      await page.getByRole('tab', { name: w('home', lang) }).waitFor();
      await context.close();
    });

    describe(`sign-in in ${lang === 'fa' ? 'Persian' : 'English'}`, () => {
      it('signs in by SMS in two steps, with the countdowns', async () => {
        const { page, context } = await start(lang, { sms: true, authSteps: true, captcha: false });
        await openAuth(page, lang);
        await harness().screenshot(page, `auth-${lang}-sms-number`);
        // Both spellings must be reduced to 09120000001, the form used below to check the
        // displayed number and to look up the SMS: Persian digits with spaces in one, +98 in place
        // of the leading 0 in the other.
        await field(page, w('mobile', lang)).fill(lang === 'fa' ? '۰۹۱۲ ۰۰۰ ۰۰۰۱' : '+98 912 000 0001');
        await button(page, w('sendCode', lang)).click();
        await page.getByText(w('codeSent', lang)).waitFor();
        // The number and the timers read left to right between isolation marks, in the language's digits.
        await page.getByText(`\u2066${digits('09120000001', lang)}\u2069`, { exact: true }).waitFor();
        // The timer may tick between the code being sent and this look at it, so 01:59 is accepted
        // as well as 02:00.
        await page.getByText(`${w('otpExpiresAt', lang)} \u2066${digits('02:00', lang)}\u2069`).or(page.getByText(`${w('otpExpiresAt', lang)} \u2066${digits('01:59', lang)}\u2069`)).waitFor();
        const digit = lang === 'fa' ? '[۰-۹]' : '[0-9]';
        // The time left keeps changing, so only its two-digit:two-digit shape is matched. The
        // anchors make the label, the isolation marks and the time the button's whole name.
        await page.getByRole('button', { name: new RegExp(`^${w('otpResendIn', lang)} \u2066${digit}{2}:${digit}{2}\u2069$`) }).waitFor();
        await harness().screenshot(page, `auth-${lang}-sms-code`);

        // A wrong code first: the error and the attempts left.
        const code = await smsCode(page, '09120000001');
        // Guarantees a wrong code: 000000 normally, or 111111 in the case where the real code is
        // 000000.
        await field(page, w('code', lang)).fill(code === '000000' ? '111111' : '000000');
        await button(page, w('confirmCode', lang)).click();
        await page.getByText(messages.invalid_code[lang]).waitFor();
        await page.getByText(`${w('otpAttemptsLeft', lang)} ${digits('04', lang)}`).waitFor();
        await harness().screenshot(page, `auth-${lang}-sms-wrong-code`);

        // The code read earlier is used again, as one failed attempt must not cancel it.
        await field(page, w('code', lang)).fill(code);
        await button(page, w('confirmCode', lang)).click();
        await signedIn(page, lang);
        await context.close();
      });

      it('signs in by SMS in one step', async () => {
        const { page, context } = await start(lang, { sms: true, authSteps: false, captcha: false });
        await openAuth(page, lang);
        await field(page, w('mobile', lang)).fill('09120000002');
        await button(page, w('sendCode', lang)).click();
        // With authSteps off the person's actions are the same as in the two-step flow; the test
        // shows that the screen still ends signed in.
        await field(page, w('code', lang)).fill(await smsCode(page, '09120000002'));
        await button(page, w('confirmCode', lang)).click();
        await signedIn(page, lang);
        await context.close();
      });

      it('signs in by password behind the captcha, after a wrong password', async () => {
        const { page, context } = await start(lang, { sms: true, authSteps: true, captcha: true });
        await openAuth(page, lang);
        await chip(page, w('passwordLogin', lang)).click();
        const image = page.getByRole('img', { name: w('captcha', lang) });
        await image.waitFor();
        await field(page, w('login', lang)).fill('sara.mohammadi@example.com');
        await field(page, w('password', lang)).fill('not the password');
        // Taken before the answer is typed: a screenshot shows no secret.
        await harness().screenshot(page, `auth-${lang}-password-captcha`);
        await field(page, w('captcha', lang)).fill(await latestCaptcha(page));
        await button(page, w('signIn', lang)).last().click();
        // An e-mail login cannot fall back to SMS: the error shows, with a new image and the answer emptied.
        await page.getByText(messages.invalid_credentials[lang]).waitFor();
        assert.equal(await field(page, w('captcha', lang)).inputValue(), '');
        assert.equal(await field(page, w('password', lang)).getAttribute('type'), 'password');
        await harness().screenshot(page, `auth-${lang}-password-error`);

        await field(page, w('password', lang)).fill(SEED_PASSWORD);
        await page.getByRole('img', { name: w('captcha', lang) }).waitFor();
        // The refused attempt drew a new image, so the answer is read again; the one typed before
        // no longer belongs to what is shown.
        await field(page, w('captcha', lang)).fill(await latestCaptcha(page));
        await button(page, w('signIn', lang)).last().click();
        await signedIn(page, lang);
        await context.close();
      });

      // Persian registers in two steps and English in one, while the reset test below has it the
      // other way round, so each language meets both kinds of flow.
      const twoStepRegistration = lang === 'fa';
      it(`creates an account in ${twoStepRegistration ? 'two steps' : 'one step'}`, async () => {
        const { page, context } = await start(lang, { sms: true, authSteps: twoStepRegistration, captcha: false });
        await openAuth(page, lang);
        await button(page, w('newAccount', lang)).first().click();
        await page.getByRole('heading', { name: w('newAccount', lang) }).waitFor();
        await field(page, w('mobile', lang)).fill(lang === 'fa' ? '۰۹۳۵ ۱۲۳ ۴۵۶۷' : '0935 123 4567');
        // Shared by both variants, which run it at different moments: before the code is sent in
        // one step, after the number is verified in two.
        const details = async () => {
          // The terms open in a sheet over the form and close back onto it.
          await button(page, w('terms', lang)).click();
          await page.getByText(lang === 'fa' ? 'ویدیوهای ساخته‌شده متعلق به خریدار است.' : 'Videos you make belong to you.').waitFor({ timeout: 15000 });
          await harness().screenshot(page, `auth-${lang}-register-terms`);
          // The form under the sheet can have a back button with the same name; the sheet's own is
          // the last one, and pressing the other would leave the form.
          await page.getByRole('button', { name: w('back', lang), exact: true }).last().click();
          await page.getByRole('checkbox', { name: w('agree', lang) }).waitFor();
          await field(page, w('firstName', lang)).fill(lang === 'fa' ? 'نیما' : 'Nima');
          await field(page, w('lastName', lang)).fill(lang === 'fa' ? 'کریمی' : 'Karimi');
          await field(page, w('newPassword', lang)).fill(NEW_PASSWORD);
          await page.getByRole('checkbox', { name: w('agree', lang) }).click();
        };
        if (!twoStepRegistration) {
          await harness().screenshot(page, `auth-${lang}-register-details`);
          await details();
        }
        await button(page, w('sendCode', lang)).click();
        await field(page, w('code', lang)).fill(await smsCode(page, '09351234567'));
        await button(page, w('confirmCode', lang)).click();
        if (twoStepRegistration) {
          await page.getByText(w('accountVerified', lang)).waitFor();
          // Matches just the label and the space after it, since the time that follows is counting
          // down.
          await page.getByText(new RegExp(`^${w('accountTimeLeft', lang)} `)).waitFor();
          await harness().screenshot(page, `auth-${lang}-register-details`);
          await details();
          // Needed in two steps only; in one step the details went in before the code, so
          // confirming the code already creates the account.
          await button(page, w('createAccount', lang)).click();
        }
        await signedIn(page, lang);
        await context.close();
      });

      const twoStepReset = lang === 'en';
      it(`resets the password in ${twoStepReset ? 'two steps' : 'one step'}, then signs in with it`, async () => {
        const { page, context } = await start(lang, { sms: true, authSteps: twoStepReset, captcha: false });
        await openAuth(page, lang);
        await button(page, w('resetPassword', lang)).click();
        await page.getByRole('heading', { name: w('resetPassword', lang) }).waitFor();
        await field(page, w('mobile', lang)).fill('09120000003');
        // In one step the new password is asked for together with the number, so it must be filled
        // before the code is sent; in two steps its field is filled after verification.
        if (!twoStepReset) await field(page, w('newPassword', lang)).fill(NEW_PASSWORD);
        await harness().screenshot(page, `auth-${lang}-reset-number`);
        await button(page, w('sendCode', lang)).click();
        await field(page, w('code', lang)).fill(await smsCode(page, '09120000003'));
        await button(page, w('confirmCode', lang)).click();
        if (twoStepReset) {
          await page.getByText(w('accountVerified', lang)).waitFor();
          await field(page, w('newPassword', lang)).fill(NEW_PASSWORD);
          await harness().screenshot(page, `auth-${lang}-reset-details`);
          await button(page, w('savePassword', lang)).click();
        }
        await signedIn(page, lang);
        await context.close();

        // A second context has no session from the first, so the new password is really put to
        // use. freshStart is left out on purpose: it would reset the store and undo the password
        // change. The app then shows Persian in both language runs, hence the fixed fa texts.
        const again = await harness().open();
        await openAuth(again.page, 'fa');
        await chip(again.page, words.passwordLogin.fa).click();
        await field(again.page, words.login.fa).fill('09120000003');
        await field(again.page, words.password.fa).fill(NEW_PASSWORD);
        await button(again.page, words.signIn.fa).last().click();
        await signedIn(again.page, 'fa');
        await again.context.close();
      });
    });
  }
});
