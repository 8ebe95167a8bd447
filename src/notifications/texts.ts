// The alert channels and the alert texts, in both languages.
import type { WordPair } from '../i18n/words';
import type { Lang } from '../shared/checks';
import type { AlertChannel } from '../platform/types';
import type { EventType } from './events';

/**
 * A channel as stored here, with its name still in both languages. `channelsIn` picks one name and
 * adds the importance; `lockScreen` borrows its type from `AlertChannel`, so it passes through
 * unchanged.
 */
interface ChannelRow {
  id: string;
  name: WordPair;
  lockScreen: AlertChannel['lockScreen'];
}

/**
 * Keyed by event type, so the compiler refuses a new event without a channel. The two events tied
 * to an account are private on the lock screen; news is not.
 */
export const CHANNELS: Record<EventType, ChannelRow> = {
  post: { id: 'news', name: { fa: 'مطالب زورولا', en: 'Zevrola news' }, lockScreen: 'default' },
  video: { id: 'video-ready', name: { fa: 'آماده شدن خروجی', en: 'Video ready' }, lockScreen: 'private' },
  ticket: { id: 'support-replies', name: { fa: 'پاسخ پشتیبانی', en: 'Support replies' }, lockScreen: 'private' },
};

const TITLES: Record<EventType, WordPair> = {
  post: { fa: 'مطلب جدید در زورولا', en: 'New on Zevrola' },
  video: { fa: 'ویدیوی شما آماده است', en: 'Your video is ready' },
  ticket: { fa: 'پاسخ جدید پشتیبانی', en: 'New support reply' },
};

/**
 * A post has no entry because its body is the title handed to `alertText`.
 */
const BODIES: Record<Exclude<EventType, 'post'>, WordPair> = {
  video: { fa: 'برای پخش یا دانلود خروجی، اعلان را باز کنید.', en: 'Open this notification to play or download the output.' },
  ticket: { fa: 'پاسخ را در تیکت خود بخوانید.', en: 'Open your ticket to read the reply.' },
};

export const TEST_TITLE: WordPair = { fa: 'اعلان آزمایشی زورولا', en: 'Zevrola test notification' };

/** Persian for "fa"; any other value reads English. */
const pick = (pair: WordPair, lang: string) => (lang === 'fa' ? pair.fa : pair.en);

/**
 * Names are resolved for one language at call time, so a language change shows only after the
 * channels are built again.
 */
export function channelsIn(lang: string): AlertChannel[] {
  return Object.values(CHANNELS).map((row) => ({ id: row.id, name: pick(row.name, lang), importance: 'default', lockScreen: row.lockScreen }));
}

export function alertText(type: EventType, lang: string, title: string): { title: string; body: string } {
  // For example, ('post', 'en', 'Hello') gives "New on Zevrola" with the body "Hello". For a video
  // or a ticket the `title` argument is ignored.
  return { title: pick(TITLES[type], lang), body: type === 'post' ? title : pick(BODIES[type], lang) };
}

/** The alert's identifier: one per account and event, so a repeat replaces rather than stacks. */
export function alertIdentifier(account: number, key: string): string {
  // Account 7 with the key "video:3" gives "zevrola:7:video:3".
  return `zevrola:${account}:${key}`;
}

export type { Lang };
