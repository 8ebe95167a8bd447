// Push subscriptions of app installations: a token the platform's push service gave, bound to a
// proof only the installation knows (kept here as a digest), so nobody holding a token can take it
// over or remove it. News pushed to live subscriptions lands in the outbox.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { nowMs } from '../clock';
import { BRIDGE, type StoreContext } from '../context';
import type { Db } from '../db';
import { StoreError, invalidParam } from '../errors';
import { isHex64, isRecord } from '../../src/shared/checks';

const MAX_TOKEN = 4096;
/** A subscription not renewed for this long no longer receives pushes. */
export const SUBSCRIPTION_LIFE_MS = 48 * 3_600_000;

const digest = (proof: string) => createHash('sha256').update(proof, 'utf8').digest();
const forbidden = () => new StoreError(403, 'subscription_forbidden', 'This subscription belongs to another installation.');

interface SubscriptionRow {
  token: string;
  proof_digest: Buffer;
  lang: string;
  renewed: number;
}

function parts(body: unknown, withLang: boolean): { token: string; proof: string; lang: 'fa' | 'en' } {
  if (!isRecord(body)) throw new StoreError(400, 'rest_invalid_json', 'The body is a JSON record.');
  const { token, proof, lang } = body;
  if (typeof token !== 'string' || token.length < 1 || token.length > MAX_TOKEN) throw invalidParam('token', 'token is a text of 1–4096 characters.');
  if (!isHex64(proof)) throw invalidParam('proof', 'proof is 64 lowercase hexadecimal characters.');
  if (withLang && lang !== 'fa' && lang !== 'en') throw invalidParam('lang', 'lang is fa or en.');
  return { token, proof, lang: lang === 'en' ? 'en' : 'fa' };
}

const sameProof = (row: SubscriptionRow, proof: string) => timingSafeEqual(Buffer.from(row.proof_digest), digest(proof));

function find(db: Db, token: string): SubscriptionRow | undefined {
  return db.prepare('SELECT token, proof_digest, lang, renewed FROM push_subscriptions WHERE token = ?').get(token) as SubscriptionRow | undefined;
}

export function registerPush(app: FastifyInstance, ctx: StoreContext): void {
  const { db } = ctx;

  // No bearer token and no user: the installation's proof is the only authority.
  app.put(`${BRIDGE}/notifications/subscription`, async (request) => {
    const { token, proof, lang } = parts(request.body, true);
    const known = find(db, token);
    if (known && !sameProof(known, proof)) throw forbidden();
    db.prepare(
      'INSERT INTO push_subscriptions (token, proof_digest, lang, renewed) VALUES (?, ?, ?, ?) ON CONFLICT (token) DO UPDATE SET lang = excluded.lang, renewed = excluded.renewed',
    ).run(token, digest(proof), lang, nowMs(db));
    return { subscribed: true };
  });

  app.delete(`${BRIDGE}/notifications/subscription`, async (request) => {
    const { token, proof } = parts(request.body, false);
    const known = find(db, token);
    // An unknown token is already gone: the client's retry ends here.
    if (!known) return { removed: false };
    if (!sameProof(known, proof)) throw forbidden();
    db.prepare('DELETE FROM push_subscriptions WHERE token = ?').run(token);
    return { removed: true };
  });
}

export function registerPushControls(app: FastifyInstance, ctx: StoreContext): void {
  const { db } = ctx;
  const live = (row: { renewed: number }) => nowMs(db) - row.renewed < SUBSCRIPTION_LIFE_MS;

  app.get('/__control/push/subscriptions', async () => {
    const rows = db.prepare('SELECT token, lang, renewed FROM push_subscriptions ORDER BY renewed').all() as { token: string; lang: string; renewed: number }[];
    return rows.map((row) => ({ ...row, live: live(row) }));
  });

  // {postId, title} → the pushes sent: one per live subscription, into the outbox.
  app.post('/__control/push/send', async (request) => {
    const body = isRecord(request.body) ? request.body : {};
    const { postId, title } = body;
    if (typeof postId !== 'number' || !Number.isSafeInteger(postId) || postId <= 0) throw new StoreError(400, 'rest_invalid_param', 'postId is a post id.');
    if (typeof title !== 'string' || title === '') throw new StoreError(400, 'rest_invalid_param', 'title is a text.');
    const rows = (db.prepare('SELECT token, lang, renewed FROM push_subscriptions').all() as { token: string; lang: string; renewed: number }[]).filter(live);
    const insert = db.prepare('INSERT INTO outbox (channel, recipient, body, created) VALUES (?, ?, ?, ?)');
    const sent = rows.map((row) => {
      const message = {
        identifier: `zevrola:0:post:${postId}`,
        title: row.lang === 'en' ? 'New on Zevrola' : 'مطلب جدید در زورولا',
        body: title,
        channelId: 'news',
        data: { type: 'post', id: postId, account: 0 },
      };
      insert.run('push', row.token, JSON.stringify(message), nowMs(db));
      return { token: row.token, ...message };
    });
    return { sent };
  });
}
