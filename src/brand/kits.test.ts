/*
 * Checks the kit form's pure functions, the reading of kits, and the screen's controller against a
 * store made for tests. Controller tests begin with `screen`, which signs a user in, builds the
 * controller and waits until it has finished restoring. They then type, pick and save through the
 * controller and look at its snapshot, at the requests the world recorded, or at the list read
 * back from the store. Faults are planted in the store just before the call they should hit, so
 * their place in a test matters.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { storeForTests } from '../../store/testing';
import { assetSender } from '../editor/media';
import { brandDraftKey, pickerKey } from '../editor/recovery';
import type { FakeDocumentPicker } from '../platform/mediaFakes';
import { platform } from '../platform/registry';
import { readCache, saveCache } from '../storage';
import { settle, until } from '../testing/clock';
import { writePhoto } from '../testing/media';
import { endWorlds, world, type World } from '../testing/world';
import { BrandKitsController } from './controller';
import { bodyError, formOf, kitBody, nextRequestId, NEW_KIT_COLORS, type KitForm } from './form';
import { brandKitsPath, kitValues, loadBrandKits, readBrandKits, updateBrandKit, type BrandKit } from './kits';

// Jest's default limit is five seconds per test; the controller tests sign in and talk to a store,
// so they get a minute.
jest.setTimeout(60_000);

/**
 * This holds a function: tests call `store()` for the store itself, to build a world or to plant a
 * fault.
 */
const store = storeForTests();
afterEach(endWorlds);
const fixtures = mkdtempSync(join(tmpdir(), 'zevrola-brand-'));
/**
 * The size matters: the first controller test expects the picked photo to report the same 640 by
 * 480.
 */
const LOGO = writePhoto(join(fixtures, 'logo.png'), 640, 480);
afterAll(() => rmSync(fixtures, { recursive: true, force: true }));

/**
 * A form that passes `bodyError` unless told otherwise. `formOf()` alone has an empty name, which
 * is refused, so a name is filled in; `extra` is spread last and can override it.
 */
const form = (extra: Partial<KitForm> = {}): KitForm => ({ ...formOf(), name: 'Kit', ...extra });

describe('the kit form', () => {
  it('starts a new kit with the house colours and nothing else', () => {
    // The colours are written out instead of taken from the constant, so a changed house colour
    // fails here.
    expect(formOf()).toEqual({ name: '', logo: '', primary: '#9e8bff', secondary: '#ffc59d', tagline: '', social: '', isDefault: false });
    expect(NEW_KIT_COLORS).toEqual({ primary: '#9e8bff', secondary: '#ffc59d' });
  });

  it('sends the texts trimmed and the logo and default mark as they are', () => {
    // The secondary colour is not given, so the house colour of a new form comes through.
    expect(kitBody(form({ name: '  Narenj ', tagline: ' fresh ', social: ' @n ', primary: ' #ABC ', logo: ' https://x/ ', isDefault: true }))).toEqual({
      name: 'Narenj',
      logo: ' https://x/ ',
      primary: '#ABC',
      secondary: '#ffc59d',
      tagline: 'fresh',
      social: '@n',
      isDefault: true,
    });
  });

  // Each row changes at most one field of a valid form, so a refusal can only come from that
  // field.
  it.each([
    ['a good body', {}, null],
    ['three upper-case digits', { primary: '#ABC' }, null],
    ['four digits', { primary: '#ABCD' }, 'brand_fields'],
    ['no leading "#"', { secondary: 'ABCDEF' }, 'brand_fields'],
    ['an empty colour', { secondary: '' }, 'brand_fields'],
    ['a name of spaces', { name: '   ' }, 'brand_fields'],
  ])('a body with %s', (_name, extra, code) => {
    // The order matters: `bodyError` compares the name with the empty string only, so three spaces
    // are refused because `kitBody` has already trimmed them to nothing.
    const refusal = bodyError(kitBody(form(extra)));
    // An accepted body gives null, whose `code` reads as undefined; the fallback turns it into the
    // null of the table.
    expect(refusal?.code ?? null).toBe(code);
    if (refusal) expect(refusal.status).toBe(422);
  });

  // The stored payload is the JSON text of a trimmed body. Texts can be compared because `kitBody`
  // builds its fields in one fixed order.
  it.each([
    ['none yet', null, form(), 'new'],
    ['the same body again', { payload: JSON.stringify(kitBody(form())), key: 'kept' }, form(), 'kept'],
    ['the name edited', { payload: JSON.stringify(kitBody(form())), key: 'kept' }, form({ name: 'Kit 2' }), 'new'],
    ['the logo uploaded in between', { payload: JSON.stringify(kitBody(form())), key: 'kept' }, form({ logo: 'https://store.test/a.png' }), 'new'],
  ])('the request id with %s', (_name, record, typed, key) => {
    // The id maker is a stub returning "new", so the key shows whether the record was reused
    // ("kept") or replaced.
    expect(nextRequestId(record, kitBody(typed), () => 'new').key).toBe(key);
  });
});

