// Which site page the terms sheet shows.
import type { RemoteConfig } from '../api/config';

/** The terms page's id, or null when the configuration names no usable terms page. */
export function termsPageId(config: Pick<RemoteConfig, 'pages'>): number | null {
  const pages: unknown = config.pages;
  if (typeof pages !== 'object' || pages === null || !Object.prototype.hasOwnProperty.call(pages, 'terms')) return null;
  const entry: unknown = (pages as Record<string, unknown>).terms;
  const id = typeof entry === 'object' && entry !== null ? (entry as { id?: unknown }).id : undefined;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}
