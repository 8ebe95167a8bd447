// The alerts record in the secure store: the user's choice, its language and "on" period, and the
// push subscription. Every write goes through one queue, so two read-change-write updates never
// interleave, whichever of the interface and the background check asks.
import { isHex64, isRecord, type Lang } from '../shared/checks';
import { platform } from '../platform/registry';
import { secureGet, secureSet } from '../storage/secure';

export const ALERTS_ENTRY = 'notifications';

export interface Subscription {
  token: string;
  proof: string;
  /** Milliseconds of the last confirmed registration; absent until confirmed. */
  updated?: number;
}

export interface AlertsRecord {
  wanted: boolean;
  lang: Lang;
  /** Unix seconds when alerts were last turned on; identifies one "on" period. */
  enabledAt: number;
  proof?: string;
  remote?: Subscription;
  retired: Subscription[];
}

const MAX_TOKEN = 4096;

function subscriptionOf(value: unknown): Subscription | undefined {
  if (!isRecord(value)) return undefined;
  const { token, proof, updated } = value;
  if (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN || !isHex64(proof)) return undefined;
  return typeof updated === 'number' && Number.isFinite(updated) ? { token, proof, updated } : { token, proof };
}

function enabledAtOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

/**
 * The stored text as the record the app works with (`nowSeconds` stands in for a missing
 * `enabledAt`), and whether the stored form must be written again to hold that reading: a missing
 * `enabledAt` would otherwise be a new value at every read, and no feed could ever keep its place.
 */
export function readAlerts(text: string | null, nowSeconds: number): { record: AlertsRecord; rewrite: boolean } {
  let stored: unknown = {};
  if (text !== null) {
    try {
      stored = JSON.parse(text);
    } catch {
      stored = {};
    }
  }
  const value = isRecord(stored) ? stored : {};
  const enabledAt = enabledAtOf(value.enabledAt);
  // An older version kept the subscription's fields at the top level.
  const remote = 'remote' in value ? subscriptionOf(value.remote) : subscriptionOf(value);
  const retired = Array.isArray(value.retired) ? value.retired.map(subscriptionOf).filter((entry): entry is Subscription => !!entry) : [];
  const record: AlertsRecord = {
    wanted: value.wanted === true,
    lang: value.lang === 'en' ? 'en' : 'fa',
    enabledAt: enabledAt ?? nowSeconds,
    ...(isHex64(value.proof) ? { proof: value.proof } : {}),
    ...(remote ? { remote } : {}),
    retired,
  };
  const older = !('remote' in value) && typeof value.token === 'string';
  return { record, rewrite: text !== null && (enabledAt === undefined || older) };
}

const nowSeconds = () => Math.floor(platform().clock.now() / 1000);

async function read(): Promise<{ record: AlertsRecord; rewrite: boolean }> {
  return readAlerts(await secureGet(ALERTS_ENTRY), nowSeconds());
}

export async function loadAlerts(): Promise<AlertsRecord> {
  const { record, rewrite } = await read();
  // Settle the stand-in values once, through the queue, so every later reading agrees.
  return rewrite ? updateAlerts((same) => same) : record;
}

let tail: Promise<unknown> = Promise.resolve();

/**
 * Runs `change` on the freshly loaded record after every earlier update has finished (failed or
 * not) and writes its answer when it is a new record (or when the stored form needed settling).
 */
export function updateAlerts(change: (record: AlertsRecord) => AlertsRecord | Promise<AlertsRecord>): Promise<AlertsRecord> {
  const run = tail.then(
    () => apply(change),
    () => apply(change),
  );
  tail = run.catch(() => undefined);
  return run;
}

async function apply(change: (record: AlertsRecord) => AlertsRecord | Promise<AlertsRecord>): Promise<AlertsRecord> {
  const { record, rewrite } = await read();
  const next = await change(record);
  if (next !== record || rewrite) await secureSet(ALERTS_ENTRY, JSON.stringify(next));
  return next;
}
