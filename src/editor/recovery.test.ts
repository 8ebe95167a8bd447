/*
 * Drives `recoverPicker` through a real cache on disk, with a fake clock and a fake photo library
 * put into Node's platform, and checks the cache, the files and the context's callbacks
 * afterwards. A case stores a draft or form and a marker, queues the gallery's answers with
 * `photos.keep`, then calls `run`, which moves the clock while the recovery waits. The clock, the
 * library and the directory are replaced before each test, so helpers that read them work only
 * inside one.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { editorDraftKey } from '../api/utils';
import type { EditorDraft } from '../api/types';
import type { Route } from '../app/routes';
import { fakeClock, settle, type FakeClock } from '../testing/clock';
import { nodeRandom } from '../platform/fakes';
import { fakePhotoLibrary, type FakePhotoLibrary } from '../platform/mediaFakes';
import { nodePlatform } from '../platform/node';
import { installPlatform } from '../platform/registry';
import { readCache, removeCache, resetCacheForTests, saveCache, userScope } from '../storage';
import { MAX_BODY } from '../storage/cache';
import { preparePhoto } from './media';
import { writePhoto } from '../testing/media';
import { brandDraftKey, pickerKey, recoverPicker, type RecoveryContext } from './recovery';

const fixtures = mkdtempSync(join(tmpdir(), 'zevrola-recovery-'));
const PHOTO = writePhoto(join(fixtures, 'photo.png'), 300, 400);
afterAll(() => rmSync(fixtures, { recursive: true, force: true }));

const SCOPE = userScope(11);
/**
 * Built from the same product 7 and project 3 that `marker` carries, so the recovery derives this
 * very key from the marker.
 */
const DRAFT_KEY = editorDraftKey(7, 3, undefined);
let clock: FakeClock;
let photos: FakePhotoLibrary;
let directory: string;

beforeEach(async () => {
  await resetCacheForTests();
  clock = fakeClock();
  const base = nodePlatform();
  directory = base.directory;
  // The library shares the platform's clock, so the times in `photos.asked` can be measured
  // against `clock.now()`.
  photos = fakePhotoLibrary(base.files, nodeRandom, clock.now);
  installPlatform({ ...base, clock, photos });
});
afterEach(async () => {
  await resetCacheForTests();
  rmSync(directory, { recursive: true, force: true });
});

/**
 * Lists files at any depth but not folders, so `[]` means no file is left even if empty folders
 * remain.
 */
function cacheListing(folder = join(directory, 'cache')): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? cacheListing(path) : [path];
  });
}

function context(alive = () => true) {
  const opened: Route[] = [];
  const notices: string[] = [];
  const value: RecoveryContext = { scope: SCOPE, open: (route) => opened.push(route), notify: (code) => notices.push(code), alive };
  return { value, opened, notices };
}

/** Runs the recovery, letting the fake clock move on whenever it waits. */
async function run(value: RecoveryContext): Promise<void> {
  let done = false;
  const finished = recoverPicker(value).then(() => {
    done = true;
  });
  // Settling comes before the clock moves, or the first ask would already be late. One round
  // advances 350 ms, the length of one pause.
  for (let round = 0; round < 100 && !done; round += 1) {
    await settle();
    clock.advance(350);
  }
  await finished;
}

const marker = (age = 1000) => ({ kind: 'editor', time: clock.now() - age, productId: 7, projectId: 3, frameId: 's2', fieldId: 'photo' });
const draft = (): EditorDraft => ({
  values: { composition: 'tall', frames: {}, colors: {}, music: '' },
  title: 'Shop',
  schemaRevision: 1,
  productId: 7,
  stage: 'format',
});

