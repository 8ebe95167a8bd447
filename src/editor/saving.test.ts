// Saving, conflicts, the readiness check and project versions against the real stand-in store, through
// the editor controller. Over 400 lines: the cases share one signed-in device and one way of opening
// the editor on a draft, and each group needs the store's faults and revisions of the one before.
import { randomUUID } from 'node:crypto';
import { existsSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { call, storeForTests } from '../../store/testing';
import { template as fetchTemplate } from '../api/catalog';
import { ApiError } from '../api/errors';
import { readProject, type ProjectRecord } from '../api/projects';
import type { EditorDraft, TemplateDefinition } from '../api/types';
import type { EditorRoute } from '../app/routes';
import { editorDraftKey } from '../api/utils';
import { platform } from '../platform/registry';
import { localDrafts, readCache, saveCache } from '../storage';
import { settle, until } from '../testing/clock';
import { endWorlds, world, type World } from '../testing/world';
import { layoutFor } from './layout';
import { reviewView } from './review';
import { EditorController } from './controller';
import { SYNC_DELAY, type ProjectSync } from './projectSync';
import { READINESS_DELAY } from './readiness';
import { pendingSaveKey, projectRequest, type PendingSave } from './saving';
import { ProjectVersions, copyName } from './versions';

// Raises Jest's limit for tests and hooks alike. `device` talks to the store and signs in within
// `beforeEach`, so that work is timed under the same limit.
jest.setTimeout(120_000);

const API = '/wp-json/zevrola-mobile/v1';
const PROMO = 23238;
// A promo template of its own, so publishing a revision of it leaves the others alone.
const RESTAURANT = 23023;
const server = storeForTests();

/**
 * Set by `device` and read by the helpers at the moment they are called, so after a second
 * `device()` within one test they follow the new world.
 */
let w: World;

/** A signed-in device, started after the store's switches are set (the app reads them at start). */
async function device(features: Record<string, boolean> = {}) {
  await server().control('/config', { features: { renderReadiness: true, projectVersions: true, output: true, ...features } });
  w = await world(server());
  await w.signIn(11);
  // Signing in does not by itself show that the store's switches have reached the app, so one that
  // is on by default serves as the sign. A caller passing `output: false` would never meet this
  // condition.
  await until(() => w.app().config.features?.output === true);
}

beforeEach(() => device());
let opened: EditorController[] = [];
afterEach(async () => {
  // `harness` registers its editors here, so tests need not dispose them. One that a test has
  // already disposed, as `lostThenEdited` does, is disposed a second time, which `dispose` must
  // bear.
  for (const editor of opened) editor.dispose();
  opened = [];
  await endWorlds();
});

/**
 * Values for which the store reports nothing on the promo template, as the empty list in the first
 * readiness test shows. Tests spoil single fields to provoke a finding: an 800x600 photo brings
 * `image_resolution`, a caption of 161 letters `text_too_long`.
 */
const ready = (origin: string): EditorDraft['values']['frames'] => ({
  intro: { headline: 'Hello' },
  product: { photo: `${origin}/media/img/p/1920x1080.png` },
  contact: { phone: '021 555' },
});

/**
 * Without a `baseId` from `change`, the draft is saved as a new project. The merge is shallow: a
 * `values` given in `change` replaces the whole object, which is why callers spread
 * `newDraft(template).values` into theirs.
 */
function newDraft(template: TemplateDefinition, change: Partial<EditorDraft> = {}): EditorDraft {
  return {
    values: { composition: template.schema.ratios[0].id, frames: ready(server().origin), colors: {}, music: '' },
    title: 'Spring sale',
    schemaRevision: template.revision,
    layout: layoutFor(template.schema),
    ...change,
  };
}

interface Harness {
  editor: EditorController;
  sync: ProjectSync;
  /** What the editor's view holds now. */
  state: { readonly draft: EditorDraft; readonly local: boolean; readonly stage: string };
  edit(change: (draft: EditorDraft) => EditorDraft): void;
  key: string;
}

/**
 * The editor opened on the draft, as on the device: the route follows the draft (its project, or a
 * version made on the device), the stored draft is read, the loaders' template and project are
 * given, and the draft is the form's. A draft the form cannot make yet (a project not loaded) is
 * the one stored on the device.
 */
async function harness(template: TemplateDefinition, draft: EditorDraft, options: { localDraftId?: string; project?: ProjectRecord } = {}): Promise<Harness> {
  // A draft with neither a `baseId` nor a `localDraftId` opens at the template's plain route.
  // Tests that need separate drafts of one template in the same world pass different
  // `localDraftId`s.
  const route: EditorRoute = {
    screen: 'editor',
    id: template.id,
    ...(draft.baseId !== undefined ? { projectId: draft.baseId } : {}),
    ...(options.localDraftId ? { localDraftId: options.localDraftId } : {}),
  };
  const editor = new EditorController(route, { app: () => w.app(), clock: w.clock, confirmLeave: async () => true });
  opened.push(editor);
  await editor.readStored();
  editor.setLoaded(template, options.project);
  if (!editor.getSnapshot().draft) {
    await saveCache(w.app().scope, editor.key, draft);
    await editor.readStored();
  }
  // Done on both paths, so the form is handed the test's draft whether `setLoaded` produced one or
  // it had to be read from the cache.
  editor.updateDraft(draft);
  // Getters read the snapshot anew at each access, so a test can hold `state` across saves and
  // edits. Copied fields would keep showing the draft as it was at opening.
  const state: Harness['state'] = {
    get draft() {
      return editor.getSnapshot().draft!;
    },
    get local() {
      return editor.getSnapshot().localChanges;
    },
    get stage() {
      return editor.getSnapshot().stage;
    },
  };
  return { editor, sync: editor.sync, state, key: editor.key, edit: (change) => editor.updateDraft(change) };
}

/**
 * Counts sends, not successes: saves that were lost or refused are in the list too. The comparison
 * of the path keeps out longer ones, such as `/projects/9101/duplicate`.
 */
const saves = () => w.net.requests('/zevrola-mobile/v1/projects', 'POST').filter((item) => item.path === '/zevrola-mobile/v1/projects');
const body = (index: number) => saves()[index].json as Record<string, unknown>;
/**
 * Turns a rejection into a value. A promise that unexpectedly succeeds gives null, so the
 * assertion on the code or class fails instead of the call throwing. The cast checks nothing; a
 * test that cares about the class asserts it.
 */
const failure = (promise: Promise<unknown>) => promise.then(() => null, (error: unknown) => error as ApiError);

async function project(id: number): Promise<ProjectRecord> {
  return readProject(await w.app().privateRequest(`/projects/${id}`))!;
}

/** A save made by another session of the same user. */
async function saveElsewhere(record: ProjectRecord, template: TemplateDefinition, change: Partial<EditorDraft['values']>) {
  // Uses a session of its own for user 11 and a fresh request id, so the store takes this as a
  // separate save and not as a repeat of one the device made.
  const { token } = await server().session(11);
  // The body names `record.revision`, so the record passed in must be the store's current one. A
  // stale one would be refused as `project_changed`, and the status check below would end the
  // test.
  const draft: EditorDraft = { values: { ...record.values!, ...change }, title: record.title, schemaRevision: template.revision, baseId: record.id, baseRevision: record.revision };
  const answer = await call(server(), `${API}/projects`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...projectRequest(draft, template, 'x'), requestId: randomUUID() }),
  });
  expect(answer.status).toBe(200);
}

