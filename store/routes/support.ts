// Support tickets: a user's own tickets with their messages, new tickets and replies as JSON or as
// a form with one attachment, each sent once per requestId, and the attachments served as downloads.
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { nowSeconds } from '../clock';
import { BRIDGE, type StoreContext } from '../context';
import type { Db } from '../db';
import { StoreError, invalidParam } from '../errors';
import { once, requestIdOf } from '../idempotency';
import { MalformedForm, boundaryOf, parseMultipart, type FormPart } from '../multipart';
import { requireSession } from '../sessions';
import { diskRefuses } from './assets';
import { addActivity } from './notifications';
import { isRecord } from '../../src/shared/checks';

/**
 * This is 5 × 1024 × 1024 bytes. A file of exactly this size still passes, since fieldsOf refuses
 * only what is larger.
 */
export const ATTACHMENT_LIMIT = 5_242_880;
/**
 * The extra 65,536 bytes leave room for the form's boundaries, part headers and text fields. A
 * file slightly over the attachment limit can therefore still be parsed and refused by fieldsOf,
 * while a larger body is stopped during reading; both end in the same 413 record.
 */
const FORM_LIMIT = ATTACHMENT_LIMIT + 64 * 1024;
const DEPARTMENTS = ['fanni', 'mali', 'modiriat'];

const ticketMissing = () => new StoreError(404, 'ticket_missing', 'This ticket is not in your account.');
const attachmentInvalid = () => new StoreError(422, 'attachment_invalid', 'The attachment type is unsupported or the file is damaged.');
const attachmentTooLarge = () => new StoreError(413, 'attachment_too_large', 'The attachment must be 5 MB or smaller.');
const attachmentUnavailable = () => new StoreError(503, 'attachment_unavailable', 'The attachment could not be saved. Try again later.');
const invalidFields = (param: string) => new StoreError(400, 'invalid_fields', 'Check the ticket fields.', { params: [param] });

/** What a file's first bytes must be for each allowed extension ("" for plain text: none to check). */
const SIGNATURES: Record<string, Buffer[]> = {
  jpg: [Buffer.from([0xff, 0xd8, 0xff])],
  jpeg: [Buffer.from([0xff, 0xd8, 0xff])],
  png: [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
  gif: [Buffer.from('GIF87a'), Buffer.from('GIF89a')],
  pdf: [Buffer.from('%PDF-')],
  zip: [Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from([0x50, 0x4b, 0x05, 0x06])],
  rar: [Buffer.from('Rar!\x1a\x07')],
  // Office files: the old compound format, or the newer zip.
  doc: [Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])],
  xls: [Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])],
  docx: [Buffer.from([0x50, 0x4b, 0x03, 0x04])],
  xlsx: [Buffer.from([0x50, 0x4b, 0x03, 0x04])],
  mp3: [Buffer.from('ID3'), Buffer.from([0xff, 0xfb]), Buffer.from([0xff, 0xf3]), Buffer.from([0xff, 0xf2]), Buffer.from([0xff, 0xfa])],
  txt: [],
};

/**
 * The keys double as the list of allowed extensions, because extensionOf looks names up here. A
 * new entry also needs one in SIGNATURES, or its own branch in attachmentMatches as mp4 and txt
 * have; without either, the signature lookup would throw.
 */
const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  pdf: 'application/pdf',
  zip: 'application/zip',
  rar: 'application/vnd.rar',
  doc: 'application/msword',
  xls: 'application/vnd.ms-excel',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  txt: 'text/plain; charset=utf-8',
};

/**
 * Only the ending after the last dot counts, in any letter case: "scan.old.PDF" gives "pdf", while
 * "README" and "run.exe" give null. The cap of five characters also keeps inherited object keys
 * such as "constructor" from passing the `in` test.
 */
function extensionOf(name: string): string | null {
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(name);
  const ext = match?.[1].toLowerCase();
  return ext && ext in CONTENT_TYPES ? ext : null;
}

