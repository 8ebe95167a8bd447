// One video of the signed-in user: its record, its file's address, asking for fresh status,
// retrying a failed render, renaming and discarding; and the files themselves under
// "/media/outputs/", reached through a random token bound to the video for an hour.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { nowMs } from '../clock';
import { BRIDGE, type StoreContext } from '../context';
import { getMeta, setMeta, type Db } from '../db';
import { StoreError } from '../errors';
import { requireSession } from '../sessions';
import { forceVideo, settleRenders, rendersNow, startRender, type ForcedState } from '../videos';
import { videoRecord, type VideoRow } from './account';
import { sendBytes } from './media';
import { isRecord } from '../../src/shared/checks';

const FILE_HOURS_MS = 3_600_000;
/**
 * Both spellings of "canceled" are listed because the comparison is exact. A status outside this
 * list makes the retry route answer 409.
 */
const RETRYABLE = ['failed', 'error', 'canceled', 'cancelled'];
const TITLE_MAX = 100;

/**
 * Malformed ids, unknown ids and other users' videos all get this same 404, so the answer does not
 * reveal whether a video exists.
 */
const missing = () => new StoreError(404, 'video_missing', 'This video is unavailable in your account.');
const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Takes one to ten digits with no leading zero, so "0", "007" and "1.5" end in the 404 rather than
 * a 400. The largest value, 9,999,999,999, is well inside the range a JavaScript number holds
 * exactly.
 */
function videoId(raw: string): number {
  if (!/^[1-9]\d{0,9}$/.test(raw)) throw missing();
  return Number(raw);
}

/** The user's own video, with its timeline brought up to now; 404 "video_missing" for anyone else's. */
export function ownVideo(db: Db, userId: number, id: number): VideoRow {
  // Has to run before the SELECT: the routes decide on the status, payment and playable values of
  // the row returned here, and a row read first would still show the state before settling.
  settleRenders(db, userId);
  const row = db.prepare('SELECT * FROM videos WHERE id = ? AND user_id = ?').get(id, userId) as VideoRow | undefined;
  if (!row) throw missing();
  return row;
}

// ---- the files --------------------------------------------------------------------------------

const CLIP = join(__dirname, '..', 'media', 'preview.mp4');
/**
 * Size of a whole final file, counting the clip, the mark and the 8-byte box header, not just the
 * filler.
 */
const FINAL_BYTES = 2 * 1024 * 1024;

/** A top-level "free" box: players skip it, so the file stays a playable MP4 that says what it is. */
function freeBox(payload: Buffer): Buffer {
  // An MP4 box starts with a big-endian 32-bit size that counts its own 8-byte header, then a
  // four-letter type. A 40-byte payload therefore writes 48; writing 40 would make a parser look
  // for the next box 8 bytes too early.
  const head = Buffer.alloc(8);
  head.writeUInt32BE(payload.length + 8, 0);
  head.write('free', 4, 'latin1');
  return Buffer.concat([head, payload]);
}

/** Same bytes for the same kind on every run, unlike anything gzip could shrink to nothing. */
function filler(length: number, seed: string): Buffer {
  // Builds a hash chain: the first 32 bytes are the SHA-256 of the seed, and each later block is
  // the hash of the one before. The copy stops at the end of the buffer, so a length of 40 takes
  // one full block and 8 bytes of the second.
  const out = Buffer.alloc(length);
  let block = createHash('sha256').update(seed).digest();
  for (let at = 0; at < length; at += block.length) {
    block.copy(out, at);
    block = createHash('sha256').update(block).digest();
  }
  return out;
}

/**
 * Filled on first use and kept for the life of the process. The same Buffer goes out to every
 * request of its kind, so code that receives one must not write into it.
 */
const files = new Map<string, Buffer>();