describe('saving a draft as a project', () => {
  it('makes one project of a save whose answer was lost, and completes it before a changed draft goes', async () => {
    const template = await fetchTemplate(PROMO);
    const { sync, state, key, edit } = await harness(template, newDraft(template));
    // `lose` lets the store carry the save out and drops its answer, so the project exists while
    // the device sees a failure.
    await server().fault({ path: `${API}/projects`, method: 'POST', kind: 'lose' });
    expect(await failure(sync.saveProject())).toBeInstanceOf(ApiError);
    // The body is kept on the device together with its request id, which must be the id already
    // sent; only then can the store recognise the repeat.
    const kept = await readCache<PendingSave>(w.app().scope, pendingSaveKey(key));
    expect(kept?.requestId).toBe(body(0).requestId);

    edit((draft) => ({ ...draft, values: { ...draft.values, frames: { ...draft.values.frames, intro: { headline: 'Changed' } } } }));
    const saved = await sync.saveProject();
    // The kept save first, as it was; then the new body, updating the project the first one made.
    expect(saves().map((item) => (item.json as Record<string, unknown>).requestId)).toEqual([kept?.requestId, kept?.requestId, expect.any(String)]);
    // The repeat must equal the first body although the draft has changed since. Mixing the new
    // headline in would put different content under a request id the store has already answered.
    expect(body(1)).toEqual(body(0));
    // The completed first save left the project at revision 1. The changed draft names that id and
    // revision, and the store answers with 2.
    expect(body(2)).toMatchObject({ id: saved.id, revision: 1 });
    expect(saved.revision).toBe(2);
    expect(state.draft).toMatchObject({ baseId: saved.id, baseRevision: 2, pendingSync: false });
    expect(state.local).toBe(false);
    // Once answered, the kept save has to go, or the next save would begin by sending it again.
    // The store's record takes its place in the cache under the project's feed key.
    expect(await readCache(w.app().scope, pendingSaveKey(key))).toBeUndefined();
    expect(await readCache(w.app().scope, `feed:project:${saved.id}`)).toMatchObject({ id: saved.id, revision: 2 });
  });

  it('repeats an unanswered save with the same request id and makes one project', async () => {
    const template = await fetchTemplate(PROMO);
    const { sync } = await harness(template, newDraft(template));
    // The faults apply in turn: the first send gets a 503, the second is carried out but loses its
    // answer, and the third gets through. All three carry the same request id.
    await server().fault({ path: `${API}/projects`, method: 'POST', kind: 'status', status: 503 });
    await server().fault({ path: `${API}/projects`, method: 'POST', kind: 'lose' });
    await failure(sync.saveProject());
    await failure(sync.saveProject());
    const saved = await sync.saveProject();
    expect(new Set(saves().map((item) => (item.json as Record<string, unknown>).requestId)).size).toBe(1);
    // The very next project takes the next id: the three sends made one.
    const other = await harness(template, newDraft(template), { localDraftId: 'other' });
    expect((await other.sync.saveProject()).id).toBe(saved.id + 1);
  });

  // The 4xx answers are the store's decision on this very body, so repeating it is pointless and
  // the kept copy goes. A 503 decides nothing, so the save stays and can be repeated under its
  // request id.
  it.each([
    [400, 'invalid_project', false],
    [409, 'project_changed', false],
    [422, 'invalid_fields', false],
    [503, 'unavailable', true],
  ])('after a %i refusal keeps the pending save: %s → %s', async (status, code, kept) => {
    const template = await fetchTemplate(PROMO);
    const { sync, key } = await harness(template, newDraft(template));
    await server().fault({ path: `${API}/projects`, method: 'POST', kind: 'status', status, code });
    expect((await failure(sync.saveProject()))?.code).toBe(code);
    expect((await readCache(w.app().scope, pendingSaveKey(key))) !== undefined).toBe(kept);
  });

  it('refuses before sending while a file waits or a colour is invalid, opening the colours', async () => {
    const template = await fetchTemplate(PROMO);
    const waiting = await harness(template, newDraft(template, { pendingImage: { asset: { uri: 'file:///x.png', width: 10, height: 10 }, frameId: 'product', fieldId: 'photo' } }));
    const pending = await failure(waiting.sync.saveProject());
    expect([pending?.code, pending?.issues?.map((issue) => issue.fieldId)]).toEqual(['upload_pending', ['photo']]);
    const colour = await harness(template, newDraft(template, { values: { ...newDraft(template).values, colors: { primary: 'purple' } } }));
    expect((await failure(colour.sync.saveProject()))?.code).toBe('invalid_color');
    expect(colour.state.stage).toBe('themeColors');
    // Covers both drafts: the two refusals came from the device, before any project request was
    // sent.
    expect(saves()).toHaveLength(0);
  });
});

