// Outputs as the output screen sees them: an output is a video row of a project (its inputs kept
// in "project_outputs"); its free previews are video rows of their own, linked here. The options
// record, the daily preview allowance on the store clock, quotes bound to all their inputs, and
// the development switches of one output (a `problem`, website-only checkout, the methods).
import type { Db } from './db';
import { StoreError } from './errors';
import { videoRecord } from './routes/account';
import { liveOrder } from './orders';
import { isMember, money, QUALITIES } from './money';
import { ownProject } from './projects';

type Json = Record<string, unknown>;

export const PREVIEWS_PER_DAY = 3;
export const DAY_MS = 86_400_000;
export const QUOTE_MS = 15 * 60_000;

export const METHODS = [
  { id: 'wallet', title: 'کیف پول · Wallet', kind: 'wallet' },
  { id: 'gateway', title: 'درگاه پرداخت · Payment gateway', kind: 'gateway' },
];

const TABLES = `
CREATE TABLE IF NOT EXISTS output_previews (
  preview_id INTEGER PRIMARY KEY, output_id INTEGER NOT NULL, user_id INTEGER NOT NULL, revision INTEGER NOT NULL, created INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS output_previews_user ON output_previews (user_id, created);
CREATE TABLE IF NOT EXISTS output_controls (
  video_id INTEGER PRIMARY KEY, problem TEXT, website_only INTEGER NOT NULL DEFAULT 0, website INTEGER NOT NULL DEFAULT 1,
  no_qualities INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS output_quotes (
  quote_id TEXT PRIMARY KEY, user_id INTEGER NOT NULL, video_id INTEGER NOT NULL, revision INTEGER NOT NULL,
  variation_id INTEGER NOT NULL, coupon TEXT NOT NULL, subtotal TEXT NOT NULL, discount TEXT NOT NULL,
  member_discount TEXT NOT NULL, total TEXT NOT NULL, currency TEXT NOT NULL, expires INTEGER NOT NULL
);
`;

/** Made on first use and again after a reset of the store's data. */
export function prepareOutputTables(db: Db): void {
  db.exec(TABLES);
}

export interface OutputRow {
  id: number;
  user_id: number;
  project_id: number;
  revision: number;
  product_id: number;
  title: string;
  source: string;
}

export const videoMissing = () => new StoreError(404, 'video_missing', 'This video is unavailable.');

/** The output's own video row; made when an output older than the videos table's rows is read. */
export function ensureOutputVideo(db: Db, output: OutputRow, now: number): void {
  db.prepare(
    `INSERT OR IGNORE INTO videos (id, user_id, product_id, project_id, title, project_title, created, status, progress, eta, quality, payment, playable, preview_id, order_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'awaiting_payment', NULL, NULL, NULL, 'waiting', 0, NULL, NULL)`,
  ).run(output.id, output.user_id, output.product_id, output.project_id, output.title, output.title, Math.floor(now / 1000));
}

/** The user's output behind `id`: the output itself, or the output a preview of it belongs to. */
export function resolveOutput(db: Db, userId: number, id: number, now: number): OutputRow {
  prepareOutputTables(db);
  const preview = db.prepare('SELECT output_id FROM output_previews WHERE preview_id = ? AND user_id = ?').get(id, userId) as { output_id: number } | undefined;
  const outputId = preview?.output_id ?? id;
  const hasOutputs = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'project_outputs'").get();
  const row = hasOutputs ? (db.prepare('SELECT * FROM project_outputs WHERE id = ? AND user_id = ?').get(outputId, userId) as OutputRow | undefined) : undefined;
  if (!row) throw videoMissing();
  ensureOutputVideo(db, row, now);
  return row;
}

export interface Controls {
  problem: string | null;
  websiteOnly: boolean;
  website: boolean;
  /** The template sells no final quality. */
  noQualities: boolean;
}

