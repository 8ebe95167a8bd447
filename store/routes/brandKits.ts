// A signed-in user's brand kits: the list (by id), creating one per requestId, editing against the
// kit's revision so that two devices never overwrite each other silently, making one the default,
// and deleting.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { BRIDGE, type StoreContext } from '../context';
import { statement, type Db } from '../db';
import { StoreError } from '../errors';
import { onceAtomic, requestIdOf } from '../idempotency';
import { requireSession } from '../sessions';
import { featureOn } from './config';
import { uploadsTable } from './assets';
import { isRecord } from '../../src/shared/checks';

/**
 * Limits count characters as code points after trimming, as textField measures them.
 */
export const BRAND_LIMITS = { name: 80, tagline: 140, social: 100 } as const;
/**
 * Three or six hex digits after the hash, in either case; forms with an alpha part are refused.
 */
const COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;
/**
 * The captured group is the file name that logoField looks up in the uploads table. Only the png
 * ending matches, so a soundtrack address fails here already.
 */
const UPLOAD_PATH = /^\/media\/uploads\/([0-9a-f]{32}\.png)$/;

interface KitRow {
  id: number;
  user_id: number;
  name: string;
  logo: string;
  primary_color: string;
  secondary_color: string;
  tagline: string;
  social: string;
  /**
   * 1 marks the default. clearDefaults takes the mark off the user's other kits, so that at most
   * one carries it.
   */
  is_default: number;
  /**
   * Starts at 1 and rises by one only when an edit really changes the content.
   */
  revision: number;
}

/** The content of a kit: what a revision guards. */
interface KitContent {
  name: string;
  /**
   * The empty string means the kit has no logo.
   */
  logo: string;
  primary: string;
  secondary: string;
  tagline: string;
  social: string;
}

/**
 * Drives both the test for an edit and the comparison of old and new content. A content field
 * missing from this list could change without a revision check. The default mark is not listed, so
 * it needs none.
 */
const CONTENT_FIELDS = ['name', 'logo', 'primary', 'secondary', 'tagline', 'social'] as const;

const fieldsRefused = () => new StoreError(422, 'brand_fields', 'Check the brand name and both color values.');
const logoRefused = () => new StoreError(422, 'brand_logo_invalid', 'The logo file is unavailable in your account. Choose the logo again.');
/**
 * Someone else's kit and one that does not exist give this same answer, so an id reveals nothing
 * about other accounts.
 */
const missing = () => new StoreError(404, 'brand_missing', 'This brand kit is unavailable in your account.');
const changed = () => new StoreError(409, 'brand_changed', 'The kit changed on another device. Reload the list and try again.');
const unavailable = () => new StoreError(403, 'brand_kits_unavailable', 'Brand kits are currently unavailable.');

export function kitRecord(row: KitRow) {
  return {
    id: row.id,
    revision: row.revision,
    name: row.name,
    logo: row.logo,
    primary: row.primary_color,
    secondary: row.secondary_color,
    tagline: row.tagline,
    social: row.social,
    isDefault: row.is_default === 1,
  };
}

function kitsOf(db: Db, userId: number): KitRow[] {
  return statement(db, 'SELECT * FROM brand_kits WHERE user_id = ? ORDER BY id').all(userId) as KitRow[];
}

/**
 * Ownership is checked in this query. The handlers call it first, which is why their later UPDATE
 * and DELETE can go by id alone.
 */
function ownKit(db: Db, userId: number, id: number): KitRow {
  const row = statement(db, 'SELECT * FROM brand_kits WHERE id = ? AND user_id = ?').get(id, userId) as KitRow | undefined;
  if (!row) throw missing();
  return row;
}

/** A text field, trimmed, within its limit; anything else refuses the whole body. */
function textField(value: unknown, limit: number, required: boolean): string {
  if (typeof value !== 'string') throw fieldsRefused();
  const trimmed = value.trim();
  // Spreading the string counts code points, so an emoji that takes two UTF-16 units counts once:
  // 80 of them fit a name, though length would say 160.
  if ((required && trimmed === '') || [...trimmed].length > limit) throw fieldsRefused();
  return trimmed;
}

/**
 * Returns the trimmed text with its letter case kept, so "#FFF" and "#fff" count as different
 * content when an edit is compared.
 */