/** True when the bytes are what the name's extension says. */
export function attachmentMatches(name: string, data: Buffer): boolean {
  const ext = extensionOf(name);
  // An empty file is refused here because the txt checks below would accept it.
  if (!ext || data.length === 0) return false;
  // An MP4 file begins with a four-byte box size that varies, so the fixed marker sits at bytes 4
  // to 7 instead of at the start.
  if (ext === 'mp4') return data.length >= 12 && data.subarray(4, 8).toString('latin1') === 'ftyp';
  // A zero byte is valid UTF-8, so decoding alone would let some binary data through as text. The
  // zero check covers the first 4096 bytes, the decoding the whole file.
  if (ext === 'txt') return !data.subarray(0, 4096).includes(0) && isUtf8(data);
  // One matching signature is enough. For a file shorter than the signature, subarray returns what
  // there is and equals gives false, so no length check is needed.
  return SIGNATURES[ext].some((signature) => data.subarray(0, signature.length).equals(signature));
}

/**
 * With `fatal` the decoder throws at the first invalid sequence; without it, bad bytes would
 * become replacement characters and every file would pass.
 */
function isUtf8(data: Buffer): boolean {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(data);
    return true;
  } catch {
    return false;
  }
}

interface Fields {
  title: string;
  department: string;
  body: string;
  requestId: string;
  file: { name: string; data: Buffer } | null;
}

