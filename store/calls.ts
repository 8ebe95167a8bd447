// Counts the calls the store received, per method and path, so a test can see that two taps sent
// one request. Preflights and the control surface are not counted.
import type { FastifyInstance } from 'fastify';
import type { StoreContext } from './context';

const counts = new WeakMap<StoreContext['db'], Map<string, number>>();

export function countCall(ctx: StoreContext, method: string, url: string): void {
  let book = counts.get(ctx.db);
  if (!book) counts.set(ctx.db, (book = new Map()));
  const name = `${method} ${url.split('?')[0]}`;
  book.set(name, (book.get(name) ?? 0) + 1);
}

/** GET "/__control/calls" → `{counts: {"POST /wp-json/…": n}}`, optionally only paths starting with `?path=`; DELETE forgets them. */
export function registerCallControl(app: FastifyInstance, ctx: StoreContext): void {
  app.get<{ Querystring: { path?: string } }>('/__control/calls', async (request) => {
    const prefix = typeof request.query.path === 'string' ? request.query.path : '';
    const entries = [...(counts.get(ctx.db) ?? new Map<string, number>())].filter(([name]) => name.split(' ')[1].startsWith(prefix));
    return { counts: Object.fromEntries(entries) };
  });
  app.delete('/__control/calls', async () => {
    counts.get(ctx.db)?.clear();
    return { cleared: true };
  });
}