function colorField(value: unknown): string {
  if (typeof value !== 'string' || !COLOR.test(value.trim())) throw fieldsRefused();
  return value.trim();
}

/** "" or an image this user uploaded to the store's media library; `kept` is the kit's own logo, which may stay. */
function logoField(ctx: StoreContext, userId: number, value: unknown, kept?: string): string {
  // An unchanged logo passes without a lookup, so a kit whose upload is gone can still have its
  // other fields edited.
  if (value === '' || (kept !== undefined && value === kept)) return value;
  if (typeof value !== 'string') throw logoRefused();
  let url: URL;
  // A relative address has no base here, so the constructor throws and it is refused like any
  // other bad logo.
  try {
    url = new URL(value);
  } catch {
    throw logoRefused();
  }
  const upload = UPLOAD_PATH.exec(url.pathname);
  // The origin does not include a user name or password, so those need their own test. The path
  // pattern sees neither query nor fragment, so these are refused separately.
  if (url.origin !== ctx.origin || url.username || url.password || url.search || url.hash || !upload) throw logoRefused();
  // Makes sure the table exists, or the lookup below would fail with an SQL error instead of
  // refusing the logo.
  uploadsTable(ctx);
  const row = statement(ctx.db, "SELECT 1 FROM uploads WHERE name = ? AND user_id = ? AND kind = 'image'").get(upload[1], userId);
  if (!row) throw logoRefused();
  return url.href;
}

/**
 * Used for creating and for editing. Without kept, absent required fields are refused; with it,
 * they take the kit's present values.
 */
function contentOf(ctx: StoreContext, userId: number, body: Record<string, unknown>, kept?: KitContent): KitContent {
  // Presence of the key decides, not its value. An explicit null therefore does not fall back to
  // the kept content: a null tagline clears the tagline, while a null name is refused.
  const pick = (field: (typeof CONTENT_FIELDS)[number]) => (Object.hasOwn(body, field) ? body[field] : kept ? kept[field] : undefined);
  const content = {
    name: textField(pick('name'), BRAND_LIMITS.name, true),
    primary: colorField(pick('primary')),
    secondary: colorField(pick('secondary')),
    tagline: textField(pick('tagline') ?? '', BRAND_LIMITS.tagline, false),
    social: textField(pick('social') ?? '', BRAND_LIMITS.social, false),
    logo: '',
  };
  // The fields' own faults are told first; the logo is looked up only for an otherwise good body.
  content.logo = logoField(ctx, userId, pick('logo') ?? '', kept?.logo);
  return content;
}

/**
 * Undefined means the body does not mention the mark: creation reads that as false, and an edit
 * leaves the mark as it is.
 */
function defaultOf(body: Record<string, unknown>): boolean | undefined {
  const value = body.isDefault;
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw fieldsRefused();
  return value;
}

/**
 * Gives the row the field names of KitContent, so an edit can compare old and new key by key.
 */
function contentOfRow(row: KitRow): KitContent {
  return { name: row.name, logo: row.logo, primary: row.primary_color, secondary: row.secondary_color, tagline: row.tagline, social: row.social };
}

function clearDefaults(db: Db, userId: number, except: number): void {
  statement(db, 'UPDATE brand_kits SET is_default = 0 WHERE user_id = ? AND id <> ?').run(userId, except);
}

/**
 * The insert comes first because clearDefaults needs the new id to spare it. The two writes belong
 * in one transaction, which the caller provides, or a failure between them could leave two
 * defaults.
 */
function insertKit(db: Db, userId: number, content: KitContent, isDefault: boolean, at: number): number {
  const { lastInsertRowid } = statement(
    db,
    'INSERT INTO brand_kits (user_id, name, logo, primary_color, secondary_color, tagline, social, is_default, revision, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)',
  ).run(userId, content.name, content.logo, content.primary, content.secondary, content.tagline, content.social, isDefault ? 1 : 0, at);
  const id = Number(lastInsertRowid);
  if (isDefault) clearDefaults(db, userId, id);
  return id;
}

/** The revision as the app sends it back: the number, or its decimal text. */
function sameRevision(sent: unknown, current: number): boolean {
  // For revision 3, both 3 and "3" match. A missing value, "" and "3.0" do not. Fifteen digits at
  // most keeps the conversion to a number exact.
  if (typeof sent === 'number') return sent === current;
  return typeof sent === 'string' && /^\d{1,15}$/.test(sent) && Number(sent) === current;
}