describe('changes made elsewhere', () => {
  it('shows the project changed after another session saved it, and the website version replaces the draft', async () => {
    const template = await fetchTemplate(PROMO);
    const loaded = await project(9101);
    // Takes the revision from before the other session's save. It is read from the store and not
    // written out as a number, because other tests save project 9101 as well.
    const stale: EditorDraft = { ...newDraft(template), baseId: 9101, baseRevision: loaded.revision };
    await saveElsewhere(loaded, template, { music: '' });
    const key = editorDraftKey(PROMO, 9101);
    await saveCache(w.app().scope, key, stale);
    // Opening again: the loader gives the newer project under the stored draft.
    const { sync, state } = await harness(template, stale, { project: await project(9101) });
    // Judged once the device has been asked for a kept save of its own (there is none).
    sync.react();
    await until(() => sync.projectChanged);
    expect(sync.projectChanged).toBe(true);
    // The draft still names the old revision, so saving must not get past the newer project. The
    // user has to choose the website version first.
    expect((await failure(sync.saveProject()))?.code).toBe('project_changed');
    await sync.openWebsiteVersion();
    expect(state.draft.baseRevision).toBe((await project(9101)).revision);
    expect(state.local).toBe(false);
    expect(sync.projectChanged).toBe(false);
    // The stored draft goes with the replaced one. If it stayed, opening the project again would
    // bring the stale edits back.
    expect(await readCache(w.app().scope, key)).toBeUndefined();
  });

  it('does not show the project changed after saving the loaded project itself', async () => {
    const template = await fetchTemplate(PROMO);
    const loaded = await project(9101);
    const { sync, state } = await harness(template, { ...newDraft(template), baseId: 9101, baseRevision: loaded.revision }, { project: loaded });
    await sync.saveProject();
    // The draft's base has moved past the record given to `harness`. That difference comes from
    // this device's own save and must not count as a change made elsewhere.
    expect(state.draft.baseRevision).not.toBe(loaded.revision);
    expect(sync.projectChanged).toBe(false);
  });

  it('loads the project when the store says it changed and none is loaded, so its box can show', async () => {
    const template = await fetchTemplate(PROMO);
    const { sync } = await harness(template, newDraft(template));
    const saved = await sync.saveProject();
    await saveElsewhere(saved, template, { music: '' });
    // Nothing on the device tells of the other save yet: the editor was opened on a new draft,
    // without a loaded project to compare with.
    expect(sync.projectChanged).toBe(false);
    expect((await failure(sync.saveProject()))?.code).toBe('project_changed');
    expect(sync.loadedProject?.id).toBe(saved.id);
    expect(sync.projectChanged).toBe(true);
  });

  it.each([
    ['the store carried the lost save out', 'lose', true],
    ['the store never had it', 'status', false],
  ] as const)('saves the migrated draft of a save left unanswered as one project: %s', async (_name, fault, took) => {
    const before = await fetchTemplate(RESTAURANT);
    // The project ids before: the next new project takes the next one.
    const reference = (await (await harness(before, newDraft(before), { localDraftId: 'ids-first' })).sync.saveProject()).id;
    const { sync, state, key } = await harness(before, newDraft(before, { values: { ...newDraft(before).values, frames: { intro: { headline: 'Open late' }, product: ready(server().origin).product, contact: { phone: '1' } } } }));
    // A save whose answer never came: the store made the project, or never saw the request.
    await server().fault({ path: `${API}/projects`, method: 'POST', kind: fault, status: 503 });
    await failure(sync.saveProject());
    // Both rows look the same from the device: the save failed and is kept. Whether a project
    // exists is known to the store alone, so the migration below has to work for either case.
    expect(await readCache(w.app().scope, pendingSaveKey(key))).toBeDefined();
    const current = (await call(server(), `${API}/templates/${RESTAURANT}`)).json as Record<string, unknown>;
    // Publishes a template revision after the draft was made. The name includes the fault, so the
    // second row also brings a revision that the first has not already published.
    await server().control(`/templates/${RESTAURANT}/revisions`, { definition: { ...current, revision: `r2-${fault}` } });
    const after = await fetchTemplate(RESTAURANT);
    const moved = await harness(after, state.draft);
    expect(moved.sync.templateChanged).toBe(true);
    expect((await failure(moved.sync.saveProject()))?.code).toBe('template_changed');
    await moved.sync.useUpdatedTemplate();
    expect(moved.sync.templateChanged).toBe(false);
    const saved = await moved.sync.saveProject();
    expect(saved.schemaRevision).toBe(`r2-${fault}`);
    expect(saved.values?.frames.intro?.headline).toBe('Open late');
    // One project for the draft: the one the lost save made, or else the migrated draft's own.
    expect(saved.id).toBe(reference + 1);
    // A further new project shows how many ids were used. With `reference` 100, the draft's
    // project is 101 and this one 102; a duplicate made along the way would have pushed it to 103.
    expect((await (await harness(after, newDraft(after), { localDraftId: 'ids-last' })).sync.saveProject()).id).toBe(reference + 2);
    expect(moved.state.draft).toMatchObject({ baseId: saved.id });
    // If the store had carried the lost save out, repeating it finds revision 1 and the migrated
    // draft raises it to 2. If it never had it, the migrated draft itself becomes revision 1 of a
    // new project.
    expect(saved.revision).toBe(took ? 2 : 1);
  });

  it('makes the migrated draft a new version when the project belongs to another editor generation', async () => {
    const template = await fetchTemplate(PROMO);
    // Changes the editor generation in the loaded record only; the project on the store stays as
    // it is.
    const loaded = { ...(await project(9101)), editorId: 'zve-1' };
    const { sync, state } = await harness(template, { ...newDraft(template), schemaRevision: 'old', baseId: 9101, baseRevision: loaded.revision }, { project: loaded });
    await sync.useUpdatedTemplate();
    // The project moves from base to source. Without a `baseId` the next save makes a new project
    // that points at 9101, where keeping it would have sent an update to a project of the other
    // generation.
    expect(state.draft).toMatchObject({ sourceId: 9101, sourceRevision: loaded.revision });
    expect(state.draft.baseId).toBeUndefined();
  });

  it.each([
    ['a draft that became a new version of the project', (id: number) => ({ sourceId: id, sourceRevision: 1 }), false],
    ['a draft of a new project', () => ({}), true],
  ])('takes the id of a completed earlier save only for the same project: %s', async (_name, change, same) => {
    const template = await fetchTemplate(PROMO);
    // The earlier save: a kept body of an existing project (or of a new one), never answered.
    const first = await harness(template, newDraft(template), { localDraftId: 'mend-first' });
    const existing = await first.sync.saveProject();
    // In the first row the kept body updates `existing`, while the later draft is a new version
    // made from it. In the second row both bodies belong to one new project, so the later draft
    // may take over the id the kept save brings.
    const earlier: EditorDraft = same ? newDraft(template) : { ...newDraft(template), baseId: existing.id, baseRevision: existing.revision };
    const localDraftId = 'mend-' + String(same);
    const key = editorDraftKey(PROMO, null, localDraftId);
    // Puts the kept save straight into the cache, under the key the later editor will use, as if
    // an earlier run had ended without an answer.
    await saveCache(w.app().scope, pendingSaveKey(key), { requestId: randomUUID(), payload: projectRequest(earlier, template, 'x') });
    const later = await harness(template, { ...newDraft(template), title: 'Later', ...change(existing.id) }, { localDraftId });
    const saved = await later.sync.saveProject();
    // The kept body goes first, so the last request is the later draft's own.
    const sent = body(saves().length - 1);
    if (same) {
      expect(sent).toMatchObject({ id: expect.any(Number), revision: 1 });
      expect(saved.revision).toBe(2);
    } else {
      // Taking over the completed save's id here would overwrite the source project with its new
      // version. The later draft therefore goes without an id, and the source keeps the title of
      // the kept body, not "Later".
      expect(sent.id).toBeUndefined();
      expect(sent.sourceId).toBe(existing.id);
      expect(saved.id).not.toBe(existing.id);
      expect((await project(existing.id)).title).toBe('Spring sale');
    }
  });
});

