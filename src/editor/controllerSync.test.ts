// The editor's controller with its project sync: the actions and conditions the screen binds to.
import { storeForTests } from '../../store/testing';
import { template as fetchTemplate } from '../api/catalog';
import type { EditorRoute } from '../app/routes';
import { settle, until } from '../testing/clock';
import { endWorlds, world, type World } from '../testing/world';
import { EditorController } from './controller';
import { loadProject } from '../api/projects';
import { SYNC_DELAY } from './projectSync';
import { READINESS_DELAY } from './readiness';
import { saveCache } from '../storage';

// Each test and hook gets two minutes instead of Jest's five seconds, since they wait for answers
// from the store.
jest.setTimeout(120_000);

const PROMO = 23238;
const server = storeForTests();

let w: World;
// The features are switched on in the store before the world is made, and the last wait holds each
// test back until the app's own config shows the output on.
beforeEach(async () => {
  await server().control('/config', { features: { renderReadiness: true, output: true } });
  w = await world(server());
  await w.signIn(11);
  await until(() => w.app().config.features?.output === true);
});
afterEach(async () => {
  await endWorlds();
});

async function open(route: Omit<EditorRoute, 'screen'>): Promise<EditorController> {
  w.app().open({ screen: 'editor', ...route });
  // The app is passed as a function, so the controller can read its current state at each call. It
  // shares the world's clock, which lets a test run its delays with advance, and confirmLeave
  // agrees at once.
  const editor = new EditorController({ screen: 'editor', ...route }, { app: () => w.app(), clock: w.clock, confirmLeave: async () => true });
  const loaded = route.projectId !== undefined ? await loadProject(w.app().privateRequest, route.projectId) : undefined;
  // The offline test depends on this read: it is where the draft put in the cache beforehand
  // reaches the controller.
  await editor.readStored();
  editor.setLoaded(await fetchTemplate(route.id), loaded);
  return editor;
}

/**
 * One value in each of three scenes, enough for a check without issues. The photo's size matters:
 * 1920x1080 raises no warning, while the 800x600 one used further down gives image_resolution.
 */
function fill(editor: EditorController) {
  editor.editFrame('intro', 'headline', 'Hello');
  editor.editFrame('product', 'photo', `${server().origin}/media/img/p/1920x1080.png`);
  editor.editFrame('contact', 'phone', '021 555');
}

describe('the editor with the store', () => {
  it('syncs to the account, then checks and goes to the output, leaving the editor on its format stage under it', async () => {
    const editor = await open({ id: PROMO });
    fill(editor);
    await editor.saveToAccount();
    const saved = editor.getSnapshot();
    // A draft opened without a projectId has no baseId, so having one here shows that the store
    // created the project.
    expect([saved.draft?.baseId !== undefined, saved.localChanges, saved.error]).toEqual([true, false, '']);
    expect(w.app().notice).toBe(w.app().t('savedOnline'));

    editor.checkNow();
    expect(editor.getSnapshot().review?.checking).toBe(true);
    // The review says it is checking before the clock moves; the answer can arrive only after this
    // delay has passed.
    w.clock.advance(READINESS_DELAY);
    await until(() => editor.getSnapshot().review?.checking === false);
    expect(editor.getSnapshot().review).toMatchObject({ issues: [], verified: true });

    await editor.chooseOutput();
    const projectId = editor.getSnapshot().draft?.baseId;
    expect(w.app().route).toMatchObject({ screen: 'output', id: expect.any(Number) });
    w.app().back();
    // The route left under the output is not the one opened: it has gained the saved project's id
    // and resumeFormat.
    expect(w.app().route).toEqual({ screen: 'editor', id: PROMO, projectId, resumeFormat: true });
    expect(editor.getSnapshot().review).toBeNull();
  });

  it('sends one save for two quick taps on "Sync to account"', async () => {
    const editor = await open({ id: PROMO });
    fill(editor);
    // Both calls start before either is awaited, so the second meets a save still under way.
    await Promise.all([editor.saveToAccount(), editor.saveToAccount()]);
    const saves = w.net.requests('/zevrola-mobile/v1/projects', 'POST').filter((item) => item.path === '/zevrola-mobile/v1/projects');
    expect(saves).toHaveLength(1);
  });

  it('opens the review with the issues of a refused output and jumps to a field from it', async () => {
    const editor = await open({ id: PROMO });
    editor.editFrame('intro', 'headline', 'x'.repeat(40));
    await editor.chooseOutput();
    const review = editor.getSnapshot().review!;
    const issue = review.issues.find((entry) => entry.code === 'text_too_long')!;
    expect(issue).toMatchObject({ frameId: 'intro', fieldId: 'headline' });
    editor.jump(issue);
    // A fresh snapshot is needed, because the one read before the jump still holds the open
    // review.
    const view = editor.getSnapshot();
    expect([view.review, view.stage, view.focus?.fieldId]).toEqual([null, 'contents', 'headline']);
  });

  it('shows the template changed for a project of an older revision until the updated template is used', async () => {
    // The draft keeps the project's schemaRevision, not the template's, so saving is refused with
    // template_changed until useUpdatedTemplate runs.
    const editor = await open({ id: 23115, projectId: 9102 });
    expect(editor.getSnapshot().templateChanged).toBe(true);
    await editor.saveToAccount();
    expect(editor.getSnapshot().error).toBe(w.app().error({ code: 'template_changed' }));
    await editor.useUpdatedTemplate();
    expect(editor.getSnapshot().templateChanged).toBe(false);
    await editor.saveToAccount();
    await settle();
    expect(editor.getSnapshot()).toMatchObject({ error: '', localChanges: false, draft: { baseId: 9102 } });
  });
});

