// The output screen's store answers, read into typed records: the options of an output, a quote,
// the checkout reply. Anything malformed is refused here, never cast later.
import { ApiError } from '../api/errors';
import type { Issue, Money } from '../api/types';
import { isRecord, positiveId, textOf } from '../shared/checks';

/**
 * Passed on so that users of these readers can take the id check from the same module.
 */
export { positiveId };

/** Name of the options in the cached loader (user scope). */
export const optionsKey = (id: number) => `output:${id}`;
export const optionsPath = (id: number) => `/videos/${id}/options`;
/** The pending checkout of an output, kept in the user's scope until the attempt is settled. */
export const checkoutKey = (id: number) => `request:output:${id}`;

/**
 * `progress` and `eta` are present only when the store sent finite numbers, so a reader must allow
 * for their absence.
 */
export interface PreviewRecord {
  id: number;
  status: string;
  progress?: number;
  eta?: number;
  quality?: string;
  payment: string;
  playable: boolean;
}

export interface QualityOption {
  id: number;
  quality: string;
  price: Money;
}

/**
 * `productId` and `projectId` are 0 when the store sent no usable id. `orderId` is left out
 * instead, and its presence is what settles a pending checkout in the controller.
 */
export interface OutputVideo {
  title: string;
  projectTitle: string;
  hasProject: boolean;
  productId: number;
  projectId: number;
  orderId?: number;
  payment: string;
  status: string;
}

export interface OutputOptions {
  video: OutputVideo;
  preview: PreviewRecord | null;
  qualities: QualityOption[];
  /**
   * Sent back with the readiness, preview, quote and website requests to name the state of the
   * project they are meant for; 0 when the store sent no number.
   */
  projectRevision: number;
  remaining: number;
  problem?: string;
  websiteCheckout: boolean;
  methods: unknown[];
}
/**
 * NaN, Infinity and the text "5" all give undefined.
 */
const finite = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/**
 * The amount stays decimal text, so no digits are lost to floating point. Without a currency text
 * there is no money at all.
 */
export function readMoney(value: unknown): Money | undefined {
  if (!isRecord(value) || typeof value.currency !== 'string') return undefined;
  // " 12.50 " becomes "12.50" and "-3" is kept, while "1,000", ".5" and "1e3" do not match and
  // give undefined.
  if (typeof value.amount === 'string' && /^-?\d+(\.\d+)?$/.test(value.amount.trim())) return { amount: value.amount.trim(), currency: value.currency };
  if (typeof value.amount === 'number' && Number.isFinite(value.amount)) return { amount: String(value.amount), currency: value.currency };
  return undefined;
}

/**
 * A preview without a usable id counts as no preview; damage in the other fields only empties or
 * omits them.
 */
function readPreview(value: unknown): PreviewRecord | null {
  if (!isRecord(value)) return null;
  const id = positiveId(value.id);
  if (id === null) return null;
  return {
    id,
    status: textOf(value.status),
    ...(finite(value.progress) !== undefined ? { progress: finite(value.progress) } : {}),
    ...(finite(value.eta) !== undefined ? { eta: finite(value.eta) } : {}),
    ...(typeof value.quality === 'string' ? { quality: value.quality } : {}),
    payment: textOf(value.payment),
    playable: value.playable === true,
  };
}