describe('a kept save of this device', () => {
  /** A save of project 9101 whose answer was lost after the store carried it out, then more edits. */
  async function lostThenEdited(template: TemplateDefinition) {
    const loaded = await project(9101);
    const first = await harness(template, { ...newDraft(template), baseId: 9101, baseRevision: loaded.revision }, { project: loaded });
    await server().fault({ path: `${API}/projects`, method: 'POST', kind: 'lose' });
    await failure(first.sync.saveProject());
    // Edited on, then the editor is left before anything else is sent.
    first.editor.dispose();
    // Still names the old `baseRevision`, since the answer that would have raised it never
    // arrived. The phone number 021 999 marks the later edit, so a test can tell whether that edit
    // reached the store.
    const draft = { ...first.state.draft, values: { ...first.state.draft.values, frames: { ...first.state.draft.values.frames, contact: { phone: '021 999' } } } };
    return { draft, loaded };
  }

  it('is sent again before the project is judged changed, and its revision counts as this device’s own', async () => {
    const template = await fetchTemplate(PROMO);
    const { draft, loaded } = await lostThenEdited(template);
    // Reopened: the store's project is a revision ahead, by this device's own lost save.
    const reopened = await harness(template, draft, { project: await project(9101) });
    // Confirms the premise: by revision alone, the store's project looks as if somebody else had
    // changed it.
    expect((await project(9101)).revision).not.toBe(loaded.revision);
    reopened.sync.react();
    await settle();
    expect(reopened.sync.projectChanged).toBe(false);
    // The draft's base moves once the repeated save is answered. From then on the store's higher
    // revision is known to be this device's own.
    await until(() => reopened.state.draft.baseRevision !== loaded.revision);
    expect(reopened.sync.projectChanged).toBe(false);
    const saved = await reopened.sync.saveProject();
    expect(saved.values?.frames.contact?.phone).toBe('021 999');
    // Three sends in order: the lost save, its repeat with the same revision, and the edited draft
    // based on the result. Starting from revision 3, that is 3, 3, 4.
    expect(saves().map((item) => (item.json as { revision?: unknown }).revision)).toEqual([loaded.revision, loaded.revision, Number(loaded.revision) + 1]);
    expect(reopened.sync.projectChanged).toBe(false);
  });

  it('holds the judgement offline, and sends the kept save first when the user saves', async () => {
    const template = await fetchTemplate(PROMO);
    const { draft } = await lostThenEdited(template);
    w.setOnline(false);
    await until(() => !w.app().online);
    // With the connection off, a failed read becomes `undefined`, and `harness` then opens the
    // editor from the draft stored on the device.
    const reopened = await harness(template, draft, { project: await server().session(11).then(() => project(9101)).catch(() => undefined) });
    reopened.sync.react();
    await settle();
    expect(reopened.sync.projectChanged).toBe(false);
    w.setOnline(true);
    await until(() => w.app().online);
    const saved = await reopened.sync.saveProject();
    expect(saved.values?.frames.contact?.phone).toBe('021 999');
  });

  it('still finds a change made elsewhere once the kept save is answered', async () => {
    const template = await fetchTemplate(PROMO);
    const { draft } = await lostThenEdited(template);
    // Built on top of the lost save, because the project is read again first. From revision 3 the
    // lost save leads to 4 and this one to 5. Repeating the kept save accounts for 4 only, so the
    // project still counts as changed.
    await saveElsewhere(await project(9101), template, { music: '' });
    const reopened = await harness(template, draft, { project: await project(9101) });
    reopened.sync.react();
    await until(() => reopened.sync.projectChanged);
    expect((await failure(reopened.sync.saveProject()))?.code).toBe('project_changed');
  });

  it('ends with a body the store refuses as too large, and the next save sends only its own body', async () => {
    const template = await fetchTemplate(PROMO);
    // Over a million letters in one caption make the body too large for the store. `ready` is
    // replaced for the product frame only, and the edit further down restores it.
    const huge = newDraft(template, { values: { ...newDraft(template).values, frames: { ...ready(server().origin), product: { caption: 'x'.repeat(1_100_000) } } } });
    const { sync, key, edit } = await harness(template, huge);
    const refused = await failure(sync.saveProject());
    expect([refused?.code, refused?.status]).toEqual(['project_too_large', 413]);
    // A refused body must not stay as the kept save: it would be sent first each time, be refused
    // again, and block the smaller draft behind it.
    expect(await readCache(w.app().scope, pendingSaveKey(key))).toBeUndefined();
    edit((draft) => ({ ...draft, values: { ...draft.values, frames: ready(server().origin) } }));
    await sync.saveProject();
    expect(saves()).toHaveLength(2);
  });
});

