// A user's saved projects as the editor reads them: the values filled in, the template revision
// they belong to, and the project's own revision. Only the owner may read one; a deleted project,
// like another user's, is simply not there.
import type { FastifyInstance } from 'fastify';
import { BRIDGE, type StoreContext } from './context';
import { seedGeneration, statement, type Db } from './db';
import { StoreError } from './errors';
import { requireSession } from './sessions';
import { currentDefinition } from './templates';

type Json = Record<string, unknown>;

const TABLE = `
CREATE TABLE IF NOT EXISTS project_records (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, product_id INTEGER NOT NULL, title TEXT NOT NULL,
  revision INTEGER NOT NULL, schema_revision TEXT NOT NULL, editor_id TEXT, body TEXT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0, updated INTEGER NOT NULL, created INTEGER
);
CREATE INDEX IF NOT EXISTS project_records_user ON project_records (user_id);
-- The account's projects list, newest first in whole seconds, read in this order without a sort.
CREATE INDEX IF NOT EXISTS project_records_list ON project_records (user_id, (updated / 1000) DESC, id DESC) WHERE deleted = 0;
`;

export interface ProjectSeed {
  id: number;
  userId: number;
  productId: number;
  title: string;
  revision: number;
  /** The template revision the values were made for; absent means the template's current one. */
  schemaRevision?: number;
  deleted?: boolean;
  /** Texts by scene position and field position, laid over the template's first values. */
  texts: Record<string, string>;
}

/** Seeded projects: ids far above the catalogue's, so they never meet a product or a list row. */
export const PROJECT_SEEDS: ProjectSeed[] = [
  { id: 9101, userId: 11, productId: 23238, title: 'تیزر فروشگاه سارا', revision: 3, texts: { '0:1': 'فروش ویژهٔ زمستان' } },
  // Made for the first revision of a template whose current revision is the second.
  { id: 9102, userId: 11, productId: 23115, title: 'تبریک نوروز خانواده', revision: 1, schemaRevision: 1, texts: { '0:0': 'نوروزتان پیروز' } },
  { id: 9103, userId: 11, productId: 23238, title: 'پروژهٔ پاک‌شده', revision: 2, deleted: true, texts: {} },
  { id: 9201, userId: 12, productId: 23238, title: 'پروژهٔ علی', revision: 1, texts: { '0:1': 'کافه علی' } },
];

function valuesFor(definition: Json, texts: Record<string, string>): Json {
  const schema = (definition.schema ?? {}) as {
    frames?: { id: string; fields: { id: string; type: string }[] }[];
    colors?: { id: string; default: string }[];
    ratios?: { id: string }[];
    music?: { default?: string } | null;
  };
  const frames: Record<string, Record<string, string>> = {};
  (schema.frames ?? []).forEach((scene, sceneIndex) => {
    scene.fields.forEach((field, fieldIndex) => {
      const text = texts[`${sceneIndex}:${fieldIndex}`];
      if (text === undefined || field.type === 'img') return;
      (frames[scene.id] ??= {})[field.id] = text;
    });
  });
  const colors: Record<string, string> = {};
  for (const slot of schema.colors ?? []) colors[slot.id] = slot.default;
  return { composition: schema.ratios?.[0]?.id ?? '', frames, colors, music: schema.music?.default ?? '' };
}

/** Creates the table when missing and adds the seeded projects it does not hold yet. */
export function prepareProjects(db: Db): void {
  db.exec(TABLE);
  const insert = db.prepare(
    `INSERT OR IGNORE INTO project_records (id, user_id, product_id, title, revision, schema_revision, editor_id, body, deleted, updated)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const seed of PROJECT_SEEDS) {
    const definition = currentDefinition(db, seed.productId);
    if (!definition) continue;
    const schemaRevision = seed.schemaRevision ?? definition.revision;
    const body = { values: valuesFor(definition, seed.texts) };
    insert.run(
      seed.id,
      seed.userId,
      seed.productId,
      seed.title,
      seed.revision,
      JSON.stringify(schemaRevision),
      typeof definition.editorId === 'string' ? definition.editorId : null,
      JSON.stringify(body),
      seed.deleted ? 1 : 0,
      Date.now(),
    );
  }
  adoptAccountProjects(db);
}

/**
 * The account's seeded list rows become projects the editor can open, version and save: each
 * whose template can be edited moves into the records with its dates, revision and the template's
 * first values. A list row nobody could open would only fail when pressed.
 */
function adoptAccountProjects(db: Db): void {
  const rows = db.prepare('SELECT id, user_id, product_id, title, revision, created, updated FROM projects').all() as {
    id: number;
    user_id: number;
    product_id: number;
    title: string;
    revision: number;
    created: number;
    updated: number;
  }[];
  const insert = db.prepare(
    `INSERT OR IGNORE INTO project_records (id, user_id, product_id, title, revision, schema_revision, editor_id, body, deleted, updated, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  );
  const drop = db.prepare('DELETE FROM projects WHERE id = ?');
  db.transaction(() => {
    for (const row of rows) {
      const definition = currentDefinition(db, row.product_id);
      if (!definition) continue;
      const body = { values: valuesFor(definition, {}) };
      const editorId = typeof definition.editorId === 'string' ? definition.editorId : null;
      insert.run(row.id, row.user_id, row.product_id, row.title, row.revision, JSON.stringify(definition.revision), editorId, JSON.stringify(body), row.updated * 1000, row.created);
      drop.run(row.id);
    }
  })();
}

interface ProjectRow {
  id: number;
  product_id: number;
  title: string;
  revision: number;
  schema_revision: string;
  editor_id: string | null;
  body: string;
}

const projectMissing = () => new StoreError(404, 'project_missing', 'This project is unavailable.');

/** The project record, or null when the user has no such project. */
export function ownProject(db: Db, userId: number, id: number): Json | null {
  const row = statement(
    db,
    `SELECT id, product_id, title, revision, schema_revision, editor_id, body FROM project_records
       WHERE id = ? AND user_id = ? AND deleted = 0`,
  ).get(id, userId) as ProjectRow | undefined;
  if (!row) return null;
  const body = JSON.parse(row.body) as Json;
  return {
    id: row.id,
    productId: row.product_id,
    title: row.title,
    revision: row.revision,
    schemaRevision: JSON.parse(row.schema_revision) as unknown,
    ...(row.editor_id !== null ? { editorId: row.editor_id } : {}),
    ...body,
  };
}

const preparedAt = new WeakMap<Db, number>();

/** A reset of the store's data drops every table, this one too; it comes back with its seed, once. */
function ensureProjects(db: Db): void {
  const generation = seedGeneration(db);
  if (preparedAt.get(db) === generation) return;
  prepareProjects(db);
  preparedAt.set(db, generation);
}

export function registerProjects(app: FastifyInstance, ctx: StoreContext): void {
  const { db } = ctx;
  ensureProjects(db);

  app.get<{ Params: { id: string } }>(`${BRIDGE}/projects/:id(^\\d{1,12}$)`, async (request) => {
    const session = requireSession(db, request);
    ensureProjects(db);
    const project = ownProject(db, session.user.id, Number(request.params.id));
    if (!project) throw projectMissing();
    return project;
  });
}
