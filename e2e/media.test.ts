import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ORIENTATIONS, QUARTERS, mp3Bytes, writeOrientedJpeg, writePhoto } from '../src/testing/media';
import { words } from '../src/i18n/words';
import { useHarness } from './harness';

// A photo and an MP3 from the browser's file chooser to the stand-in store, through the editor's
// logo tile (a logo goes up as it is, no crop) and its soundtrack stage.

const PROMO = { id: 23238, fa: 'تیزر تبلیغاتی محصول', en: 'Product promo teaser', search: { fa: 'تیزر تبلیغاتی', en: 'promo teaser' } };
/**
 * Made at load time because the constants below write into it straight away; a unique name keeps
 * parallel runs apart.
 */
const fixtures = mkdtempSync(join(tmpdir(), 'zevrola-e2e-media-'));
/**
 * A 4:3 picture, while the product scene later shows 1920 × 1080, which is 16:9, so the crop
 * really has to change it.
 */
const PHOTO = writePhoto(join(fixtures, 'shop-window.png'), 1200, 900);
// Camera photos: shown 320 × 240 upright, stored turned as each EXIF orientation says.
const JPEGS = ORIENTATIONS.map((orientation) => ({ orientation, path: writeOrientedJpeg(join(fixtures, `camera-${orientation}.jpg`), 320, 240, orientation) }));
const SONG = join(fixtures, 'jingle.mp3');
// The first test expects the store to record the same 30,000 bytes. The song also serves as the
// file that isn't a picture in the last test.
writeFileSync(SONG, mp3Bytes(30_000));
// Registered outside the suite, so the samples stay until the tests of this file are done. With
// force, a folder that is already gone is no error.
after(() => rmSync(fixtures, { recursive: true, force: true }));

/** A development control call to the harness's store. */
function control(port: number, path: string, method = 'GET', body?: unknown): Promise<unknown> {
  // No body gives an empty text and a length of 0. The length sent is in bytes, not characters: a
  // Persian letter is one character but two bytes in UTF-8, and a count of characters would cut
  // the body short.
  const text = body === undefined ? '' : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // Connects to the loopback address but names store.test both in the TLS handshake and in the
    // Host header, since Node doesn't have the browser's mapping of that name.
    const outgoing = request(
      {
        host: '127.0.0.1',
        port,
        servername: 'store.test',
        rejectUnauthorized: false,
        method,
        path: `/__control${path}`,
        headers: { Host: 'store.test', 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) },
      },
      (incoming) => {
        // The pieces are joined before decoding, because a letter of several bytes can be split
        // between two of them.
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
      },
    );
    // A connection that fails rejects the promise, so the test ends with the network error instead
    // of hanging.
    outgoing.on('error', reject);
    outgoing.end(text);
  });
}

// A text script (no compiler helpers): seals the session into the page's key store the way the app does.
const SEAL = `async ([name, value]) => {
  const db = await new Promise((resolve, reject) => {
    const opening = indexedDB.open('zevrola-keys', 1);
    opening.onupgradeneeded = () => {
      for (const table of ['sealing-key', 'entries']) if (!opening.result.objectStoreNames.contains(table)) opening.result.createObjectStore(table);
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  const done = (transaction) => new Promise((resolve, reject) => { transaction.oncomplete = resolve; transaction.onerror = reject; });
  const keys = db.transaction('sealing-key', 'readwrite');
  const stored = await new Promise((resolve) => { const read = keys.objectStore('sealing-key').get('aes-gcm-256'); read.onsuccess = () => resolve(read.result); });
  const key = stored || (await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']));
  if (!stored) keys.objectStore('sealing-key').put(key, 'aes-gcm-256');
  await done(keys);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) }, key, new TextEncoder().encode(value));
  const entries = db.transaction('entries', 'readwrite');
  entries.objectStore('entries').put({ iv, data }, name);
  await done(entries);
  db.close();
}`;

/**
 * Signs in without the form: the store makes a session, the page seals it into its own storage,
 * and a reload lets the app find it. The page must already be on the app, because IndexedDB
 * belongs to the origin. Call this before going to the editor, as the reload starts the app again.
 */
async function signIn(page: Page, port: number): Promise<void> {
  await page.getByRole('tab', { name: words.home.fa }).waitFor({ timeout: 15000 });
  // User 11 is the owner that the upload checks look for later.
  const session = (await control(port, '/session', 'POST', { userId: 11 })) as { token: string; expires: number; user: unknown };
  const record = JSON.stringify({ token: session.token, expires: session.expires, user: session.user });
  // The script is text, so the call is built as text too. The record is already JSON and is
  // encoded a second time to become a string literal inside it. The entry's name is also bound
  // into the encryption as additional data, so the record can only be opened under that same name.
  await page.evaluate(`(${SEAL})(${JSON.stringify(['zevrola.https---store-test.session', record])})`);
  await page.reload();
}