describe('a save refused as changed', () => {
  it('loads the project again, so its box shows at once', async () => {
    const template = await fetchTemplate(PROMO);
    const loaded = await project(9101);
    await saveElsewhere(loaded, template, { music: '' });
    // The loaded record is from before the other save: nothing looks changed until the store says so.
    const { sync } = await harness(template, { ...newDraft(template), baseId: 9101, baseRevision: loaded.revision }, { project: loaded });
    sync.react();
    await settle();
    expect(sync.projectChanged).toBe(false);
    expect((await failure(sync.saveProject()))?.code).toBe('project_changed');
    // The refusal alone does not carry the newer project into the editor; the loaded record now
    // has the store's revision, which lets `projectChanged` turn true.
    expect(sync.loadedProject?.revision).toBe((await project(9101)).revision);
    expect(sync.projectChanged).toBe(true);
  });

  it('loads the template again, so the migration is offered at once', async () => {
    const template = await fetchTemplate(RESTAURANT);
    const current = (await call(server(), `${API}/templates/${RESTAURANT}`)).json as Record<string, unknown>;
    // Published after the template was fetched, so the editor holds the earlier revision and has
    // no sign of the newer one until a save is refused.
    await server().control(`/templates/${RESTAURANT}/revisions`, { definition: { ...current, revision: 'r3' } });
    const { sync } = await harness(template, newDraft(template, { values: { ...newDraft(template).values, frames: { intro: { headline: 'Open late' }, product: ready(server().origin).product, contact: { phone: '1' } } } }));
    expect(sync.templateChanged).toBe(false);
    expect((await failure(sync.saveProject()))?.code).toBe('template_changed');
    expect(sync.templateChanged).toBe(true);
  });
});

