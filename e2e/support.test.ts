/*
 * Drives the account area in a browser against a controllable store, registering three journeys
 * for each of the two languages. A journey begins in signedIn, which hands back a page already
 * past the SMS login; each uses a different mobile number, so it works on a different account.
 * From there the steps go through visible labels looked up by w, and waiting for a label is itself
 * the check. storeControl plays the part the person does not see, such as opening a session for
 * the API or answering as staff.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { button, freshStart, smsCode, storeControl, useHarness, w, type Lang } from './harness';

// The account's wallet, profile and support tickets as a person meets them, in both languages at
// phone width: three pages of transactions, names saved to the store, a ticket with a PDF, a
// disguised file refused, and a staff reply arriving.

const LANGS: Lang[] = ['fa', 'en'];
/**
 * A nine-byte PDF header followed by 256 spaces, 265 bytes in all. The upper-case extension makes
 * the picker's name check meet .PDF as well as .pdf.
 */
const PDF = { name: 'REPORT.PDF', mimeType: 'application/pdf', buffer: Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(256, 0x20)]) };
/**
 * The name carries .pdf in the middle but ends in .exe, and the content begins with MZ, the mark
 * of a Windows executable.
 */
const EXE = { name: 'report.pdf.exe', mimeType: 'application/octet-stream', buffer: Buffer.from('MZ not a document') };