describe('the readiness review before the output', () => {
  // A screen reads the snapshot as soon as it is told of a change, as React's store hook does.
  function watch(editor: EditorController): () => void {
    return editor.subscribe(() => void editor.getSnapshot());
  }

  it.each([
    ['on a fresh draft', false],
    ['after "Sync to account"', true],
  ])('with only warnings offers "Continue as is" once the checks are answered (%s)', async (_name, synced) => {
    const editor = await open({ id: PROMO });
    const stop = watch(editor);
    editor.editFrame('intro', 'headline', 'Hello');
    // A photo smaller than the field's size: a warning, not an error.
    editor.editFrame('product', 'photo', `${server().origin}/media/img/p/800x600.png`);
    editor.editFrame('contact', 'phone', '021 555');
    if (synced) await editor.saveToAccount();
    await editor.chooseOutput();
    // An ended check is not enough: an offline review also has checking false, but with verified
    // false.
    const answered = () => {
      const review = editor.getSnapshot().review;
      return !!review && !review.checking && review.verified && review.canProceed;
    };
    expect(answered()).toBe(true);
    expect(editor.getSnapshot().review?.issues.map((issue) => issue.code)).toEqual(['image_resolution']);
    // The repeat check half a second later must leave the dialog as it found it.
    for (let step = 0; step < 4; step += 1) {
      w.clock.advance(READINESS_DELAY);
      await settle();
    }
    expect(answered()).toBe(true);
    stop();
  });
});

describe('the editor following the app', () => {
  it('shows the review as waiting for a connection once offline, and a device version syncs itself once back online', async () => {
    const localDraftId = 'device-version';
    // For this draft the key is "draft:23238:local-device-version"; it must match what the
    // controller looks up for the route's localDraftId.
    const key = `draft:${PROMO}:local-${localDraftId}`;
    const origin = server().origin;
    // The stored draft is waiting to sync and has no baseId, so the number expected at the end can
    // only come from the sync.
    await saveCache(w.app().scope, key, {
      values: { composition: 'wide', frames: { intro: { headline: 'Hello' }, product: { photo: `${origin}/media/img/p/1920x1080.png` }, contact: { phone: '1' } }, colors: {}, music: '' },
      title: 'Copy',
      schemaRevision: 1,
      sourceId: 9101,
      sourceRevision: 1,
      pendingSync: true,
    });
    const editor = await open({ id: PROMO, localDraftId });
    w.setOnline(false);
    await until(() => !w.app().online);
    editor.checkNow();
    // The test passes the change on itself, and only once the app reports being offline; sooner,
    // the controller would still find it online.
    editor.appChanged();
    expect(editor.getSnapshot().review).toMatchObject({ checking: false, verified: false });
    // Twice the delay passes, so a sync not held back by the lost connection would have started by
    // now.
    w.clock.advance(SYNC_DELAY * 2);
    await settle();
    expect(editor.getSnapshot().draft?.pendingSync).toBe(true);

    w.setOnline(true);
    await until(() => w.app().online);
    editor.appChanged();
    // The open review starts checking again by itself, without a second checkNow.
    expect(editor.getSnapshot().review?.checking).toBe(true);
    w.clock.advance(SYNC_DELAY);
    await until(() => editor.getSnapshot().draft?.pendingSync === false);
    expect(editor.getSnapshot().draft).toMatchObject({ baseId: expect.any(Number) });
    expect(w.app().notice).toBe(w.app().t('savedOnline'));
  });
});
