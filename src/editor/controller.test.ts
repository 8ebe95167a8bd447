// The editor controller under Node. Over 400 lines: one group per part of the screen's one state,
// all over the same template fixture and stored-draft set-up.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { storeForTests } from '../../store/testing';
import { template as fetchTemplate } from '../api/catalog';
import { ApiError } from '../api/errors';
import type { EditorDraft, TemplateDefinition } from '../api/types';
import { editorDraftKey } from '../api/utils';
import type { EditorRoute } from '../app/routes';
import { messages } from '../i18n/messages';
import { words } from '../i18n/words';
import type { FakeDocumentPicker, FakePhotoLibrary } from '../platform/mediaFakes';
import type { fakeConfirm } from '../platform/fakes';
import { platform } from '../platform/registry';
import { readCache, saveCache } from '../storage';
import { settle, until } from '../testing/clock';
import { endWorlds, world, type World } from '../testing/world';
import { DRAFT_DELAY, EditorController } from './controller';
import type { EditorHost } from './editorState';
import { OPEN_TEXT_MAX, STORE_BODY_LIMIT, colorPresets, inputLimit, presetSelected, readSeconds, stagesOf } from './draft';
import { loadProject, type ProjectRecord } from '../api/projects';
import { activeEditor, layoutFor } from './layout';
import { mp3Bytes, writePhoto } from '../testing/media';
import { color, definitionOf, music, ratio, scene, schemaOf, textField } from '../testing/templates';

// Two minutes per test and hook, in milliseconds, in place of Jest's five-second default.
jest.setTimeout(120_000);

const PROMO = 23238;
const server = storeForTests();
/**
 * Made once while the module loads and shared by the tests, so it is removed only after the last
 * one.
 */
const fixtures = mkdtempSync(join(tmpdir(), 'zevrola-editor-'));
const PHOTO = writePhoto(join(fixtures, 'photo.png'), 1600, 1200);
const MP3 = join(fixtures, 'song.mp3');
writeFileSync(MP3, mp3Bytes(64 * 1024));
/**
 * Zero bytes long, for the soundtrack that must be refused before any request goes out.
 */
const EMPTY_MP3 = join(fixtures, 'empty.mp3');
writeFileSync(EMPTY_MP3, Buffer.alloc(0));
afterAll(() => rmSync(fixtures, { recursive: true, force: true }));

let w: World;
beforeEach(async () => {
  w = await world(server());
  await w.signIn(11);
});
afterEach(async () => {
  await endWorlds();
});

/**
 * The host doubles as a probe: leaves counts how often the leave question was asked, and answer is
 * what the next question returns. Tests may change answer midway, because it is read at the moment
 * of asking.
 */
interface Opened {
  editor: EditorController;
  host: EditorHost & { leaves: number; answer: boolean };
}

/** An editor as the screen makes it: the stored draft read, the template (and project) loaded. */
async function open(route: Omit<EditorRoute, 'screen'>, definition?: TemplateDefinition, project?: ProjectRecord): Promise<Opened> {
  const host: Opened['host'] = {
    // A function, so the controller sees the current route, notice and connection on every use.
    // These tests never call update(), which leaves the controller without screen inputs and makes
    // it fall back to this.
    app: () => w.app(),
    clock: w.clock,
    leaves: 0,
    answer: false,
    async confirmLeave() {
      host.leaves += 1;
      return host.answer;
    },
  };
  const editor = new EditorController({ screen: 'editor', ...route }, host);
  const template = definition ?? (await fetchTemplate(route.id));
  // A project passed in wins. Otherwise one is loaded only when the route names it, so a new
  // project goes to setLoaded as undefined.
  const loaded = project ?? (route.projectId !== undefined ? await loadProject(w.app().privateRequest, route.projectId) : undefined);
  // The controller forms its draft only when the stored draft was read and the template is there.
  // With the read finished first, setLoaded forms the draft synchronously, and a snapshot taken
  // right after open() already has it.
  await editor.readStored();
  editor.setLoaded(template, loaded);
  return { editor, host };
}

/**
 * Reads the device record directly rather than through the controller, so it proves what was
 * written and not what the editor holds in memory. It gives undefined when nothing was stored.
 */
