// The user's media library: POST "/assets" takes one PNG image or MP3 soundtrack as a multipart
// form and keeps it at a stable address under "/media/uploads/".
import type { FastifyError, FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BRIDGE, type StoreContext } from '../context';
import { StoreError } from '../errors';
import { MalformedForm, boundaryOf, parseMultipart, type FormPart } from '../multipart';
import { requireSession } from '../sessions';
import { featureOn } from './config';

/**
 * 18 × 1024 × 1024 bytes, or 18 MiB. This and the audio limit of 10 MiB count the bytes of the
 * file part alone, not the whole form.
 */
export const IMAGE_LIMIT = 18874368;
export const AUDIO_LIMIT = 10485760;
/** Above the image limit, with room for the form around the file. */
export const ASSET_BODY_LIMIT = IMAGE_LIMIT + 1024 * 1024;
/**
 * The limit holds for each side on its own, so 16384 by 16384 still passes.
 */
const MAX_SIDE = 16384;
const MAX_TRIM_LENGTH = 180;

const tooLarge = () => new StoreError(413, 'upload_too_large', 'The file is too large.');
const invalid = (message: string) => new StoreError(422, 'upload_invalid', message);
const badTrim = () => new StoreError(422, 'trim_unavailable', 'Check the start and length of the audio clip.');

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Bit depths that PNG allows for each colour type. A type with no entry, such as 1 or 5, looks up
 * as undefined and the image is refused.
 */
const COLOUR_DEPTHS: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };

/** The size of a PNG whose signature and header chunk are sound, else null. */
export function pngSize(data: Buffer): { width: number; height: number } | null {
  // 33 bytes are the signature (8) and the whole header chunk: length 4, name 4, data 13, checksum
  // 4. The check keeps every fixed offset read below inside the buffer.
  if (data.length < 33 || !data.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  if (data.readUInt32BE(8) !== 13 || data.subarray(12, 16).toString('latin1') !== 'IHDR') return null;
  const width = data.readUInt32BE(16);
  const height = data.readUInt32BE(20);
  const depth = data[24];
  const colour = data[25];
  if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) return null;
  // Bytes 26 to 28 are the compression, filter and interlace methods. PNG defines only 0 for the
  // first two, and 0 or 1 for the last.
  if (!COLOUR_DEPTHS[colour]?.includes(depth) || data[26] !== 0 || data[27] !== 0 || data[28] > 1) return null;
  return { width, height };
}

/** True when the data starts (after any ID3v2 tag) with an MPEG audio layer III frame header. */
export function isMp3(data: Buffer): boolean {
  let at = 0;
  if (data.length >= 10 && data.subarray(0, 3).toString('latin1') === 'ID3') {
    // The tag size is four bytes of seven bits each, highest first. Bytes 00 00 02 01 give 2 × 128
    // + 1 = 257, so the audio is looked for at offset 267.
    const size = ((data[6] & 0x7f) << 21) | ((data[7] & 0x7f) << 14) | ((data[8] & 0x7f) << 7) | (data[9] & 0x7f);
    // The stored size leaves out the tag's own 10-byte header, and flag 0x10 announces a 10-byte
    // footer as well.
    at = 10 + size + (data[5] & 0x10 ? 10 : 0);
  }
  // This also refuses a tag that claims to run past the end of the data.
  if (data.length < at + 4) return false;
  const [b0, b1, b2] = [data[at], data[at + 1], data[at + 2]];
  // The sync mark is eleven set bits: the whole first byte and the top three of the second. Bytes
  // FF FB 90 pass, with version 3, layer 1, bitrate index 9 and rate index 0.
  const sync = b0 === 0xff && (b1 & 0xe0) === 0xe0;
  const version = (b1 >> 3) & 0x03; // 1 is reserved
  const layer = (b1 >> 1) & 0x03; // 1 is layer III
  const bitrate = b2 >> 4;
  const rate = (b2 >> 2) & 0x03;
  return sync && version !== 1 && layer === 1 && bitrate !== 0 && bitrate !== 15 && rate !== 3;
}

/**
 * Plain decimals only: "12.5" passes, while "-1", ".5" and "1e3" do not. Number() on a matching
 * text therefore never gives NaN.
 */
const DECIMAL = /^\d{1,6}(?:\.\d{1,3})?$/;

/**
 * Null means the request asked for no trim. One field without the other, or both while the
 * audioTrim feature is off, is an error rather than being ignored.
 */