describe('picker recovery', () => {
  test('asks for the kept answer five times, 350 ms apart, and brings the photo back to its field', async () => {
    const earlier = await preparePhoto(`file://${PHOTO}`);
    await saveCache(SCOPE, DRAFT_KEY, { ...draft(), pendingImage: { asset: earlier, frameId: 's1', fieldId: 'logo' } });
    await saveCache(SCOPE, pickerKey, marker());
    // Four empty answers and then the photo use up all five asks, with four pauses between them: 4
    // × 350 = 1400 ms.
    photos.keep(null, null, null, null, { choose: PHOTO });
    const { value, opened, notices } = context();
    const started = clock.now();
    await run(value);

    expect(photos.asked.map((time) => time - started)).toEqual([0, 350, 700, 1050, 1400]);
    expect(opened).toEqual([{ screen: 'editor', id: 7, projectId: 3, recovered: true }]);
    expect(notices).toEqual([]);
    expect(await readCache(SCOPE, pickerKey)).toBeUndefined();
    const stored = (await readCache<EditorDraft>(SCOPE, DRAFT_KEY))!;
    expect(stored).toMatchObject({ stage: 'contents', scene: 's2', pendingImage: { frameId: 's2', fieldId: 'photo', asset: { width: 300, height: 400 } } });
    // Only the new prepared photo is left: the earlier pending file and the system's copy are gone.
    expect(cacheListing()).toEqual([fileURLToPath(stored.pendingImage!.asset.uri)]);
  });

  test('a gallery that was cancelled, or never answers, still opens the screen', async () => {
    await saveCache(SCOPE, brandDraftKey, { form: { name: 'Kit' }, editing: null, photo: null });
    await saveCache(SCOPE, pickerKey, { kind: 'brand', time: clock.now() });
    const { value, opened } = context();
    // After the fifth empty answer `pendingAnswer` returns null. Neither the error nor the photo
    // branch applies, and the route is still opened.
    await run(value);
    expect(photos.asked).toHaveLength(5);
    expect(opened).toEqual([{ screen: 'accountSection', section: 'brandKits' }]);
    expect(await readCache(SCOPE, pickerKey)).toBeUndefined();
  });

  test.each([
    ['an error answer', { kind: 'error', code: 'ERR' } as const, 'photo_picker_unavailable'],
    ['an unreadable photo', { kind: 'photo', file: { uri: 'file:///nowhere/missing.png' } } as const, 'photo_unreadable'],
  ])('%s shows its message and opens the screen', async (_name, answer, code) => {
    await saveCache(SCOPE, DRAFT_KEY, draft());
    await saveCache(SCOPE, pickerKey, marker());
    photos.keep(answer);
    const { value, opened, notices } = context();
    await run(value);
    expect(notices).toEqual([code]);
    expect(opened).toHaveLength(1);
  });

  // The keys and markers are functions because the table is built before `beforeEach` has set
  // `clock`.
  test.each([
    ['an editor draft', () => DRAFT_KEY, (fill: string) => ({ ...draft(), title: fill }), () => marker()],
    ['a brand form', () => brandDraftKey, (fill: string) => ({ form: { name: fill }, editing: null, photo: null }), () => ({ kind: 'brand', time: clock.now() })],
  ])('a store the cache does not take (%s) says the photo is unreadable and leaves no file behind', async (_name, key, saved, mark) => {
    // Just under the cache's size limit: with the photo added, the record no longer fits.
    const room = MAX_BODY - JSON.stringify(saved('')).length - 10;
    // Each `x` adds one character to the JSON, whose empty form is already subtracted, so the
    // record ends 10 characters below `MAX_BODY`.
    await saveCache(SCOPE, key(), saved('x'.repeat(room)));
    // Proves the saved record itself fits; without one the recovery would return before asking for
    // the photo.
    expect(await readCache(SCOPE, key())).toBeDefined();
    await saveCache(SCOPE, pickerKey, mark());
    photos.keep({ choose: PHOTO });
    const { value, opened, notices } = context();
    await run(value);
    expect(notices).toEqual(['photo_unreadable']);
    expect(opened).toHaveLength(1);
    expect(cacheListing()).toEqual([]);
  });

  test('a marker older than 30 minutes is removed without asking; one without a saved draft stays', async () => {
    // One millisecond over `MARKER_MAX_AGE`. The comparison is strict, so a marker aged exactly
    // 1,800,000 ms would still be used.
    await saveCache(SCOPE, pickerKey, marker(1_800_001));
    await run(context().value);
    expect(await readCache(SCOPE, pickerKey)).toBeUndefined();

    await saveCache(SCOPE, pickerKey, marker());
    await removeCache(SCOPE, DRAFT_KEY);
    const { value, opened } = context();
    await run(value);
    // The recovery returns at the absent draft, before the gallery is asked and before the marker
    // is removed.
    expect(await readCache(SCOPE, pickerKey)).toBeDefined();
    expect([photos.asked, opened]).toEqual([[], []]);
  });

  test('a sign-out during the run opens nothing and leaves no prepared photo behind', async () => {
    await saveCache(SCOPE, DRAFT_KEY, draft());
    await saveCache(SCOPE, pickerKey, marker());
    photos.keep({ choose: PHOTO });
    // Counts the `step` calls: after the marker, the draft, the gallery's answer and the marker's
    // removal. The fourth gets false and stops the run before a photo is prepared; `systemCopy` is
    // already set, so the `finally` block can still delete that file.
    let calls = 0;
    // Alive until the kept photo has been handed over, then signed out.
    const { value, opened } = context(() => (calls += 1) < 4);
    await run(value);
    expect(opened).toEqual([]);
    expect(cacheListing()).toEqual([]);
  });
});
