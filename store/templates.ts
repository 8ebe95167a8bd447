// Template definitions keep every revision; one of them is current and is what "/templates/{id}"
// answers. Publishing a revision advances the catalogue content version, so apps drop the
// definition they cached.
import type { FastifyInstance } from 'fastify';
import type { StoreContext } from './context';
import { bumpContent, statement, type Db } from './db';
import { StoreError } from './errors';
import { products } from './seed/catalog';
import { PREPARED_REVISIONS, templateDefinition } from './seed/templates';
import { isRecord } from '../src/shared/checks';

type Json = Record<string, unknown>;

/** Revisions are compared as JSON text, so 2 and "2" stay different, as the app sees them. */
function revisionText(value: unknown): string {
  // A missing revision is kept as the text null, because JSON.stringify(undefined) gives undefined
  // rather than a string. The string "2" keeps its quotes in the text, and revisionList parses it
  // back to a string.
  return JSON.stringify(value ?? null);
}

/** Adds a revision and makes it current; refuses a revision the template already has. */
export function addRevision(db: Db, productId: number, definition: Json): number {
  const taken = db
    .prepare('SELECT 1 FROM template_revisions WHERE product_id = ? AND revision = ?')
    .get(productId, revisionText(definition.revision));
  if (taken) throw new StoreError(409, 'revision_exists', 'The template already has this revision.');
  // MAX over no rows is NULL, which COALESCE turns into 0, so a first revision gets position 1 and
  // one added after position 3 gets 4.
  const row = db.prepare('SELECT COALESCE(MAX(position), 0) AS last FROM template_revisions WHERE product_id = ?').get(productId) as { last: number };
  const position = row.last + 1;
  db.prepare('INSERT INTO template_revisions (product_id, position, revision, definition, created) VALUES (?, ?, ?, ?, ?)').run(
    productId,
    position,
    revisionText(definition.revision),
    JSON.stringify(definition),
    Date.now(),
  );
  // Moves the pointer to the new position, or creates it for a template that has none. No
  // transaction is opened here, so a caller that needs both writes to land together wraps the
  // call, as the POST route does.
  db.prepare('INSERT INTO templates (product_id, current) VALUES (?, ?) ON CONFLICT (product_id) DO UPDATE SET current = excluded.current').run(
    productId,
    position,
  );
  return position;
}

/**
 * Follows the current position from templates to its stored text. Null means the template has no
 * pointer, or no revision at that position. The text is parsed afresh for each call, so changing
 * the result alters nothing stored.
 */
export function currentDefinition(db: Db, productId: number): Json | null {
  const row = statement(
    db,
    `SELECT r.definition FROM templates t JOIN template_revisions r ON r.product_id = t.product_id AND r.position = t.current
       WHERE t.product_id = ?`,
  ).get(productId) as { definition: string } | undefined;
  return row ? (JSON.parse(row.definition) as Json) : null;
}

function revisionList(db: Db, productId: number) {
  const rows = db
    .prepare('SELECT position, revision FROM template_revisions WHERE product_id = ? ORDER BY position')
    .all(productId) as { position: number; revision: string }[];
  const current = db.prepare('SELECT current FROM templates WHERE product_id = ?').get(productId) as { current: number } | undefined;
  return rows.map((row) => ({ revision: JSON.parse(row.revision) as unknown, current: row.position === current?.current }));
}

export function registerTemplateControl(app: FastifyInstance, ctx: StoreContext): void {
  // One to twelve digits keep Number(id) an exact integer; other ids do not match these routes.
  const path = '/__control/templates/:id(^\\d{1,12}$)/revisions';

  app.get<{ Params: { id: string } }>(path, async (request) => {
    const id = Number(request.params.id);
    if (!currentDefinition(ctx.db, id)) throw new StoreError(404, 'template_missing', 'No such template.');
    return { items: revisionList(ctx.db, id) };
  });

  // Body: { prepared: name } for a prepared revision, or { definition } for any record (kept as
  // sent, so tests can publish broken ones); without a revision it gets the next number.
  app.post<{ Params: { id: string } }>(path, async (request) => {
    const id = Number(request.params.id);
    const current = currentDefinition(ctx.db, id);
    if (!current) throw new StoreError(404, 'template_missing', 'No such template.');
    const body = isRecord(request.body) ? request.body : {};
    let definition: Json;
    if (typeof body.prepared === 'string') {
      // The own-property check keeps a name such as "constructor" from finding something inherited
      // from Object.prototype.
      const prepared = Object.prototype.hasOwnProperty.call(PREPARED_REVISIONS, body.prepared) ? PREPARED_REVISIONS[body.prepared] : undefined;
      const product = products.find((item) => item.id === id);
      if (!prepared || prepared.productId !== id || !product) {
        throw new StoreError(400, 'rest_invalid_param', 'No prepared revision of that name for this template.');
      }
      // Cover and preview carry over from the definition being replaced. That one may have been
      // published without a media record, and then both become empty strings.
      const media = isRecord(current.media) ? (current.media as { cover: string; preview: string }) : { cover: '', preview: '' };
      definition = templateDefinition(product, ctx.origin, media, prepared);
    } else if (isRecord(body.definition)) {
      definition = { ...body.definition };
      // The test is for the key, not its value, so an id or revision sent as null stays null. With
      // two revisions stored, a definition without a revision key gets 3.
      if (!('id' in definition)) definition.id = id;
      if (!('revision' in definition)) definition.revision = revisionList(ctx.db, id).length + 1;
    } else {
      throw new StoreError(400, 'rest_invalid_param', 'Send a prepared revision name or a definition record.');
    }
    // A revision already taken makes addRevision throw before bumpContent runs, so a refused
    // publish does not advance the content version.
    const versions = ctx.db.transaction(() => {
      addRevision(ctx.db, id, definition);
      return bumpContent(ctx.db, ['catalog']);
    })();
    return { revision: definition.revision, items: revisionList(ctx.db, id), versions };
  });
}