const stored = (productId: number, projectId?: number) => readCache<EditorDraft>(w.app().scope, editorDraftKey(productId, projectId));

/** Lets the quiet-time store fire and finish on SQLCipher. */
async function quiet() {
  w.clock.advance(DRAFT_DELAY);
  await settle();
}

describe('opening', () => {
  it('starts a new project from the template, on the first stage, with nothing changed', async () => {
    const { editor } = await open({ id: PROMO });
    const view = editor.getSnapshot();
    expect(view.draft?.values.composition).toBe('wide');
    expect(view.draft?.baseId).toBeUndefined();
    expect(view.draft?.layout).toBeDefined();
    expect(view.stages).toEqual(['contents', 'themeColors', 'music', 'format']);
    expect([view.stage, view.scene?.id, view.localChanges]).toEqual(['contents', 'intro', false]);
  });

  it('opens the user’s project from the store, bound to its revision', async () => {
    const { editor } = await open({ id: PROMO, projectId: 9101 });
    const draft = editor.getSnapshot().draft!;
    expect([draft.baseId, draft.baseRevision, draft.title]).toEqual([9101, 3, 'تیزر فروشگاه سارا']);
    expect(draft.values.frames.intro?.headline).toBe('فروش ویژهٔ زمستان');
    // Only a draft found on the device opens as changed. One built from the project does not, so
    // opening a project starts no store either.
    expect(editor.getSnapshot().localChanges).toBe(false);
  });

  it('keeps a project of an older template revision on that revision, without a layout', async () => {
    const { editor } = await open({ id: 23115, projectId: 9102 });
    const draft = editor.getSnapshot().draft!;
    expect(draft.schemaRevision).toBe(1);
    // A precondition of the case: the template must have moved on from revision 1, or keeping the
    // draft on 1 would prove nothing.
    expect(editor.loadedTemplate?.revision).not.toBe(1);
    expect(draft.layout).toBeUndefined();
  });

  it('opens on the field to fix, or on the format stage when resuming there', async () => {
    const fix = { code: 'required_field', severity: 'error' as const, stage: 'contents', frameId: 'contact', fieldId: 'phone' };
    const fixing = (await open({ id: PROMO, fix })).editor.getSnapshot();
    expect([fixing.stage, fixing.scene?.id, fixing.focus?.fieldId]).toEqual(['contents', 'contact', 'phone']);
    expect((await open({ id: PROMO, resumeFormat: true })).editor.getSnapshot().stage).toBe('format');
  });

  it('restores the stored draft after a restart, with its stage and scene, marked as changed here', async () => {
    const first = (await open({ id: PROMO })).editor;
    first.selectScene('offer');
    first.editFrame('offer', 'offer', 'دو عدد بخر');
    // The write must finish before dispose(), which cancels a waiting timer without storing.
    // Otherwise the second editor would find no record and start from the template again.
    await quiet();
    first.dispose();

    const again = (await open({ id: PROMO })).editor.getSnapshot();
    expect(again.draft?.values.frames.offer?.offer).toBe('دو عدد بخر');
    expect([again.stage, again.scene?.id, again.localChanges]).toEqual(['contents', 'offer', true]);
  });

  it.each([
    ['of the current revision gets its layout', 1, true],
    ['of another revision stays without one', 'older', false],
  ] as const)('a stored draft without a layout %s', async (_name, revision, laid) => {
    const template = await fetchTemplate(PROMO);
    // Written straight to the cache because the draft needs to have no layout. The layout is
    // filled in only when schemaRevision equals the template's revision: 1 matches here, while
    // 'older' cannot match and the draft is used as it was stored.
    await saveCache(w.app().scope, editorDraftKey(PROMO), { values: { composition: 'wide', frames: {}, colors: {}, music: '' }, title: '', schemaRevision: revision });
    const { editor } = await open({ id: PROMO }, template);
    expect(editor.getSnapshot().draft?.layout).toEqual(laid ? layoutFor(template.schema) : undefined);
  });
});

