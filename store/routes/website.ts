// The website side of the account: one-time hand-off links made for a signed-in user, the
// "/wp-admin/admin-post.php" step that spends one and signs the browser in with a cookie, and the
// website's account pages, which name whoever that cookie belongs to.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { nowMs } from '../clock';
import { BRIDGE, type StoreContext } from '../context';
import { getMeta, setMeta, type Db } from '../db';
import { StoreError, invalidParam } from '../errors';
import { findUser, requireSession, tokenHash } from '../sessions';
import { currentConfig, featureOn } from './config';
import { isRecord } from '../../src/shared/checks';

/**
 * One list serves three uses: the WebsiteSection type, the check of an incoming section and the
 * text of its error. as const keeps the names as literal types.
 */
export const WEBSITE_SECTIONS = ['dashboard', 'videos', 'walletTopUp', 'plans', 'profile', 'verifyMobile', 'email', 'mobile', 'password', 'tickets'] as const;
export type WebsiteSection = (typeof WEBSITE_SECTIONS)[number];

export const OPEN_WEBSITE = 'zvm_open_website';
export const HANDOFF_PATH = '/wp-admin/admin-post.php';
export const SITE_COOKIE = 'zvm_site';
/** How long a hand-off link stays good unless a test changes it. */
export const TOKEN_SECONDS = 120;
/**
 * 172800 seconds, used twice: as the cookie's Max-Age, and times 1000 for the expiry of the
 * session row, so that both end together.
 */
const SITE_SESSION_SECONDS = 2 * 86_400;

/**
 * The same answer for a feature that is off, a section without a usable address and an item of
 * someone else, so the client can't tell these apart.
 */
const unavailable = () => new StoreError(403, 'website_unavailable', 'This section cannot be opened on the website.');

function tokenSeconds(db: Db): number {
  const stored = Number(getMeta(db, 'website:tokenSeconds'));
  // The null test is needed because Number(null) is 0: without it a missing setting would read as
  // links that expire at once. A stored "0" really means 0, and text that isn't a number falls
  // back to the default.
  return Number.isFinite(stored) && getMeta(db, 'website:tokenSeconds') !== null ? stored : TOKEN_SECONDS;
}

/** The configured address of a section, only when it is an https page of this store. */
export function sectionAddress(ctx: StoreContext, section: string): URL | null {
  const dashboard = currentConfig(ctx).dashboard as Record<string, unknown>;
  // Own keys only, so a name such as "constructor" can't pick up something inherited.
  const value = Object.hasOwn(dashboard, section) ? dashboard[section] : undefined;
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    // The origin covers scheme, host and port, so another port is refused too. A user name or
    // password isn't part of the origin and needs its own test.
    return url.protocol === 'https:' && url.origin === ctx.origin && !url.username && !url.password ? url : null;
  } catch {
    return null;
  }
}

/** Where a spent link lands: the section's page, a ticket by its `id`, a video by its heading. */
export function landing(address: URL, section: string, itemId: number | null): string {
  const url = new URL(address.href);
  if (itemId !== null && section === 'tickets') url.searchParams.set('id', String(itemId));
  if (itemId !== null && section === 'videos') url.hash = `video-title-${itemId}`;
  if (itemId !== null && section === 'checkout') url.searchParams.set('video', String(itemId));
  return url.href;
}

