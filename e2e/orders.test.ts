import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { button, digits, freshStart, storeControl, useHarness, w, type Lang } from './harness';

// Paying an order as a person does, in both languages at phone width: reached by its link while
// signed out, paid from the wallet after the dialog, through the gateway's page in a new window
// and back by the return link, a failed gateway payment, a lost answer pressed again, the order
// list over two pages and the favourites grid.

const LANGS: Lang[] = ['fa', 'en'];
const SEED_PASSWORD = process.env.STORE_SEED_PASSWORD?.trim() || 'zevrola-local-1404';
const USER = 11;

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const link = (page: Page, url: string) => page.evaluate((detail) => window.dispatchEvent(new CustomEvent('zevrola:link', { detail })), url);
const placeOrder = async (page: Page, total: number) => (await storeControl(page, '/orders', { userId: USER, total })) as { id: number; number: string };
const debits = async (page: Page) => ((await storeControl(page, `/wallet?userId=${USER}`)) as { debits: { orderId: number }[] }).debits;
const heading = (page: Page, lang: Lang, number: string) => page.getByRole('heading', { name: `${w('order', lang)} #${number}` });

async function signIn(page: Page, lang: Lang) {
  await page.getByRole('button', { name: w('passwordLogin', lang) }).click();
  await field(page, w('login', lang)).fill('09120000001');
  await field(page, w('password', lang)).fill(SEED_PASSWORD);
  await button(page, w('signIn', lang)).last().click();
}

/** Presses the gateway page's button in the window the app opened; the page's link back to the app. */
async function gateway(page: Page, lang: Lang, name: string, outcome: string): Promise<string> {
  const opened = page.waitForEvent('popup');
  await button(page, w('pay', lang)).click();
  const popup = await opened;
  await popup.locator(`#gateway-${outcome}`).waitFor();
  await popup.screenshot({ path: `artifacts/e2e/${name}.png` });
  await popup.locator(`#gateway-${outcome}`).click();
  const back = popup.locator('#return-to-app');
  await back.waitFor();
  const href = (await back.getAttribute('href')) ?? '';
  await popup.close();
  return href;
}