describe('reading kits', () => {
  it('keeps entries with an id and a name, and is null for a reply that is no list', () => {
    // Only the first entry survives: the second has a text for an id, the third a name that trims
    // to nothing, the last is no record. In the first, missing texts become empty, the revision
    // stays the text "7", and `isDefault: 1` reads as false because only `true` counts.
    const kits = readBrandKits({ items: [{ id: 3, name: 'A', revision: '7', isDefault: 1 }, { id: 'x', name: 'B' }, { id: 4, name: ' ' }, null] });
    expect(kits).toEqual([{ id: 3, revision: '7', name: 'A', logo: '', primary: '', secondary: '', tagline: '', social: '', isDefault: false }]);
    // Null differs from an empty list: `loadBrandKits` throws on null, while a user without kits
    // is a valid answer.
    expect(readBrandKits({ items: 'none' })).toBeNull();
    expect(readBrandKits('<html>')).toBeNull();
  });

  // Put into a draft, a colour that is none would block the colour stage and an unsafe logo its render.
  it.each([
    ['a named colour', { primary: 'purple' }, { primary: '' }],
    ['four digits', { secondary: '#abcd' }, { secondary: '' }],
    ['a plain http logo', { logo: 'http://store.test/logo.png' }, { logo: '' }],
    ['a logo with credentials', { logo: 'https://user:pw@store.test/logo.png' }, { logo: '' }],
    ['good values', { primary: '#ABC', logo: 'https://store.test/logo.png' }, { primary: '#ABC', logo: 'https://store.test/logo.png' }],
  ])('offers a kit with %s to a draft with only its sound values', (_name, extra, expected) => {
    // Both base colours are valid, so a value that comes out empty was emptied because of the
    // row's own change.
    const kit: BrandKit = { id: 1, revision: 1, name: 'K', logo: '', primary: '#111', secondary: '#222', tagline: '', social: '', isDefault: false, ...extra };
    expect(kitValues(kit)).toMatchObject(expected);
  });
});

/**
 * What a controller test works with. `reloads` is a function because a plain number would be
 * frozen at the moment `screen` returns; `confirms` is a shared object, so a test can change the
 * answer halfway.
 */
interface Screen {
  w: World;
  kits: BrandKitsController;
  notices: string[];
  reloads: () => number;
  confirms: { answer: boolean; asked: string[] };
}

/**
 * Builds a signed-in world with a running controller. `prepare` runs after the sign-in, when the
 * scope is the user's, and before the controller exists, so a form it stores is there to be
 * restored.
 */
async function screen(userId = 13, prepare?: (w: World) => Promise<void>): Promise<Screen> {
  const w = await world(store());
  await w.signIn(userId);
  await prepare?.(w);
  const notices: string[] = [];
  let reloads = 0;
  const confirms = { answer: true, asked: [] as string[] };
  const app = w.app();
  const kits = new BrandKitsController(
    { scope: app.scope, online: true, message: (failure) => w.app().error(failure), offlineText: app.t('onlineOnly') },
    {
      call: (path, options) => w.app().privateRequest(path, options),
      upload: assetSender((path, options) => w.app().privateRequest(path, options)),
      reload: () => (reloads += 1),
      saved: () => notices.push('saved'),
      confirmDelete: async (kit) => {
        // The name is noted before the answer is given, so a declined question is recorded too.
        confirms.asked.push(kit.name);
        return confirms.answer;
      },
    },
  );
  kits.update({ scope: app.scope, online: true, message: (failure) => w.app().error(failure), offlineText: app.t('onlineOnly') });
  // Tests read the snapshot straight after this function, so it returns only once the restore is
  // over.
  await until(() => !kits.getSnapshot().restoring);
  return { w, kits, notices, reloads: () => reloads, confirms };
}

/**
 * Reads the list past the controller, so the tests compare what the store holds and not what the
 * screen believes.
 */
const listed = (w: World) => loadBrandKits((path, options) => w.app().privateRequest(path, options));
/**
 * `path` comes without the API prefix, as in `brandKitsPath`.
 */
const posts = (w: World, path: string) => w.net.requests(`/zevrola-mobile/v1${path}`, 'POST').length;
const documents = () => platform().documents as FakeDocumentPicker;
const cacheFiles = async () => (await platform().files.list(platform().files.cacheDirectory()!)).filter((name) => name.endsWith('.png'));

