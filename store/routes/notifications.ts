// The event feeds behind the app's alerts: the public news feed (recent journal posts) and a
// signed-in user's activity feed (finished renders, support replies), with controls that add a
// post or an activity event for a test.
import type { FastifyInstance } from 'fastify';
import { nowSeconds } from '../clock';
import { BRIDGE, type StoreContext } from '../context';
import { bumpContent, searchForm, type Db } from '../db';
import { StoreError, invalidParam } from '../errors';
import { requireSession } from '../sessions';
import { settleRenders } from '../videos';
import { isRecord } from '../../src/shared/checks';

const NEWS_DAYS = 14;
const NEWS_COUNT = 50;
const ACTIVITY_COUNT = 200;
const TEHRAN_OFFSET_MS = 3.5 * 3_600_000;

export type ActivityType = 'video' | 'ticket';


/**
 * Records an event in a user's activity feed; the same key again changes nothing. Other parts of
 * the store call this when a render completes ("video:{id}") or staff reply ("ticket:{id}:{message}").
 */
export function addActivity(db: Db, userId: number, event: { key: string; type: ActivityType; id: number; at?: number }): void {
  db.prepare('INSERT OR IGNORE INTO activity_events (user_id, key, type, item_id, at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    event.key,
    event.type,
    event.id,
    event.at ?? nowSeconds(db),
  );
}

const gmtSeconds = (text: string) => Math.floor(Date.parse(`${text}Z`) / 1000);

function newsEvents(db: Db, lang: 'fa' | 'en') {
  const since = new Date((nowSeconds(db) - NEWS_DAYS * 86_400) * 1000).toISOString().slice(0, 19);
  const rows = db
    .prepare("SELECT id, date_gmt, title, copy FROM posts WHERE type = 'post' AND date_gmt >= ? ORDER BY date_gmt DESC, id DESC LIMIT ?")
    .all(since, NEWS_COUNT) as { id: number; date_gmt: string; title: string; copy: string | null }[];
  return rows.map((row) => {
    const copy: unknown = row.copy ? JSON.parse(row.copy) : null;
    const english = isRecord(copy) && typeof copy.title === 'string' ? copy.title : null;
    return { key: `post:${row.id}`, type: 'post', id: row.id, at: gmtSeconds(row.date_gmt), title: lang === 'en' && english ? english : row.title };
  });
}

function activityEvents(db: Db, userId: number) {
  const rows = db
    .prepare('SELECT key, type, item_id, at FROM activity_events WHERE user_id = ? ORDER BY at DESC, seq DESC LIMIT ?')
    .all(userId, ACTIVITY_COUNT) as { key: string; type: string; item_id: number; at: number }[];
  return rows.map((row) => ({ key: row.key, type: row.type, id: row.item_id, at: row.at, title: '' }));
}

/** Adds a journal post dated now on the store clock; what a test needs to see a new post announced. */
export function addPost(db: Db, post: { title: string; titleEn?: string; content?: string }): { id: number; at: number } {
  const atMs = nowSeconds(db) * 1000;
  const gmt = new Date(atMs).toISOString().slice(0, 19);
  const local = new Date(atMs + TEHRAN_OFFSET_MS).toISOString().slice(0, 19);
  const { next } = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM posts').get() as { next: number };
  const content = post.content ?? `<p>${post.title}</p>`;
  const copy = post.titleEn ? JSON.stringify({ title: post.titleEn, excerpt: '', body: `<p>${post.titleEn}</p>` }) : null;
  db.prepare(
    `INSERT INTO posts (id, type, slug, date, date_gmt, title, excerpt, content, featured_media, menu_order, search_text, copy)
     VALUES (?, 'post', ?, ?, ?, ?, '', ?, 0, 0, ?, ?)`,
  ).run(next, `post-${next}`, local, gmt, post.title, content, searchForm(`${post.title} ${content}`), copy);
  // Readers see a new post through a new editorial version, as on the site.
  bumpContent(db, ['editorial']);
  return { id: next, at: atMs / 1000 };
}

export function registerNotifications(app: FastifyInstance, ctx: StoreContext): void {
  const { db } = ctx;

  app.get<{ Querystring: { lang?: string } }>(`${BRIDGE}/notifications/feed`, async (request) => {
    const lang = request.query.lang;
    if (lang !== 'fa' && lang !== 'en') throw invalidParam('lang', 'lang is fa or en.');
    return { now: nowSeconds(db), events: newsEvents(db, lang) };
  });

  app.get(`${BRIDGE}/notifications/activity`, async (request) => {
    const session = requireSession(db, request);
    // Renders finish on the store clock; their events are written as the timeline is read.
    settleRenders(db, session.user.id);
    return { now: nowSeconds(db), events: activityEvents(db, session.user.id) };
  });
}

const text = (value: unknown, name: string, most: number) => {
  if (typeof value !== 'string' || value.trim() === '' || value.length > most) throw new StoreError(400, 'rest_invalid_param', `${name} is a text of 1–${most} characters.`);
  return value.trim();
};

export function registerNotificationControls(app: FastifyInstance, ctx: StoreContext): void {
  // {title, titleEn?, content?} → {id, at}
  app.post('/__control/notifications/post', async (request) => {
    const body = isRecord(request.body) ? request.body : {};
    return addPost(ctx.db, {
      title: text(body.title, 'title', 200),
      ...(body.titleEn !== undefined ? { titleEn: text(body.titleEn, 'titleEn', 200) } : {}),
      ...(body.content !== undefined ? { content: text(body.content, 'content', 20_000) } : {}),
    });
  });
  // {userId, type: "video" | "ticket", id, key?, at?} → the event as the feed gives it
  app.post('/__control/notifications/activity', async (request) => {
    const body = isRecord(request.body) ? request.body : {};
    const { userId, type, id, key, at } = body;
    if (typeof userId !== 'number' || !Number.isSafeInteger(userId) || userId <= 0) throw new StoreError(400, 'rest_invalid_param', 'userId is a user id.');
    if (type !== 'video' && type !== 'ticket') throw new StoreError(400, 'rest_invalid_param', 'type is video or ticket.');
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) throw new StoreError(400, 'rest_invalid_param', 'id is a positive whole number.');
    if (at !== undefined && (typeof at !== 'number' || !Number.isSafeInteger(at))) throw new StoreError(400, 'rest_invalid_param', 'at is Unix seconds.');
    const eventKey = key === undefined ? `${type}:${id}` : text(key, 'key', 200);
    addActivity(ctx.db, userId, { key: eventKey, type, id, ...(typeof at === 'number' ? { at } : {}) });
    return { key: eventKey, type, id, at: at ?? nowSeconds(ctx.db) };
  });
}