/** The preview is the small clip marked as watermarked 360p; a final one is about 2 MB marked with its quality. */
export function outputFile(payment: string, quality: string | null): Buffer {
  // Payment decides first: a free video gets the preview whatever its quality says. A null quality
  // shares the "final:standard" entry, which matches because the mark below falls back to the same
  // word.
  const key = payment === 'free' ? 'preview' : `final:${quality ?? 'standard'}`;
  const found = files.get(key);
  if (found) return found;
  const clip = readFileSync(CLIP);
  const mark = Buffer.from(payment === 'free' ? 'zevrola-output preview 360p watermarked\n' : `zevrola-output final ${quality ?? 'standard'}\n`, 'latin1');
  // The filler length is what remains after the clip, the mark and the box header. With a
  // 100,000-byte clip and the 26-byte mark for "720p" it is 2,097,152 - 100,000 - 26 - 8 =
  // 1,997,118. The clip must stay smaller than that total allows, since Buffer.alloc throws on a
  // negative length.
  const made =
    payment === 'free'
      ? Buffer.concat([clip, freeBox(mark)])
      : Buffer.concat([clip, freeBox(Buffer.concat([mark, filler(FINAL_BYTES - clip.length - mark.length - 8, key)]))]);
  files.set(key, made);
  return made;
}

interface VideoSettings {
  /** Bytes per second for output files; 0 sends at full speed. */
  throttle: number;
  /**
   * When true, the refresh route answers 502 for the user's own videos.
   */
  refreshFails: boolean;
}

/**
 * Read from the meta table on each call, so a change made through the control route applies to the
 * next request. An absent, non-numeric, infinite or negative throttle counts as 0.
 */
function settings(db: Db): VideoSettings {
  const throttle = Number(getMeta(db, 'videos:throttle') ?? '0');
  return { throttle: Number.isFinite(throttle) && throttle > 0 ? throttle : 0, refreshFails: getMeta(db, 'videos:refreshFails') === '1' };
}

/** Sends the bytes in tenth-of-a-second slices at the throttled rate; stops when the client leaves. */
function throttled(bytes: Buffer, perSecond: number): Readable {
  // At least one byte, or a rate under 10 would round down to empty slices and never finish. A
  // rate of 1,000,000 gives 100,000 bytes per tick; a rate of 5 still sends one byte per tick,
  // about 10 a second.
  const slice = Math.max(1, Math.floor(perSecond / 10));
  let at = 0;
  let timer: NodeJS.Timeout | null = null;
  return new Readable({
    read() {
      // Keeps a single timer pending, so a repeated read() cannot queue a second slice in the same
      // tick and exceed the rate.
      if (timer) return;
      timer = setTimeout(() => {
        timer = null;
        const end = Math.min(bytes.length, at + slice);
        // A view on the shared file buffer, not a copy. For 250 bytes in slices of 100 the pushes
        // are 100, 100 and 50, and the end marker follows the last one in the same tick.
        this.push(bytes.subarray(at, end));
        at = end;
        if (at >= bytes.length) this.push(null);
      }, 100);
    },
    // Clearing the timer prevents a push into a stream that is already destroyed; done() has to be
    // called for the stream to finish closing.
    destroy(error, done) {
      if (timer) clearTimeout(timer);
      done(error);
    },
  });
}

/**
 * The token in the address stands in for a session here. Payment and quality are read when the
 * file is requested, not when the link was made, so a link follows its video's current state.
 */
function serveFile(ctx: StoreContext, request: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) {
  const match = /^([0-9a-f]{64})\.mp4$/.exec(request.params.name);
  const notFound = () => new StoreError(404, 'media_not_found', 'No such media file.');
  if (!match) throw notFound();
  const { db } = ctx;
  const link = db.prepare('SELECT video_id, expires FROM video_files WHERE token_hash = ?').get(digest(match[1])) as
    | { video_id: number; expires: number }
    | undefined;
  // A link is already dead at the exact millisecond it expires, the same boundary the media route
  // uses when it deletes old rows.
  if (!link || link.expires <= nowMs(db)) throw notFound();
  const video = db.prepare('SELECT payment, quality, playable FROM videos WHERE id = ?').get(link.video_id) as
    | { payment: string; quality: string | null; playable: number }
    | undefined;
  if (!video || video.playable !== 1) throw notFound();
  const body = sendBytes(request, reply, outputFile(video.payment, video.quality), 'video/mp4');
  // A link is private to its holder: no shared cache keeps it.
  reply.header('Cache-Control', 'private, no-store');
  const { throttle } = settings(db);
  if (throttle === 0 || request.method === 'HEAD') return body;
  // A stream has no length Node could work out, so it is stated here. It comes from the bytes
  // sendBytes returned, which are the ones being streamed.
  reply.header('Content-Length', String(body.length));
  return reply.send(throttled(body, throttle));
}

