// What a feed says and how a feed's place is kept: the cursor of each feed, the floor below which
// nothing is shown, the events that pass, and the cursor saved after a check.
import { isRecord } from '../shared/checks';

export type EventType = 'post' | 'video' | 'ticket';
export const EVENT_TYPES: readonly EventType[] = ['post', 'video', 'ticket'];

export interface FeedEvent {
  key: string;
  type: EventType;
  id: number;
  /** Unix seconds. */
  at: number;
  title: string;
}

/** A feed as the app reads it: the server's time and the raw events, each checked when applied. */
export interface FeedReply {
  now: number;
  events: unknown[];
}

export interface Cursor {
  /** Unix seconds: events older than this are not shown. */
  after: number;
  /** Keys of the events shown most recently, oldest first. */
  keys: string[];
}

export const KEPT_KEYS = 60;
/** Events may reach a feed this late and still be shown once. */
export const LATE_SECONDS = 300;
const MAX_KEY = 200;
const MAX_TITLE = 200;

/** A reply without a finite `now` or a list of events is no feed at all. */
export function readFeed(value: unknown): FeedReply | null {
  if (!isRecord(value) || typeof value.now !== 'number' || !Number.isFinite(value.now) || !Array.isArray(value.events)) return null;
  return { now: value.now, events: value.events };
}

/** A stored cursor, or null when there is none or it is not one (it then counts as absent). */
export function readCursor(text: string | null): Cursor | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value.after !== 'number' || !Number.isFinite(value.after) || !Array.isArray(value.keys)) return null;
  if (!value.keys.every((key) => typeof key === 'string')) return null;
  return { after: value.after, keys: (value.keys as string[]).slice(-KEPT_KEYS) };
}

function cut(text: string, most: number): string {
  const points = Array.from(text);
  return points.length > most ? points.slice(0, most).join('') : text;
}

/** An event as shown, or null for anything the app must not announce (unknown type, odd id, key or time). */
export function readEvent(value: unknown): FeedEvent | null {
  if (!isRecord(value)) return null;
  const { key, type, id, at, title } = value;
  if (typeof key !== 'string' || key.length < 1 || key.length > MAX_KEY) return null;
  if (typeof type !== 'string' || !(EVENT_TYPES as readonly string[]).includes(type)) return null;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return null;
  if (typeof at !== 'number' || !Number.isFinite(at)) return null;
  return { key, type: type as EventType, id, at, title: typeof title === 'string' ? cut(title, MAX_TITLE) : '' };
}

/**
 * The cursor a feed starts with. An account's activity already on the server is old news: its
 * keys are taken as seen, or events at exactly the server's time would be announced at once.
 * News starts at the "on" period, so posts since alerts were turned on are announced.
 */
export function firstCursor(reply: FeedReply, account: boolean, enabledAt: number): Cursor {
  if (!account) return { after: enabledAt, keys: [] };
  const keys = reply.events.map(readEvent).filter((event): event is FeedEvent => !!event).sort(byTime).map((event) => event.key);
  return { after: reply.now, keys: keys.slice(-KEPT_KEYS) };
}

export function floorOf(cursor: Cursor, enabledAt: number): number {
  return Math.max(cursor.after, enabledAt);
}

function byTime(a: FeedEvent, b: FeedEvent): number {
  return a.at - b.at || a.id - b.id;
}

/**
 * The events to announce, oldest first: well formed, not below the floor, not shown before. Only
 * the newest `KEPT_KEYS` of them: the key list could not keep more from repeating, and after a long
 * time offline a storm of alerts helps nobody.
 */
export function passingEvents(reply: FeedReply, cursor: Cursor, floor: number): FeedEvent[] {
  const seen = new Set(cursor.keys);
  const passing: FeedEvent[] = [];
  const taken = new Set<string>();
  for (const event of reply.events.map(readEvent)) {
    if (!event || event.at < floor || seen.has(event.key) || taken.has(event.key)) continue;
    taken.add(event.key);
    passing.push(event);
  }
  return passing.sort(byTime).slice(-KEPT_KEYS);
}

/**
 * The cursor saved after a check of `reply` has handled every event at or above `floor`. It stays
 * five minutes behind the server's time, so late events still show; but an event handled and not
 * among the kept keys (skipped from a backlog, or pushed out of the list by newer ones) must fall
 * below the next floor, or it would be announced again.
 */
export function nextCursor(floor: number, reply: FeedReply, keys: string[]): Cursor {
  const kept = keys.slice(-KEPT_KEYS);
  const inList = new Set(kept);
  let after = Math.max(floor, reply.now - LATE_SECONDS);
  for (const event of reply.events.map(readEvent)) {
    if (event && event.at >= floor && !inList.has(event.key)) after = Math.max(after, Math.floor(event.at) + 1);
  }
  return { after, keys: kept };
}
