// Writing projects: saving a draft as a project (create or update), the readiness check of a
// draft, new versions of a project or of the project behind a video, and creating an output. Every
// creating call is carried out once per requestId of the user.
import type { FastifyInstance } from 'fastify';
import { BRIDGE, type StoreContext } from '../context';
import { seedGeneration, statement, type Db } from '../db';
import { StoreError } from '../errors';
import { once, onceAtomic, requestIdOf } from '../idempotency';
import { ownProject, prepareProjects } from '../projects';
import { isValues, malformedValues, readinessIssues, type Values } from '../readiness';
import { requireSession } from '../sessions';
import { currentDefinition } from '../templates';
import { ensureOutputVideo, prepareOutputTables } from '../outputs';
import { storeNow } from '../outputRender';
import { templateListed } from './catalog';
import type { Issue } from '../../src/api/types';
import { isRecord } from '../../src/shared/checks';

/**
 * Fields of such a record stay unknown, so every read of one either narrows it first or states a
 * cast.
 */
type Json = Record<string, unknown>;

/**
 * Counted in code points by titleOf, not in UTF-16 units: a name of 100 emoji passes although its
 * string length is 200 or more.
 */
export const TITLE_LIMIT = 100;

/**
 * The refusals are functions rather than shared constants, so each throw carries a fresh error
 * with the stack of the place that refused.
 */
const projectMissing = () => new StoreError(404, 'project_missing', 'This project is unavailable.');
const templateMissing = () => new StoreError(404, 'template_missing', 'This template is unavailable.');
const templateInactive = () => new StoreError(422, 'template_inactive', 'This template can no longer be edited.');
const templateChanged = () => new StoreError(409, 'template_changed', 'The template has a newer revision.');
const projectChanged = () => new StoreError(409, 'project_changed', 'The project was saved elsewhere meanwhile.');
const invalidProject = (message: string) => new StoreError(400, 'invalid_project', message);
const invalidFields = (issues: Issue[]) => new StoreError(422, 'invalid_fields', 'Some values are malformed.', { issues });

/** Revisions are whatever the store sends; compared as JSON text, so 2 and "2" differ. */
const sameRevision = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

/**
 * Narrows the parsed body to a record or refuses with 400. The fields themselves are still
 * unchecked; positiveId, titleOf and valuesOf take them one by one.
 */
function body(request: { body: unknown }): Json {
  if (!isRecord(request.body)) throw new StoreError(400, 'rest_invalid_param', 'The body is a JSON record.');
  return request.body;
}

/**
 * Nothing is coerced: the string "12" is refused like 0, -3, 1.5 and NaN. The field's name goes
 * into params so that the client can tell which input was wrong.
 */
function positiveId(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0) throw new StoreError(400, 'rest_invalid_param', `${name} is a positive whole number.`, { params: { [name]: 'invalid' } });
  return value;
}

/** A project name: trimmed, not blank, at most 100 code points. */
function titleOf(value: unknown): string {
  if (typeof value !== 'string') throw invalidProject('The project name is missing.');
  // Trimming comes before both tests, so a name of spaces counts as blank and outer spaces don't
  // use up the limit.
  const title = value.trim();
  if (!title) throw invalidProject('The project name is blank.');
  if (Array.from(title).length > TITLE_LIMIT) throw invalidProject(`The project name is longer than ${TITLE_LIMIT} characters.`);
  return title;
}

function valuesOf(value: unknown): Values {
  const issues = malformedValues(value);
  // Issues found by malformedValues go out as they are. If it finds none but isValues still says
  // no, one general issue takes their place, so a 422 from here never carries an empty list.
  if (issues.length || !isValues(value)) throw invalidFields(issues.length ? issues : [{ code: 'invalid_fields', severity: 'error', stage: 'format' }]);
  return value;
}

/** The current definition of a template the user may fill, or the refusal. */
function editableTemplate(db: Db, productId: number): Json {
  const definition = currentDefinition(db, productId);
  // A template without a definition and one that isn't listed get the same 404. Being listed but
  // closed to editing is told apart below with a 422.
  if (!definition || !templateListed(db, productId)) throw templateMissing();
  // Anything but a literal true counts as not editable, a missing field included.
  if (definition.editable !== true) throw templateInactive();
  return definition;
}

/**
 * A row as SQLite returns it. schema_revision and body hold JSON text and must be parsed before
 * use; deleted is a flag, so a deleted project keeps its row.
 */
interface ProjectRow {
  id: number;
  user_id: number;
  product_id: number;
  title: string;
  revision: number;
  schema_revision: string;
  body: string;
  deleted: number;
}