// ---- routes -------------------------------------------------------------------------------------

function titleOf(body: unknown): string {
  const raw = isRecord(body) ? body.title : undefined;
  const title = typeof raw === 'string' ? raw.trim() : '';
  // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts once.
  // Trimming has already dropped a newline at either end; one inside the title is refused.
  const length = [...title].length;
  if (length < 1 || length > TITLE_MAX || /[\u0000-\u001f\u007f]/.test(title)) {
    throw new StoreError(400, 'invalid_fields', `The title is 1 to ${TITLE_MAX} characters.`, { params: { title: 'invalid' } });
  }
  return title;
}

export function registerVideos(app: FastifyInstance, ctx: StoreContext): void {
  const { db } = ctx;
  type Id = { Params: { id: string } };
  const record = (row: VideoRow) => videoRecord(row, ctx.origin);

  app.get<Id>(`${BRIDGE}/videos/:id`, async (request) => {
    const session = requireSession(db, request);
    return record(ownVideo(db, session.user.id, videoId(request.params.id)));
  });

  app.get<Id>(`${BRIDGE}/videos/:id/media`, async (request) => {
    const session = requireSession(db, request);
    const row = ownVideo(db, session.user.id, videoId(request.params.id));
    if (row.playable !== 1) throw new StoreError(422, 'video_file_unavailable', 'The video file is not ready.');
    const token = randomBytes(32).toString('hex');
    const now = nowMs(db);
    // Each new link also sweeps out expired ones, for all videos, which keeps the table from
    // growing. Unexpired links to the same video are left working.
    db.prepare('DELETE FROM video_files WHERE expires <= ?').run(now);
    // Only the digest is stored; the token itself appears once, in the address returned below.
    db.prepare('INSERT INTO video_files (token_hash, video_id, expires) VALUES (?, ?, ?)').run(digest(token), row.id, now + FILE_HOURS_MS);
    return { url: `${ctx.origin}/media/outputs/${token}.mp4` };
  });

  app.post<Id>(`${BRIDGE}/videos/:id/refresh`, async (request) => {
    const session = requireSession(db, request);
    const row = ownVideo(db, session.user.id, videoId(request.params.id));
    // Comes after ownVideo, so someone else's id still gets the 404. Settling there has already
    // updated the status that is returned.
    if (settings(db).refreshFails) throw new StoreError(502, 'render_status_unavailable', 'The render server did not answer.');
    return { refreshed: true, status: row.status };
  });

  app.post<Id>(`${BRIDGE}/videos/:id/retry`, async (request) => {
    const session = requireSession(db, request);
    const row = ownVideo(db, session.user.id, videoId(request.params.id));
    // Both conditions must hold: a failed render whose payment is "waiting" is refused, and so is
    // a paid one with a status outside RETRYABLE.
    if (!RETRYABLE.includes(row.status) || (row.payment !== 'completed' && row.payment !== 'free')) {
      throw new StoreError(409, 'output_unavailable', 'Only a failed render that is paid or free can be retried.');
    }
    // A free preview's retry does not count against the allowance: it was spent when first asked.
    startRender(db, row.id, row.payment === 'free' ? 'preview' : 'final');
    return { retried: true, status: 'in_queue' };
  });

  app.patch<Id>(`${BRIDGE}/videos/:id`, async (request) => {
    const session = requireSession(db, request);
    const row = ownVideo(db, session.user.id, videoId(request.params.id));
    const title = titleOf(request.body);
    // The id alone is enough here because ownVideo has already matched the row to the user.
    db.prepare('UPDATE videos SET title = ? WHERE id = ?').run(title, row.id);
    return { id: row.id, title };
  });

  app.delete<Id>(`${BRIDGE}/videos/:id`, async (request) => {
    const session = requireSession(db, request);
    const row = ownVideo(db, session.user.id, videoId(request.params.id));
    // A video may point to a separate preview row, and a render running there blocks deletion too.
    const previewRenders = row.preview_id !== null && rendersNow(db, row.preview_id);
    if (row.order_id !== null || row.payment === 'completed' || rendersNow(db, row.id) || previewRenders) {
      throw new StoreError(409, 'output_delete_unavailable', 'This output is linked to an order or render job.');
    }
    // All three deletions happen or none does. Rows that refer to the video go before the video
    // itself. transaction() returns a function, hence the call at the end.
    db.transaction(() => {
      db.prepare('DELETE FROM video_files WHERE video_id = ?').run(row.id);
      db.prepare('DELETE FROM video_renders WHERE video_id = ?').run(row.id);
      db.prepare('DELETE FROM videos WHERE id = ?').run(row.id);
    })();
    return { deleted: true, id: row.id };
  });

  app.get<{ Params: { name: string } }>('/media/outputs/:name', async (request, reply) => serveFile(ctx, request, reply));
}

