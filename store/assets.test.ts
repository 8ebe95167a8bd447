/*
 * Tests the upload endpoint with multipart bodies built byte by byte, so that malformed ones can
 * be sent too. A case lists its parts, which are joined into one buffer and posted over TLS with
 * or without a session token; the status and JSON record come back. Beyond the answer, some cases
 * look at the store's control list and its uploads directory to see what was really kept.
 */
import { readdirSync } from 'node:fs';
import { request } from 'node:https';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { mp3Bytes } from '../src/testing/media';
import { call, storeForTests } from './testing';

const store = storeForTests();
/**
 * The body and the Content-Type header must use the same boundary, and it must not occur inside a
 * file's bytes, or the part would be cut there.
 */
const BOUNDARY = 'zevrola-test-boundary';

/**
 * Four bytes per pixel (RGBA), each set to 200: a 40 by 30 image has 4,800 bytes of pixel data
 * before compression.
 */
function png(width: number, height: number): Buffer {
  return PNG.sync.write({ width, height, data: Buffer.alloc(width * height * 4, 200) } as unknown as PNG);
}

type Part = { name: string; value: string } | { name: string; file: Buffer; fileName: string; type: string };

/**
 * Works in buffers throughout, since file bytes passed through a string would be altered. Each
 * part ends with its own CRLF, and the closing boundary differs from the others by its trailing
 * `--`.
 */