describe('stages', () => {
  const text = textField('headline');
  it.each([
    ['scenes, colours and music', schemaOf({ frames: [scene('a', [text])], colors: [color('c', '#000')], music: music() }), ['contents', 'themeColors', 'music', 'format']],
    ['colours only', schemaOf({ colors: [color('c', '#000')] }), ['themeColors', 'format']],
    ['nothing to fill in', schemaOf(), ['format']],
    ['music hidden for the ratio', schemaOf({ music: music({ active: false }) }), ['format']],
  ])('%s', (_name, schema, stages) => {
    // The schema passes through activeEditor first, so a music slot switched off for the ratio
    // counts as no music at all. The format stage is there in every row, even for an empty schema.
    expect(stagesOf(activeEditor(schema, 'wide'))).toEqual(stages);
  });

  it('a ratio that hides fields hides them, keeps their values and drops a stored stage it no longer has', async () => {
    const schema = schemaOf({
      frames: [scene('one', [textField('title')]), scene('two', [textField('wide-only', { variants: { square: { active: false } } })])],
      ratios: [ratio('wide', '16:9'), ratio('square', '1:1')],
      music: music({ variants: { square: { active: false } } }),
    });
    const { editor } = await open({ id: 7 }, definitionOf(schema));
    editor.editFrame('two', 'wide-only', 'kept');
    editor.goTo('music');
    // In square, scene 'two' has no field left and music is off, so both disappear from the view.
    // setRatio changes the composition but neither the values nor the requested stage, which is
    // still 'music'; the view shows 'contents' instead.
    editor.setRatio('square');
    let view = editor.getSnapshot();
    expect(view.schema?.frames.map((entry) => entry.id)).toEqual(['one']);
    expect([view.stages, view.stage]).toEqual([['contents', 'format'], 'contents']);
    editor.setRatio('wide');
    view = editor.getSnapshot();
    expect(view.draft?.values.frames.two?.['wide-only']).toBe('kept');
    // Back in wide the requested stage exists again, so the view returns to it without another
    // goTo.
    expect(view.stage).toBe('music');
  });

  it('keeps the colour stage while a colour is invalid, but going back is never blocked', async () => {
    const schema = schemaOf({ frames: [scene('one', [textField('title')])], colors: [color('base', '#000')] });
    const { editor } = await open({ id: 7 }, definitionOf(schema));
    editor.goTo('themeColors');
    editor.setColor('base', '#12');
    // setColor takes the unfinished '#12' as typed; the check comes on leaving. The stages are
    // contents, themeColors and format, so this moves from index 1 to 2, and only such a forward
    // move tests the colours. The later move to index 0 skips the test and clears the error.
    editor.goTo('format');
    expect([editor.getSnapshot().stage, editor.getSnapshot().error]).toEqual(['themeColors', w.app().error(new ApiError({ code: 'invalid_color', status: 422 }))]);
    editor.goTo('contents');
    expect([editor.getSnapshot().stage, editor.getSnapshot().error]).toEqual(['contents', '']);
  });

  it('a jump to an issue of a stage the schema lacks lands on the format stage', async () => {
    const { editor } = await open({ id: 7 }, definitionOf(schemaOf({ colors: [color('c', '#000')] })));
    // This schema has only themeColors and format. jump() requests the issue's stage if the view
    // has it and 'format' if not, so the user still lands on a real stage.
    editor.jump({ code: 'upload_pending', severity: 'error', stage: 'music' });
    expect(editor.getSnapshot().stage).toBe('format');
  });
});

describe('colour presets', () => {
  // Mend: presets compare as colours, not as texts.
  it.each([
    ['an upper-case default that is a preset', '#FFFFFF', ['#FFFFFF', '#111827', '#8b5cf6', '#ffc59d', '#1db9c4', '#d33162']],
    ['a three-digit default that is a preset', '#FFF', ['#FFF', '#111827', '#8b5cf6', '#ffc59d', '#1db9c4', '#d33162']],
    ['a default of its own', '#0F766E', ['#0F766E', '#ffffff', '#111827', '#8b5cf6', '#ffc59d', '#1db9c4', '#d33162']],
  ])('%s stands once', (_name, value, presets) => {
    // The default leads the list exactly as written, and a preset of the same colour is left out.
    // '#FFF' therefore gives six entries without '#ffffff', while '#0F766E' matches no preset and
    // gives seven.
    expect(colorPresets(value)).toEqual(presets);
  });

  it('shows the preset of the current colour as selected however it is written', () => {
    expect(presetSelected('#FFF', '#ffffff')).toBe(true);
    expect(presetSelected('#0F766E', '#0f766e')).toBe(true);
    expect(presetSelected('#111827', '#ffffff')).toBe(false);
  });
});