// ---- development controls ---------------------------------------------------------------------

const badControl = (message: string) => new StoreError(400, 'rest_invalid_param', message);

/**
 * Copies only the fields that were sent, so an absent field stays out of the result while a null
 * progress or eta is passed on as null.
 */
function forcedState(body: Record<string, unknown>): ForcedState {
  const state: ForcedState = {};
  if (body.status !== undefined) {
    // Checks the form only, not a list of known statuses.
    if (typeof body.status !== 'string' || !/^[a-z_]{1,40}$/.test(body.status)) throw badControl('status is a snake_case word.');
    state.status = body.status;
  }
  for (const field of ['progress', 'eta'] as const) {
    const value = body[field];
    if (value === undefined) continue;
    // Any number the wire can carry, so a test can send what a faulty render server would.
    if (value !== null && (typeof value !== 'number' || !Number.isFinite(value))) throw badControl(`${field} is a number or null.`);
    state[field] = value;
  }
  if (body.playable !== undefined) {
    if (typeof body.playable !== 'boolean') throw badControl('playable is a boolean.');
    state.playable = body.playable;
  }
  if (body.payment !== undefined) {
    if (body.payment !== 'free' && body.payment !== 'waiting' && body.payment !== 'completed') throw badControl('payment is free, waiting or completed.');
    state.payment = body.payment;
  }
  return state;
}

export function registerVideoControls(app: FastifyInstance, ctx: StoreContext): void {
  const { db } = ctx;

  // Output files' transfer rate and the render server's answer to "refresh".
  app.post('/__control/videos', async (request) => {
    // An empty body changes nothing and simply reports the current settings.
    const body = request.body ?? {};
    if (!isRecord(body)) throw badControl('The body is a JSON record.');
    if (body.throttleBytesPerSecond !== undefined) {
      const rate = body.throttleBytesPerSecond;
      if (rate !== null && (typeof rate !== 'number' || !Number.isInteger(rate) || rate < 0 || rate > 1e9)) throw badControl('throttleBytesPerSecond is a whole number or null.');
      // Null is stored as 0, meaning full speed.
      setMeta(db, 'videos:throttle', String(rate ?? 0));
    }
    if (body.refreshFails !== undefined) {
      if (typeof body.refreshFails !== 'boolean') throw badControl('refreshFails is a boolean.');
      setMeta(db, 'videos:refreshFails', body.refreshFails ? '1' : '0');
    }
    const now = settings(db);
    return { throttleBytesPerSecond: now.throttle, refreshFails: now.refreshFails };
  });

  // One video: `render` ("preview" or "final") starts its timeline now; otherwise the fields given
  // (status, progress, eta, playable, payment) are set as they stand and its timeline stops.
  app.post<{ Params: { id: string } }>('/__control/videos/:id', async (request) => {
    const id = videoId(request.params.id);
    const body = request.body ?? {};
    if (!isRecord(body)) throw badControl('The body is a JSON record.');
    const row = db.prepare('SELECT * FROM videos WHERE id = ?').get(id) as VideoRow | undefined;
    if (!row) throw missing();
    if (body.render !== undefined) {
      if (body.render !== 'preview' && body.render !== 'final') throw badControl('render is preview or final.');
      startRender(db, id, body.render);
    } else {
      forceVideo(db, id, forcedState(body));
    }
    // Read again because the row fetched above predates the change just made.
    return videoRecord(db.prepare('SELECT * FROM videos WHERE id = ?').get(id) as VideoRow, ctx.origin);
  });
}