describe('wallet, profile and support', () => {
  const harness = useHarness({ store: true });

  // Takes a fresh page through the login by SMS code. It returns once the logout button shows, so
  // callers can press account buttons at once.
  async function signedIn(lang: Lang, mobile: string): Promise<Page> {
    const { page } = await harness().open();
    await freshStart(page, lang, { sms: true, captcha: false, ticketAttachments: true, websiteHandoff: true });
    await page.getByRole('tab', { name: w('account', lang) }).click();
    await button(page, w('signIn', lang)).first().click();
    await page.getByLabel(w('mobile', lang), { exact: true }).fill(mobile);
    await button(page, w('sendCode', lang)).click();
    // The code is read after Send code was pressed, because that press is what makes the store
    // issue one for this number.
    await page.getByLabel(w('code', lang), { exact: true }).fill(await smsCode(page, mobile));
    await button(page, w('confirmCode', lang)).click();
    await button(page, w('logout', lang)).waitFor({ timeout: 15000 });
    return page;
  }

  for (const lang of LANGS) {
    it(`reads the wallet over three pages and saves the names (${lang})`, async () => {
      const page = await signedIn(lang, '09120000001');
      await button(page, w('wallet', lang)).click();
      await page.getByText(w('membership', lang)).first().waitFor({ timeout: 15000 });
      await page.getByText('عضویت طلایی').first().waitFor();
      await harness().screenshot(page, `wallet-${lang}`);
      // The first page is already there, so two presses bring pages two and three. The pause gives
      // each page time to arrive before the next press.
      for (let page2 = 0; page2 < 2; page2 += 1) {
        await button(page, w('loadMore', lang)).click();
        await page.waitForTimeout(300);
      }
      // With the third page in, nothing is left to load and the button goes. Waiting for that also
      // keeps the count below from running before the last rows arrive.
      await button(page, w('loadMore', lang)).waitFor({ state: 'detached', timeout: 10000 });
      // All 25 transactions, each once.
      assert.equal(await page.getByText(/^(افزایش اعتبار کیف پول|پرداخت سفارش|بازگشت وجه|انتقال هدیه) /).count(), 25);
      await page.mouse.wheel(0, 6000);
      await harness().screenshot(page, `wallet-${lang}-end`);

      await button(page, w('back', lang)).click();
      await button(page, w('profile', lang)).click();
      const first = page.getByLabel(w('firstName', lang), { exact: true });
      await first.waitFor();
      assert.equal(await first.inputValue(), 'سارا');
      await harness().screenshot(page, `profile-${lang}`);
      // Typed with spaces around it; the later wait for the full name on the account page shows
      // that the new first name reached it beside the unchanged surname.
      await first.fill('  ساره ');
      await button(page, w('save', lang)).click();
      await page.getByText(w('synced', lang)).waitFor({ timeout: 10000 });
      await button(page, w('back', lang)).click();
      await page.getByText('ساره محمدی').first().waitFor();
      await harness().screenshot(page, `profile-${lang}-saved-hero`);
    });

    it(`shows an unverified user's links (${lang})`, async () => {
      const page = await signedIn(lang, '09120000003');
      await button(page, w('profile', lang)).click();
      await page.getByLabel(w('firstName', lang), { exact: true }).waitFor();
      await button(page, w('verifyMobile', lang)).waitFor();
      for (const key of ['websiteProfile', 'verifyEmail', 'changeMobile', 'changePassword'] as const) await button(page, w(key, lang)).waitFor();
      await harness().screenshot(page, `profile-${lang}-unverified`);
    });

    it(`opens a ticket with a PDF, refuses a disguised file, and shows a staff reply (${lang})`, async () => {
      const page = await signedIn(lang, '09120000002');
      await button(page, w('tickets', lang)).click();
      await button(page, w('newTicket', lang)).click();
      const subject = lang === 'fa' ? 'ویدیوی من آماده نشد' : 'My video is not ready';
      await page.getByLabel(w('ticketSubject', lang), { exact: true }).fill(subject);
      await button(page, w('billing', lang)).click();
      await page.getByLabel(w('message', lang), { exact: true }).fill(lang === 'fa' ? 'سلام، لطفاً بررسی کنید.' : 'Hello, please have a look.');

      // The wait is set up before the press that opens the chooser; started afterwards, it could
      // miss the event and time out.
      let chooser = page.waitForEvent('filechooser');
      await button(page, w('addAttachment', lang)).click();
      await (await chooser).setFiles(EXE);
      await page.getByText(lang === 'fa' ? 'نوع فایل پیوست پشتیبانی نمی‌شود یا فایل آسیب دیده است.' : 'The attachment type is unsupported or the file is damaged.').first().waitFor();
      await harness().screenshot(page, `ticket-${lang}-refused`);

      // A waitForEvent promise settles once, so the second chooser needs a new one.
      chooser = page.waitForEvent('filechooser');
      await button(page, w('addAttachment', lang)).click();
      await (await chooser).setFiles(PDF);
      await page.getByText('REPORT.PDF').waitFor();
      await harness().screenshot(page, `ticket-${lang}-form`);
      await button(page, w('submit', lang)).click();

      // The new ticket's own screen, with the file; back leads to the list, not to the form.
      await page.getByRole('heading', { name: subject }).waitFor({ timeout: 15000 });
      // The name may stand bare or between U+2068 and U+2069, the isolates that keep a Latin name
      // in order within right-to-left text. Either form is accepted.
      await button(page, 'REPORT.PDF').or(button(page, '\u2068REPORT.PDF\u2069')).first().waitFor();
      await harness().screenshot(page, `ticket-${lang}-created`);
      const tickets = (await storeControl(page, '/session', { userId: 12 })) as { token: string };
      // The function runs in the browser, where variables of the test are out of reach, so the
      // token is passed in as an argument.
      const list = (await page.evaluate(async (token) => {
        const answer = await fetch('https://store.test/wp-json/zevrola-mobile/v1/tickets?page=1', { headers: { Authorization: `Bearer ${token}` } });
        return (await answer.json()) as { items: { id: number; title: string }[] };
      }, tickets.token)) as { items: { id: number; title: string }[] };
      const created = list.items.filter((row) => row.title === subject);
      // One press of Submit must leave one ticket; a double submission would give two rows. The
      // reply below also needs this row's id.
      assert.equal(created.length, 1);

      // Back leads to the list, not to the form; the staff's reply shows when the ticket opens again.
      await button(page, w('back', lang)).click();
      await button(page, w('newTicket', lang)).waitFor();
      await page.getByText(subject).first().waitFor();
      await harness().screenshot(page, `tickets-${lang}-list`);
      const staff = lang === 'fa' ? 'سلام، بررسی شد و ویدیو آماده است.' : 'Hello, checked: your video is ready.';
      // The reply is written while the list is showing, so the ticket has to fetch it when opened
      // again.
      await storeControl(page, '/tickets/reply', { ticketId: created[0].id, body: staff });
      await button(page, w('ticket', lang)).first().click();
      await page.getByText(staff).waitFor({ timeout: 15000 });
      await harness().screenshot(page, `ticket-${lang}-staff-reply`);
    });
  }
});