function projectRow(db: Db, userId: number, id: number): ProjectRow | undefined {
  return statement(db, 'SELECT * FROM project_records WHERE id = ? AND user_id = ?').get(id, userId) as ProjectRow | undefined;
}

function nextProjectId(db: Db): number {
  const row = statement(db, 'SELECT COALESCE(MAX(id), 0) AS last FROM project_records').get() as { last: number };
  return row.last + 1;
}

function insertProject(db: Db, userId: number, productId: number, title: string, definition: Json, record: Json): number {
  const id = nextProjectId(db);
  statement(
    db,
    `INSERT INTO project_records (id, user_id, product_id, title, revision, schema_revision, editor_id, body, deleted, updated)
     VALUES (?, ?, ?, ?, 1, ?, ?, ?, 0, ?)`,
  ).run(id, userId, productId, title, JSON.stringify(definition.revision ?? null), typeof definition.editorId === 'string' ? definition.editorId : null, JSON.stringify(record), Date.now());
  return id;
}

/** The draft fields a save and a readiness check share: checked against the user's projects and the template. */
function checkedDraft(db: Db, userId: number, input: Json, definition: Json) {
  // Compared before the values are looked at: values made for another template revision would
  // otherwise be answered with field errors when the real reason is the revision.
  if (!sameRevision(input.schemaRevision, definition.revision)) throw templateChanged();
  const values = valuesOf(input.values);
  let current: ProjectRow | undefined;
  // The id decides between the two uses: with it the draft updates a saved project, without it the
  // draft becomes a new one that may name a source.
  if (input.id !== undefined) {
    if (input.sourceId !== undefined) throw new StoreError(400, 'rest_invalid_param', 'A saved project has no source.', { params: { sourceId: 'invalid' } });
    current = projectRow(db, userId, positiveId(input.id, 'id'));
    // An unknown id, another user's project and a deleted one are answered alike.
    if (!current || current.deleted) throw projectMissing();
    if (current.product_id !== definition.id) throw invalidProject('The project belongs to another template.');
    // Guards against lost updates. Two devices open revision 3; the first save makes it 4, the
    // second still sends 3 and gets the 409 instead of overwriting the first.
    if (!sameRevision(input.revision, current.revision)) throw projectChanged();
  } else if (input.sourceId !== undefined) {
    // A new version may outlive its source: only another user's project is refused.
    if (!projectRow(db, userId, positiveId(input.sourceId, 'sourceId'))) throw projectMissing();
  }
  // An undefined current tells the caller that this is a create; the save route picks UPDATE or
  // INSERT and status 200 or 201 by it.
  return { values, current };
}

/**
 * Runs the same checks as a save but writes nothing and doesn't ask for a title. A stale template
 * or project revision is thrown as a refusal, while problems with well-formed values come back as
 * a list.
 */
function readinessOf(ctx: StoreContext, userId: number, productId: number, input: Json): Issue[] {
  const definition = editableTemplate(ctx.db, productId);
  const { values } = checkedDraft(ctx.db, userId, input, definition);
  return readinessIssues(ctx, definition, values);
}

/** Outputs are video records of a project: which project and revision, and the inputs it was made of. */
const OUTPUTS = `
CREATE TABLE IF NOT EXISTS project_outputs (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, project_id INTEGER NOT NULL, revision INTEGER NOT NULL,
  product_id INTEGER NOT NULL, title TEXT NOT NULL, source TEXT NOT NULL, created INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS project_outputs_project ON project_outputs (project_id);
`;

/** Output ids stay clear of the seeded account's videos. */
const FIRST_OUTPUT = 50_000;

/** Seeded outputs of user 11: one of a project still there, one of a project since deleted. */
export const OUTPUT_SEEDS = [
  { id: FIRST_OUTPUT, projectId: 9101 },
  { id: FIRST_OUTPUT + 1, projectId: 9103 },
];

function prepareOutputs(db: Db): void {
  db.exec(OUTPUTS);
  // SQLite can't compile an INSERT for a table that doesn't exist, so this must follow the exec.
  // OR IGNORE matters because the function runs again on each request: a seed already there is
  // left alone.
  const insert = db.prepare(
    'INSERT OR IGNORE INTO project_outputs (id, user_id, project_id, revision, product_id, title, source, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const seed of OUTPUT_SEEDS) {
    // Looked up without regard to the deleted flag, so an output can also be seeded for a deleted
    // project as long as its row is there.
    const row = db.prepare('SELECT * FROM project_records WHERE id = ?').get(seed.projectId) as ProjectRow | undefined;
    if (!row) continue;
    // The body is spread first, so the row's own schemaRevision and title win over keys of the
    // same name. schema_revision is parsed back because a string kept as JSON text would otherwise
    // gain a second pair of quotes.
    const source = { ...(JSON.parse(row.body) as Json), schemaRevision: JSON.parse(row.schema_revision) as unknown, title: row.title };
    insert.run(seed.id, row.user_id, row.id, row.revision, row.product_id, row.title, JSON.stringify(source), Date.now());
  }
}

