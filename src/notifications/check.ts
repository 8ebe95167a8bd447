// The check behind local alerts: it asks the news feed and the signed-in user's activity feed for
// events and raises one alert for each event not shown before. It runs with no interface (the
// background task), so it reads everything from the secure store and calls the store directly.
import { ApiError } from '../api/errors';
import { SESSION_ENTRY, parseSession, sessionLive, type Session } from '../app/session';
import type { Lang } from '../shared/checks';
import { platform } from '../platform/registry';
import type { AlertPermission } from '../platform/types';
import { secureGet, secureSet } from '../storage/secure';
import { loadAlerts, type AlertsRecord } from './alerts';
import { LATE_SECONDS, firstCursor, floorOf, nextCursor, passingEvents, readCursor, type FeedReply } from './events';
import { activityFeed, newsFeed } from './feeds';
import { CHANNELS, TEST_TITLE, alertIdentifier, alertText, channelsIn } from './texts';

export const NEWS_CURSOR = 'notification-news-cursor';
export const accountCursor = (userId: number) => `notification-account-${userId}`;
export const CHECK_TASK = 'zevrola-notification-check';
export const CHECK_INTERVAL_MINUTES = 15;
export const THROTTLE_MS = 60000;
/** A confirmed push subscription counts this long; news is then pushed, not polled. */
export const PUSH_FRESH_MS = 172800000;

export class CheckFailed extends Error {
  constructor() {
    super('Notification check failed');
    this.name = 'CheckFailed';
  }
}

const nowMs = () => platform().clock.now();
const nowSeconds = () => Math.floor(nowMs() / 1000);

export async function hasAlertPermission(status?: AlertPermission): Promise<boolean> {
  const permission = status ?? (await platform().notifier.permission());
  return permission.granted || permission.provisional;
}

export function createChannels(lang: string): Promise<void> {
  return platform().notifier.setChannels(channelsIn(lang));
}

/** True while the store confirmed the subscription within 48 hours; a date ahead of the clock does not count. */
export function pushFresh(record: Pick<AlertsRecord, 'remote'>, now: number): boolean {
  const updated = record.remote?.updated;
  if (updated === undefined) return false;
  const age = now - updated;
  return age >= 0 && age < PUSH_FRESH_MS;
}

async function liveSession(): Promise<Session | null> {
  const text = await secureGet(SESSION_ENTRY);
  if (text === null) return null;
  try {
    const session = parseSession(text);
    return sessionLive(session, nowMs()) ? session : null;
  } catch {
    return null;
  }
}

async function applyFeed(entry: string, reply: FeedReply, start: AlertsRecord, session: Session | null): Promise<void> {
  const cursor = readCursor(await secureGet(entry)) ?? firstCursor(reply, session !== null, start.enabledAt);
  const floor = floorOf(cursor, start.enabledAt);
  const keys = [...cursor.keys];
  const account = session?.user.id ?? 0;
  for (const event of passingEvents(reply, cursor, floor)) {
    // The user may turn alerts off, or sign out, while a check runs: nothing more for this feed.
    const fresh = await loadAlerts();
    if (!fresh.wanted || fresh.enabledAt !== start.enabledAt) return;
    if (session && (await liveSession())?.token !== session.token) return;
    const text = alertText(event.type, fresh.lang, event.title);
    await platform().notifier.present({
      identifier: alertIdentifier(account, event.key),
      title: text.title,
      body: text.body,
      channelId: CHANNELS[event.type].id,
      data: { type: event.type, id: event.id, account },
    });
    keys.push(event.key);
  }
  await secureSet(entry, JSON.stringify(nextCursor(floor, reply, keys)));
}

/**
 * While news is pushed its cursor would stand still, and polling would later announce the pushed
 * posts again: keep it just behind the present.
 */
async function keepNewsCursor(): Promise<void> {
  const cursor = readCursor(await secureGet(NEWS_CURSOR));
  const after = Math.max(cursor?.after ?? 0, nowSeconds() - LATE_SECONDS);
  await secureSet(NEWS_CURSOR, JSON.stringify({ after, keys: cursor?.keys ?? [] }));
}

async function runCheck(): Promise<void> {
  const first = await loadAlerts();
  if (!first.wanted || !(await hasAlertPermission())) return;
  await createChannels(first.lang);
  const start = await loadAlerts();
  if (!start.wanted) return;
  const session = await liveSession();
  const news = pushFresh(start, nowMs())
    ? keepNewsCursor()
    : newsFeed(start.lang, nowSeconds()).then((reply) => applyFeed(NEWS_CURSOR, reply, start, null));
  const activity = session
    ? activityFeed(session.token).then((reply) => (reply ? applyFeed(accountCursor(session.user.id), reply, start, session) : undefined))
    : Promise.resolve();
  const results = await Promise.allSettled([news, activity]);
  if (results.some((result) => result.status === 'rejected')) throw new CheckFailed();
}

let running: Promise<void> | null = null;
let lastStart: number | null = null;

/** One check at a time (callers share it); a throttled call within a minute of the last start does nothing. */
export function checkNotifications(throttled = false): Promise<void> {
  if (running) return running;
  const now = nowMs();
  if (throttled && lastStart !== null && now - lastStart < THROTTLE_MS) return Promise.resolve();
  lastStart = now;
  const run = runCheck().finally(() => {
    if (running === run) running = null;
  });
  running = run;
  return run;
}

/** Forgets the running check and the last start, as a new start of the app would. */
export function resetChecksForTests(): void {
  running = null;
  lastStart = null;
}

/** Gives the system's scheduler the check; done as the app's code loads, before any screen. */
export function defineCheckTask(): void {
  platform().background.define(CHECK_TASK, async () => {
    try {
      await checkNotifications(false);
      return true;
    } catch {
      return false;
    }
  });
}

export async function syncBackgroundTask(on: boolean): Promise<void> {
  const { background } = platform();
  const registered = await background.registered(CHECK_TASK);
  if (on) {
    if (!registered && (await background.available())) await background.register(CHECK_TASK, CHECK_INTERVAL_MINUTES);
  } else if (registered) {
    await background.unregister(CHECK_TASK);
  }
}

const denied = () => new ApiError({ code: 'notification_denied', status: 403 });

export async function testNotification(lang: Lang): Promise<void> {
  const { notifier } = platform();
  if (!(await hasAlertPermission())) throw denied();
  await createChannels(lang);
  if ((await notifier.channelImportance(CHANNELS.post.id)) === 'none') throw denied();
  const text = alertText('post', lang, lang === 'fa' ? TEST_TITLE.fa : TEST_TITLE.en);
  await notifier.present({
    identifier: alertIdentifier(0, 'test'),
    title: text.title,
    body: text.body,
    channelId: CHANNELS.post.id,
    data: { type: 'post', id: 0, account: 0 },
  });
}