function ownsItem(db: Db, section: string, itemId: number, userId: number): boolean {
  const table = section === 'tickets' ? 'tickets' : section === 'videos' ? 'videos' : null;
  // Sections without items accept any id, since landing ignores it for them.
  if (!table) return true;
  // A table name can't be a bound parameter. It is put into the text here because it can be only
  // one of the two literals above.
  return !!db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND user_id = ?`).get(itemId, userId);
}

/**
 * A new one-time link for the user; only its digest is kept. `sessionHash` names the app session
 * that asked for it: signing that session out takes the link and the website session it opens.
 */
export function issueHandoff(ctx: StoreContext, userId: number, section: string, itemId: number | null, action = OPEN_WEBSITE, sessionHash: string | null = null): string {
  const token = randomBytes(32).toString('hex');
  const expires = nowMs(ctx.db) + tokenSeconds(ctx.db) * 1000;
  ctx.db
    .prepare('INSERT INTO website_tokens (token_hash, user_id, action, section, item_id, expires, session_hash) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(tokenHash(token), userId, action, section, itemId, expires, sessionHash);
  const url = new URL(HANDOFF_PATH, ctx.origin);
  url.searchParams.set('action', action);
  url.searchParams.set('token', token);
  return url.href;
}

/** Signing an app session out ends what it opened: its unspent links and the website sessions they began. */
export function revokeWebsite(db: Db, sessionHash: string): void {
  db.prepare('DELETE FROM website_tokens WHERE session_hash = ? AND used = 0').run(sessionHash);
  db.prepare('DELETE FROM website_sessions WHERE session_hash = ?').run(sessionHash);
}

function cookieOf(request: FastifyRequest, name: string): string | null {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return null;
  // The first cookie of that name wins. Splitting at the first "=" keeps later ones in the value,
  // and a part without a name is passed over.
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return null;
}

/** The user the browser's website cookie belongs to, or null. */
export function websiteUser(db: Db, request: FastifyRequest) {
  const cookie = cookieOf(request, SITE_COOKIE);
  if (!cookie || !/^[0-9a-f]{64}$/.test(cookie)) return null;
  const row = db.prepare('SELECT user_id, expires FROM website_sessions WHERE cookie_hash = ?').get(tokenHash(cookie)) as { user_id: number; expires: number } | undefined;
  if (!row || row.expires <= nowMs(db)) return null;
  return findUser(db, row.user_id);
}

export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

export function page(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .send(
      `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;background:#0E1020;color:#F1EEFF;margin:24px;line-height:1.7}h1{font-size:22px}</style></head>` +
        `<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
    );
}

// The website's pages behind the configuration's `dashboard` addresses.
const WEBSITE_PAGES: Record<string, string> = {
  '/my-account/': 'داشبورد · Dashboard',
  '/my-account/videos/': 'ویدیوهای من · My videos',
  '/my-account/tickets/': 'پشتیبانی · Support',
  '/my-account/edit-account/': 'جزئیات حساب · Account details',
  '/my-account/verify-mobile/': 'تأیید شماره موبایل · Verify mobile number',
  '/my-account/wallet/top-up/': 'افزایش موجودی · Top up wallet',
  '/plans/': 'اشتراک · Membership',
};

type HandoffAction = (ctx: StoreContext, request: FastifyRequest, reply: FastifyReply, token: string) => FastifyReply | Promise<FastifyReply>;

/**
 * Hand-off actions besides opening the website, each with tokens of its own kind. Plain functions
 * of the store they are given, so two stores in one process never share one.
 */
export const HANDOFF_ACTIONS = new Map<string, HandoffAction>();

/** Website pages a hand-off may land on besides the configured sections: the address for the item, or null. */
export const HANDOFF_LANDINGS = new Map<string, (ctx: StoreContext, itemId: number | null) => string | null>();

/**
 * A parameter given twice arrives as an array and counts as missing, so there is no choice to make
 * between two tokens.
 */
function onlyOne(query: Record<string, unknown>, name: string): string | null {
  const value = query[name];
  return typeof value === 'string' ? value : null;
}

export function registerWebsite(app: FastifyInstance, ctx: StoreContext): void {
  const { db } = ctx;

  app.post(`${BRIDGE}/website/section`, async (request) => {
    const session = requireSession(db, request);
    const body: unknown = request.body;
    if (!isRecord(body)) throw invalidParam('section', 'The body is a JSON record with a section.');
    const { section, id } = body;
    if (typeof section !== 'string' || !(WEBSITE_SECTIONS as readonly string[]).includes(section)) {
      throw invalidParam('section', `section is one of ${WEBSITE_SECTIONS.join(', ')}.`);
    }
    if (id !== undefined && (typeof id !== 'number' || !Number.isInteger(id) || id <= 0 || id > 2 ** 40)) {
      throw invalidParam('id', 'id is a positive whole number.');
    }
    if (!featureOn(ctx, 'websiteHandoff') || !sectionAddress(ctx, section)) throw unavailable();
    const itemId = typeof id === 'number' ? id : null;
    // A ticket or video that is not the user's opens nothing, and says no more than that.
    if (itemId !== null && !ownsItem(db, section, itemId, session.user.id)) throw unavailable();
    return { url: issueHandoff(ctx, session.user.id, section, itemId, OPEN_WEBSITE, session.tokenHash) };
  });

  app.get(HANDOFF_PATH, async (request, reply) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const action = onlyOne(query, 'action');
    const token = onlyOne(query, 'token');
    const refused = () => page(reply, 403, 'پیوند نامعتبر · Link refused', '<p>این پیوند منقضی شده یا قبلاً استفاده شده است. · This link has expired or was already used.</p>');
    if (!action || !token || !/^[0-9a-f]{64}$/.test(token)) return refused();
    const other = HANDOFF_ACTIONS.get(action);
    if (other) return other(ctx, request, reply, token);
    const hash = tokenHash(token);
    const row = db.prepare('SELECT user_id, action, section, item_id, expires, used, session_hash FROM website_tokens WHERE token_hash = ?').get(hash) as
      | { user_id: number; action: string; section: string; item_id: number | null; expires: number; used: number; session_hash: string | null }
      | undefined;
    if (!row || row.action !== action || row.expires <= nowMs(db)) return refused();
    // Link checkers and previews ask with HEAD: they learn whether the link is good, and it stays unspent.
    if (request.method === 'HEAD') {
      if (row.used !== 0) return refused();
      return reply.code(200).header('Cache-Control', 'no-store').header('Referrer-Policy', 'no-referrer').send('');
    }
    // Spent here, once: of two arrivals with the same token only the first changes the row.
    const spent = db.prepare('UPDATE website_tokens SET used = 1 WHERE token_hash = ? AND used = 0').run(hash);
    if (spent.changes !== 1) return refused();
    const special = HANDOFF_LANDINGS.get(row.section);
    // An output's checkout (made by the output calls) lands on the shop's checkout page.
    const address = special ? null : row.section === 'checkout' ? new URL('/checkout/', ctx.origin) : sectionAddress(ctx, row.section);
    const target = special ? special(ctx, row.item_id) : address ? landing(address, row.section, row.item_id) : null;
    if (!target) return refused();
    const cookie = randomBytes(32).toString('hex');
    db.prepare('INSERT INTO website_sessions (cookie_hash, user_id, expires, session_hash) VALUES (?, ?, ?, ?)').run(
      tokenHash(cookie),
      row.user_id,
      nowMs(db) + SITE_SESSION_SECONDS * 1000,
      row.session_hash,
    );
    return reply
      .code(303)
      .header('Set-Cookie', `${SITE_COOKIE}=${cookie}; Path=/; Max-Age=${SITE_SESSION_SECONDS}; HttpOnly; Secure; SameSite=Lax`)
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .header('Location', target)
      .send('');
  });

  for (const [path, title] of Object.entries(WEBSITE_PAGES)) {
    app.get(path, async (request, reply) => {
      const user = websiteUser(db, request);
      const who = user
        ? `<p id="who">وارد شده با حساب · Signed in as: <strong>${escapeHtml(user.name || user.mobile || String(user.id))}</strong></p>`
        : '<p id="who">خارج از حساب · Signed out</p>';
      const query = (request.query ?? {}) as Record<string, unknown>;
      const ticket = path === '/my-account/tickets/' ? onlyOne(query, 'id') : null;
      const extra = ticket && /^\d{1,12}$/.test(ticket) ? `<p id="ticket">تیکت · Ticket ${ticket}</p>` : '';
      return page(reply, 200, title, who + extra);
    });
  }

  if (ctx.dev) {
    // How long new hand-off links stay good; 0 makes them expire at once. null restores the default.
    app.post('/__control/website', async (request) => {
      const body: unknown = request.body ?? {};
      const seconds = isRecord(body) ? body.tokenSeconds : undefined;
      if (seconds === null) db.prepare("DELETE FROM meta WHERE key = 'website:tokenSeconds'").run();
      else if (typeof seconds === 'number' && Number.isInteger(seconds) && seconds >= 0 && seconds <= 3600) setMeta(db, 'website:tokenSeconds', String(seconds));
      else if (seconds !== undefined) throw new StoreError(400, 'rest_invalid_param', 'tokenSeconds is a whole number of seconds up to an hour.');
      return { tokenSeconds: tokenSeconds(db) };
    });
  }
}
