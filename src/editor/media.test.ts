/*
 * Runs the media module against a test store with real files: PNG photos and MP3s are written to a
 * temporary folder, chosen through fake pickers, prepared in the device's cache directory and
 * uploaded through the mobile API. The store callback assigns the shared device and token, so
 * helpers read them lazily while a test runs. Uploads go through a recording sender that notes
 * each form before passing it on, and refusals are provoked by planting faults in the store. Many
 * tests end by clearing the files they own and expecting an empty cache listing, which shows that
 * the module removed its own intermediate files.
 */
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { storeForTests } from '../../store/testing';
import { ApiError } from '../api/errors';
import { mobile } from '../api/request';
import { photoCrop } from '../api/utils';
import type { EditorDraft } from '../api/types';
import { nodePlatform } from '../platform/node';
import type { FakeDocumentPicker, FakePhotoLibrary } from '../platform/mediaFakes';
import { installPlatform } from '../platform/registry';
import type { MultipartForm, Platform } from '../platform/types';
import {
  AUDIO_LIMIT,
  UPLOAD_TIMEOUT,
  cacheCopy,
  clearTemporaryFile,
  copyDraftMedia,
  pickMusic,
  pickPhoto,
  preparePhoto,
  uploadMedia,
  uploadPhoto,
  type SendUpload,
} from './media';
import { mp3Bytes, pngSizeOf, writePhoto } from '../testing/media';

// Jest's default of 5 seconds is too short for building, decoding and rendering photos of up to 24
// million pixels.
jest.setTimeout(120_000);

/**
 * Built once at load and shared by the tests, apart from the device directory that is deleted
 * after each test. A fixture must therefore never be the file that a test clears.
 */
const fixtures = mkdtempSync(join(tmpdir(), 'zevrola-media-'));
/**
 * The only photo with a side over the 4096 decode limit, so the only one that preparation has to
 * scale down.
 */
const BIG = writePhoto(join(fixtures, 'camera.png'), 6000, 4000);
const SQUARE = writePhoto(join(fixtures, 'square.png'), 2400, 2400);
const WIDE = writePhoto(join(fixtures, 'wide.png'), 3000, 2000);
const SMALL = writePhoto(join(fixtures, 'small.png'), 320, 200);
/**
 * It exists and has bytes, so copying it succeeds and the failure comes only when the image is
 * rendered.
 */
const BROKEN = join(fixtures, 'broken.png');
writeFileSync(BROKEN, Buffer.from('\x89PNG\r\n\x1a\nnot really a picture'));
afterAll(() => rmSync(fixtures, { recursive: true, force: true }));

/**
 * Undefined until the store callback has run, which is why the accessors below are functions and
 * not constants.
 */
let device: Platform & { directory: string };
let token = '';
const store = storeForTests(async (running) => {
  // The node platform keeps its own files and pickers but takes the running store's http, so
  // requests made through the installed platform reach that store.
  device = { ...nodePlatform(), http: running.http };
  installPlatform(device);
  token = (await running.session(11)).token;
});
afterEach(() => rmSync(device.directory, { recursive: true, force: true }));

const photos = () => device.photos as FakePhotoLibrary;
const documents = () => device.documents as FakeDocumentPicker;
/**
 * The platform speaks in file URIs while the node fs calls need paths, hence the conversion.
 */
const cacheRoot = () => fileURLToPath(device.files.cacheDirectory()!);

/** Every file under the cache directory, pickers' and manipulator's folders included. */
function cacheListing(directory = cacheRoot()): string[] {
  // Only files are returned, so a leftover empty folder does not make the listing differ from an
  // empty array.
  return readdirSync(directory).flatMap((name) => {
    const path = join(directory, name);
    return statSync(path).isDirectory() ? cacheListing(path) : [path];
  });
}

/**
 * The size stays undefined for a form without an image/png part, such as a soundtrack.
 */
interface Sent {
  kind: string;
  size?: { width: number; height: number };
  fields: Record<string, string>;
}

/** The real upload call, noting what each form carried before it went. */
function recordingSend(): { send: SendUpload; sent: Sent[] } {
  const sent: Sent[] = [];
  const send: SendUpload = async (form: MultipartForm) => {
    const fields: Record<string, string> = {};
    let size: Sent['size'];
    for (const part of form.parts) {
      if (part.kind === 'text') fields[part.name] = part.value;
      else if (part.type === 'image/png') size = await pngSizeOf(part.uri);
    }
    // Recorded before the request, so refused attempts are listed too. The PNG has to be measured
    // by now, because uploadPhoto deletes it as soon as the attempt ends.
    sent.push({ kind: fields.kind, size, fields });
    return mobile('/assets', { method: 'POST', token, form, timeout: UPLOAD_TIMEOUT });
  };
  return { send, sent };
}