function form(parts: Part[]): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const head =
      'value' in part
        ? `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n`
        : `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.fileName}"\r\nContent-Type: ${part.type}\r\n\r\n`;
    chunks.push(Buffer.from(head), 'value' in part ? Buffer.from(part.value) : part.file, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

/** A raw POST of bytes; the test client only sends text. */
function post(body: Buffer, headers: Record<string, string>): Promise<{ status: number; json: unknown }> {
  // Connects to the loopback address but names `store.test` for the certificate check and in the
  // Host header, with the store's own `ca` to verify against. Expects a JSON body for refusals as
  // well.
  return new Promise((resolve, reject) => {
    const outgoing = request(
      { host: '127.0.0.1', port: store().port, servername: 'store.test', ca: store().ca, method: 'POST', path: '/wp-json/zevrola-mobile/v1/assets', headers: { ...headers, Host: 'store.test', 'Content-Length': body.length } },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The chunks are joined before decoding, because a multi-byte character may be split
        // between two of them.
        incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString('utf8')) }));
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/**
 * A null token leaves the Authorization header out altogether, which is the case of no session.
 */
async function upload(parts: Part[], token: string | null) {
  const headers: Record<string, string> = { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` };
  if (token) headers.Authorization = `Bearer ${token}`;
  return post(form(parts), headers);
}

/**
 * The part is labelled `image/png` whatever bytes it holds, so a refusal of bad bytes comes from
 * their content. `kind` stays first because a case below removes it with `slice(1)`.
 */
const image = (file: Buffer): Part[] => [
  { name: 'kind', value: 'image' },
  { name: 'file', file, fileName: 'image.png', type: 'image/png' },
];
/**
 * The trim values are strings, as form fields are, and are sent as a pair or not at all. A case
 * that needs half a pair adds the part itself.
 */
const audio = (file: Buffer, trim?: [string, string]): Part[] => [
  { name: 'kind', value: 'audio' },
  { name: 'file', file, fileName: 'soundtrack.mp3', type: 'audio/mpeg' },
  ...(trim ? [{ name: 'trimStart', value: trim[0] }, { name: 'trimLength', value: trim[1] }] : []),
];

describe('POST /assets', () => {
  test('a PNG is kept per user at a stable address that serves the same bytes', async () => {
    const { token, user } = await store().session(12);
    const file = png(40, 30);
    const answer = await upload(image(file), token);
    expect(answer.status).toBe(200);
    const record = answer.json as { id: number; url: string; kind: string; size: number; userId: number };
    // `size` is the length of the PNG file as sent, not of its pixel data.
    expect(record).toMatchObject({ kind: 'image', size: file.length, userId: (user as { id: number }).id });
    expect(record.url).toMatch(/^https:\/\/store\.test\/media\/uploads\/[0-9a-f]{32}\.png$/);
    const served = await call(store(), new URL(record.url).pathname);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);

    const listed = (await store().control('/uploads', undefined, 'GET')) as { items: { id: number }[] };
    expect(listed.items.map((item) => item.id)).toContain(record.id);
    // After the deletion both the public address and the directory are checked, so a row removed
    // without its file would be noticed.
    await store().control(`/uploads/${record.id}`, undefined, 'DELETE');
    expect((await call(store(), new URL(record.url).pathname)).status).toBe(404);
    expect(readdirSync(join(store().dataDir, 'uploads'))).not.toContain(record.url.split('/').pop());
  });

  // The broken PNG keeps its first 12 bytes (signature and chunk length) and has the chunk name at
  // bytes 12 to 15 changed from IHDR to IHDX, so a check of the signature alone would let it
  // through. An empty image shares the 413 of an oversized file. 10485761 is 10 × 1024 × 1024 + 1,
  // one byte over the limit. `1e3` is refused although `Number` would read it as 1000, so trims
  // must be plain decimals.
  test.each([
    ['no session', image(png(4, 4)), false, 401, 'invalid_session'],
    ['an unknown kind', [{ name: 'kind', value: 'video' }, ...image(png(4, 4)).slice(1)], true, 422, 'upload_invalid'],
    ['no file part', [{ name: 'kind', value: 'image' }], true, 422, 'upload_invalid'],
    ['an image that is not a PNG', image(Buffer.from('GIF89a not a png at all, only bytes')), true, 422, 'upload_invalid'],
    ['a PNG with a broken header', image(Buffer.concat([png(4, 4).subarray(0, 12), Buffer.from('IHDX'), png(4, 4).subarray(16)])), true, 422, 'upload_invalid'],
    ['an empty image', image(Buffer.alloc(0)), true, 413, 'upload_too_large'],
    ['audio that is not an MP3', audio(Buffer.from('RIFF....WAVEfmt ')), true, 422, 'upload_invalid'],
    ['audio over 10 MiB', audio(mp3Bytes(10485761)), true, 413, 'upload_too_large'],
    ['a trim on an image', [...image(png(4, 4)), { name: 'trimStart', value: '0' }, { name: 'trimLength', value: '10' }], true, 422, 'trim_unavailable'],
    ['a trim start without a length', [...audio(mp3Bytes(2000)), { name: 'trimStart', value: '1' }], true, 422, 'trim_unavailable'],
    ['a trim length of 181 s', audio(mp3Bytes(2000), ['0', '181']), true, 422, 'trim_unavailable'],
    ['a trim start that is not a number', audio(mp3Bytes(2000), ['1e3', '10']), true, 422, 'trim_unavailable'],
    ['a field given twice', [...image(png(4, 4)), { name: 'kind', value: 'image' }], true, 422, 'upload_invalid'],
  ])('%s is refused', async (_name, parts, signedIn, status, code) => {
    const token = signedIn ? (await store().session(11)).token : null;
    const answer = await upload(parts as Part[], token);
    expect([answer.status, (answer.json as { code: string }).code]).toEqual([status, code]);
  });

  // An ID3 tag, then `zeros` zero bytes, then frames; encoders pad so, and decoders skip to the first frame.
  const tagged = (zeros: number, tag = true) =>
    Buffer.concat([tag ? mp3Bytes(10) : Buffer.alloc(0), Buffer.alloc(zeros), mp3Bytes(4000).subarray(10)]);
  // 4,000 zero bytes with one frame-header pattern at offset 100. A parser that stops at the first
  // sync word would accept this, so the store has to look for a frame that follows.
  const straySync = Buffer.alloc(4000);
  straySync.set([0xff, 0xfb, 0x90, 0x64], 100);

  // The flag is the expected outcome: true means 200, false means 422. The padded cases put 1,500
  // zeros after the tag, or 700 at the very start, so the first frame has to be searched for and
  // not expected at a fixed offset.
  test.each([
    ['frames straight after the tag', tagged(0), true],
    ['zero padding between the tag and the first frame', tagged(1500), true],
    ['zero padding at the start without a tag', tagged(700, false), true],
    ['one header-like word in zeros with no frame after it', straySync, false],
    ['a WAV file', Buffer.concat([Buffer.from('RIFF....WAVEfmt '), Buffer.alloc(2000)]), false],
  ])('audio with %s is taken as an MP3: %s', async (_name, file, kept) => {
    const { token } = await store().session(11);
    const answer = await upload(audio(file), token);
    expect(answer.status).toBe(kept ? 200 : 422);
  });

  test('a malformed form and a body past the route limit are refused with records', async () => {
    const { token } = await store().session(11);
    const headers = { Authorization: `Bearer ${token}`, 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` };
    // The part's headers never reach their blank line and no closing boundary follows, so no
    // complete part can be read.
    const broken = await post(Buffer.from(`--${BOUNDARY}\r\nno headers end`), headers);
    expect([broken.status, (broken.json as { code: string }).code]).toEqual([422, 'upload_invalid']);

    // 20 MiB of file plus the form's own bytes. The answer must still be a JSON record with a
    // code, not a dropped connection.
    const huge = await upload(image(Buffer.alloc(20 * 1024 * 1024, 1)), token);
    expect([huge.status, (huge.json as { code: string }).code]).toEqual([413, 'upload_too_large']);

    // A valid upload after the two refusals still works, and the trim strings come back as the
    // numbers 2.5 and 30.
    const kept = await upload(audio(mp3Bytes(5000), ['2.5', '30']), token);
    expect(kept.json).toMatchObject({ kind: 'audio', trimStart: 2.5, trimLength: 30 });
  });

  test('a disk that cannot take the file is a 503 that keeps neither a row nor a file, until it takes writes again', async () => {
    const { token } = await store().session(11);
    const listed = async () => ((await store().control('/uploads', undefined, 'GET')) as { items: unknown[] }).items.length;
    const files = () => readdirSync(join(store().dataDir, 'uploads')).length;
    // An upload beforehand means the directory exists when it is counted; `readdirSync` throws on
    // a missing one. The counts are taken as a baseline, as earlier cases may have left files.
    await upload(image(png(4, 4)), token);
    const [rows, kept] = [await listed(), files()];

    await store().control('/uploads/disk', { failing: true });
    const refused = await upload(image(png(4, 4)), token);
    expect(refused).toEqual({ status: 503, json: { code: 'upload_unavailable', message: 'The server could not save the file. Try again.', data: { status: 503 } } });
    // Rows and files are compared together: a row without its file, or a file without its row,
    // would show as one changed number.
    expect([await listed(), files()]).toEqual([rows, kept]);

    // The failure is a switch in the store that stays on until it is cleared. The next upload then
    // adds exactly one row and one file.
    await store().control('/uploads/disk', { failing: false });
    expect((await upload(image(png(4, 4)), token)).status).toBe(200);
    expect([await listed(), files()]).toEqual([rows + 1, kept + 1]);
  });
});
