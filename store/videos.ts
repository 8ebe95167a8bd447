// Render timelines of the store's videos, on the store clock (`clock.ts`).
//
// Starting a render from another store module (a preview, a paid final video):
//
//   import { startRender } from './videos';
//   startRender(db, videoId, 'preview');   // or 'final' once the order is paid
//
// The video's row in `videos` must exist (its user, product, payment and so on are the caller's).
// From then on the row follows the timeline below whenever anything reads it through
// `settleRenders` (the video routes, the lists and the dashboard do): "in_queue" 4 s, "posting"
// 2 s, "rendering" 20 s for a preview or 40 s for a final video, "processing" 3 s, then
// "completed" and playable. Starting again restarts the timeline from the queue; nothing here
// touches the preview allowance or the order. A forced state (`forceVideo`) stops the timeline.
import type { Db } from './db';
import { nowMs } from './clock';
import { addActivity } from './routes/notifications';

export type RenderKind = 'preview' | 'final';

const QUEUED_MS = 4000;
const POSTING_MS = 2000;
const PROCESSING_MS = 3000;
export const RENDER_MS: Record<RenderKind, number> = { preview: 20_000, final: 40_000 };

export const RENDERING_STATUSES = ['in_queue', 'posting', 'processing', 'rendering'];

export interface RenderState {
  status: string;
  progress: number | null;
  eta: number | null;
  playable: boolean;
}

/** Where a render started `elapsed` milliseconds ago stands; the same answer for the same moment. */
export function renderAt(kind: RenderKind, elapsed: number): RenderState {
  const render = RENDER_MS[kind];
  const t = Math.max(0, elapsed);
  if (t < QUEUED_MS) return { status: 'in_queue', progress: null, eta: null, playable: false };
  if (t < QUEUED_MS + POSTING_MS) return { status: 'posting', progress: 0, eta: null, playable: false };
  const rendered = t - QUEUED_MS - POSTING_MS;
  if (rendered < render) {
    // The estimate runs to the file being ready, so it takes in the processing step too.
    const left = render - rendered + PROCESSING_MS;
    return { status: 'rendering', progress: Math.floor((rendered * 1000) / render) / 10, eta: Math.ceil(left / 1000), playable: false };
  }
  if (rendered < render + PROCESSING_MS) return { status: 'processing', progress: 100, eta: null, playable: false };
  return { status: 'completed', progress: 100, eta: null, playable: true };
}

/** Total length of a timeline, from the queue to the finished file. */
export const renderLength = (kind: RenderKind): number => QUEUED_MS + POSTING_MS + RENDER_MS[kind] + PROCESSING_MS;

/** (Re)starts a video's render timeline now; the video shows "in_queue" at once. */
export function startRender(db: Db, videoId: number, kind: RenderKind): void {
  db.transaction(() => {
    db.prepare('INSERT OR REPLACE INTO video_renders (video_id, kind, started) VALUES (?, ?, ?)').run(videoId, kind, nowMs(db));
    db.prepare('UPDATE videos SET status = ?, progress = NULL, eta = NULL, playable = 0 WHERE id = ?').run('in_queue', videoId);
  })();
}

/** Writes every running timeline's state at this moment into its video row (all users, or one). */
export function settleRenders(db: Db, userId?: number): void {
  const rows = db
    .prepare(
      userId === undefined
        ? 'SELECT video_id, kind, started FROM video_renders'
        : 'SELECT r.video_id, r.kind, r.started FROM video_renders r JOIN videos v ON v.id = r.video_id WHERE v.user_id = ?',
    )
    .all(...(userId === undefined ? [] : [userId])) as { video_id: number; kind: RenderKind; started: number }[];
  if (rows.length === 0) return;
  const now = nowMs(db);
  const update = db.prepare('UPDATE videos SET status = ?, progress = ?, eta = ?, playable = ? WHERE id = ?');
  const finish = db.prepare('DELETE FROM video_renders WHERE video_id = ?');
  db.transaction(() => {
    for (const row of rows) {
      const state = renderAt(row.kind, now - row.started);
      update.run(state.status, state.progress, state.eta, state.playable ? 1 : 0, row.video_id);
      if (state.status === 'completed') {
        finish.run(row.video_id);
        // The user's activity feed announces the finished video, dated when it finished.
        const owner = db.prepare('SELECT user_id FROM videos WHERE id = ?').get(row.video_id) as { user_id: number } | undefined;
        const at = Math.floor((row.started + renderLength(row.kind)) / 1000);
        if (owner) addActivity(db, owner.user_id, { key: `video:${row.video_id}`, type: 'video', id: row.video_id, at });
      }
    }
  })();
}

export interface ForcedState {
  status?: string;
  /** null leaves the field out of the record. */
  progress?: number | null;
  eta?: number | null;
  playable?: boolean;
  payment?: string;
}

/** Puts a video into a state by hand (development control); any running timeline stops. */
export function forceVideo(db: Db, videoId: number, state: ForcedState): void {
  db.transaction(() => {
    db.prepare('DELETE FROM video_renders WHERE video_id = ?').run(videoId);
    const sets: string[] = [];
    const values: unknown[] = [];
    for (const [field, column] of [
      ['status', 'status'],
      ['progress', 'progress'],
      ['eta', 'eta'],
      ['payment', 'payment'],
    ] as const) {
      if (state[field] !== undefined) {
        sets.push(`${column} = ?`);
        values.push(state[field]);
      }
    }
    if (state.playable !== undefined) {
      sets.push('playable = ?');
      values.push(state.playable ? 1 : 0);
    }
    if (sets.length) db.prepare(`UPDATE videos SET ${sets.join(', ')} WHERE id = ?`).run(...values, videoId);
  })();
}

/** True while the video's own render runs (timeline or a rendering status set by hand). */
export function rendersNow(db: Db, videoId: number): boolean {
  settleRenders(db);
  const row = db.prepare('SELECT status FROM videos WHERE id = ?').get(videoId) as { status: string } | undefined;
  return !!row && RENDERING_STATUSES.includes(row.status);
}