describe('the readiness check', () => {
  it('runs 500 ms after the last change while asked for, and believes only the answer for the current draft', async () => {
    const template = await fetchTemplate(PROMO);
    // Replacing the whole `product` frame also drops its photo, so one change brings two findings:
    // `text_too_long` for the 161 letters and `required_field` for the photo.
    const { sync, edit } = await harness(template, newDraft(template, { values: { ...newDraft(template).values, frames: { ...ready(server().origin), product: { caption: 'x'.repeat(161) } } } }));
    const checks = () => w.net.requests(`/zevrola-mobile/v1/templates/${PROMO}/readiness`, 'POST');
    sync.checkNow();
    // Online and due: the dialog shows the check as running, not the "connect" text.
    const due = reviewView({ ...sync.dialog()!, canProceed: false, canRetry: true }, 'en', true);
    expect([due.checking, due.connect]).toEqual([true, false]);
    // Stops one millisecond short of the quiet time, at 499 ms, where nothing may have been sent.
    // The single millisecond after it sets the check off.
    w.clock.advance(READINESS_DELAY - 1);
    await settle();
    expect(checks()).toHaveLength(0);
    w.clock.advance(1);
    await until(() => !sync.readiness.running && sync.readiness.last !== null);
    expect(sync.issues.map((issue) => issue.code)).toEqual(expect.arrayContaining(['required_field', 'text_too_long']));
    expect(sync.verified).toBe(true);
    // The new values give the draft another signature, so the last answer no longer matches it.
    // The wait also starts again by itself: a second check follows below without another
    // `checkNow`.
    edit((draft) => ({ ...draft, values: { ...draft.values, frames: ready(server().origin) } }));
    // Until the store answers for the new draft, its old findings are not believed.
    expect(sync.issues.some((issue) => issue.code === 'text_too_long')).toBe(false);
    expect(sync.verified).toBe(false);
    w.clock.advance(READINESS_DELAY);
    await until(() => checks().length === 2 && !sync.readiness.running);
    expect(sync.issues).toEqual([]);
    w.setOnline(false);
    await settle();
    sync.react();
    const offline = reviewView({ ...sync.dialog()!, canProceed: false, canRetry: true }, 'en', false);
    // `connect` requires an unverified list, so going offline takes the earlier verification back
    // although the draft has not changed. `retry` is false because `online` is passed as false.
    expect([offline.checking, offline.connect, offline.retry]).toEqual([false, true, false]);
  });

  it('shows a failed check as its problem, with a retry that asks again', async () => {
    const template = await fetchTemplate(PROMO);
    const { sync } = await harness(template, newDraft(template));
    await server().fault({ path: `${API}/templates/${PROMO}/readiness`, kind: 'status', status: 500 });
    sync.checkNow();
    w.clock.advance(READINESS_DELAY);
    // A failed check also leaves a `last` result, with its message in `problem`, so this wait ends
    // for a failure just as it does for an answer.
    await until(() => sync.readiness.last !== null && !sync.readiness.running);
    const view = reviewView({ ...sync.dialog()!, canProceed: false, canRetry: true }, 'en', true);
    expect(view.problem).not.toBe('');
    expect(view.retry).toBe(true);
    // A retry keeps the quiet time as well, which is why the clock has to move by the full delay
    // once more before an answer can come.
    sync.retry();
    w.clock.advance(READINESS_DELAY);
    await until(() => sync.readiness.last?.problem === undefined && !sync.readiness.running);
    expect(sync.verified).toBe(true);
  });

  it.each(['fa', 'en'] as const)('reads every kind of the store’s issues into the review (%s)', async (lang) => {
    const template = await fetchTemplate(PROMO);
    const origin = server().origin;
    // Several faults at once, so that one answer holds many kinds of issue: an empty headline, a
    // logo from another host, a photo of 800 × 600, a caption of 170 letters, a colour that is a
    // word and an address for music.
    const values = {
      composition: 'wide',
      frames: { intro: { headline: '', logo: 'https://elsewhere.test/a.png' }, product: { photo: `${origin}/media/img/p/800x600.png`, caption: 'x'.repeat(170) }, offer: {}, contact: { phone: '1' } },
      colors: { primary: 'purple' },
      music: `${origin}/media/uploads/${'b'.repeat(32)}.mp3`,
    };
    const { sync } = await harness(template, newDraft(template, { values }));
    sync.checkNow();
    w.clock.advance(READINESS_DELAY);
    await until(() => sync.readiness.last !== null && !sync.readiness.running);
    const view = reviewView({ ...sync.dialog()!, canProceed: false, canRetry: true }, lang, true);
    const codes = view.entries.map((entry) => entry.issue.code);
    expect(codes).toEqual(expect.arrayContaining(['media_invalid', 'required_field', 'text_too_long', 'invalid_color', 'media_missing', 'image_resolution']));
    for (const entry of view.entries) {
      expect(entry.message).not.toBe('');
      expect(entry.heading).not.toBe('');
    }
    const small = view.entries.find((entry) => entry.issue.code === 'image_resolution')!;
    expect(small.detail).toContain(lang === 'fa' ? '۸۰۰ × ۶۰۰ px' : '800 × 600 px');
    // The first warning must come after the last error. Were there no warning at all, the left
    // side would be -1 and the check would fail, so it also proves that one is present.
    expect(view.entries.findIndex((entry) => !entry.error)).toBeGreaterThan(view.entries.findLastIndex((entry) => entry.error));
  });

  it('never asks the store with the check switched off, and goes to the output when nothing is found', async () => {
    // `beforeEach` has already started a device with the check switched on. As the app reads its
    // switches at start, that world has to end before another one can begin with the check off.
    await endWorlds();
    await device({ renderReadiness: false });
    const template = await fetchTemplate(PROMO);
    const { sync, state } = await harness(template, newDraft(template));
    sync.checkNow();
    w.clock.advance(READINESS_DELAY * 2);
    await settle();
    await sync.openOutput(false);
    expect(w.net.requests(`/zevrola-mobile/v1/templates/${PROMO}/readiness`)).toHaveLength(0);
    expect(w.app().route).toMatchObject({ screen: 'output' });
    // The draft began without a project, so a `baseId` shows that it was saved on the way to the
    // output.
    expect(state.draft.baseId).toBeDefined();
  });

  it('stops at the dialog with warnings, and goes on past them when told', async () => {
    const template = await fetchTemplate(PROMO);
    const values = { ...newDraft(template).values, frames: { ...ready(server().origin), product: { photo: `${server().origin}/media/img/p/800x600.png` } } };
    const { sync } = await harness(template, newDraft(template, { values }));
    await sync.openOutput(false);
    expect(sync.readiness.dialog).toBe('output');
    expect(reviewView({ ...sync.dialog()!, canRetry: false }, 'en', true).proceed).toBe('continueAsIs');
    await sync.proceed();
    await until(() => w.app().route.screen === 'output');
    // The count covers the whole path, before and after the dialog, so a change in how often
    // `openOutput` or `proceed` asks the store shows here.
    expect(w.net.requests(`/zevrola-mobile/v1/templates/${PROMO}/readiness`)).toHaveLength(2);
  });
});