describe('storing on the device', () => {
  it('stores once, 350 ms after the last of quick keystrokes', async () => {
    const { editor } = await open({ id: PROMO });
    const word = 'سلام دنیا';
    for (let n = 1; n <= word.length; n += 1) {
      editor.editFrame('intro', 'headline', word.slice(0, n));
      // Each edit restarts the 350 ms timer, and only 300 ms pass before the next one. Nine
      // characters make 2,700 ms in total without a store, which shows that the delay counts from
      // the last edit and not from the first.
      w.clock.advance(DRAFT_DELAY - 50);
      await settle();
      expect(await stored(PROMO)).toBeUndefined();
    }
    await quiet();
    const record = await stored(PROMO);
    expect(record?.values.frames.intro?.headline).toBe(word);
    // The store adds the product, stage and scene to the draft. The scene is the one the user
    // picked, so it stays empty here even though the view falls back to showing the first scene.
    expect([record?.productId, record?.stage, record?.scene]).toEqual([PROMO, 'contents', '']);
  });

  it('stores a change still waiting at once when the app goes to the background, until the guard is released', async () => {
    const { editor } = await open({ id: PROMO });
    const release = editor.guard();
    editor.editFrame('intro', 'headline', 'آخرین کلمه');
    // The clock is not moved, so the quiet-time timer cannot fire. The write can come only from
    // the guard's foreground listener, which cancels the waiting timer and stores at once.
    w.foreground.set(false);
    await settle();
    // Before the quiet time is over: the page may be gone by then.
    expect((await stored(PROMO))?.values.frames.intro?.headline).toBe('آخرین کلمه');
    expect(editor.getSnapshot().error).toBe('');
    release();
    // Released with the screen: a later background change no longer reaches this editor.
    editor.editFrame('intro', 'headline', 'بعدی');
    // The app is still in the background from the step above, so it has to return first for the
    // next line to be a real change.
    w.foreground.set(true);
    w.foreground.set(false);
    await settle();
    expect((await stored(PROMO))?.values.frames.intro?.headline).toBe('آخرین کلمه');
    // The edit made after the release left its timer waiting, and dispose() clears it.
    editor.dispose();
  });

  it('"Save" stores the draft with a settled title and says so', async () => {
    const { editor } = await open({ id: PROMO, projectId: 9101 });
    editor.setTitle('   ');
    // Three spaces trim to an empty title, so the default project name is stored instead. Only the
    // record gets that name; the draft in the editor keeps what was typed.
    await editor.save();
    expect((await stored(PROMO, 9101))?.title).toBe(words.defaultProject.fa);
    expect(w.app().notice).toBe(words.savedLocally.fa);
  });

  // Mend: a draft the cache skipped is not reported as stored.
  it('a draft too large for the cache is a storage failure for "Save" and for the quiet-time store', async () => {
    const { editor } = await open({ id: PROMO });
    // Three million characters are more than the cache keeps. stashDraft turns a write that was
    // not kept into an error, which the timer and save() each catch and show as text, so neither
    // of them rejects.
    editor.editFrame('intro', 'headline', 'x'.repeat(3_000_000));
    await quiet();
    expect(editor.getSnapshot().error).toBe(words.cacheError.fa);
    await editor.save();
    expect(w.app().notice).not.toBe(words.savedLocally.fa);
    expect(await stored(PROMO)).toBeUndefined();
  });
});

describe('texts cut to their limits', () => {
  it('cuts a title before an emoji rather than inside it, and drops a half an input left', async () => {
    const { editor } = await open({ id: PROMO });
    // The emoji takes two UTF-16 units, which makes the title 101 long. A cut after unit 100 would
    // keep half of the emoji, so the cut moves back to 99.
    editor.setTitle('a'.repeat(99) + '😀');
    expect(editor.getSnapshot().draft?.title).toBe('a'.repeat(99));
    // Ends in the first half of a surrogate pair, as an input with its own length limit may leave
    // it. editFrame drops the lone half and keeps 'Hi'.
    editor.editFrame('intro', 'headline', 'Hi\ud83d');
    expect(editor.getSnapshot().draft?.values.frames.intro?.headline).toBe('Hi');
  });
});