/**
 * Turns an expected rejection into a value to inspect. Anything other than an ApiError is thrown
 * on, so a programming error is not mistaken for a refusal, and a promise that resolves fails the
 * test.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

/** The size of the PNG the store keeps at an upload address. */
async function uploaded(url: string): Promise<{ width: number; height: number }> {
  // Two checks in one: the address is served as a PNG, and the stored file, found by the last
  // segment of the address, declares the size that is returned.
  const response = await store().http.send({ url, method: 'GET', headers: {}, signal: AbortSignal.timeout(10_000) });
  expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/png']);
  return pngSizeOf(join(store().dataDir, 'uploads', url.split('/').pop()!));
}

/**
 * Plants the one refusal that uploadPhoto retries. The count sets how many uploads are turned down
 * before the store answers normally again.
 */
const fault = (times: number) =>
  store().fault({ path: '/zevrola-mobile/v1/assets', method: 'POST', kind: 'status', status: 413, code: 'upload_too_large', times });

describe('photos from a pick to the store', () => {
  test('a 6000 × 4000 camera photo is decoded within 4096 and uploaded cropped to a 1080 × 1920 target', async () => {
    photos().answer({ choose: BIG });
    const photo = await pickPhoto('gallery');
    // The longer side sets the scale: 4000 × 4096 / 6000 = 2730.67, rounded to 2731.
    expect(photo).toMatchObject({ width: 4096, height: 2731 });
    // The reported size must match the file's own header, since crops are computed from the
    // reported one.
    expect(await pngSizeOf(photo!.uri)).toEqual({ width: 4096, height: 2731 });

    // At zoom 1 and centred, the crop takes the full height, and the spare width is split evenly:
    // (4096 − 1536) / 2 = 1280.
    const crop = photoCrop(photo!.width, photo!.height, 1080, 1920, 1, 0.5, 0.5);
    const { send, sent } = recordingSend();
    const url = await uploadPhoto(send, photo!, crop, 1080, 1920);
    expect(url).toMatch(/^https:\/\/store\.test\/media\/uploads\/[0-9a-f]{32}\.png$/);
    // The 9:16 crop of 2731 rows is 1536 wide, a third of a pixel off 9:16 by rounding: it still
    // goes up at exactly the field's size, not a pixel short of it.
    expect(crop).toEqual({ originX: 1280, originY: 0, width: 1536, height: 2731 });
    expect(sent).toEqual([{ kind: 'image', size: { width: 1080, height: 1920 }, fields: { kind: 'image' } }]);
    expect(await uploaded(url)).toEqual({ width: 1080, height: 1920 });

    // The prepared PNG belongs to the caller. The picker's file, the import copy and the cropped
    // PNG must already be gone for the listing to be empty.
    await clearTemporaryFile(photo!.uri);
    expect(cacheListing()).toEqual([]);
  });

  test('a 3000 × 2000 photo zoomed to 150 % for a 1920 × 1080 field goes up at 1920 × 1080, with no warning', async () => {
    // preparePhoto removes only its own cache copy and leaves the source alone, so the fixture can
    // be passed directly as a file URI.
    const photo = await preparePhoto(pathToFileURL(WIDE).href);
    const crop = photoCrop(photo.width, photo.height, 1920, 1080, 1.5, 0.5, 0.5);
    // The crop's floor leaves it 2000 × 1124, which at the width's scale would be 1079 rows.
    expect([crop.width, crop.height]).toEqual([2000, 1124]);
    const { send, sent } = recordingSend();
    const url = await uploadPhoto(send, photo, crop, 1920, 1080);
    expect(sent.map((item) => item.size)).toEqual([{ width: 1920, height: 1080 }]);
    expect(await uploaded(url)).toEqual({ width: 1920, height: 1080 });
    await clearTemporaryFile(photo.uri);
  });

  // The crop fits inside the 2400 square, as 200 + 2000 = 2200. A target brings it down to 1080,
  // while without one it keeps its own 2000 pixels, which is under the 4096 limit.
  test.each([
    ['a field with a 1080 × 1080 target', 1080, 1080, { width: 1080, height: 1080 }],
    ['a logo field without a target', undefined, undefined, { width: 2000, height: 2000 }],
  ])('a 2000 × 2000 crop for %s', async (_name, targetWidth, targetHeight, expected) => {
    documents().answer({ choose: SQUARE, mimeType: 'image/png' });
    const photo = (await pickPhoto('files'))!;
    expect(documents().asked).toEqual([['image/*']]);
    const { send, sent } = recordingSend();
    const url = await uploadPhoto(send, photo, { originX: 200, originY: 100, width: 2000, height: 2000 }, targetWidth, targetHeight);
    expect(sent.map((item) => item.size)).toEqual([expected]);
    expect(await uploaded(url)).toEqual(expected);
    await clearTemporaryFile(photo.uri);
    expect(cacheListing()).toEqual([]);
  });

  test('size refusals are tried again at 72 %, twice; a third refusal reaches the caller', async () => {
    const photo = await preparePhoto(pathToFileURL(SMALL).href);
    // Two refusals use up the first two of three attempts, so the last one gets through.
    await fault(2);
    const twice = recordingSend();
    const url = await uploadPhoto(twice.send, photo);
    // 320 wide: then 320 × 0.72 = 230, then 320 × 0.72² = 165.
    expect(twice.sent.map((item) => item.size?.width)).toEqual([320, 230, 165]);
    // The height follows the same scale: 200 × 0.72² = 103.68, cut to 103.
    expect(await uploaded(url)).toEqual({ width: 165, height: 103 });

    // Clears the plan first, so that the three refusals counted next are exactly the ones planted
    // here.
    await store().clearFaults();
    await fault(3);
    const thrice = recordingSend();
    const refused = await failure(uploadPhoto(thrice.send, photo));
    expect([refused.code, refused.status]).toEqual(['upload_too_large', 413]);
    // The third refusal reaches the attempt limit and is thrown as it came, without a fourth
    // request.
    expect(thrice.sent).toHaveLength(3);
    await clearTemporaryFile(photo.uri);
    expect(cacheListing()).toEqual([]);
  });

  test('an unreadable file is "photo_unreadable", from the pick and from an upload, without a retry', async () => {
    documents().answer({ choose: BROKEN });
    const picked = await failure(pickPhoto('files'));
    expect([picked.code, picked.status]).toEqual(['photo_unreadable', 422]);
    // The failed pick leaves nothing behind, because both the import copy and the picked file are
    // deleted in finally blocks.
    expect(cacheListing()).toEqual([]);

    // cacheCopy moves bytes without decoding them, so a broken picture gets this far. The 100 ×
    // 100 size passed below is made up, as no real one can be read.
    const copy = await cacheCopy(pathToFileURL(BROKEN).href);
    const { send, sent } = recordingSend();
    const upload = await failure(uploadPhoto(send, { uri: copy, width: 100, height: 100 }));
    expect(upload.code).toBe('photo_unreadable');
    // Rendering fails before a form is built, and since only a size refusal is retried, the error
    // is thrown on the first attempt.
    expect(sent).toEqual([]);
    await clearTemporaryFile(copy);
    expect(cacheListing()).toEqual([]);
  });

  test('a cancelled pick gives nothing; a gallery that cannot open is "photo_picker_unavailable"', async () => {
    photos().answer('cancel');
    documents().answer('cancel');
    expect(await pickPhoto('gallery')).toBeNull();
    expect(await pickPhoto('files')).toBeNull();
    // An Error as the answer makes the gallery pick itself fail, which pickPhoto reports
    // differently from a photo that was chosen but cannot be read.
    photos().answer(new Error('no activity'));
    expect((await failure(pickPhoto('gallery'))).code).toBe('photo_picker_unavailable');
    expect(cacheListing()).toEqual([]);
  });

  test('imports take only file and content addresses', async () => {
    // None of these starts with file: or content:, so each is turned down before a copy is
    // attempted.
    for (const source of ['https://store.test/a.png', 'blob:abc', '/plain/path.png', 'data:image/png;base64,AAAA']) {
      expect((await failure(cacheCopy(source))).code).toBe('upload_invalid');
    }
    // The scheme is accepted here and the copy fails instead, hence the different code.
    expect((await failure(cacheCopy(pathToFileURL(join(fixtures, 'gone.png')).href))).code).toBe('photo_unreadable');
    expect(cacheListing()).toEqual([]);
  });

  test('a reply address that is not https is "invalid_asset"', async () => {
    const photo = await preparePhoto(pathToFileURL(SMALL).href);
    // The upload succeeds with status 200, but the reply carries an http address. uploadMedia
    // passes it through safeUrl, gets nothing back and throws.
    await store().fault({ path: '/zevrola-mobile/v1/assets', kind: 'status', status: 200, body: { url: 'http://store.test/x.png' } });
    const { send } = recordingSend();
    expect((await failure(uploadPhoto(send, photo))).code).toBe('invalid_asset');
    await clearTemporaryFile(photo.uri);
    expect(cacheListing()).toEqual([]);
  });
});