function textField(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Both body formats are first reduced to one record of named values, so the checks after that
 * apply equally to JSON and forms. Only a form can carry a file. `reply` changes just the title
 * rule.
 */
function fieldsOf(request: FastifyRequest, reply: boolean): Fields {
  let record: Record<string, unknown>;
  let file: FormPart | undefined;
  const boundary = boundaryOf(request.headers['content-type']);
  if (boundary) {
    // The body is a Buffer only when the multipart parser registered in registerSupport has read
    // it, so fieldsOf depends on running inside that scope.
    if (!Buffer.isBuffer(request.body)) throw invalidFields('body');
    let parts: FormPart[];
    try {
      parts = parseMultipart(request.body, boundary);
    } catch (error) {
      // Only a malformed form is the client's mistake; any other error goes on unchanged, so it
      // isn't reported as a bad field.
      if (error instanceof MalformedForm) throw invalidFields('body');
      throw error;
    }
    record = {};
    for (const part of parts) {
      if (part.name === 'attachment') {
        // A second attachment is refused, and so is an attachment part without a file name, which
        // would be an ordinary text field.
        if (file || part.fileName === undefined) throw invalidFields('attachment');
        file = part;
      } else if (part.name in record) {
        throw invalidFields(part.name);
      } else {
        record[part.name] = part.data.toString('utf8');
      }
    }
  } else {
    if (!isRecord(request.body)) throw new StoreError(400, 'rest_invalid_json', 'The body is a JSON record.');
    record = request.body;
  }
  const requestId = requestIdOf(record) as string;
  const title = textField(record.title);
  const department = textField(record.department);
  const body = textField(record.body);
  // A reply must send the title as an empty string; leaving it out fails. For a new ticket
  // Array.from counts code points, so 119 letters and one emoji make 120 and pass, although the
  // string's length is 121. Surrounding spaces count towards the limit even though they are
  // trimmed on saving.
  if (title === undefined || (reply ? title !== '' : title.trim().length < 1 || Array.from(title).length > 120)) throw invalidFields('title');
  // Replies need a department too. It isn't stored with the message, but it is part of what
  // payloadOf hands to the repeat check.
  if (department === undefined || !DEPARTMENTS.includes(department)) throw invalidFields('department');
  if (body === undefined || body.trim().length < 1 || Array.from(body).length > 3600) throw invalidFields('body');
  if (file) {
    // Size comes before name and content, so an oversized file gets 413 even when its type is also
    // wrong.
    if (file.data.length > ATTACHMENT_LIMIT) throw attachmentTooLarge();
    const name = (file.fileName ?? '').trim();
    // The trimmed name is what gets stored and later sent in the download header, hence no
    // slashes, backslashes or control characters.
    if (!name || name.length > 200 || /[\\/\p{Cc}]/u.test(name) || !attachmentMatches(name, file.data)) throw attachmentInvalid();
    return { title, department, body, requestId, file: { name, data: file.data } };
  }
  return { title, department, body, requestId, file: null };
}

const filesDir = (ctx: StoreContext) => join(ctx.dataDir, 'ticket-files');

/**
 * The file is stored under a random token of 64 hexadecimal characters, so the client's name never
 * becomes part of a path. The same token is saved with the message and forms the download address.
 */
function keepFile(ctx: StoreContext, file: { name: string; data: Buffer }): { token: string; name: string } {
  const token = randomBytes(32).toString('hex');
  const path = join(filesDir(ctx), token);
  try {
    if (diskRefuses(ctx)) throw new Error('The disk refused the write.');
    mkdirSync(filesDir(ctx), { recursive: true });
    writeFileSync(path, file.data);
  } catch {
    // A failed write may leave part of a file behind. `force` keeps the removal quiet when nothing
    // was created.
    rmSync(path, { force: true });
    throw attachmentUnavailable();
  }
  return { token, name: file.name };
}

interface MessageRow {
  id: number;
  mine: number;
  created: number;
  body: string;
  attachment_token: string | null;
  attachment_name: string | null;
}

/**
 * Filtering by owner in the query makes another user's ticket look the same as one that doesn't
 * exist: both give 404.
 */
function ticketRecord(db: Db, origin: string, id: number, userId: number) {
  const ticket = db.prepare('SELECT id, title, status, department, created FROM tickets WHERE id = ? AND user_id = ?').get(id, userId) as
    | { id: number; title: string; status: string; department: string; created: number }
    | undefined;
  if (!ticket) throw ticketMissing();
  // Messages created in the same second are told apart by id, which keeps their order stable.
  const messages = db.prepare('SELECT id, mine, created, body, attachment_token, attachment_name FROM ticket_messages WHERE ticket_id = ? ORDER BY created, id').all(id) as MessageRow[];
  return {
    id: ticket.id,
    title: ticket.title,
    status: ticket.status,
    department: ticket.department,
    messages: messages.map((message) => ({
      id: message.id,
      mine: message.mine === 1,
      created: message.created,
      body: message.body,
      ...(message.attachment_token
        ? { attachment: `${origin}/ticket-files/${message.attachment_token}`, attachmentName: message.attachment_name ?? '' }
        : {}),
    })),
  };
}

function addMessage(db: Db, ticketId: number, mine: boolean, body: string, file: { token: string; name: string } | null, at: number): number {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO ticket_messages (ticket_id, mine, created, body, attachment_token, attachment_name) VALUES (?, ?, ?, ?, ?, ?)')
    .run(ticketId, mine ? 1 : 0, at, body, file?.token ?? null, file?.name ?? null);
  return Number(lastInsertRowid);
}

/** The request's content as the repeat check compares it: the fields and the file's digest. */
const payloadOf = (fields: Fields) => ({
  title: fields.title,
  department: fields.department,
  body: fields.body,
  file: fields.file ? { name: fields.file.name, digest: createHash('sha256').update(fields.file.data).digest('hex') } : null,
});

export function registerSupport(app: FastifyInstance, ctx: StoreContext): void {
  const { db } = ctx;

  // Twelve digits at most keep the id well inside the range where Number is exact.
  app.get<{ Params: { id: string } }>(`${BRIDGE}/tickets/:id(^\\d{1,12}$)`, async (request) => {
    const session = requireSession(db, request);
    return ticketRecord(db, ctx.origin, Number(request.params.id), session.user.id);
  });

  // The separate scope confines the form parser and the error handler to the two POST routes
  // below.
  app.register(async (scope) => {
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: FORM_LIMIT }, (_request, body, done) => done(null, body));
    scope.setErrorHandler((error: FastifyError, _request, reply) => {
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(413).send(attachmentTooLarge().toRecord());
      throw error;
    });

    scope.post(`${BRIDGE}/tickets`, { bodyLimit: FORM_LIMIT }, async (request, reply) => {
      const session = requireSession(db, request);
      const fields = fieldsOf(request, false);
      const answer = await once(db, `POST /tickets user:${session.user.id}`, fields.requestId, payloadOf(fields), () => {
        // The file is written before the transaction opens, so a refused write answers 503 and
        // leaves no ticket behind.
        const file = fields.file ? keepFile(ctx, fields.file) : null;
        const at = nowSeconds(db);
        const id = db.transaction(() => {
          // COALESCE turns the NULL of an empty table into 0, so the first ticket gets id 1; with
          // 41 as the highest id, the next is 42. Reading and inserting share one transaction, so
          // the number can't be taken in between.
          const { next } = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM tickets').get() as { next: number };
          db.prepare('INSERT INTO tickets (id, user_id, title, status, department, created) VALUES (?, ?, ?, ?, ?, ?)').run(next, session.user.id, fields.title.trim(), 'awaiting', fields.department, at);
          addMessage(db, next, true, fields.body, file, at);
          return next;
        })();
        return { status: 201, body: { id } };
      });
      return reply.code(answer.status).send(answer.body);
    });

    scope.post<{ Params: { id: string } }>(`${BRIDGE}/tickets/:id(^\\d{1,12}$)`, { bodyLimit: FORM_LIMIT }, async (request) => {
      const session = requireSession(db, request);
      const id = Number(request.params.id);
      // Ownership is settled before the fields are read or a file is kept.
      if (!db.prepare('SELECT 1 FROM tickets WHERE id = ? AND user_id = ?').get(id, session.user.id)) throw ticketMissing();
      const fields = fieldsOf(request, true);
      // The ticket id in the scope keeps one requestId used on two tickets apart.
      const answer = await once(db, `POST /tickets/${id} user:${session.user.id}`, fields.requestId, payloadOf(fields), () => {
        const file = fields.file ? keepFile(ctx, fields.file) : null;
        const message = db.transaction(() => {
          const added = addMessage(db, id, true, fields.body, file, nowSeconds(db));
          // A reply reopens a closed ticket: it waits for the staff again.
          db.prepare("UPDATE tickets SET status = 'awaiting' WHERE id = ?").run(id);
          return added;
        })();
        return { status: 200, body: { id, message } };
      });
      return answer.body;
    });
  });

  app.get<{ Params: { token: string } }>('/ticket-files/:token', async (request, reply) => {
    const token = request.params.token;
    // Only the shape keepFile produces gets through, so the value joined to the directory below
    // can't contain a separator or dots.
    const row = /^[0-9a-f]{64}$/.test(token)
      ? (db.prepare('SELECT attachment_name FROM ticket_messages WHERE attachment_token = ?').get(token) as { attachment_name: string } | undefined)
      : undefined;
    if (!row) throw new StoreError(404, 'media_not_found', 'No such file.');
    let bytes: Buffer;
    try {
      bytes = readFileSync(join(filesDir(ctx), token));
    } catch {
      // A row whose file is gone from the disk gives the same answer as an unknown token.
      throw new StoreError(404, 'media_not_found', 'No such file.');
    }
    const ext = extensionOf(row.attachment_name) ?? 'txt';
    // Always a download, never a page of this origin, whatever the file holds.
    reply.header('Content-Type', CONTENT_TYPES[ext] ?? 'application/octet-stream');
    // Percent-encoding lets names outside ASCII fit in a header: "my file.pdf" is sent as
    // my%20file.pdf.
    reply.header('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(row.attachment_name)}`);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Cache-Control', 'private, no-store');
    return bytes;
  });
}

