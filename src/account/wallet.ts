// The wallet as the store sends it, read at one place: the first page with the balance, the plan
// and the plans on sale; further pages of transactions; and how each line of the screen reads.
import { ApiError } from '../api/errors';
import { formatMoney, mergePage } from '../api/utils';
import { SnapshotController } from '../app/useController';
import type { Money } from '../api/types';
import { readableDate } from '../catalog/dates';
import { localDigits, sideBySide, type Lang } from '../i18n';
import { isRecord, textOf } from '../shared/checks';
import { readMoney, readTime } from './orderRows';

export const WALLET_RESOURCE = 'wallet';
export const walletPath = (page: number) => `/wallet?page=${page}`;

export interface WalletPlan {
  title: string;
  percent?: number;
  remaining?: number;
  expires?: string | number;
}

export interface WalletOffer {
  title: string;
  price: Money | null;
  percent?: number;
  months?: number;
}

export interface WalletItem {
  id: number | string;
  title: string;
  type: '+' | '-' | '=';
  price: Money | null;
  created: number | string | null;
}

export interface WalletPage {
  items: WalletItem[];
  more: boolean;
}

export interface WalletRecord extends WalletPage {
  balance: Money | null;
  plan?: WalletPlan;
  plans: WalletOffer[];
}
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

function readItem(value: unknown): WalletItem | null {
  if (!isRecord(value) || (typeof value.id !== 'number' && typeof value.id !== 'string')) return null;
  const type = value.type === '+' || value.type === '-' ? value.type : '=';
  return { id: value.id, title: textOf(value.title), type, price: readMoney(value.price), created: readTime(value.created) };
}

function readPlan(value: unknown): WalletPlan | undefined {
  if (!isRecord(value)) return undefined;
  const percent = count(value.percent);
  const remaining = count(value.remaining);
  const expires = readTime(value.expires);
  return { title: textOf(value.title), ...(percent !== undefined ? { percent } : {}), ...(remaining !== undefined ? { remaining } : {}), ...(expires !== null ? { expires } : {}) };
}

function readOffer(value: unknown): WalletOffer | null {
  if (!isRecord(value)) return null;
  const percent = count(value.percent);
  const months = count(value.months);
  return { title: textOf(value.title), price: readMoney(value.price), ...(percent !== undefined ? { percent } : {}), ...(months !== undefined ? { months } : {}) };
}

export function readWalletPage(value: unknown): WalletPage {
  if (!isRecord(value) || !Array.isArray(value.items)) throw new ApiError({ code: 'network', status: 502 });
  return { items: value.items.map(readItem).filter((item): item is WalletItem => item !== null), more: value.more === true };
}

export function readWallet(value: unknown): WalletRecord {
  const page = readWalletPage(value);
  const record = value as Record<string, unknown>;
  const plan = readPlan(record.plan);
  const plans = Array.isArray(record.plans) ? record.plans.map(readOffer).filter((offer): offer is WalletOffer => offer !== null) : [];
  return { ...page, balance: readMoney(record.balance), ...(plan ? { plan } : {}), plans };
}

/** A transaction's amount: its sign (none for "="), the money, and the tint. */
export function transactionAmount(item: Pick<WalletItem, 'type' | 'price'>, lang: Lang): { text: string; tint: 'error' | 'success' } {
  const money = item.price ? formatMoney(item.price, lang) : '';
  const tint = item.type === '-' ? 'error' : 'success';
  if (item.type === '=' || money === '') return { text: money, tint };
  if (lang !== 'fa') return { text: `${item.type}${money}`, tint };
  // In right-to-left text a bare sign stands to the right of the digits and reads as trailing; the
  // signed number is isolated left to right, and the unit after it keeps its Persian place.
  const unit = money.lastIndexOf(' ');
  const sign = item.type === '-' ? '\u2212' : '+';
  const figure = unit < 0 ? money : money.slice(0, unit);
  return { text: `\u2066${sign}${figure}\u2069${unit < 0 ? '' : money.slice(unit)}`, tint };
}

/** The plan's line of discount and uses left, from the parts the store gave; null with neither. */
export function planLine(plan: WalletPlan, lang: Lang, remainingWord: string): string | null {
  const parts = [
    plan.percent !== undefined ? percent(plan.percent, lang) : null,
    plan.remaining !== undefined ? `${remainingWord} ${localDigits(plan.remaining, lang)}` : null,
  ].filter((part): part is string => part !== null);
  return parts.length > 0 ? sideBySide(parts, lang) : null;
}

/** The plan's end date, or null when the store gave none it can read. */
export function planExpiry(plan: WalletPlan, lang: Lang, expiresWord: string): string | null {
  if (plan.expires === undefined) return null;
  const date = readableDate(plan.expires, lang);
  return date ? `${expiresWord} ${date}` : null;
}

/** Persian counts with the singular; English says "1 month", not "1 months". */
const monthsWord = (months: number, lang: Lang) => (lang === 'fa' ? 'ماه' : months === 1 ? 'month' : 'months');
/** Persian writes the Arabic percent sign after its digits, which keeps its place in right-to-left text. */
const percent = (value: number, lang: Lang) => (lang === 'fa' ? `${localDigits(value, lang)}٪` : `${value}%`);

/** An offer's line: its discount and its length in months, from the parts present. */
export function offerLine(offer: WalletOffer, lang: Lang): string {
  const parts = [
    offer.percent !== undefined ? percent(offer.percent, lang) : null,
    offer.months !== undefined ? `${localDigits(offer.months, lang)} ${monthsWord(offer.months, lang)}` : null,
  ].filter((part): part is string => part !== null);
  return sideBySide(parts, lang);
}

export interface WalletPagesView {
  /** Rows of the pages after the first, merged by id in the order they came. */
  rows: WalletItem[];
  page: number;
  more: boolean;
  busy: boolean;
}

/** The transactions after the first page: loaded on request, merged by id, dropped on a reload. */
export class WalletPages extends SnapshotController<{ scope: string }, WalletPagesView> {
  private view: WalletPagesView = { rows: [], page: 1, more: true, busy: false };
  private generation = 0;
  private scope: string | null = null;

  protected compute(): WalletPagesView {
    return this.view;
  }

  update({ scope }: { scope: string }): void {
    // Another user's pages never carry over.
    if (this.scope !== null && this.scope !== scope) this.reset();
    this.scope = scope;
  }

  dispose(): void {
    this.generation += 1;
  }

  private set(next: Partial<WalletPagesView>): void {
    this.view = { ...this.view, ...next };
    this.changed();
  }

  reset(): void {
    this.generation += 1;
    this.set({ rows: [], page: 1, more: true, busy: false });
  }

  async loadMore(fetch: (page: number) => Promise<unknown>, fail: (failure: unknown) => void): Promise<void> {
    if (this.view.busy || !this.view.more) return;
    const at = this.generation;
    const page = this.view.page + 1;
    this.set({ busy: true });
    try {
      const next = readWalletPage(await fetch(page));
      if (at !== this.generation) return;
      this.set({ rows: mergePage(this.view.rows, next.items), page, more: next.more, busy: false });
    } catch (failure) {
      if (at !== this.generation) return;
      this.set({ busy: false });
      fail(failure);
    }
  }
}

/** What the list shows: the first page's rows, then the further rows, each id once. */
export function walletRows(first: WalletRecord | null, further: WalletPagesView): { rows: WalletItem[]; more: boolean } {
  if (!first) return { rows: [], more: false };
  return { rows: mergePage(first.items, further.rows), more: first.more && further.more };
}