const preparedAt = new WeakMap<Db, number>();

/**
 * The tables with their seeded rows, made at start and again after a reset of the store, which
 * drops every table; in between a request finds them made and pays nothing for them.
 */
function prepare(db: Db): void {
  const generation = seedGeneration(db);
  if (preparedAt.get(db) === generation) return;
  prepareProjects(db);
  prepareOutputs(db);
  prepareOutputTables(db);
  preparedAt.set(db, generation);
}

export function registerProjectSaves(app: FastifyInstance, ctx: StoreContext): void {
  const { db } = ctx;
  prepare(db);

  app.post(`${BRIDGE}/projects`, async (request, reply) => {
    const session = requireSession(db, request);
    prepare(db);
    const input = body(request);
    const requestId = requestIdOf(input) as string;
    const userId = session.user.id;
    // The project and the kept answer are written together: a crash between them cannot leave a
    // project whose repeat would make a second one.
    const answer = onceAtomic(db, `POST /projects user:${userId}`, requestId, input, () => {
      const productId = positiveId(input.productId, 'productId');
      const title = titleOf(input.title);
      const definition = editableTemplate(db, productId);
      const { values, current } = checkedDraft(db, userId, input, definition);
      const editorId = typeof definition.editorId === 'string' ? definition.editorId : null;
      const schemaRevision = JSON.stringify(definition.revision ?? null);
      const saved = db.transaction(() => {
        if (current) {
          const stored = JSON.parse(current.body) as Json;
          // A save replaces the values; the review left by migration is the app's, and a saved project has none.
          const next: Json = { ...stored, values };
          delete next.review;
          statement(db, 'UPDATE project_records SET title = ?, revision = revision + 1, schema_revision = ?, editor_id = ?, body = ?, updated = ? WHERE id = ?').run(
            title,
            schemaRevision,
            editorId,
            JSON.stringify(next),
            Date.now(),
            current.id,
          );
          return current.id;
        }
        const source = input.sourceId === undefined ? {} : { sourceId: input.sourceId, ...(input.sourceRevision !== undefined ? { sourceRevision: input.sourceRevision } : {}) };
        return insertProject(db, userId, productId, title, definition, { values, ...source });
      })();
      return { status: current ? 200 : 201, body: ownProject(db, userId, saved) };
    });
    reply.code(answer.status);
    return answer.body;
  });

  app.post<{ Params: { id: string } }>(`${BRIDGE}/templates/:id(^\\d{1,12}$)/readiness`, async (request) => {
    const session = requireSession(db, request);
    prepare(db);
    const input = body(request);
    return { issues: readinessOf(ctx, session.user.id, Number(request.params.id), input) };
  });

  type Source = { productId: number; record: Json; sourceRevision: unknown; sourceId: number };

  /** A new project from another's inputs, named by the caller; a repeat answers the copy as it is now. */
  function duplicateRoute(kind: 'projects' | 'videos', source: (userId: number, id: number) => Source) {
    app.post<{ Params: { id: string } }>(`${BRIDGE}/${kind}/:id(^\\d{1,12}$)/duplicate`, async (request, reply) => {
      const session = requireSession(db, request);
      prepare(db);
      const userId = session.user.id;
      const id = Number(request.params.id);
      const input = body(request);
      const requestId = requestIdOf(input) as string;
      const answer = onceAtomic(db, `POST /${kind}/${id}/duplicate user:${userId}`, requestId, input, () => {
        const title = titleOf(input.title);
        const from = source(userId, id);
        editableTemplate(db, from.productId);
        // The copy keeps the template revision its values were made for; the editor offers the migration.
        const copyId = insertProject(db, userId, from.productId, title, { revision: from.record.schemaRevision, editorId: from.record.editorId }, {
          values: from.record.values,
          ...(isRecord(from.record.layout) ? { layout: from.record.layout } : {}),
          sourceId: from.sourceId,
          sourceRevision: from.sourceRevision,
        });
        return { status: 201, body: { id: copyId } };
      });
      const copy = ownProject(db, userId, (answer.body as { id: number }).id);
      if (!copy) throw projectMissing();
      reply.code(201);
      return copy;
    });
  }

  duplicateRoute('projects', (userId, id) => {
    const record = ownProject(db, userId, id);
    if (!record) throw projectMissing();
    return { productId: record.productId as number, record, sourceId: id, sourceRevision: record.revision };
  });

  duplicateRoute('videos', (userId, id) => {
    const row = db.prepare('SELECT * FROM project_outputs WHERE id = ? AND user_id = ?').get(id, userId) as
      | { project_id: number; revision: number; product_id: number; source: string }
      | undefined;
    if (!row) {
      if (otherVideoExists(db, userId, id)) throw sourceUnavailable();
      throw new StoreError(404, 'video_missing', 'This video is unavailable.');
    }
    const record = JSON.parse(row.source) as Json;
    // The inputs live with the project: once it is deleted, the video's version cannot be remade.
    if (!isRecord(record.values) || !ownProject(db, userId, row.project_id)) throw sourceUnavailable();
    return { productId: row.product_id, record, sourceId: row.project_id, sourceRevision: row.revision };
  });

  app.post<{ Params: { id: string } }>(`${BRIDGE}/projects/:id(^\\d{1,12}$)/output`, async (request, reply) => {
    const session = requireSession(db, request);
    prepare(db);
    const userId = session.user.id;
    const id = Number(request.params.id);
    const input = body(request);
    const requestId = requestIdOf(input) as string;
    const answer = await once(db, `POST /projects/${id}/output user:${userId}`, requestId, input, () => {
      const record = ownProject(db, userId, id);
      if (!record) throw projectMissing();
      if (!sameRevision(input.revision, record.revision)) throw projectChanged();
      const definition = editableTemplate(db, record.productId as number);
      if (!sameRevision(record.schemaRevision, definition.revision)) throw templateChanged();
      const errors = readinessIssues(ctx, definition, valuesOf(record.values)).filter((issue) => issue.severity === 'error');
      if (errors.length) throw new StoreError(422, 'render_check_failed', 'The project is not ready to render.', { issues: errors });
      // An output nobody has touched yet (same revision, no preview, no order) is given again, so
      // a retry after a lost answer makes no second output.
      const untouched = db
        .prepare(
          `SELECT o.id FROM project_outputs o LEFT JOIN videos v ON v.id = o.id
           WHERE o.project_id = ? AND o.user_id = ? AND o.revision = ? AND v.preview_id IS NULL AND v.order_id IS NULL
             AND NOT EXISTS (SELECT 1 FROM orders r WHERE r.video_id = o.id) ORDER BY o.id DESC LIMIT 1`,
        )
        .get(id, userId, record.revision as number) as { id: number } | undefined;
      if (untouched) return { status: 200, body: { id: untouched.id, projectId: id, revision: record.revision, status: 'awaiting_payment' } };
      const videoId = db.transaction(() => {
        // Output ids are video ids: clear of every video row, previews included.
        const last = db.prepare('SELECT MAX(COALESCE((SELECT MAX(id) FROM project_outputs), 0), COALESCE((SELECT MAX(id) FROM videos), 0)) AS last').get() as { last: number };
        const next = Math.max(last.last + 1, FIRST_OUTPUT);
        const output = { id: next, user_id: userId, project_id: id, revision: record.revision as number, product_id: record.productId as number, title: record.title as string, source: JSON.stringify(record) };
        db.prepare('INSERT INTO project_outputs (id, user_id, project_id, revision, product_id, title, source, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
          output.id,
          output.user_id,
          output.project_id,
          output.revision,
          output.product_id,
          output.title,
          output.source,
          storeNow(db),
        );
        ensureOutputVideo(db, output, storeNow(db));
        return next;
      })();
      return { status: 201, body: { id: videoId, projectId: id, revision: record.revision, status: 'awaiting_payment' } };
    });
    reply.code(answer.status);
    return answer.body;
  });
}

/**
 * Declared below the routes that use it, which works because they call it when a request arrives,
 * long after the module has been evaluated.
 */
const sourceUnavailable = () => new StoreError(422, 'video_source_unavailable', 'The saved inputs for this video version could not be found.');

/** Videos the account area seeded (when it has them) are the user's, but carry no saved inputs. */
function otherVideoExists(db: Db, userId: number, id: number): boolean {
  // Asked first because preparing a SELECT on a missing table throws, and the videos table isn't
  // made by the code here.
  const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'videos'").get();
  if (!table) return false;
  return !!db.prepare('SELECT 1 FROM videos WHERE id = ? AND user_id = ?').get(id, userId);
}
