// One shop order as the app reads it: its path and cache key, the reader of the store's answer, and
// the rules that decide which ways of paying the screen offers.
import type { RemoteConfig } from '../api/config';
import { ApiError } from '../api/errors';
import type { SignedCall } from '../api/request';
import type { Money } from '../api/types';
import { handoffUrl, type SafeUrl } from '../api/utils';
import { readMoney, readTime } from '../account/orderRows';
import { isRecord } from '../shared/checks';

export const PAY_ACTION = 'zvm_pay';

export interface PaymentMethod {
  id: string;
  title: string;
  kind: string;
}

export interface OrderLine {
  id: number | string;
  title: string;
  quality?: string;
  videoId?: number;
}

export interface OrderRecord {
  id: number;
  number: string;
  /** Seconds since the epoch or a date text, as the store sent it; null when it sent neither. */
  created: number | string | null;
  status: string;
  paid: boolean;
  total: Money | null;
  payable: boolean;
  methods: PaymentMethod[];
  websitePayable: boolean;
  items: OrderLine[];
}

export const orderPath = (id: number) => `/orders/${id}`;
export const orderKey = (id: number) => `order:${id}`;
export const walletPath = (id: number) => `/orders/${id}/wallet`;
export const paymentPath = (id: number) => `/orders/${id}/payment`;
export const websitePaymentPath = (id: number) => `/orders/${id}/website-payment`;

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');
const wholeId = (value: unknown): number | null => (typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null);

function readMethod(value: unknown): PaymentMethod | null {
  if (!isRecord(value)) return null;
  const id = text(value.id);
  if (id === '') return null;
  return { id, title: text(value.title) || id, kind: text(value.kind) };
}

function readLine(value: unknown): OrderLine | null {
  if (!isRecord(value)) return null;
  const id = typeof value.id === 'number' || typeof value.id === 'string' ? value.id : null;
  if (id === null) return null;
  const line: OrderLine = { id, title: text(value.title) };
  const quality = text(value.quality);
  if (quality !== '') line.quality = quality;
  const videoId = wholeId(value.videoId);
  if (videoId !== null) line.videoId = videoId;
  return line;
}

/** The order record of GET "/orders/{id}"; an answer without an id is malformed. */
export function readOrder(value: unknown): OrderRecord {
  if (!isRecord(value) || wholeId(value.id) === null) throw new ApiError({ code: 'network', status: 502 });
  const list = <T>(field: unknown, read: (item: unknown) => T | null): T[] =>
    Array.isArray(field) ? field.map(read).filter((item): item is T => item !== null) : [];
  return {
    id: value.id as number,
    number: text(value.number),
    created: readTime(value.created),
    status: text(value.status),
    paid: value.paid === true,
    total: readMoney(value.total),
    payable: value.payable === true,
    methods: list(value.methods, readMethod),
    websitePayable: value.websitePayable === true,
    items: list(value.items, readLine),
  };
}

export async function loadOrder(call: SignedCall, id: number, signal?: AbortSignal): Promise<OrderRecord> {
  return readOrder(await call(orderPath(id), { signal }));
}

/** Pays from the wallet; the answer is not read: the order is loaded again instead. */
export async function payFromWallet(call: SignedCall, id: number): Promise<void> {
  await call(walletPath(id), { method: 'POST' });
}

/** The gateway link for one method, checked before anything may open it. */
export async function gatewayLink(call: SignedCall, id: number, method: string, site: string): Promise<SafeUrl> {
  return gatewayUrl(await call(paymentPath(id), { method: 'POST', json: { method } }), site);
}

/** The hand-off reply for the website's checkout of the order (opened by the website module). */
export async function websitePayment(call: SignedCall, id: number): Promise<unknown> {
  return call(websitePaymentPath(id), { method: 'POST' });
}

/** A record kept in the cache by an older build, or damaged: none rather than a crash. */
export function cachedOrder(value: unknown): OrderRecord | undefined {
  try {
    return value === undefined || value === null ? undefined : readOrder(value);
  } catch {
    return undefined;
  }
}

export const isWalletMethod = (method: PaymentMethod | null | undefined): boolean => !!method && (method.id === 'wallet' || method.kind === 'wallet');

/**
 * The methods the screen offers. A paid order offers none, whatever else it says: a store that
 * left `payable` on after the payment would otherwise be paid a second time.
 */
export function offeredMethods(order: OrderRecord | undefined, direct: boolean): PaymentMethod[] {
  if (!order || !direct || order.paid || !order.payable) return [];
  return order.methods;
}

/** The method the pay button uses: the chosen one while it is still offered, else the first. */
export function chosenMethod(offered: readonly PaymentMethod[], chosenId: string): PaymentMethod | null {
  return offered.find((method) => method.id === chosenId) ?? offered[0] ?? null;
}

/** Whether the store website's checkout is offered for this order (never once it is paid). */
export function websiteOffered(order: OrderRecord | undefined, direct: boolean, config: Pick<RemoteConfig, 'features'>): boolean {
  return !!order && direct && !order.paid && config.features.websiteHandoff === true && order.websitePayable;
}

/** The gateway link of a payment reply, only in the store's one hand-off form for "zvm_pay". */
export function gatewayUrl(reply: unknown, site: string): SafeUrl {
  const url = handoffUrl(isRecord(reply) ? reply.url : undefined, site, PAY_ACTION);
  if (!url) throw new ApiError({ code: 'payment_unavailable', status: 403 });
  return url;
}