export function registerSupportControls(app: FastifyInstance, ctx: StoreContext): void {
  // {ticketId, body, status?} → the staff reply: it lands in the ticket and in the owner's activity feed.
  app.post('/__control/tickets/reply', async (request) => {
    // A body that isn't a record becomes an empty one and ends in the ticketId refusal.
    const body = isRecord(request.body) ? request.body : {};
    const { ticketId, status } = body;
    if (typeof ticketId !== 'number' || !Number.isSafeInteger(ticketId)) throw invalidParam('ticketId', 'ticketId is a ticket id.');
    if (typeof body.body !== 'string' || body.body.trim() === '') throw invalidParam('body', 'body is a text.');
    if (status !== undefined && status !== 'answered' && status !== 'closed') throw invalidParam('status', 'status is answered or closed.');
    const ticket = ctx.db.prepare('SELECT id, user_id FROM tickets WHERE id = ?').get(ticketId) as { id: number; user_id: number } | undefined;
    if (!ticket) throw ticketMissing();
    const at = nowSeconds(ctx.db);
    const message = ctx.db.transaction(() => {
      const added = addMessage(ctx.db, ticketId, false, body.body as string, null, at);
      ctx.db.prepare('UPDATE tickets SET status = ? WHERE id = ?').run(status ?? 'answered', ticketId);
      return added;
    })();
    // The message id makes the key differ for each reply: message 31 on ticket 7 gives
    // "ticket:7:31". It is known only once the transaction has returned.
    addActivity(ctx.db, ticket.user_id, { key: `ticket:${ticketId}:${message}`, type: 'ticket', id: ticketId, at });
    return { ticketId, message };
  });
}
