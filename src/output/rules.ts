// The output screen's rules as plain functions: whether a stored quote counts, the body of a new
// checkout, which failures settle one, what the final box shows and when website checkout is offered.
import { ApiError } from '../api/errors';
import { writeKind } from '../app/writeKinds';
import type { OutputOptions, Quote } from './options';

/** A quote with the project revision it was asked for. */
export interface StoredQuote {
  quote: Quote;
  revision: number;
}

/** The exact body of one checkout attempt. */
export interface CheckoutBody {
  revision: number;
  variationId: number;
  coupon: unknown;
  quoteId: unknown;
  terms: true;
  requestId: string;
}

/** A stored quote counts only for the revision it was asked for and the quality now selected. */
export function validQuote(stored: StoredQuote | null, options: OutputOptions | undefined, selected: number): Quote | null {
  if (!stored || !options) return null;
  return stored.revision === options.projectRevision && stored.quote.line.variationId === selected ? stored.quote : null;
}

export function newCheckout(options: OutputOptions, quote: Quote, requestId: string): CheckoutBody {
  return { revision: options.projectRevision, variationId: quote.line.variationId, coupon: quote.coupon, quoteId: quote.quoteId, terms: true, requestId };
}

/** Refusals that end a checkout attempt: its record goes, the user starts afresh. */
export const CHECKOUT_REFUSALS: readonly number[] = writeKind('checkout').refusals;

export const settlesCheckout = (error: unknown): boolean => error instanceof ApiError && CHECKOUT_REFUSALS.includes(error.status);

const amountOf = (quote: Quote) => Number(quote.total.amount);

/** Payment is resumed only while the order waits for it; otherwise the order is shown. */
export const resumesPayment = (video: OutputOptions['video']): boolean => video.payment === 'waiting' && video.status === 'awaiting_payment';

export type FinalBox =
  | { kind: 'none' }
  | { kind: 'order'; orderId: number; resume: boolean }
  | { kind: 'paymentsOff' }
  | { kind: 'recover' }
  | { kind: 'noQuality' }
  | { kind: 'websiteOnly' }
  | { kind: 'form'; quote: Quote | null; terms: 'form' | 'paymentsOff' | 'nothing' };

export interface FinalInputs {
  options: OutputOptions;
  direct: boolean;
  pending: boolean;
  quote: Quote | null;
}

export const websiteOnly = (options: OutputOptions): boolean => options.websiteCheckout && options.methods.length === 0;

/** What the final output box shows. */
export function finalBox({ options, direct, pending, quote }: FinalInputs): FinalBox {
  if (options.video.orderId !== undefined) return { kind: 'order', orderId: options.video.orderId, resume: resumesPayment(options.video) };
  if (options.problem) return { kind: 'none' };
  if (!direct) return { kind: 'paymentsOff' };
  if (pending) return { kind: 'recover' };
  if (options.qualities.length === 0) return { kind: 'noQuality' };
  if (websiteOnly(options)) return { kind: 'websiteOnly' };
  if (!quote) return { kind: 'form', quote: null, terms: 'nothing' };
  const unpayable = quote.methods.length === 0 && amountOf(quote) > 0;
  return { kind: 'form', quote, terms: unpayable ? (options.websiteCheckout ? 'nothing' : 'paymentsOff') : 'form' };
}

/** Whether "Choose quality and pay on the website" shows: never beside an order or a problem. */
export function websiteOffered({ options, direct, pending, quote }: FinalInputs): boolean {
  if (options.video.orderId !== undefined || options.problem) return false;
  if (!direct || options.qualities.length === 0 || pending || !options.websiteCheckout) return false;
  return websiteOnly(options) || (quote !== null && quote.methods.length === 0 && amountOf(quote) > 0);
}