describe('a project too large to save', () => {
  it.each([
    ['a field with its own limit', 20, '', 20],
    ['a value from the store already over it', 20, 'x'.repeat(25), 25],
    ['a field without a limit', 0, '', OPEN_TEXT_MAX],
  ])('limits the input of %s', (_name, max, value, limit) => {
    // A value already longer than its limit raises the limit to its own length, 25 rather than 20,
    // so the input does not cut text the user already has. A max of 0 means no limit of its own,
    // and the general one applies.
    expect(inputLimit({ max }, value)).toBe(limit);
  });

  it('leaves room for the rest of the project under the store’s body limit, whatever the text', () => {
    // JSON writes this control character as a six-character escape, the largest growth one UTF-16
    // unit can have. A text full of them is the biggest body that a field at the limit can
    // produce.
    const worst = JSON.stringify('\u0001'.repeat(OPEN_TEXT_MAX));
    // At least 60 KiB, or 61,440 bytes, must remain for everything else in the project.
    expect(new TextEncoder().encode(worst).length).toBeLessThan(STORE_BODY_LIMIT - 60 * 1024);
  });

  it('names its longest text when the store refuses it as too large', async () => {
    const { editor } = await open({ id: PROMO });
    editor.editFrame('intro', 'headline', 'Hello');
    editor.editFrame('product', 'caption', 'x'.repeat(1_100_000));
    // Does not reject: process() catches the store's refusal and puts a message in the state. For
    // this error code it looks up the longest text, so the caption is named and not the short
    // headline.
    await editor.saveToAccount();
    const error = editor.getSnapshot().error;
    // The heading gives the scene's number, the scene's title and the field's label, with the
    // number in Persian digits.
    expect(error).toBe(w.app().t('projectTooLarge').replace('{field}', 'صحنه ۲، محصول، توضیح محصول'));
  });
});

describe('leaving', () => {
  async function onEditor(route: Omit<EditorRoute, 'screen'>) {
    // The product screen goes on the history first, so that going back from the editor has a known
    // screen to reach.
    w.app().open({ screen: 'product', id: PROMO });
    w.app().open({ screen: 'editor', ...route });
    const opened = await open(route);
    // A mounted screen would get its guard through update(). Here it is registered by hand, and
    // each test must release it so that it does not answer for a later editor.
    const release = opened.editor.guard();
    return { ...opened, release };
  }

  it('stores a draft typed just before going back, then leaves; an unchanged one leaves at once', async () => {
    const { editor, release } = await onEditor({ id: PROMO });
    editor.editFrame('intro', 'headline', 'تازه');
    w.app().back();
    // The guard holds the navigation until the draft is written, so the route changes some time
    // after back() returns.
    await until(() => w.app().route.screen === 'product');
    expect((await stored(PROMO))?.values.frames.intro?.headline).toBe('تازه');
    release();

    // A project's draft has a key of its own, so the one just stored for the new project is not
    // found here and this editor opens without local changes.
    const second = await onEditor({ id: PROMO, projectId: 9101 });
    w.app().back();
    // Checked with no wait in between: with nothing to store, leaving has to be synchronous.
    expect(w.app().route.screen).toBe('product');
    second.release();
  });

  it('asks through the app’s own confirm dialog, in its language, when no other is given', async () => {
    const { editor, host, release } = await onEditor({ id: PROMO });
    // The controller looks for confirmLeave when it needs to ask, not when it is built, so
    // removing it now makes it use the app's dialog.
    delete host.confirmLeave;
    const dialog = platform().confirm as ReturnType<typeof fakeConfirm>;
    editor.editFrame('intro', 'headline', 'x'.repeat(3_000_000));
    w.app().back();
    await until(() => dialog.asked.length === 1);
    await settle();
    const t = w.app().t;
    // The title is the storage failure and the body is the leave question, so the user sees why
    // they are asked. The layout is right to left because the app runs in Persian here.
    expect(dialog.asked[0]).toEqual({ title: t('cacheError'), message: t('leaveEditorBody'), cancel: t('cancel'), confirm: t('leaveEditor'), destructive: true, rtl: true });
    expect(w.app().route.screen).toBe('editor');
    dialog.answer(true);
    w.app().back();
    await until(() => w.app().route.screen === 'product');
    release();
  });

  it('asks before leaving a draft it could not store, and stays when told to', async () => {
    const { editor, host, release } = await onEditor({ id: PROMO });
    editor.editFrame('intro', 'headline', 'x'.repeat(3_000_000));
    w.app().back();
    await until(() => host.leaves === 1);
    // Gives the refusal time to take effect. Checking the route straight after the question would
    // pass even if the editor were about to leave.
    await settle();
    expect(w.app().route.screen).toBe('editor');
    host.answer = true;
    w.app().back();
    await until(() => w.app().route.screen === 'product');
    release();
  });
});