describe('the kit screen against the store', () => {
  it('creates a kit with a logo from the file chooser, uploads it once and deletes the photo', async () => {
    const { w, kits, notices, reloads } = await screen();
    kits.begin();
    kits.type('name', ' Narenj ');
    // The answer is set first because `pick` opens the chooser at once.
    documents().answer({ choose: LOGO, mimeType: 'image/png' });
    await kits.pick('files');
    const photo = kits.getSnapshot().photo;
    expect(photo).toMatchObject({ width: 640, height: 480 });
    await kits.save();
    expect(kits.getSnapshot()).toMatchObject({ form: null, photo: null, error: '', busy: '' });
    expect([notices, reloads()]).toEqual([['saved'], 1]);
    // The name was typed with spaces around it, so finding it by the bare name also proves the
    // trimming.
    const [made] = (await listed(w)).filter((kit) => kit.name === 'Narenj');
    expect(made.logo).toMatch(/^https:\/\/store\.test\/media\/uploads\/[0-9a-f]{32}\.png$/);
    expect(made).toMatchObject({ primary: '#9e8bff', secondary: '#ffc59d' });
    expect(posts(w, '/assets')).toBe(1);
    expect(await cacheFiles()).toEqual([]);
  });

  it('refuses a bad colour before any request and keeps the form', async () => {
    const { w, kits } = await screen();
    kits.begin();
    kits.type('name', 'Bad');
    kits.type('primary', '#ABCD');
    await kits.save();
    expect(kits.getSnapshot().error).toBe(w.app().error({ code: 'brand_fields' }));
    expect(kits.getSnapshot().form).toMatchObject({ name: 'Bad', primary: '#ABCD' });
    expect(posts(w, brandKitsPath)).toBe(0);
  });

  it('a create whose answer is lost, saved again, is one kit; an edit in between makes a new request', async () => {
    const { w, kits } = await screen();
    kits.begin();
    kits.type('name', 'Lost answer');
    // The fault is used up by one request, so the second save gets its answer.
    await store().fault({ path: '/zevrola-mobile/v1/brand-kits', kind: 'lose', times: 1 });
    await kits.save();
    expect(kits.getSnapshot().error).not.toBe('');
    // Read between the two saves, to compare the id of the failed attempt with both ids sent.
    const first = kits.requestId;
    await kits.save();
    expect(kits.getSnapshot().form).toBeNull();
    const sent = w.net.requests('/zevrola-mobile/v1/brand-kits', 'POST').map((request) => (request.json as { requestId: string }).requestId);
    expect(sent).toEqual([first, first]);
    expect((await listed(w)).filter((kit) => kit.name === 'Lost answer')).toHaveLength(1);

    kits.begin();
    kits.type('name', 'Other');
    await store().fault({ path: '/zevrola-mobile/v1/brand-kits', kind: 'status', status: 503, code: 'busy', times: 1 });
    await kits.save();
    kits.type('name', 'Other 2');
    await kits.save();
    const ids = w.net.requests('/zevrola-mobile/v1/brand-kits', 'POST').map((request) => (request.json as { requestId: string }).requestId);
    // The list counts every create in this test: 0 and 1 are the two sends of the first kit, 2 is
    // the refused "Other" and 3 is "Other 2".
    expect(ids[3]).not.toBe(ids[2]);
  });

  it('an edit after another device edited the kit is refused with "brand_changed" and the form is kept', async () => {
    const { w, kits } = await screen(12);
    const [kit] = await listed(w);
    // The form starts from the revision listed here. The other device's save below goes out with
    // the same revision, so by the time this form is saved its revision is out of date.
    kits.begin(kit);
    kits.type('tagline', 'Mine');
    // Another device saves first.
    await updateBrandKit((path, options) => w.app().privateRequest(path, options), kit, { ...kitBody(formOf(kit)), tagline: 'Theirs' });
    await kits.save();
    expect(kits.getSnapshot().error).toBe(w.app().error({ code: 'brand_changed' }));
    expect(kits.getSnapshot().form).toMatchObject({ tagline: 'Mine' });
    expect((await listed(w))[0].tagline).toBe('Theirs');
  });

  it('keeps the uploaded logo in the form when the save after it fails, so the retry uploads nothing', async () => {
    const { w, kits } = await screen();
    kits.begin();
    kits.type('name', 'Upload once');
    documents().answer({ choose: LOGO, mimeType: 'image/png' });
    await kits.pick('files');
    // Only the kit path fails, so the upload to `/assets` succeeds and the save breaks after it.
    await store().fault({ path: '/zevrola-mobile/v1/brand-kits', kind: 'status', status: 503, code: 'busy', times: 1 });
    await kits.save();
    const view = kits.getSnapshot();
    expect(view.error).not.toBe('');
    expect(view.photo).toBeNull();
    expect(view.form?.logo).toMatch(/^https:\/\/store\.test\/media\/uploads\//);
    // The local copy goes once the upload is done, even though the kit itself was not saved.
    expect(await cacheFiles()).toEqual([]);
    await kits.save();
    expect(kits.getSnapshot().form).toBeNull();
    expect(posts(w, '/assets')).toBe(1);
    expect((await listed(w)).find((kit) => kit.name === 'Upload once')?.logo).toBe(view.form?.logo);
  });

  it('removing the logo of an existing kit sends an empty logo; the default kit cannot be un-defaulted', async () => {
    const { w, kits } = await screen(11);
    const kit = (await listed(w)).find((item) => item.logo !== '' && item.isDefault)!;
    kits.begin(kit);
    kits.toggleDefault();
    expect(kits.getSnapshot().form?.isDefault).toBe(true);
    kits.removeLogo();
    // The seeded tagline is within the store's limit; the kit saves as it is, without its logo.
    await kits.save();
    const patch = w.net.requests(`/zevrola-mobile/v1/brand-kits/${kit.id}`, 'PATCH')[0].json as Record<string, unknown>;
    // The revision goes back exactly as it was listed; a request id belongs to creating only.
    expect(patch).toMatchObject({ logo: '', isDefault: true, revision: kit.revision });
    expect(patch).not.toHaveProperty('requestId');
  });

  it('makes a kit the default and deletes another only after the confirmation', async () => {
    const { w, kits, confirms } = await screen(11);
    const [first, second] = await listed(w);
    await kits.makeDefault(second);
    // Exactly one id is left after the filter, so marking the second kit also took the mark from
    // the first.
    expect((await listed(w)).filter((kit) => kit.isDefault).map((kit) => kit.id)).toEqual([second.id]);
    confirms.answer = false;
    await kits.remove(first);
    expect(w.net.requests(`/zevrola-mobile/v1/brand-kits/${first.id}`, 'DELETE')).toHaveLength(0);
    confirms.answer = true;
    await kits.remove(first);
    expect(confirms.asked).toEqual([first.name, first.name]);
    expect((await listed(w)).map((kit) => kit.id)).toEqual([second.id]);
  });

  it('offline, saving and deleting are refused with the offline text and nothing is sent', async () => {
    const { w, kits } = await screen(12);
    const [kit] = await listed(w);
    // Only the controller is told that it is offline; the world's connection stays up.
    kits.update({ scope: w.app().scope, online: false, message: (failure) => w.app().error(failure), offlineText: 'offline!' });
    kits.begin(kit);
    await kits.save();
    expect(kits.getSnapshot().error).toBe('offline!');
    kits.close();
    await kits.remove(kit);
    expect(kits.getSnapshot().error).toBe('offline!');
    expect(w.net.requests('/zevrola-mobile/v1/brand-kits', 'PATCH').length + w.net.requests('/zevrola-mobile/v1/brand-kits', 'DELETE').length).toBe(0);
  });

  it('brings back a form saved while the gallery was open, with its photo, once', async () => {
    let scope = '';
    const { kits } = await screen(13, async (w) => {
      scope = w.app().scope;
      // Only an address is made up here; no file is written for it.
      const photo = { uri: platform().files.cacheDirectory() + 'zevrola-import-kept.png', width: 10, height: 10 };
      await saveCache(scope, brandDraftKey, { form: form({ name: 'Came back' }), editing: null, photo });
    });
    expect(kits.getSnapshot()).toMatchObject({ form: { name: 'Came back' }, editing: null, photo: { width: 10 } });
    // Restoring consumed the stored entry, so a later start would not bring the form back again.
    expect(await readCache(scope, brandDraftKey)).toBeUndefined();
  });

  it('stores the form and the picker marker while the gallery is open, and removes both after', async () => {
    const { w, kits } = await screen();
    kits.begin();
    kits.type('name', 'Gallery');
    const seen: unknown[] = [];
    const photos = platform().photos;
    const pick = photos.pick.bind(photos);
    // The wrapper looks into the cache at the moment the gallery would be open, then hands over to
    // the original `pick`, bound because it is called without its object. The reads are awaited in
    // order: first the form, then the marker.
    photos.pick = async () => {
      seen.push(await readCache(w.app().scope, brandDraftKey), await readCache(w.app().scope, pickerKey));
      return pick();
    };
    await kits.pick('gallery');
    await settle();
    expect(seen[0]).toMatchObject({ form: { name: 'Gallery' } });
    expect(seen[1]).toMatchObject({ kind: 'brand' });
    expect(await readCache(w.app().scope, brandDraftKey)).toBeUndefined();
    expect(await readCache(w.app().scope, pickerKey)).toBeUndefined();
  });
});
