// Renaming and deleting a project from the project list. Projects live in two tables: those saved
// from the editor ("project_records") and the account's seeded ones ("projects"). A project with
// outputs cannot be deleted; the check and the delete are one transaction, so an output made at
// the same moment either blocks the delete or finds the project gone.
import type { FastifyInstance } from 'fastify';
import { BRIDGE, type StoreContext } from '../context';
import type { Db } from '../db';
import { StoreError } from '../errors';
import { requireSession } from '../sessions';
import { storeNow } from '../outputRender';
import { TITLE_LIMIT } from './projectSaves';
import { isRecord } from '../../src/shared/checks';

const projectMissing = () => new StoreError(404, 'project_missing', 'This project is unavailable.');

/**
 * SQLite refuses to prepare a statement on a table that does not exist, so tables created by other
 * modules are looked up first.
 */
const hasTable = (db: Db, name: string) => !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name);

/**
 * The table is one of two literals, never input, which is what allows it to be put into the UPDATE
 * text below.
 */
type Where = { table: 'project_records' | 'projects'; revision: number };

/**
 * The editor's table is asked first and wins if both hold the id. Its deleted rows are skipped,
 * and both queries require the owner, so another user's project gives null.
 */
function locate(db: Db, userId: number, id: number): Where | null {
  if (hasTable(db, 'project_records')) {
    const row = db.prepare('SELECT revision FROM project_records WHERE id = ? AND user_id = ? AND deleted = 0').get(id, userId) as { revision: number } | undefined;
    if (row) return { table: 'project_records', revision: row.revision };
  }
  const row = db.prepare('SELECT revision FROM projects WHERE id = ? AND user_id = ?').get(id, userId) as { revision: number } | undefined;
  return row ? { table: 'projects', revision: row.revision } : null;
}

function outputCount(db: Db, id: number): number {
  const made = hasTable(db, 'project_outputs') ? (db.prepare('SELECT COUNT(*) AS n FROM project_outputs WHERE project_id = ?').get(id) as { n: number }).n : 0;
  // Free rows are previews and do not count. An output with a row in both tables is counted twice,
  // which does not matter because the caller only asks whether the sum is above zero.
  const seeded = (db.prepare("SELECT COUNT(*) AS n FROM videos WHERE project_id = ? AND payment <> 'free'").get(id) as { n: number }).n;
  return made + seeded;
}

export function registerProjectEdits(app: FastifyInstance, ctx: StoreContext): void {
  const { db } = ctx;
  const path = `${BRIDGE}/projects/:id(^\\d{1,12}$)`;

  app.patch<{ Params: { id: string } }>(path, async (request) => {
    const session = requireSession(db, request);
    const input: unknown = request.body;
    if (!isRecord(input)) throw new StoreError(400, 'rest_invalid_param', 'The body is a JSON record.');
    const id = Number(request.params.id);
    // Located before the title is examined, so a missing project answers 404 even when the title
    // is bad too.
    const where = locate(db, session.user.id, id);
    if (!where) throw projectMissing();
    if (typeof input.title !== 'string') throw new StoreError(400, 'invalid_project', 'The project name is missing.');
    const title = input.title.trim();
    // Array.from counts code points, so an emoji that takes two units in length counts as one
    // character.
    if (!title || Array.from(title).length > TITLE_LIMIT) throw new StoreError(400, 'invalid_project', `The project name is 1 to ${TITLE_LIMIT} characters.`);
    // Compared as JSON text: with 4 stored, "4" or a missing revision is refused.
    if (JSON.stringify(input.revision ?? null) !== JSON.stringify(where.revision)) throw new StoreError(409, 'project_changed', 'The project was saved elsewhere meanwhile.');
    const now = storeNow(db);
    // Times in the editor's table are milliseconds; the seeded table keeps seconds.
    const updated = where.table === 'project_records' ? now : Math.floor(now / 1000);
    // The id alone is enough here because locate has checked the owner. Nothing is awaited since
    // that read, so the answer's revision + 1 matches what this statement stores.
    db.prepare(`UPDATE ${where.table} SET title = ?, revision = revision + 1, updated = ? WHERE id = ?`).run(title, updated, id);
    return { id, title, revision: where.revision + 1 };
  });

  app.delete<{ Params: { id: string } }>(path, async (request) => {
    const session = requireSession(db, request);
    const id = Number(request.params.id);
    // An error thrown inside rolls the transaction back and still reaches the caller as the
    // refusal.
    db.transaction(() => {
      const where = locate(db, session.user.id, id);
      if (!where) throw projectMissing();
      if (outputCount(db, id) > 0) throw new StoreError(409, 'project_has_outputs', 'This project has outputs and cannot be deleted.');
      // An editor project is only marked deleted. Its row stays, so its id is not given out again
      // and it still counts as a known source when a new version is saved. A seeded project is
      // removed outright.
      if (where.table === 'project_records') db.prepare('UPDATE project_records SET deleted = 1 WHERE id = ?').run(id);
      else db.prepare('DELETE FROM projects WHERE id = ?').run(id);
    })();
    return { deleted: true, id };
  });
}