describe('project versions', () => {
  const versions = () => new ProjectVersions(() => w.app());

  // The suffix " (New version)" takes 14 characters, which leaves 86 of the 100 for the title. The
  // title is shortened, never the suffix; a title of blanks counts as empty and gets the untitled
  // name.
  it.each([
    ['a title of 120 letters', 'a'.repeat(120), 'en', 'a'.repeat(86) + ' (New version)'],
    ['a title of 120 emoji', '😀'.repeat(120), 'en', '😀'.repeat(86) + ' (New version)'],
    ['an empty title', '  ', 'en', 'Untitled project (New version)'],
    ['a Persian title', 'تیزر', 'fa', 'تیزر (نسخهٔ جدید)'],
  ])('names a copy of %s', (_name, title, lang, expected) => {
    const name = copyName(title, lang as 'fa' | 'en');
    expect(name).toBe(expected);
    // Counts characters as `Array.from` splits them. An emoji has a `length` of 2, so the second
    // row is 86 × 2 + 14 = 186 by `length` but 100 here.
    expect(Array.from(name).length).toBeLessThanOrEqual(100);
  });

  it.each([
    ['projects', 9101],
    ['videos', 50_000],
  ] as const)('copies on the store (%s), once for two taps and once after a lost answer', async (kind, id) => {
    const held = versions();
    const path = `/${kind}/${id}/duplicate`;
    await server().fault({ path: `${API}${path}`, kind: 'lose' });
    await held.remote(kind, { id, title: 'Sara' });
    expect(held.snapshot.problem?.code).toBeDefined();
    // The request is kept with the title it was sent with, so that a repeat under the same id
    // carries the same name.
    const kept = await readCache<{ requestId: string; title: string }>(w.app().scope, 'request:' + path);
    expect(kept?.title).toBe('Sara (نسخهٔ جدید)');
    // Both calls start before either is answered, like a double tap, and only one may send.
    // Together with the lost attempt that makes two requests, not three, both under the kept id.
    await Promise.all([held.remote(kind, { id, title: 'Sara' }), held.remote(kind, { id, title: 'Sara' })]);
    const sent = w.net.requests(`/zevrola-mobile/v1${path}`, 'POST');
    expect(sent.map((item) => (item.json as { requestId: string }).requestId)).toEqual([kept?.requestId, kept?.requestId]);
    expect(w.app().route).toMatchObject({ screen: 'editor', id: PROMO, showCopy: true });
    expect(held.snapshot).toEqual({ busy: '' });
    expect(await readCache(w.app().scope, 'request:' + path)).toBeUndefined();
  });

  it('reports a video whose inputs are gone', async () => {
    const held = versions();
    await held.remote('videos', { id: 50_001, title: 'Old' });
    expect(held.snapshot.problem?.code).toBe('video_source_unavailable');
    // Unlike a lost answer, this refusal settles the request, so no copy is kept for repeating.
    expect(await readCache(w.app().scope, 'request:/videos/50001/duplicate')).toBeUndefined();
  });

  it('makes a version on the device offline, which saves itself once online and pointing at its source', async () => {
    const template = await fetchTemplate(PROMO);
    const source: EditorDraft = { ...newDraft(template), baseId: 9101, baseRevision: 3, productId: PROMO, stage: 'format', scene: 'intro' };
    w.setOnline(false);
    await settle();
    await versions().local(source, 'draft:23238:9101');
    // The new local draft id is read from the route the app was sent to, since the copy's cache
    // key is made from it.
    const route = w.app().route as { localDraftId: string };
    const key = editorDraftKey(PROMO, null, route.localDraftId);
    const copy = (await readCache<EditorDraft>(w.app().scope, key))!;
    expect(copy).toMatchObject({ sourceId: 9101, sourceRevision: 3, pendingSync: true, stage: 'format', title: 'Spring sale (نسخهٔ جدید)' });
    expect(copy.baseId).toBeUndefined();

    const { sync, state } = await harness(template, copy, { localDraftId: route.localDraftId });
    sync.react();
    w.clock.advance(SYNC_DELAY * 2);
    await settle();
    // Even twice the delay sends nothing while offline; the draft keeps `pendingSync` and waits
    // for the connection.
    expect(saves()).toHaveLength(0);
    w.setOnline(true);
    await until(() => w.app().online);
    sync.react();
    w.clock.advance(SYNC_DELAY);
    await until(() => state.draft.pendingSync === false);
    expect(body(0)).toMatchObject({ sourceId: 9101, sourceRevision: 3 });
    // Without an id the store makes a new project. With 9101 here the copy would have overwritten
    // the project it was made from.
    expect(body(0).id).toBeUndefined();
    expect(await readCache(w.app().scope, key)).toBeUndefined();
    // Synced once: the same draft is not sent again.
    sync.react();
    w.clock.advance(SYNC_DELAY * 2);
    await settle();
    expect(saves()).toHaveLength(1);
  });

  it('keeps a device version with a text over its limit on the device, and one with an empty required field syncs', async () => {
    const template = await fetchTemplate(PROMO);
    const long = await harness(template, newDraft(template, { pendingSync: true, values: { ...newDraft(template).values, frames: { ...ready(server().origin), intro: { headline: 'x'.repeat(40) } } } }), { localDraftId: 'a' });
    long.sync.react();
    w.clock.advance(SYNC_DELAY * 2);
    await settle();
    expect(saves()).toHaveLength(0);
    // Leaves the headline empty and the other frames out. An unfinished draft may still be saved
    // as a project, whereas the 40-letter headline above holds its draft back.
    const empty = await harness(template, newDraft(template, { pendingSync: true, values: { ...newDraft(template).values, frames: { intro: { headline: '' } } } }), { localDraftId: 'b' });
    empty.sync.react();
    w.clock.advance(SYNC_DELAY);
    await until(() => empty.state.draft.pendingSync === false);
    // Counts the sends of both editors, so one means that the draft with the long headline has
    // still not been sent.
    expect(saves()).toHaveLength(1);
  });
});