export function controlsOf(db: Db, videoId: number): Controls {
  const row = db.prepare('SELECT problem, website_only, website, no_qualities FROM output_controls WHERE video_id = ?').get(videoId) as
    | { problem: string | null; website_only: number; website: number; no_qualities: number }
    | undefined;
  return { problem: row?.problem ?? null, websiteOnly: row?.website_only === 1, website: row ? row.website === 1 : true, noQualities: row?.no_qualities === 1 };
}

export function setControls(db: Db, videoId: number, patch: Partial<Controls>): Controls {
  prepareOutputTables(db);
  const next = { ...controlsOf(db, videoId), ...patch };
  db.prepare('INSERT OR REPLACE INTO output_controls (video_id, problem, website_only, website, no_qualities) VALUES (?, ?, ?, ?, ?)').run(
    videoId,
    next.problem,
    next.websiteOnly ? 1 : 0,
    next.website ? 1 : 0,
    next.noQualities ? 1 : 0,
  );
  return next;
}

/** The revision every output request must send: the project's current one, or the output's own once the project is gone. */
export function currentRevision(db: Db, output: OutputRow): { revision: number; project: Json | null } {
  const project = ownProject(db, output.user_id, output.project_id);
  return { revision: project ? (project.revision as number) : output.revision, project };
}

export function methodsOf(controls: Controls): Json[] {
  return controls.websiteOnly ? [] : METHODS;
}

/** Free previews the user has left in the rolling day, and when the oldest counted one drops out. */
export function allowance(db: Db, userId: number, now: number): { remaining: number; retryAfter: number } {
  const rows = db.prepare('SELECT created FROM output_previews WHERE user_id = ? AND created > ? ORDER BY created').all(userId, now - DAY_MS) as { created: number }[];
  const remaining = Math.max(0, PREVIEWS_PER_DAY - rows.length);
  const retryAfter = remaining > 0 || rows.length === 0 ? 0 : Math.max(1, Math.ceil((rows[0].created + DAY_MS - now) / 1000));
  return { remaining, retryAfter };
}

/** The newest preview at this revision, as its video row. */
export function previewAt(db: Db, outputId: number, revision: number): Json | undefined {
  const link = db.prepare('SELECT preview_id FROM output_previews WHERE output_id = ? AND revision = ? ORDER BY preview_id DESC LIMIT 1').get(outputId, revision) as
    | { preview_id: number }
    | undefined;
  if (!link) return undefined;
  return db.prepare('SELECT * FROM videos WHERE id = ?').get(link.preview_id) as Json | undefined;
}

export function optionsOf(db: Db, origin: string, output: OutputRow, now: number): Json {
  const video = db.prepare('SELECT * FROM videos WHERE id = ?').get(output.id) as Parameters<typeof videoRecord>[0];
  const { revision, project } = currentRevision(db, output);
  const controls = controlsOf(db, output.id);
  const order = liveOrder(db, output.id);
  const previewRow = previewAt(db, output.id, revision);
  const preview = previewRow ? videoRecord(previewRow as unknown as Parameters<typeof videoRecord>[0], origin) : null;
  return {
    video: {
      id: output.id,
      title: video.title,
      projectTitle: project ? (project.title as string) : video.project_title,
      hasProject: project !== null,
      productId: output.product_id,
      projectId: output.project_id,
      ...(order ? { orderId: order.id } : {}),
      payment: video.payment,
      status: video.status,
    },
    preview: preview
      ? { id: preview.id, status: preview.status, progress: preview.progress, eta: preview.eta, quality: preview.quality, payment: preview.payment, playable: preview.playable }
      : null,
    qualities: (controls.noQualities ? [] : QUALITIES).map((quality) => ({ id: quality.id, quality: quality.quality, price: money(db, quality.price) })),
    projectRevision: revision,
    remaining: allowance(db, output.user_id, now).remaining,
    ...(controls.problem ? { problem: controls.problem } : {}),
    websiteCheckout: controls.website,
    methods: methodsOf(controls),
    member: isMember(db, output.user_id),
  };
}