/**
 * The route pattern admits only 1 to 12 digits, so the conversion can't give NaN or lose
 * precision.
 */
const kitId = (text: string) => Number(text);

function gate(ctx: StoreContext): void {
  if (!featureOn(ctx, 'brandKits')) throw unavailable();
}

export function registerBrandKits(app: FastifyInstance, ctx: StoreContext): void {
  const { db } = ctx;

  app.get(`${BRIDGE}/brand-kits`, async (request) => {
    const session = requireSession(db, request);
    gate(ctx);
    return { items: kitsOf(db, session.user.id).map(kitRecord) };
  });

  app.post(`${BRIDGE}/brand-kits`, async (request, reply: FastifyReply) => {
    const session = requireSession(db, request);
    gate(ctx);
    const body: unknown = request.body;
    if (!isRecord(body)) throw fieldsRefused();
    const requestId = requestIdOf(body) as string;
    const userId = session.user.id;
    // Checked before onceAtomic, so a refused body never reaches the insert.
    const content = contentOf(ctx, userId, body);
    const isDefault = defaultOf(body) ?? false;
    // The kit and the kept answer are one transaction: a lost answer retried finds the same kit.
    const answer = onceAtomic(db, `POST /brand-kits user:${userId}`, requestId, { ...content, isDefault }, () => {
      const id = insertKit(db, userId, content, isDefault, Date.now());
      // Read back from the table, so the answer shows what was stored, including the starting
      // revision.
      return { status: 201, body: kitRecord(ownKit(db, userId, id)) };
    });
    reply.code(answer.status);
    return answer.body;
  });

  app.patch<{ Params: { id: string } }>(`${BRIDGE}/brand-kits/:id(^\\d{1,12}$)`, async (request) => {
    const session = requireSession(db, request);
    gate(ctx);
    const userId = session.user.id;
    const body: unknown = request.body;
    if (!isRecord(body)) throw fieldsRefused();
    // Reading the kit, comparing its revision and writing happen in one transaction, so no other
    // write slips in between. Anything thrown inside undoes the whole edit, the default mark
    // included.
    return db.transaction(() => {
      const row = ownKit(db, userId, kitId(request.params.id));
      const isDefault = defaultOf(body);
      // Sending a field counts as an edit even if its value is the same, so the revision is
      // required then too.
      const edits = CONTENT_FIELDS.some((field) => Object.hasOwn(body, field));
      if (edits) {
        // Only a change of content needs the revision it was made on; marking the default does not.
        if (!sameRevision(body.revision, row.revision)) throw changed();
        const before = contentOfRow(row);
        const after = contentOf(ctx, userId, body, before);
        const differs = CONTENT_FIELDS.some((field) => after[field] !== before[field]);
        // Two devices both hold revision 4. The first renames the kit, which moves it to 5; the
        // second still sends 4 and gets the 409. Saving identical values adds 0, so copies on
        // other devices stay current.
        statement(
          db,
          'UPDATE brand_kits SET name = ?, logo = ?, primary_color = ?, secondary_color = ?, tagline = ?, social = ?, revision = revision + ? WHERE id = ?',
        ).run(after.name, after.logo, after.primary, after.secondary, after.tagline, after.social, differs ? 1 : 0, row.id);
      }
      // Setting the mark clears it on the user's other kits. Setting it to false only unmarks this
      // one, which may leave the user without a default.
      if (isDefault !== undefined) {
        statement(db, 'UPDATE brand_kits SET is_default = ? WHERE id = ?').run(isDefault ? 1 : 0, row.id);
        if (isDefault) clearDefaults(db, userId, row.id);
      }
      // Read again because the row loaded at the start still holds the old revision and values.
      return kitRecord(ownKit(db, userId, row.id));
    })();
  });

  app.delete<{ Params: { id: string } }>(`${BRIDGE}/brand-kits/:id(^\\d{1,12}$)`, async (request) => {
    const session = requireSession(db, request);
    gate(ctx);
    const row = ownKit(db, session.user.id, kitId(request.params.id));
    // No revision is asked for, and deleting the default kit promotes no other. A repeated delete
    // gets the 404 from ownKit.
    statement(db, 'DELETE FROM brand_kits WHERE id = ?').run(row.id);
    return { id: row.id, deleted: true };
  });
}