describe('photos and soundtracks', () => {
  // Looked up on each use, because Jest runs a describe body while collecting tests, before
  // beforeEach has made a world.
  const photos = () => platform().photos as FakePhotoLibrary;
  const documents = () => platform().documents as FakeDocumentPicker;

  it('a photo picked, cropped and uploaded becomes the field’s value with its crop', async () => {
    const { editor } = await open({ id: PROMO });
    // The answer is set beforehand, since selectImage opens the picker itself and waits for its
    // result.
    photos().answer({ choose: PHOTO });
    await editor.selectImage('product', 'photo', 'gallery');
    let view = editor.getSnapshot();
    const pending = view.draft?.pendingImage;
    expect(pending && [pending.frameId, pending.fieldId, pending.asset.width, pending.asset.height]).toEqual(['product', 'photo', 1600, 1200]);
    expect(view.cropOpen).toBe(true);
    // The marker is gone once the gallery answered, and the waiting photo is on the device.
    expect(await readCache(w.app().scope, 'image-picker:pending')).toBeUndefined();
    expect((await stored(PROMO))?.pendingImage?.asset.uri).toBe(pending!.asset.uri);

    // A 16:9 cut from the middle of the 1600 by 1200 photo: (1200 - 900) / 2 leaves 150 above and
    // below.
    const crop = { originX: 0, originY: 150, width: 1600, height: 900 };
    await editor.confirmCrop(crop);
    view = editor.getSnapshot();
    expect(view.error).toBe('');
    const url = view.draft?.values.frames.product?.photo ?? '';
    expect(url).toMatch(/^https:\/\/store\.test\//);
    // Crops are kept under scene and field joined by a colon. The source size is stored with them,
    // because the rectangle is in pixels of that source.
    expect(view.draft?.values.crops?.['product:photo']).toEqual({ ...crop, sourceWidth: 1600, sourceHeight: 1200 });
    expect([view.draft?.pendingImage, view.cropOpen]).toEqual([undefined, false]);
    expect(existsSync(fileURLToPath(pending!.asset.uri))).toBe(false);
    // The clock has not moved since the pick, so this record comes from the upload storing the
    // draft itself and not from the quiet-time timer.
    expect((await stored(PROMO))?.values.frames.product?.photo).toBe(url);
  });

  it('a store that cannot keep the photo says so and keeps it waiting for another try', async () => {
    const { editor } = await open({ id: PROMO });
    // Counts what the store holds, so the test can tell a failed upload that left nothing behind
    // from one that left a stray file.
    const uploads = async () => ((await server().control('/uploads', undefined, 'GET')) as { items: unknown[] }).items.length;
    const before = await uploads();
    photos().answer({ choose: PHOTO });
    await editor.selectImage('product', 'photo', 'gallery');
    const pending = editor.getSnapshot().draft!.pendingImage!;
    await server().control('/uploads/disk', { failing: true });
    const crop = { originX: 0, originY: 0, width: 1600, height: 900 };
    await editor.confirmCrop(crop);
    let view = editor.getSnapshot();
    expect(view.error).toBe(messages.upload_unavailable.fa);
    // The photo still waits, with its crop, to be tried again.
    expect(view.draft?.pendingImage).toEqual({ ...pending, crop });
    expect(existsSync(fileURLToPath(pending.asset.uri))).toBe(true);
    expect((await stored(PROMO))?.pendingImage?.asset.uri).toBe(pending.asset.uri);
    expect(await uploads()).toBe(before);

    await server().control('/uploads/disk', { failing: false });
    // The retry uses the photo and crop kept in the draft, so the user neither picks nor crops
    // again.
    await editor.uploadImage();
    view = editor.getSnapshot();
    expect([view.error, view.draft?.pendingImage]).toEqual(['', undefined]);
    expect(view.draft?.values.frames.product?.photo).toMatch(/^https:\/\/store\.test\//);
    // One more than at the start, although two attempts were made.
    expect(await uploads()).toBe(before + 1);
  });

  it('a photo for a second field while the first waits jumps to the first', async () => {
    const { editor } = await open({ id: PROMO });
    photos().answer({ choose: PHOTO });
    // Picking and cropping work without a connection; only the upload has to wait. That leaves the
    // first photo pending for the next step.
    w.setOnline(false);
    await editor.selectImage('product', 'photo', 'gallery');
    await editor.confirmCrop({ originX: 0, originY: 0, width: 1600, height: 900 });
    expect(w.app().notice).toBe(words.photoOffline.fa);
    await editor.selectImage('intro', 'logo', 'gallery');
    const view = editor.getSnapshot();
    expect([view.scene?.id, view.focus?.fieldId, view.draft?.pendingImage?.fieldId]).toEqual(['product', 'photo', 'photo']);
    expect(view.error).not.toBe('');
    // The second request stopped before the gallery opened. The draft has room for one pending
    // photo, so another pick would have replaced the first.
    expect(photos().picks).toBe(1);
  });

  it('an MP3 refused before upload (empty) is dropped with its message', async () => {
    const { editor } = await open({ id: PROMO });
    documents().answer({ choose: EMPTY_MP3 });
    await editor.selectMusic();
    const view = editor.getSnapshot();
    // An empty file is reported with the same code as one that is too large.
    expect(view.error).toBe(w.app().error({ code: 'upload_too_large' }));
    expect(view.draft?.pendingMusic).toBeUndefined();
    expect((await stored(PROMO))?.pendingMusic).toBeUndefined();
    expect(w.net.requests('/zevrola-mobile/v1/assets')).toHaveLength(0);
  });

  it('an MP3 trimmed with Persian digits is uploaded as the soundtrack', async () => {
    const { editor } = await open({ id: PROMO });
    // The digits read 5 and 12.5, with the Persian decimal separator. The trim settings live in
    // the editor's state and not in the draft, so setting them marks no local change.
    editor.setTrim({ trim: true, trimStart: '۵', trimLength: '۱۲٫۵' });
    documents().answer({ choose: MP3 });
    await editor.selectMusic();
    const view = editor.getSnapshot();
    expect(view.error).toBe('');
    expect(view.draft?.values.music).toMatch(/^https:\/\/store\.test\//);
    expect(view.draft?.pendingMusic).toBeUndefined();
  });

  it.each([
    ['a negative start', '-1', '30'],
    ['a length of 0', '0', '0'],
    ['a length over 180', '0', '181'],
    ['no number', 'abc', '30'],
  ])('trimming with %s stops before the picker opens', async (_name, start, length) => {
    const { editor } = await open({ id: PROMO });
    editor.setTrim({ trim: true, trimStart: start, trimLength: length });
    // The refusal appears as error text and not as a rejection, so the count of picker calls is
    // what shows that it never opened.
    const before = documents().asked.length;
    await editor.selectMusic();
    expect(editor.getSnapshot().error).not.toBe('');
    expect(documents().asked.length).toBe(before);
  });

  it('reads seconds in every digit set', () => {
    // The first two use different code points, Persian and Arabic-Indic digits. Empty input must
    // give NaN, where a plain Number('') would give 0 and pass as a real start time.
    expect([readSeconds('۱۲٫۵'), readSeconds('١٢'), readSeconds('7.5'), readSeconds('')]).toEqual([12.5, 12, 7.5, NaN]);
  });
});