describe('soundtracks', () => {
  // The size is part of the name, so tracks of different lengths do not overwrite each other. The
  // returned URI is the picker's cached file, which the calling test has to clear.
  async function pickedMp3(bytes: number): Promise<string> {
    const path = join(fixtures, `track-${bytes}.mp3`);
    writeFileSync(path, mp3Bytes(bytes));
    documents().answer({ choose: path, mimeType: 'audio/mpeg' });
    return (await pickMusic())!;
  }

  test('an MP3 is uploaded with its trim; the store keeps both', async () => {
    const uri = await pickedMp3(40_000);
    expect(documents().asked).toEqual([['audio/mpeg', 'audio/mp3']]);
    const { send, sent } = recordingSend();
    const url = await uploadMedia(send, uri, 'audio', { start: 1.5, length: 30 });
    // Form fields travel as text, so the numbers are compared as strings here and as numbers again
    // in the store's listing below.
    expect(sent[0].fields).toEqual({ kind: 'audio', trimStart: '1.5', trimLength: '30' });
    expect(url).toMatch(/\.mp3$/);
    const { items } = (await store().control('/uploads', undefined, 'GET')) as { items: { url: string; trimStart: number; trimLength: number; size: number }[] };
    expect(items.find((item) => item.url === url)).toMatchObject({ trimStart: 1.5, trimLength: 30, size: 40_000 });
    await clearTemporaryFile(uri);
    expect(cacheListing()).toEqual([]);
  });

  // Rounding goes through whole milliseconds: 0.1 + 0.2 gives 300.00000000000006, rounded to 300
  // and sent as 0.3, while 45.00049 gives 45000.49, rounded to 45000 and sent as 45.
  test.each([
    ['sums of tenths with float error', { start: 0.1 + 0.2, length: 29.7 + 0.6 }, '0.3', '30.3'],
    ['more than three decimals', { start: 12.3456, length: 45.00049 }, '12.346', '45'],
  ])('a trim typed as %s goes up rounded to milliseconds and is kept', async (_name, trim, start, length) => {
    const uri = await pickedMp3(4_000);
    const { send, sent } = recordingSend();
    await uploadMedia(send, uri, 'audio', trim);
    expect(sent[0].fields).toEqual({ kind: 'audio', trimStart: start, trimLength: length });
    await clearTemporaryFile(uri);
  });

  // Both ends of one size check, which is why an empty file gets the same code as an oversized
  // one. A file of exactly AUDIO_LIMIT bytes would pass it.
  test.each([
    ['empty', 0],
    ['one byte over 10 MiB', AUDIO_LIMIT + 1],
  ])('an %s MP3 is refused before any request', async (_name, bytes) => {
    const uri = await pickedMp3(bytes);
    const { send, sent } = recordingSend();
    const refused = await failure(uploadMedia(send, uri, 'audio'));
    expect([refused.code, refused.status]).toEqual(['upload_too_large', 413]);
    expect(sent).toEqual([]);
    await clearTemporaryFile(uri);
    expect(cacheListing()).toEqual([]);
  });

  // uploadMedia checks no ranges itself: it sends a trim whenever both values are defined, zero
  // included. These refusals therefore come from the store's reply.
  test.each([
    ['a length of 0', { start: 0, length: 0 }],
    ['a length of 181 seconds', { start: 0, length: 181 }],
    ['a negative start', { start: -1, length: 30 }],
  ])('the store refuses a trim with %s', async (_name, trim) => {
    const uri = await pickedMp3(4_000);
    const { send } = recordingSend();
    const refused = await failure(uploadMedia(send, uri, 'audio', trim));
    expect([refused.code, refused.status]).toEqual(['trim_unavailable', 422]);
    await clearTemporaryFile(uri);
  });

  test('a file that vanished before the upload is "photo_unreadable"', async () => {
    const uri = await pickedMp3(4_000);
    // The URI is still well formed but names nothing now, so the lookup before the upload fails.
    // Soundtracks share the photo code for this.
    await clearTemporaryFile(uri);
    const { send } = recordingSend();
    expect((await failure(uploadMedia(send, uri, 'audio'))).code).toBe('photo_unreadable');
  });
});

