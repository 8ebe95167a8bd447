/*
 * Drives the project list's controller against a test store and checks what its actions leave in
 * the view, the device cache, the route and the requests sent. `saveProject` creates a row through
 * the store's HTTP interface, and `screen` feeds a controller the app state again on each store
 * change. The world, the sign-in and the confirm dialog are set up anew before each test, so rows
 * and drafts must belong to the same user, 13. The table of draft routes calls a pure function and
 * uses none of this.
 */
import { randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { call, storeForTests } from '../../store/testing';
import { ApiError } from '../api/errors';
import { fakeConfirm } from '../platform/fakes';
import { installPlatform, platform } from '../platform/registry';
import { readCache, saveCache } from '../storage';
import { settle, until } from '../testing/clock';
import { endWorlds, world, type World } from '../testing/world';
import { readProjectRow, type ProjectRow } from '../api/projects';
import { draftRoute, ProjectsController } from './projects';

jest.setTimeout(60_000);

const API = '/wp-json/zevrola-mobile/v1';
const PROMO = 23238;
const server = storeForTests();
let w: World;
let confirm: ReturnType<typeof fakeConfirm>;

beforeEach(async () => {
  // The switches are set before the world is built and signs in, so its first look at the store
  // already finds them on.
  await server().control('/config', { features: { output: true, renderReadiness: true } });
  w = await world(server());
  confirm = fakeConfirm([], true);
  // Replaces the dialog alone; `deleteProject` stops before any request unless this one answers
  // yes.
  installPlatform({ ...platform(), confirm });
  await w.signIn(13);
});
afterEach(() => endWorlds());

describe('where a draft on the device leads', () => {
  // The key's last part wins over `baseId`: "9" gives project 9 although the base is 4. "9x" and
  // "0" fail the whole-number pattern, so both fall back to 4.
  it.each([
    ['a new project: the template only', 'draft:23238:new', {}, { screen: 'editor', id: 23238 }],
    ['a local copy', 'draft:23238:local-x', {}, { screen: 'editor', id: 23238, localDraftId: 'x' }],
    ['a project by its number', 'draft:23238:9', { baseId: 4 }, { screen: 'editor', id: 23238, projectId: 9 }],
    ['a key ending in no whole number: its base project', 'draft:23238:9x', { baseId: 4 }, { screen: 'editor', id: 23238, projectId: 4 }],
    ['a key ending in zero: its base project', 'draft:23238:0', { baseId: 4 }, { screen: 'editor', id: 23238, projectId: 4 }],
    ['the product of the value before the key’s', 'draft:1:new', { productId: 23238 }, { screen: 'editor', id: 23238 }],
  ])('%s', (_name, key, value, route) => {
    expect(draftRoute(key, value)).toEqual(route);
  });
});

/** The projects screen over the world's app state, as the hook would hand it its inputs. */
function screen() {
  let reloads = 0;
  // Built afresh on each call, so the controller gets the current state. An empty `versionsBusy`
  // matters: any other value makes the rename and "Choose output" return without doing anything.
  const inputs = () => ({ ...w.app(), versionsBusy: '', reloadList: () => (reloads += 1) });
  const controller = new ProjectsController(inputs());
  // The constructor reads no drafts; this first update does. Later ones list them again only when
  // the scope or tick differs.
  controller.update(inputs());
  const off = w.store.subscribe(() => controller.update(inputs()));
  return {
    controller,
    reloads: () => reloads,
    close() {
      off();
      controller.dispose();
    },
  };
}

async function saveProject(values: Record<string, unknown>) {
  const token = (await server().session(13)).token;
  const definition = (await call(server(), `${API}/templates/${PROMO}`)).json as { revision: unknown };
  // `values` is spread last, so a test's `frames` join the defaults and could override them.
  const answer = await call(server(), `${API}/projects`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ productId: PROMO, title: 'Listed', schemaRevision: definition.revision, values: { composition: 'wide', colors: {}, music: '', ...values }, requestId: randomUUID() }),
  });
  const project = answer.json as { id: number; revision: number; title: string; productId: number };
  return readProjectRow({ ...project, updated: 1 }) as ProjectRow;
}

