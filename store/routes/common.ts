// Query helpers shared by the shop and blog routes, following the WordPress REST conventions.
import type { FastifyReply } from 'fastify';
import { invalidParam } from '../errors';

export type SqlArg = string | number;

/** A comma list of ids ("1,2", or repeated "include[]=1&include[]=2"); refusal on anything else. */
export function idList(value: unknown, name: string, max = 100): number[] {
  if (value === undefined || value === '') return [];
  const parts = (Array.isArray(value) ? value : [value]).flatMap((item) => String(item).split(','));
  const ids = parts.map((part) => part.trim()).filter((part) => part !== '');
  if (ids.length > max) throw invalidParam(name, `${name} holds more than ${max} ids.`);
  return ids.map((part) => {
    if (!/^\d{1,12}$/.test(part)) throw invalidParam(name, `${name} is not a list of ids.`);
    return Number(part);
  });
}

/** A comma list of ids or slugs. */
export function termList(value: unknown, name: string): (number | string)[] {
  if (value === undefined || value === '') return [];
  const parts = (Array.isArray(value) ? value : [value]).flatMap((item) => String(item).split(','));
  const terms = parts.map((part) => part.trim()).filter((part) => part !== '');
  if (terms.length > 100) throw invalidParam(name, `${name} holds more than 100 terms.`);
  return terms.map((term) => {
    if (/^\d{1,12}$/.test(term)) return Number(term);
    if (term.length > 200) throw invalidParam(name, `${name} holds an overlong slug.`);
    return term.toLowerCase();
  });
}

export const placeholders = (count: number): string => Array.from({ length: count }, () => '?').join(', ');

/** Escapes a search term for LIKE … ESCAPE '\'. */
export const likeTerm = (term: string): string => `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export function setTotals(reply: FastifyReply, total: number, perPage: number): void {
  reply.header('X-WP-Total', String(total));
  reply.header('X-WP-TotalPages', String(Math.ceil(total / perPage)));
}

/**
 * The "_fields" filter: keeps the named top-level fields, or nested ones written "a.b".
 * Absent or empty keeps everything.
 */
export function pickFields<T extends Record<string, unknown>>(record: T, fields: string | undefined): Record<string, unknown> {
  if (!fields) return record;
  const wanted = fields
    .split(',')
    .map((field) => field.trim())
    .filter(Boolean);
  if (wanted.length === 0) return record;
  const out: Record<string, unknown> = {};
  for (const path of wanted) {
    const [head, ...rest] = path.split('.');
    if (!Object.hasOwn(record, head)) continue;
    const value = record[head];
    if (rest.length === 0) {
      out[head] = value;
    } else if (value && typeof value === 'object' && !Array.isArray(value)) {
      const inner = pickFields(value as Record<string, unknown>, rest.join('.'));
      const existing = out[head];
      out[head] = existing && typeof existing === 'object' ? { ...(existing as object), ...inner } : inner;
    }
  }
  return out;
}

/** Whether "_fields" (when given) asks for this top-level field. */
export function wantsField(fields: string | undefined, name: string): boolean {
  if (!fields) return true;
  const wanted = fields.split(',').map((field) => field.trim().split('.')[0]);
  return wanted.includes(name);
}

/** "_embed" given bare, as "1"/"true", or listing the relation. */
export function wantsEmbed(value: unknown, relation: string): boolean {
  if (value === undefined) return false;
  const list = (Array.isArray(value) ? value : [value]).flatMap((item) => String(item).split(',')).map((item) => item.trim());
  return list.some((item) => item === '' || item === '1' || item === 'true' || item === relation);
}

export const pageQuery = {
  page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
  per_page: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
} as const;

/** Comma lists of ids or slugs. */
export const listParam = { type: 'string', maxLength: 4000 } as const;