describe('orders and payment', () => {
  const harness = useHarness({ store: true });

  for (const lang of LANGS) {
    it(`pays by the wallet, the gateway and again after a lost answer, and lists orders and favourites (${lang})`, async () => {
      const { page } = await harness().open();
      await freshStart(page, lang, { websiteHandoff: true, captcha: false });
      const shot = (name: string) => harness().screenshot(page, `orders-${lang}-${name}`);

      // An order link while signed out: the gate, sign-in, then the order.
      const first = await placeOrder(page, 129_000);
      await link(page, `zevrola://orders?id=${first.id}`);
      await page.getByText(w('needSignIn', lang)).waitFor();
      await button(page, w('signIn', lang)).click();
      await signIn(page, lang);
      await heading(page, lang, digits(first.number, lang)).waitFor({ timeout: 15000 });
      await button(page, w('payWallet', lang)).waitFor();
      await shot('unpaid');

      // The wallet: Cancel sends nothing; confirming pays, and the line offers its video.
      await button(page, w('payWallet', lang)).click();
      const dialog = page.getByRole('alertdialog', { name: w('payWallet', lang) });
      await dialog.waitFor();
      assert.match((await dialog.textContent()) ?? '', new RegExp(digits('129', lang)));
      await shot('wallet-confirm');
      await dialog.getByRole('button', { name: w('cancel', lang) }).click();
      await dialog.waitFor({ state: 'detached' });
      assert.deepEqual(await debits(page), []);
      await button(page, w('payWallet', lang)).click();
      await page.getByRole('alertdialog').getByRole('button', { name: w('payWallet', lang) }).click();
      await page.getByText(w('paidQueued', lang)).waitFor({ timeout: 15000 });
      await button(page, w('video', lang)).waitFor();
      assert.equal(await button(page, w('payWallet', lang)).count(), 0);
      assert.deepEqual((await debits(page)).map((debit) => debit.orderId), [first.id]);
      await shot('wallet-paid');

      // The gateway: "Pay, confirm later", the waiting box, the store confirms, the return link.
      const second = await placeOrder(page, 99_000);
      await link(page, `zevrola://orders?id=${second.id}`);
      await heading(page, lang, digits(second.number, lang)).waitFor();
      await page.getByRole('radio', { name: new RegExp(w('secureGateway', lang)) }).click();
      await button(page, w('pay', lang)).waitFor();
      await shot('gateway-chosen');
      const back = await gateway(page, lang, `orders-${lang}-gateway-page`, 'later');
      assert.equal(back, `zevrola://orders?id=${second.id}`);
      await button(page, w('paymentReturn', lang)).click();
      await page.getByText(w('paymentWaiting', lang)).waitFor();
      await page.getByText(lang === 'fa' ? 'در انتظار تأیید' : 'On hold').first().waitFor({ timeout: 15000 });
      await shot('gateway-waiting');
      await storeControl(page, '/orders', { id: second.id, action: 'confirm' });
      await link(page, back);
      await page.getByText(w('paidQueued', lang)).waitFor({ timeout: 15000 });
      await page.getByText(w('paymentWaiting', lang)).waitFor({ state: 'detached' });
      await shot('gateway-paid');
      // One order screen for the link: back leaves the second order for the first.
      await button(page, w('back', lang)).click();
      await heading(page, lang, digits(first.number, lang)).waitFor();

      // A failed gateway payment: the error, and the website's checkout as a second way.
      const third = await placeOrder(page, 79_000);
      await link(page, `zevrola://orders?id=${third.id}`);
      await heading(page, lang, digits(third.number, lang)).waitFor();
      await page.getByRole('radio', { name: new RegExp(w('secureGateway', lang)) }).click();
      await link(page, await gateway(page, lang, `orders-${lang}-gateway-fail`, 'fail'));
      await button(page, w('websitePayment', lang)).waitFor({ timeout: 15000 });
      await shot('gateway-failed');

      // The wallet's answer lost after the store paid, and the reload failing too: a second press is
      // refused as changed, and the wallet was debited once.
      const fourth = await placeOrder(page, 70_000);
      await link(page, `zevrola://orders?id=${fourth.id}`);
      await heading(page, lang, digits(fourth.number, lang)).waitFor();
      await storeControl(page, '/faults', [
        { path: `/orders/${fourth.id}/wallet$`, regex: true, method: 'POST', kind: 'lose' },
        { path: `/orders/${fourth.id}$`, regex: true, method: 'GET', kind: 'status', status: 503, code: 'store_busy' },
      ]);
      // The button waits out the first press before it takes the second.
      for (let press = 0; press < 2; press += 1) {
        await button(page, w('payWallet', lang)).click({ timeout: 15000 });
        await page.getByRole('alertdialog').getByRole('button', { name: w('payWallet', lang) }).click();
        await page.getByRole('alertdialog').waitFor({ state: 'detached' });
      }
      await page.getByText(lang === 'fa' ? 'وضعیت این سفارش تغییر کرده است.' : 'This order’s status has changed.').waitFor({ timeout: 15000 });
      await page.getByText(w('paidQueued', lang)).waitFor({ timeout: 15000 });
      await shot('second-press');
      assert.deepEqual((await debits(page)).map((debit) => debit.orderId), [first.id, fourth.id]);

      // The order list: newest first, a second page on "Load more".
      await link(page, 'zevrola://orders');
      await page.getByRole('heading', { name: w('orders', lang) }).waitFor();
      await page.getByText(`#${digits(fourth.number, lang)}`).waitFor({ timeout: 15000 });
      await shot('list');
      const rows = async () => page.getByRole('button', { name: w('order', lang), exact: true }).count();
      const before = await rows();
      await button(page, w('loadMore', lang)).scrollIntoViewIfNeeded();
      await button(page, w('loadMore', lang)).click();
      await page.waitForFunction(
        ([name, count]) => document.querySelectorAll(`[role="button"][aria-label="${name}"]`).length > Number(count),
        [w('order', lang), before] as const,
        { timeout: 15000 },
      ).catch(() => undefined);
      assert.ok((await rows()) > before, 'a second page of orders');
      await shot('list-more');

      // The favourites grid.
      await storeControl(page, '/favorites', { userId: USER, count: 4 });
      await page.getByRole('tab', { name: w('account', lang) }).click();
      await button(page, w('favorites', lang)).click();
      await page.getByRole('heading', { name: w('favorites', lang) }).waitFor();
      await page.getByRole('button', { name: new RegExp(`\\. ${w('startFree', lang)}`) }).first().waitFor({ timeout: 15000 });
      await shot('favorites');
    });
  }
});