describe('the project list', () => {
  it('deletes a project with its draft box and the draft’s waiting files inside the cache, leaving files elsewhere', async () => {
    const row = await saveProject({ frames: {} });
    const cache = platform().files.cacheDirectory() ?? '';
    const inside = `${cache}pending-${randomUUID()}.png`;
    writeFileSync(fileURLToPath(inside), 'png');
    const outsideDir = mkdtempSync(join(tmpdir(), 'zevrola-outside-'));
    const outside = pathToFileURL(join(outsideDir, 'music.mp3')).href;
    writeFileSync(fileURLToPath(outside), 'mp3');
    const key = `draft:${PROMO}:${row.id}`;
    // The image's address sits under `asset` and the music's directly on its record, the two
    // shapes `pendingFiles` reads.
    await saveCache(w.app().scope, key, { title: 'Listed', productId: PROMO, pendingImage: { asset: { uri: inside } }, pendingMusic: { uri: outside } });
    await saveCache(w.app().scope, `feed:project:${row.id}`, { id: row.id });
    const s = screen();
    // Drafts are read asynchronously. Without this wait, the check after the delete could pass on
    // a list that never held the draft.
    await until(() => s.controller.getSnapshot().drafts.some((draft) => draft.key === key));
    await s.controller.deleteProject(row);
    expect(confirm.asked[0]).toMatchObject({ destructive: true });
    expect(s.controller.getSnapshot().drafts.some((draft) => draft.key === key)).toBe(false);
    expect(await readCache(w.app().scope, `feed:project:${row.id}`)).toBeUndefined();
    // Both files were named by the draft, but only the one under the cache directory may go.
    expect([existsSync(fileURLToPath(inside)), existsSync(fileURLToPath(outside))]).toEqual([false, true]);
    expect(s.reloads()).toBe(1);
    s.close();
  });

  it('refuses to delete a project with outputs, with the store’s message', async () => {
    // Filled in far enough for the store to accept an output, unlike the empty `frames` of the
    // other tests.
    const row = await saveProject({ frames: { intro: { headline: 'Hi' }, product: { photo: `${server().origin}/media/img/p/1920x1080.png` }, contact: { phone: '021 555' } } });
    const s = screen();
    // Must come before the delete: the output started here is what makes the store refuse with
    // 409.
    await s.controller.chooseOutput(row);
    expect(w.app().route).toMatchObject({ screen: 'output' });
    await s.controller.deleteProject(row);
    expect(w.app().notice).toBe(w.app().error(new ApiError({ code: 'project_has_outputs', status: 409 })));
    s.close();
  });

  it('“Choose output” on a project the store finds unready opens the review without a way on; an issue leads to the editor', async () => {
    const row = await saveProject({ frames: {} });
    const s = screen();
    await s.controller.chooseOutput(row);
    const review = s.controller.getSnapshot().review;
    // The store's issues arrive as a failure, which the controller turns into the review instead
    // of a notice.
    expect(review?.issues.length).toBeGreaterThan(0);
    s.controller.jump(review!.issues[0]);
    expect(w.app().route).toMatchObject({ screen: 'editor', id: PROMO, projectId: row.id, fix: review!.issues[0] });
    expect(s.controller.getSnapshot().review).toBeNull();
    s.close();
  });

  it('renames with the trimmed name and the row’s revision', async () => {
    const row = await saveProject({ frames: {} });
    const s = screen();
    s.controller.startRename(row);
    // Ignored unless a rename is open, hence `startRename` first.
    s.controller.setRenameText('  Fresh name ');
    await s.controller.saveRename(row);
    // The rename calls `refresh` without awaiting it, so that work is given time to finish.
    await settle();
    const sent = w.net.sent.find((request) => request.method === 'PATCH');
    // `toEqual` also rules out further fields in the body; had no PATCH been sent, the empty
    // object would fail.
    expect(JSON.parse(sent?.body ?? '{}')).toEqual({ title: 'Fresh name', revision: row.revision });
    expect(s.controller.getSnapshot().renaming).toBeNull();
    s.close();
  });
});
