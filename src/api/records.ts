// Records keyed by store ids ("__proto__" and "constructor" are ids like any other): made without a
// prototype, and read only through own properties.

import { isRecord } from '../shared/checks';

const hasOwn = Object.prototype.hasOwnProperty;

/** An empty record with no prototype. */
export function dict<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** The record's own entry for a key, never an inherited one. */
export function own<T>(record: Readonly<Record<string, T>> | null | undefined, key: string): T | undefined {
  if (record === null || record === undefined || typeof record !== 'object') return undefined;
  return hasOwn.call(record, key) ? record[key] : undefined;
}

/** A shallow copy without a prototype. */
export function copyDict<T>(record: Readonly<Record<string, T>> | null | undefined): Record<string, T> {
  const out = dict<T>();
  if (isRecord(record)) for (const key of Object.keys(record)) out[key] = record[key] as T;
  return out;
}