// A text script: every file under the cache directory's folder of the private file system, with its size.
const PRIVATE_FILES = `(async () => {
  const found = [];
  const walk = async (dir, prefix) => {
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind === 'directory') await walk(handle, prefix + name + '/');
      else found.push({ path: prefix + name, size: (await handle.getFile()).size });
    }
  };
  const root = await navigator.storage.getDirectory();
  const cache = await root.getDirectoryHandle('cache').catch(() => null);
  if (cache) await walk(cache, '');
  return found;
})()`;

// A text script: the size of the one prepared PNG waiting in the cache folder, and the colours a
// person sees near its top-left, top-right and bottom-left corners.
const PREPARED_CORNERS = `(async () => {
  const root = await navigator.storage.getDirectory();
  const find = async (dir) => {
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind === 'directory') { const inner = await find(handle); if (inner) return inner; }
      else if (name.endsWith('.png')) return handle.getFile();
    }
    return null;
  };
  const file = await find(await root.getDirectoryHandle('cache'));
  const bitmap = await createImageBitmap(file);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  context.drawImage(bitmap, 0, 0);
  const at = (x, y) => Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3));
  return { width: bitmap.width, height: bitmap.height, topLeft: at(4, 4), topRight: at(bitmap.width - 5, 4), bottomLeft: at(4, bitmap.height - 5) };
})()`;

/**
 * The script is an expression that yields a promise, and evaluate waits for its result. Paths are
 * relative to the cache folder, and the list is empty when that folder doesn't exist yet.
 */
const privateFiles = (page: Page) => page.evaluate(PRIVATE_FILES) as Promise<{ path: string; size: number }[]>;
/**
 * Turns "1920" into "۱۹۲۰" and leaves other characters alone; needed because labels are matched as
 * the Persian interface writes them.
 */
const faDigits = (text: string) => text.replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

/** From the templates tab to the promo's page and on into the editor's first scene. */
async function openEditor(page: Page, lang: 'fa' | 'en' = 'fa'): Promise<void> {
  // Relies on the app starting in Persian, whichever language is asked for.
  await page.getByRole('tab', { name: words.home.fa }).waitFor({ timeout: 15000 });
  if (lang === 'en') await page.getByRole('button', { name: words.language.fa }).click();
  await page.getByRole('tab', { name: words.templates[lang] }).click();
  await page.getByLabel(words.search[lang]).fill(PROMO.search[lang]);
  // A card's name is its title, a full stop and the start label, so "promo teaser" in the search
  // leads to "Product promo teaser. " and that label. The click itself waits for the search
  // result.
  await page.getByRole('button', { name: `${PROMO[lang]}. ${words.startFree[lang]}` }).first().click({ timeout: 15000 });
  await page.getByRole('heading', { name: PROMO[lang] }).first().waitFor();
  await page.getByRole('button', { name: words.start[lang], exact: true }).click();
  // The Files button shows that the first scene is drawn, so callers can pick a photo at once.
  await page.getByRole('button', { name: words.photoFiles[lang] }).first().waitFor({ timeout: 15000 });
}

