// Development control over blog items, for what a reader test must meet (a page that lost its body,
// a post without its English copy).
import type { FastifyInstance } from 'fastify';
import type { StoreContext } from './context';
import { bumpContent, searchForm } from './db';
import { StoreError } from './errors';
import { isRecord } from '../src/shared/checks';

const COPY_FIELDS = ['title', 'excerpt', 'body', 'originalBody'];

export function registerBlogControl(app: FastifyInstance, ctx: StoreContext): void {
  // {id, content?: HTML text, copy?: {title?, excerpt?, body?, originalBody?} | null} → the item's fields.
  app.post('/__control/blog', async (request) => {
    const body = request.body;
    if (!isRecord(body)) throw new StoreError(400, 'rest_invalid_param', 'The body is a JSON record.');
    const { id, content, copy } = body;
    if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) throw new StoreError(400, 'rest_invalid_param', 'id is a post or page id.');
    const row = ctx.db.prepare('SELECT id, title, excerpt, content, copy FROM posts WHERE id = ?').get(id) as
      | { id: number; title: string; excerpt: string; content: string; copy: string | null }
      | undefined;
    if (!row) throw new StoreError(404, 'rest_post_invalid_id', 'Invalid post ID.');
    if (content !== undefined && typeof content !== 'string') throw new StoreError(400, 'rest_invalid_param', 'content is HTML text.');
    if (copy !== undefined && copy !== null && (!isRecord(copy) || Object.entries(copy).some(([key, value]) => !COPY_FIELDS.includes(key) || typeof value !== 'string'))) {
      throw new StoreError(400, 'rest_invalid_param', `copy is null or a record of ${COPY_FIELDS.join(', ')} texts.`);
    }
    const nextContent = content ?? row.content;
    const nextCopy = copy === undefined ? row.copy : copy === null ? null : JSON.stringify(copy);
    ctx.db
      .prepare('UPDATE posts SET content = ?, copy = ?, search_text = ? WHERE id = ?')
      .run(nextContent, nextCopy, searchForm(`${row.title} ${row.excerpt} ${nextContent}`), id);
    // Readers see the change the way they would on the site: through a new editorial version.
    const versions = bumpContent(ctx.db, ['editorial']);
    return { id, content: nextContent, copy: nextCopy === null ? null : (JSON.parse(nextCopy) as unknown), versions };
  });
}
