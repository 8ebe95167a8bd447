// Rows of the order list, GET "/orders?page=", read from whatever the store or the cache holds.
import type { Money } from '../api/types';
import { isRecord } from '../shared/checks';
import type { Row } from './paged';

export interface OrderRow {
  id: number;
  number: string;
  status: string;
  paid: boolean;
  /** Seconds since the epoch or a date text, as the store sent it; null when it sent neither. */
  created: number | string | null;
  total: Money | null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');

/** A money record, or null when the value is none. */
export function readMoney(value: unknown): Money | null {
  if (!isRecord(value)) return null;
  const amount = text(value.amount);
  const currency = text(value.currency);
  return amount !== '' && currency !== '' ? { amount, currency } : null;
}

export const readTime = (value: unknown): number | string | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : typeof value === 'string' && value.trim() !== '' ? value : null;

/** A list row, or null for one without a usable id (it cannot be opened). */
export function readOrderRow(row: Row): OrderRow | null {
  const id = typeof row.id === 'number' ? row.id : typeof row.id === 'string' && /^[1-9]\d{0,14}$/.test(row.id) ? Number(row.id) : NaN;
  if (!Number.isSafeInteger(id) || id <= 0) return null;
  return { id, number: text(row.number), status: text(row.status), paid: row.paid === true, created: readTime(row.created), total: readMoney(row.total) };
}