function trimOf(parts: Map<string, FormPart>, ctx: StoreContext): { start: number; length: number } | null {
  const start = parts.get('trimStart');
  const length = parts.get('trimLength');
  if (!start && !length) return null;
  if (!start || !length || !featureOn(ctx, 'audioTrim')) throw badTrim();
  const [startText, lengthText] = [start.data.toString('utf8').trim(), length.data.toString('utf8').trim()];
  if (!DECIMAL.test(startText) || !DECIMAL.test(lengthText)) throw badTrim();
  const [from, span] = [Number(startText), Number(lengthText)];
  // Both ends of the length range are allowed: 1 and 180 pass, 0.5 and 180.001 do not.
  if (!(from >= 0) || !(span >= 1 && span <= MAX_TRIM_LENGTH)) throw badTrim();
  return { start: from, length: span };
}

export interface UploadRow {
  id: number;
  user_id: number;
  kind: string;
  name: string;
  size: number;
  /**
   * The two trim columns are both set or both null, because the insert fills them from one trim
   * object.
   */
  trim_start: number | null;
  trim_length: number | null;
  created: number;
}

/** The uploads table lives beside the seeded ones and outlives a reseed. */
export function uploadsTable(ctx: StoreContext): void {
  // Repeating this is harmless, so the routes that use the table call it first. AUTOINCREMENT
  // keeps the id of a deleted upload from being given to a later one.
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS uploads (
    id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, kind TEXT NOT NULL, name TEXT NOT NULL UNIQUE,
    size INTEGER NOT NULL, trim_start REAL, trim_length REAL, created INTEGER NOT NULL
  )`);
}

export const uploadsDir = (ctx: StoreContext) => join(ctx.dataDir, 'uploads');
/**
 * The path must stay in step with the GET route below, which looks the same name up in uploadsDir.
 */
export const uploadUrl = (ctx: StoreContext, name: string) => `${ctx.origin}/media/uploads/${name}`;

/**
 * The trim fields are left out, not sent as null, when the row has no trim.
 */
export function uploadRecord(ctx: StoreContext, row: UploadRow) {
  return {
    id: row.id,
    userId: row.user_id,
    kind: row.kind,
    url: uploadUrl(ctx, row.name),
    size: row.size,
    ...(row.trim_start !== null ? { trimStart: row.trim_start, trimLength: row.trim_length } : {}),
    created: row.created,
  };
}

/**
 * Matches the names the upload route makes. The GET route checks it before joining paths, so a
 * name with a slash or dots never reaches the disk; the captured ending picks the content type.
 */
const NAME = /^[0-9a-f]{32}\.(png|mp3)$/;

/** Stores whose upload disk refuses writes (a development control). */
const failingDisks = new WeakSet<StoreContext>();

/** The upload disk takes writes again (also on a reset). */
export function mendUploadDisk(ctx: StoreContext): void {
  failingDisks.delete(ctx);
}

/**
 * The upload route sits in its own scope, so its multipart parser and error handler do not apply
 * to the other routes of the app.
 */
export function registerAssets(app: FastifyInstance, ctx: StoreContext): void {
  uploadsTable(ctx);
  app.register(async (scope) => {
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: ASSET_BODY_LIMIT }, (_request, body, done) => done(null, body));
    scope.setErrorHandler((error: FastifyError, _request, reply) => {
      // A body past the route limit is a file too large, like any other.
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(413).send(tooLarge().toRecord());
      // Throwing again hands the error on to the parent scope's handler.
      throw error;
    });

    scope.post(`${BRIDGE}/assets`, { bodyLimit: ASSET_BODY_LIMIT }, async (request) => {
      const session = requireSession(ctx.db, request);
      const boundary = boundaryOf(request.headers['content-type']);
      // The body is a Buffer only when the multipart parser took it, so a JSON body also ends
      // here.
      if (!boundary || !Buffer.isBuffer(request.body)) throw invalid('Send the file as multipart/form-data.');
      let list: FormPart[];
      try {
        list = parseMultipart(request.body, boundary);
      } catch (error) {
        if (error instanceof MalformedForm) throw invalid('The form is malformed.');
        throw error;
      }
      const parts = new Map<string, FormPart>();
      for (const part of list) {
        // Refusing repeats means each lookup below has one possible answer.
        if (parts.has(part.name)) throw invalid(`The field ${part.name} is given twice.`);
        parts.set(part.name, part);
      }
      const kind = parts.get('kind')?.data.toString('utf8');
      if (kind !== 'image' && kind !== 'audio') throw invalid('kind is "image" or "audio".');
      const file = parts.get('file');
      if (!file || file.fileName === undefined) throw invalid('The form has no file.');
      const limit = kind === 'image' ? IMAGE_LIMIT : AUDIO_LIMIT;
      // A file of exactly the limit passes. A 12 MiB soundtrack fits the body limit, so it is this
      // check that stops it.
      if (file.data.length < 1 || file.data.length > limit) throw tooLarge();
      let trim: { start: number; length: number } | null = null;
      if (kind === 'image') {
        if (parts.has('trimStart') || parts.has('trimLength')) throw badTrim();
        if (!pngSize(file.data)) throw invalid('The image is not a PNG file.');
      } else {
        trim = trimOf(parts, ctx);
        if (!isMp3(file.data)) throw invalid('The audio is not an MP3 file.');
      }

      uploadsTable(ctx);
      // The client's file name is not used for storage; 16 random bytes give the 32 hex digits
      // NAME expects.
      const name = `${randomBytes(16).toString('hex')}.${kind === 'image' ? 'png' : 'mp3'}`;
      const path = join(uploadsDir(ctx), name);
      try {
        // Thrown inside the try so that the simulated failure takes the same cleanup and 503
        // answer as a real one.
        if (failingDisks.has(ctx)) throw new Error('The disk refused the write.');
        mkdirSync(uploadsDir(ctx), { recursive: true });
        writeFileSync(path, file.data);
      } catch {
        // A write cut short leaves no half file behind.
        rmSync(path, { force: true });
        throw new StoreError(503, 'upload_unavailable', 'The server could not save the file. Try again.');
      }
      const created = Date.now();
      // The row is added only after the bytes are written, so a failed write leaves no record. The
      // ?? keeps a trim start of 0 as 0.
      const { lastInsertRowid } = ctx.db
        .prepare('INSERT INTO uploads (user_id, kind, name, size, trim_start, trim_length, created) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(session.user.id, kind, name, file.data.length, trim?.start ?? null, trim?.length ?? null, created);
      const row = ctx.db.prepare('SELECT * FROM uploads WHERE id = ?').get(Number(lastInsertRowid)) as UploadRow;
      return uploadRecord(ctx, row);
    });
  });

  app.get<{ Params: { name: string } }>('/media/uploads/:name', async (request, reply) => {
    const match = NAME.exec(request.params.name);
    if (!match) throw new StoreError(404, 'media_not_found', 'No such media file.');
    let bytes: Buffer;
    try {
      // Any read failure, such as a file that has been removed, gives the same 404 as a badly
      // formed name.
      bytes = readFileSync(join(uploadsDir(ctx), request.params.name));
    } catch {
      throw new StoreError(404, 'media_not_found', 'No such media file.');
    }
    reply.header('Content-Type', match[1] === 'png' ? 'image/png' : 'audio/mpeg');
    // One day, in the browser's own cache only. An upload's bytes are not rewritten under the same
    // name, so a cached copy does not go stale.
    reply.header('Cache-Control', 'private, max-age=86400');
    return bytes;
  });
}

/** Development controls: what arrived, making a file go missing, and a disk that refuses writes. */
export function registerUploadControls(app: FastifyInstance, ctx: StoreContext): void {
  app.post('/__control/uploads/disk', async (request) => {
    const failing = (request.body as { failing?: unknown } | undefined)?.failing;
    if (typeof failing !== 'boolean') throw new StoreError(400, 'rest_invalid_param', 'failing is true or false.');
    // The switch is held in memory for this context, so it does not survive a restart.
    if (failing) failingDisks.add(ctx);
    else mendUploadDisk(ctx);
    return { failing };
  });
  app.get('/__control/uploads', async () => {
    uploadsTable(ctx);
    const rows = ctx.db.prepare('SELECT * FROM uploads ORDER BY id').all() as UploadRow[];
    return { items: rows.map((row) => uploadRecord(ctx, row)) };
  });
  app.delete<{ Params: { id: string } }>('/__control/uploads/:id', async (request) => {
    uploadsTable(ctx);
    // An id that is not a number becomes NaN, matches no row and ends in the 404.
    const row = ctx.db.prepare('SELECT * FROM uploads WHERE id = ?').get(Number(request.params.id)) as UploadRow | undefined;
    if (!row) throw new StoreError(404, 'upload_missing', 'No such upload.');
    // With force, a file that is already gone does not stop the row from being deleted.
    rmSync(join(uploadsDir(ctx), row.name), { force: true });
    ctx.db.prepare('DELETE FROM uploads WHERE id = ?').run(row.id);
    return { deleted: row.id };
  });
}