/** The options record, or a malformed-answer failure. */
export function readOptions(value: unknown): OutputOptions {
  // Only a missing record or `video` refuses the whole answer. The fields below fall back one by
  // one.
  if (!isRecord(value) || !isRecord(value.video)) throw new ApiError({ code: 'network', status: 502 });
  const video = value.video;
  const orderId = positiveId(video.orderId);
  // A quality needs both an id and a price to be sold, so an entry without either is dropped and
  // the others stay. A list that is no array gives none.
  const qualities = (Array.isArray(value.qualities) ? value.qualities : []).flatMap((item): QualityOption[] => {
    if (!isRecord(item)) return [];
    const id = positiveId(item.id);
    const price = readMoney(item.price);
    return id !== null && price ? [{ id, quality: textOf(item.quality), price }] : [];
  });
  // A count of 2.7 becomes 2 below; -1, NaN and the text "3" become 0.
  const remaining = finite(value.remaining);
  return {
    video: {
      title: textOf(video.title),
      projectTitle: textOf(video.projectTitle),
      // Absent means the project is still there.
      hasProject: video.hasProject !== false,
      productId: positiveId(video.productId) ?? 0,
      projectId: positiveId(video.projectId) ?? 0,
      ...(orderId !== null ? { orderId } : {}),
      payment: textOf(video.payment),
      status: textOf(video.status),
    },
    preview: readPreview(value.preview),
    qualities,
    projectRevision: typeof value.projectRevision === 'number' ? value.projectRevision : 0,
    // Anything but a count of previews left allows none.
    remaining: remaining !== undefined && remaining > 0 ? Math.floor(remaining) : 0,
    ...(typeof value.problem === 'string' && value.problem !== '' ? { problem: value.problem } : {}),
    websiteCheckout: value.websiteCheckout === true,
    methods: Array.isArray(value.methods) ? value.methods : [],
  };
}

/**
 * `coupon` and `quoteId` are carried as the store sent them, unchecked, so their users must not
 * assume a type.
 */
export interface Quote {
  line: { title: string; quality: string; subtotal: Money; variationId: number };
  discount: Money;
  membershipDiscount?: Money;
  total: Money;
  methods: unknown[];
  coupon: unknown;
  quoteId: unknown;
}

/** A quote reply: the quote, or the order that already exists. */
export function readQuote(value: unknown): { orderId: number } | { quote: Quote } {
  if (!isRecord(value)) throw new ApiError({ code: 'network', status: 502 });
  // Looked at first: a reply with an order id needs no price fields, and any it has are not read.
  const orderId = positiveId(value.orderId);
  if (orderId !== null) return { orderId };
  const line = value.line;
  const subtotal = isRecord(line) ? readMoney(line.subtotal) : undefined;
  const variationId = isRecord(line) ? positiveId(line.variationId) : null;
  const total = readMoney(value.total);
  // Subtotal, variation and total are required, because a quote lacking one of them could not be
  // shown or ordered from.
  if (!isRecord(line) || !subtotal || variationId === null || !total) throw new ApiError({ code: 'network', status: 502 });
  // A missing or damaged discount becomes "0" in the currency of the total, so the row always has
  // an amount. The membership discount has no such default and is left out.
  const discount = readMoney(value.discount) ?? { amount: '0', currency: total.currency };
  const member = readMoney(value.membershipDiscount);
  return {
    quote: {
      line: { title: textOf(line.title), quality: textOf(line.quality), subtotal, variationId },
      discount,
      ...(member ? { membershipDiscount: member } : {}),
      total,
      methods: Array.isArray(value.methods) ? value.methods : [],
      coupon: value.coupon,
      quoteId: value.quoteId,
    },
  };
}

/** The checkout reply: the order's id (number or decimal text) and whether it is paid. */
export function readCheckout(value: unknown): { id: number; paid: boolean } {
  const id = isRecord(value) ? positiveId(value.id) : null;
  // Without an id there is no order to open, so the reply counts as malformed.
  if (!isRecord(value) || id === null) throw new ApiError({ code: 'network', status: 502 });
  // Only a literal `true` is paid; 1 or "yes" is not.
  return { id, paid: value.paid === true };
}

/** The readiness reply's issues. */
export function readIssues(value: unknown): Issue[] {
  if (!isRecord(value) || !Array.isArray(value.issues)) return [];
  // An entry needs a text `code` to stay. Its other fields pass through unchecked.
  return value.issues.filter((item): item is Issue => isRecord(item) && typeof item.code === 'string');
}