describe('ending the session', () => {
  it('removes the drafts, the pending saves and the files they wait to upload', async () => {
    // A file URL that ends in a slash: names are appended to it directly, and `fileURLToPath`
    // turns the result into a path for Node's functions.
    const directory = platform().files.cacheDirectory()!;
    const photo = directory + 'zevrola-import-' + randomUUID();
    writeFileSync(fileURLToPath(photo), 'png');
    // Taken before `signOut`, while the app still has the signed-in user's scope.
    const scope = w.app().scope;
    await saveCache(scope, 'draft:23238:new', { values: {}, title: '', schemaRevision: 1, pendingImage: { asset: { uri: photo, width: 1, height: 1 }, frameId: 'a', fieldId: 'b' } });
    await saveCache(scope, pendingSaveKey('draft:23238:new'), { requestId: randomUUID(), payload: {} });
    await w.app().signOut();
    await settle();
    expect(existsSync(fileURLToPath(photo))).toBe(false);
    // Signs the same user in again, so that the empty results below mean the records were removed
    // and not that another user's scope is being read.
    await w.signIn(11);
    expect(await localDrafts(w.app().scope)).toEqual([]);
    expect(await readCache(w.app().scope, pendingSaveKey('draft:23238:new'))).toBeUndefined();
  });
});
