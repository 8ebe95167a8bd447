/*
 * Reads stored projects over the HTTP routes and compares the answers with the seeded records. The
 * `read` helper opens a session for the given user and sends its token, or sends no token when the
 * user is left out. The ids 9101, 9102, 9103 and 9201 come from PROJECT_SEEDS in
 * store/projects.ts, so a change to those seeds must be matched here.
 */
import { call, storeForTests } from './testing';

const store = storeForTests();
const PROJECTS = '/wp-json/zevrola-mobile/v1/projects';

async function read(id: number | string, userId?: number) {
  const headers: Record<string, string> = {};
  if (userId !== undefined) headers.Authorization = `Bearer ${(await store().session(userId)).token}`;
  return call(store(), `${PROJECTS}/${id}`, { headers });
}

describe('a project of the signed-in user', () => {
  it('is read with its values and the template revision they belong to', async () => {
    const { status, json } = await read(9101, 11);
    expect(status).toBe(200);
    const project = json as Record<string, unknown>;
    // The seed of 9101 names no schemaRevision, so the 1 expected here is the template's current
    // revision at seeding.
    expect(project).toMatchObject({ id: 9101, productId: 23238, title: 'تیزر فروشگاه سارا', revision: 3, schemaRevision: 1, editorId: 'zve-2' });
    const values = project.values as { composition: string; frames: Record<string, Record<string, string>>; colors: Record<string, string> };
    expect(values.composition).not.toBe('');
    // The seed places this text at '0:1', the second field of the first scene; flattening the
    // frames finds it without knowing the scene and field ids.
    expect(Object.values(values.frames).flatMap((fields) => Object.values(fields))).toContain('فروش ویژهٔ زمستان');
  });

  it('is every project the account list shows: each opens, and a new version of one is made', async () => {
    const { token } = await store().session(11);
    const headers = { Authorization: `Bearer ${token}` };
    const list = (await call(store(), `${PROJECTS}?page=1`, { headers })).json as { items: { id: number; revision: number; created?: number; outputs?: number }[] };
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(list.items.length).toBeGreaterThan(2);
    for (const row of list.items) {
      const { status, json } = await read(row.id, 11);
      // Pairing the id with the status makes a failure name the row.
      expect([row.id, status]).toEqual([row.id, 200]);
      expect((json as { revision: number }).revision).toBe(row.revision);
    }
    // The seeded rows keep their creation date and their outputs' counts.
    expect(list.items.some((row) => row.created !== undefined && (row.outputs ?? 0) > 0)).toBe(true);
    // The PROJECT_SEEDS insert leaves `created` null and adoptAccountProjects fills it, so a
    // creation date picks out an adopted row.
    const seeded = list.items.find((row) => row.created !== undefined) as { id: number };
    const copy = await call(store(), `${PROJECTS}/${seeded.id}/duplicate`, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify({ requestId: '0f2a7c1e-3b4d-4e5f-8a9b-0c1d2e3f4a5b', title: 'نسخهٔ تازه' }),
    });
    expect(copy.status).toBe(201);
  });

  it('may belong to an older revision of its template', async () => {
    const template = (await call(store(), '/wp-json/zevrola-mobile/v1/templates/23115')).json as { revision: unknown };
    const project = (await read(9102, 11)).json as { schemaRevision: unknown };
    expect(project.schemaRevision).toBe(1);
    expect(template.revision).not.toEqual(project.schemaRevision);
  });

  it('is still there after the store’s data was reset', async () => {
    await store().control('/reset', {});
    // This read opens a new session after the reset, and the route refills the records once it
    // sees a changed seed generation.
    expect((await read(9101, 11)).status).toBe(200);
  });

  it.each([
    ['another user’s project', 9201, 11, 404, 'project_missing'],
    ['a deleted project', 9103, 11, 404, 'project_missing'],
    ['an unknown id', 1, 11, 404, 'project_missing'],
    ['no session', 9101, undefined, 401, undefined],
  ])('refuses %s with a coded record', async (_name, id, userId, status, code) => {
    const answer = await read(id, userId);
    expect(answer.status).toBe(status);
    const record = answer.json as { code: string };
    expect(typeof record.code).toBe('string');
    // The row without a session gives no code, so there only its being a string is checked.
    if (code) expect(record.code).toBe(code);
  });
});