describe('temporary files', () => {
  test('only files inside the cache directory are deleted, however the way out is spelt', async () => {
    const root = device.files.cacheDirectory()!;
    const outside = join(device.directory, 'outside.txt');
    writeFileSync(outside, 'keep me');
    const inside = join(cacheRoot(), 'inside.txt');
    writeFileSync(inside, 'temporary');
    // The spellings cover plain dot segments, escapes in either case, escaped separators, the
    // directory itself with and without its slash, and addresses that do not start with it. The
    // doubly escaped one needs repeated decoding: %252e%252e becomes %2e%2e, then two dots, and is
    // rejected in the third round.
    for (const attack of [
      `${root}../outside.txt`,
      `${root}%2e%2e/outside.txt`,
      `${root}%2E%2E%2Foutside.txt`,
      `${root}%252e%252e/outside.txt`,
      `${root}sub/..%2f..%2foutside.txt`,
      `${root}..%5coutside.txt`,
      root,
      root.slice(0, -1),
      pathToFileURL(outside).href,
      outside,
    ]) {
      // The call swallows its errors and returns nothing, so the surviving file is the only
      // evidence.
      await clearTemporaryFile(attack);
      expect(statSync(outside).isFile()).toBe(true);
    }
    expect(statSync(cacheRoot()).isDirectory()).toBe(true);
    // Scheme letters may be upper case; the file inside goes.
    await clearTemporaryFile(`FILE:${root.slice('file:'.length)}inside.txt`);
    expect(cacheListing()).toEqual([]);
    // Deleting a file that is already gone resolves quietly, so cleanup may run twice.
    await expect(clearTemporaryFile(`${root}inside.txt`)).resolves.toBeUndefined();
  });

  test('a new draft version gets its own copies; a file the system cleared becomes a "media_missing" warning', async () => {
    const photo = await preparePhoto(pathToFileURL(SMALL).href);
    const music = await pickedMusic();
    const draft: EditorDraft = {
      values: { composition: 'wide', frames: {}, colors: {}, music: '' },
      title: 'Draft',
      schemaRevision: 3,
      review: [],
      pendingImage: { asset: photo, frameId: 's1', fieldId: 'logo' },
      pendingMusic: { uri: music, start: 0, length: 20 },
    };
    const copied = await copyDraftMedia(draft);
    expect(copied.pendingImage?.asset.uri).not.toBe(photo.uri);
    expect(copied.pendingMusic?.uri).not.toBe(music);
    expect(copied.pendingImage).toMatchObject({ frameId: 's1', fieldId: 'logo', asset: { width: 320, height: 200 } });
    expect(copied.review).toEqual([]);
    // The review list has to be a new array, because warnings are pushed onto it and would
    // otherwise show up in the source draft.
    expect(copied.review).not.toBe(draft.review);

    // The first copies stay on disk. Only the files named by the source draft disappear, so
    // copying that draft again finds neither.
    await clearTemporaryFile(photo.uri);
    await clearTemporaryFile(music);
    const lost = await copyDraftMedia(draft);
    expect(lost.pendingImage).toBeUndefined();
    expect(lost.pendingMusic).toBeUndefined();
    // The photo is handled before the music, which fixes the order. The music entry names no frame
    // or field, as it belongs to none.
    expect(lost.review).toEqual([
      { code: 'media_missing', severity: 'warning', stage: 'contents', frameId: 's1', fieldId: 'logo' },
      { code: 'media_missing', severity: 'warning', stage: 'music' },
    ]);
    // The source draft keeps its reference even though the file is gone; only the new version
    // drops it.
    expect(draft.pendingImage?.asset.uri).toBe(photo.uri);
    await clearTemporaryFile(copied.pendingImage?.asset.uri);
    await clearTemporaryFile(copied.pendingMusic?.uri);
    expect(cacheListing()).toEqual([]);
  });

  // Returns the picker's cached file, which the test must clear itself.
  async function pickedMusic(): Promise<string> {
    const path = join(fixtures, 'draft.mp3');
    writeFileSync(path, mp3Bytes(2_000));
    documents().answer({ choose: path });
    return (await pickMusic())!;
  }
});
