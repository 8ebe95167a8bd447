import Database from 'better-sqlite3-multiple-ciphers';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { projectListSql } from './routes/account';
import { call, storeForTests } from './testing';

// The project save route as it holds up under load: its tables made once, a save and its kept
// answer written together, and the projects list read in order from its indexes. A second
// connection to the store's own database file stands in for a crash and reads query plans.

const store = storeForTests();
const API = '/wp-json/zevrola-mobile/v1';
const PROMO = 23238;

let side: Database.Database | null = null;
const database = () => (side ??= new Database(join(store().dataDir, 'store.db')));
afterAll(() => side?.close());
afterEach(async () => {
  await store().control('/reset');
});

async function save(token: string, body: Record<string, unknown>) {
  return call(store(), `${API}/projects`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function draft(title: string) {
  const definition = (await call(store(), `${API}/templates/${PROMO}`)).json as { revision: unknown; schema: { ratios: { id: string }[] } };
  return { productId: PROMO, title, schemaRevision: definition.revision, values: { composition: definition.schema.ratios[0].id, frames: {}, colors: {}, music: '' } };
}

const projectsTitled = (title: string) => (database().prepare('SELECT COUNT(*) AS n FROM project_records WHERE title = ?').get(title) as { n: number }).n;

describe('the save route under load', () => {
  it('makes its tables and seeded projects once, and again after a reset', async () => {
    const { token } = await store().session(11);
    expect((await save(token, { ...(await draft('first')), requestId: randomUUID() })).status).toBe(201);
    // A seeded project gone from the table stays gone: no request lays the seed down again.
    database().prepare('DELETE FROM project_records WHERE id = 9201').run();
    expect((await save(token, { ...(await draft('second')), requestId: randomUUID() })).status).toBe(201);
    const seeded = async () => (await call(store(), `${API}/projects/9201`, { headers: { Authorization: `Bearer ${(await store().session(12)).token}` } })).status;
    expect(await seeded()).toBe(404);
    await store().control('/reset');
    expect(await seeded()).toBe(200);
    const again = await store().session(11);
    expect((await save(again.token, { ...(await draft('after reset')), requestId: randomUUID() })).status).toBe(201);
  });

  it('writes a project and its kept answer together: a crash between them lets the repeat make one project', async () => {
    const { token } = await store().session(11);
    const body = { ...(await draft('crash between')), requestId: randomUUID() };
    // The answer cannot be kept, as if the process died right after writing the project.
    database().exec("CREATE TRIGGER lost_answer BEFORE INSERT ON requests BEGIN SELECT RAISE(ABORT, 'disk gone'); END;");
    expect((await save(token, body)).status).toBe(500);
    expect(projectsTitled('crash between')).toBe(0);
    database().exec('DROP TRIGGER lost_answer');
    const repeat = await save(token, body);
    expect(repeat.status).toBe(201);
    expect((await save(token, body)).json).toEqual(repeat.json);
    expect(projectsTitled('crash between')).toBe(1);
  });

  it('pages the projects list from its indexes, without sorting all of the user\'s projects', async () => {
    const { token } = await store().session(11);
    expect((await save(token, { ...(await draft('listed')), requestId: randomUUID() })).status).toBe(201);
    const plan = (database().prepare(`EXPLAIN QUERY PLAN ${projectListSql(database())}`).all(11, 11, 6, 0) as { detail: string }[]).map((row) => row.detail);
    expect(plan.join('\n')).toMatch(/MERGE \(UNION ALL\)/);
    expect(plan.join('\n')).toMatch(/project_records_list/);
    expect(plan.join('\n')).toMatch(/projects_user/);
    expect(plan.some((detail) => /TEMP B-TREE/.test(detail))).toBe(false);
    // The merged order is the one the list promised: newest first, the later id first on a tie.
    const first = (await call(store(), `${API}/projects?page=1`, { headers: { Authorization: `Bearer ${token}` } })).json as { items: { title: string; updated: number; id: number }[] };
    expect(first.items[0].title).toBe('listed');
    const order = first.items.map((item) => [item.updated, item.id]);
    expect(order).toEqual([...order].sort((a, b) => b[0] - a[0] || b[1] - a[1]));
  });
});