describe('photos and soundtracks in the browser', () => {
  const harness = useHarness({ store: true });

  it('picks a PNG through the file chooser, shows it pending, and uploads it; then an MP3', async () => {
    // The harness was asked for a store and fails before the tests without one, so it can't be
    // null here.
    const store = harness().store!;
    const { page, context } = await harness().open({ width: 390 });
    await signIn(page, store.port);
    await openEditor(page);

    // Kept as a promise and not awaited yet: the chooser opens only through the click below, so
    // awaiting here would hang, and listening after the click could miss it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: words.photoFiles.fa }).click();
    await (await chooser).setFiles(PHOTO);
    await page.getByText(words.photoPending.fa).waitFor({ timeout: 15000 });
    await harness().screenshot(page, 'media-pending-fa');

    // Counted while the photo is still pending, so the difference of one afterwards belongs to the
    // upload button alone.
    const before = ((await control(store.port, '/uploads')) as { items: unknown[] }).items.length;
    await page.getByRole('button', { name: words.uploadPhoto.fa }).click();
    // The pending note leaving the page marks the end of the upload; only then is the store asked.
    await page.getByText(words.photoPending.fa).waitFor({ state: 'detached', timeout: 20000 });
    await page.getByRole('button', { name: words.remove.fa, exact: true }).waitFor();
    const { items } = (await control(store.port, '/uploads')) as { items: { kind: string; userId: number; url: string; size: number }[] };
    assert.equal(items.length, before + 1);
    assert.deepEqual([items.at(-1)!.kind, items.at(-1)!.userId], ['image', 11]);
    // The store gives the file a name of 32 hexadecimal digits and keeps the PNG type, so the
    // original file name isn't part of the address.
    assert.match(items.at(-1)!.url, /^https:\/\/store\.test\/media\/uploads\/[0-9a-f]{32}\.png$/);

    // On to the soundtrack stage: the user's own MP3 goes up and becomes the chosen soundtrack.
    await page.getByRole('tab', { name: words.music.fa }).click();
    const song = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: words.uploadMusic.fa }).click();
    await (await song).setFiles(SONG);
    await page.getByRole('radio', { name: words.ownMusic.fa }).waitFor({ timeout: 20000 });
    // The same option once more, now required to be chosen: the upload selects it with no further
    // press.
    await page.getByRole('radio', { name: words.ownMusic.fa, checked: true }).waitFor();
    const after = (await control(store.port, '/uploads')) as { items: { kind: string; size: number }[] };
    // The size equals that of the sample, so the song arrived at its full length.
    assert.deepEqual([after.items.at(-1)!.kind, after.items.at(-1)!.size], ['audio', 30_000]);
    await harness().screenshot(page, 'media-uploaded-fa');
    await context.close();
  });

  it('keeps a photo waiting to upload across a reload, uploads it later, and leaves no file after signing out', async () => {
    const store = harness().store!;
    const { page, context } = await harness().open({ width: 390 });
    // The private file system is only there for a secure context; loopback is one.
    assert.deepEqual(await page.evaluate('[isSecureContext, typeof navigator.storage.getDirectory]'), [true, 'function']);
    await signIn(page, store.port);
    await openEditor(page);
    // A locator is looked up anew on each use, so this one still works after the reload further
    // down.
    const productScene = page.getByRole('button', { name: `${words.scene.fa} ${faDigits('2')}. محصول` });
    await productScene.click();
    // The first scene has a logo tile with its own Files button: wait until the second scene shows.
    await page.getByTestId('field-product-caption').waitFor();

    // Offline, the cropped photo is kept on the device to go up later.
    await context.setOffline(true);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: words.photoFiles.fa }).first().click();
    await (await chooser).setFiles(PHOTO);
    // Unlike the logo tile, the product scene opens the crop step before the photo becomes
    // pending.
    await page.getByText(words.cropHelp.fa).waitFor({ timeout: 15000 });
    await page.getByText(words.photoOffline.fa).waitFor();
    await page.getByRole('button', { name: words.saveCrop.fa, exact: true }).click();
    await page.getByText(words.cropHelp.fa).waitFor({ state: 'detached', timeout: 15000 });
    await page.getByText(words.photoPending.fa).waitFor();
    const waiting = await privateFiles(page);
    // Exactly one file means that neither the chosen original nor anything from the crop stays
    // beside the prepared photo. The message lists what was found.
    assert.equal(waiting.length, 1, `only the prepared photo is kept: ${JSON.stringify(waiting)}`);
    assert.match(waiting[0].path, /\.png$/);

    // A reload is a new page: the photo comes back from the private file system.
    await context.setOffline(false);
    // The connection has to be back first: the context's offline switch also covers the local
    // server that the app is loaded from.
    await page.reload();
    await openEditor(page);
    await productScene.click();
    await page.getByText(words.photoPending.fa).waitFor({ timeout: 15000 });
    // All three actions must be offered again, so the restored photo can still be cropped, sent or
    // dropped, not just looked at.
    for (const name of [words.editCrop.fa, words.uploadPhoto.fa, words.discardSelection.fa]) {
      await page.getByRole('button', { name, exact: true }).waitFor();
    }
    await page.getByText(`${faDigits('1920')} × ${faDigits('1080')} px`).waitFor();
    // Same path and same size as before the reload: the photo was reused, not prepared again under
    // another name or copied.
    assert.deepEqual(await privateFiles(page), waiting);
    await page.getByText(`${faDigits('1920')} × ${faDigits('1080')} px`).scrollIntoViewIfNeeded();
    await harness().screenshot(page, 'media-waiting-after-reload-fa');

    const before = ((await control(store.port, '/uploads')) as { items: unknown[] }).items.length;
    await page.getByRole('button', { name: words.uploadPhoto.fa, exact: true }).click();
    await page.getByText(words.photoPending.fa).waitFor({ state: 'detached', timeout: 20000 });
    await page.getByRole('button', { name: words.remove.fa, exact: true }).waitFor();
    const { items } = (await control(store.port, '/uploads')) as { items: { kind: string; userId: number }[] };
    assert.equal(items.length, before + 1);
    assert.deepEqual([items.at(-1)!.kind, items.at(-1)!.userId], ['image', 11]);
    // Read once with no retry, so the file must be gone by the time the Remove button is shown.
    assert.deepEqual(await privateFiles(page), [], 'nothing temporary stays after the upload');

    // Another photo waits in the draft; signing out takes it away with the draft.
    await page.getByRole('button', { name: `${words.scene.fa} ${faDigits('1')}. شروع` }).click();
    // Both scenes have a Files button, so the first scene's own field is awaited before pressing
    // one.
    await page.getByTestId('field-intro-headline').waitFor();
    const logo = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: words.photoFiles.fa }).first().click();
    await (await logo).setFiles(PHOTO);
    await page.getByText(words.photoPending.fa).waitFor({ timeout: 15000 });
    assert.equal((await privateFiles(page)).length, 1);
    await page.getByRole('button', { name: words.back.fa, exact: true }).click();
    await page.getByRole('heading', { name: PROMO.fa }).first().waitFor();
    // Loads the app from its start address, so signing out has to clear a draft that was stored
    // and not merely held in memory.
    await page.goto(harness().site.url);
    await page.getByRole('tab', { name: words.account.fa }).click();
    await page.getByRole('button', { name: words.logout.fa, exact: true }).click();
    // The button in the dialog has the same name as the one that opened it; searching inside the
    // dialog picks the one that confirms.
    await page.getByRole('alertdialog').getByRole('button', { name: words.logout.fa }).click();
    await page.getByRole('button', { name: words.signIn.fa, exact: true }).waitFor();
    // Deleting may finish after the sign-in button appears, so this looks up to 20 times, 250 ms
    // apart, about five seconds. The loop doesn't fail by itself; the check after it decides.
    for (let tries = 0; tries < 20 && (await privateFiles(page)).length > 0; tries += 1) await page.waitForTimeout(250);
    assert.deepEqual(await privateFiles(page), [], 'signing out leaves no file behind');
    await context.close();
  });

  it('prepares a JPEG of every EXIF orientation upright, at the size a person sees', async () => {
    const store = harness().store!;
    const { page, context } = await harness().open({ width: 390 });
    await signIn(page, store.port);
    await openEditor(page);
    // JPEG compression shifts colours a little, so each channel may be off by up to 12: 243 passes
    // for an expected 255, 242 does not.
    const near = (seen: number[], expected: readonly number[]) => seen.every((value, index) => Math.abs(value - expected[index]) <= 12);
    // One page serves all the orientations in turn, so each round has to leave the tile and the
    // cache folder empty for the next.
    for (const { orientation, path } of JPEGS) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: words.photoFiles.fa }).first().click();
      await (await chooser).setFiles(path);
      await page.getByText(words.photoPending.fa).waitFor({ timeout: 15000 });
      const prepared = (await page.evaluate(PREPARED_CORNERS)) as { width: number; height: number; topLeft: number[]; topRight: number[]; bottomLeft: number[] };
      if (orientation === 6) await harness().screenshot(page, 'media-jpeg-orientation-6-fa');
      // Orientations 5 to 8 are stored on their side; if the turn were ignored, they would come
      // out as 240 × 320.
      assert.deepEqual([prepared.width, prepared.height], [320, 240], `orientation ${orientation}`);
      // The size alone can't show a mirrored or upside-down picture. A left-right mirror, for
      // instance, would swap the two top colours.
      assert.ok(near(prepared.topLeft, QUARTERS.topLeft), `orientation ${orientation}: top-left is ${prepared.topLeft}`);
      assert.ok(near(prepared.topRight, QUARTERS.topRight), `orientation ${orientation}: top-right is ${prepared.topRight}`);
      assert.ok(near(prepared.bottomLeft, QUARTERS.bottomLeft), `orientation ${orientation}: bottom-left is ${prepared.bottomLeft}`);
      await page.getByRole('button', { name: words.discardSelection.fa, exact: true }).click();
      await page.getByText(words.photoPending.fa).waitFor({ state: 'detached' });
      // The corner script measures the first PNG it finds, so a leftover from this round could be
      // taken for the next photo. Waits up to about two seconds for it to go.
      for (let tries = 0; tries < 20 && (await privateFiles(page)).length > 0; tries += 1) await page.waitForTimeout(100);
    }
    await context.close();
  });

  it('in English, a file that is not a picture shows its message', async () => {
    const store = harness().store!;
    const { page, context } = await harness().open({ width: 390 });
    await signIn(page, store.port);
    await openEditor(page, 'en');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: words.photoGallery.en }).click();
    // The MP3 goes in where a picture is expected, so opening it as one has to fail.
    await (await chooser).setFiles(SONG);
    await page.getByText('Could not open this photo. Select it again or try Files.').waitFor({ timeout: 15000 });
    // A second pick on the same tile shows that the failed one didn't block it.
    const good = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: words.photoFiles.en }).click();
    await (await good).setFiles(PHOTO);
    await page.getByText(words.photoPending.en).waitFor({ timeout: 15000 });
    await harness().screenshot(page, 'media-pending-en');
    await context.close();
  });
});
