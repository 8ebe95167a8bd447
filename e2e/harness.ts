// Browser test harness: the exported web build, the stand-in store and Debian's Chromium, with
// the store's origin mapped to the local server so the app talks to "https://store.test".
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { serveStatic, type StaticSite } from '../scripts/serve-static';
import { words } from '../src/i18n/words';

export const ARTIFACTS = join(__dirname, '..', 'artifacts', 'e2e');

export interface StoreHandle {
  port: number;
  close(): Promise<void>;
}

export interface AppHarness {
  site: StaticSite;
  store: StoreHandle | null;
  browser: Browser;
  /** A fresh browser profile at the given phone or tablet width, opened on the app. */
  open(options?: { width?: number; height?: number; path?: string; offline?: boolean }): Promise<{ page: Page; context: BrowserContext }>;
  screenshot(page: Page, name: string): Promise<string>;
  close(): Promise<void>;
}

async function startStoreIfPresent(): Promise<StoreHandle | null> {
  try {
    // The stand-in store, when this checkout has one.
    const { startStore } = (await import('../store/server')) as {
      startStore: (o: { port: number; dev: boolean; reset: boolean; dataDir?: string }) => Promise<StoreHandle>;
    };
    const { mkdtempSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    return await startStore({ port: 0, dev: true, reset: true, dataDir: mkdtempSync(join(tmpdir(), 'zevrola-e2e-')) });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ERR_MODULE_NOT_FOUND' || /Cannot find module/.test(String(error))) return null;
    throw error;
  }
}

export async function startHarness(): Promise<AppHarness> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const store = await startStoreIfPresent();
  const site = await serveStatic(join(__dirname, '..', 'dist', 'web'));
  const args = [...chromiumArgs, '--ignore-certificate-errors'];
  if (store) args.push(`--host-resolver-rules=MAP store.test:443 127.0.0.1:${store.port}`);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  return {
    site,
    store,
    browser,
    async open(options = {}) {
      const context = await browser.newContext({
        viewport: { width: options.width ?? 390, height: options.height ?? 844 },
        ignoreHTTPSErrors: true,
        locale: 'fa-IR',
      });
      if (options.offline) await context.setOffline(true);
      const page = await context.newPage();
      await page.goto(site.url + (options.path ?? ''));
      return { page, context };
    },
    async screenshot(page, name) {
      const file = join(ARTIFACTS, `${name}.png`);
      // Pictures fade in once loaded; wait for them so the picture shows what a person would see.
      await page
        .waitForFunction(() => Array.from(document.images).every((image) => image.complete), undefined, { timeout: 5000 })
        .catch(() => undefined);
      await page.waitForTimeout(300);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close();
      await site.close();
      await store?.close();
    },
  };
}

/** One harness for a test file: started before its tests, closed after them; read it once they run. */
export function useHarness(options: { store?: boolean } = {}): () => AppHarness {
  let app: AppHarness | null = null;
  before(async () => {
    app = await startHarness();
    if (options.store) assert.ok(app.store, 'the stand-in store is needed for these tests');
  });
  after(async () => {
    await app?.close();
  });
  return () => {
    assert.ok(app, 'the browser harness did not start');
    return app;
  };
}

// A text script: the test runner's compiler adds helpers to functions that the page lacks.
const OFFLINE = "Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });";

/** Pages of this context start as if the device had no connection, and the store is out of reach. */
export async function goOffline(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: OFFLINE });
  await context.route('https://store.test/**', (route) => route.abort('internetdisconnected'));
}

/** A development control of the stand-in store, called from the page (GET without a body). */
export async function storeControl(page: Page, path: string, body?: unknown): Promise<unknown> {
  return page.evaluate(
    async ([address, json]) => {
      const answer = await fetch(`https://store.test/__control${address}`, {
        method: json === undefined ? 'GET' : 'POST',
        headers: json === undefined ? {} : { 'Content-Type': 'application/json' },
        body: json === undefined ? undefined : JSON.stringify(json),
      });
      return (await answer.json()) as unknown;
    },
    [path, body] as const,
  );
}

/** The latest sign-in code the store would have sent to a mobile number, read from its outbox. */
export async function smsCode(page: Page, mobile: string): Promise<string> {
  // The press that asks for the code returns before the store has answered: wait for its message.
  let code: string | undefined;
  for (let waited = 0; waited <= 10000 && !code; waited += 100) {
    if (waited > 0) await page.waitForTimeout(100);
    const { items } = (await storeControl(page, '/outbox')) as { items: { channel: string; recipient: string; body: { code?: string } }[] };
    code = items.filter((item) => item.channel === 'sms' && item.recipient === mobile).at(-1)?.body.code;
  }
  assert.ok(code, `a code was sent to ${mobile}`);
  return code;
}

export type Lang = 'fa' | 'en';

/** A word of the app in the given language. */
export const w = (key: keyof typeof words, lang: Lang) => words[key][lang];
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** Western digits as the app shows them in Persian. */
export const digits = (text: string, lang: Lang) => (lang === 'fa' ? text.replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]) : text);

/** The store reset and its switches set, the app reloaded in the given language. */
export async function freshStart(page: Page, lang: Lang, features: Record<string, boolean>): Promise<void> {
  await page.getByRole('tab', { name: words.home.fa }).waitFor();
  await storeControl(page, '/reset', {});
  await storeControl(page, '/config', { features });
  await page.reload();
  await page.getByRole('tab', { name: words.home.fa }).waitFor();
  if (lang === 'en') {
    await page.getByRole('button', { name: words.language.fa, exact: true }).click();
    await page.getByRole('tab', { name: words.home.en }).waitFor();
  }
}

/** A template's page, found through the catalogue's search. */
export async function openTemplate(page: Page, lang: Lang, query: string, title: string): Promise<void> {
  await page.getByRole('tab', { name: words.templates[lang] }).click();
  await page.getByLabel(words.search[lang]).fill(query);
  const card = page.getByRole('button', { name: `${title}. ${words.startFree[lang]}` }).first();
  await card.waitFor({ timeout: 15000 });
  await card.click();
  await page.getByRole('heading', { name: title }).first().waitFor();
}

/** The sign-in form filled with a mobile number and the code the store sent it. */
export async function signInWithCode(page: Page, lang: Lang, mobile: string): Promise<void> {
  await page.getByLabel(words.mobile[lang], { exact: true }).fill(mobile);
  await page.getByRole('button', { name: words.sendCode[lang], exact: true }).click();
  await page.getByLabel(words.code[lang], { exact: true }).waitFor();
  await page.getByLabel(words.code[lang], { exact: true }).fill(await smsCode(page, mobile));
  await page.getByRole('button', { name: words.confirmCode[lang], exact: true }).click();
}
