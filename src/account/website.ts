// Website sections opened from the app: the plain address from the configuration, or, when the
// store hands them off and someone is signed in, a one-time link that carries the website session.
import { dashboardUrl, type RemoteConfig } from '../api/config';
import { ApiError } from '../api/errors';
import { SITE } from '../api/site';
import { handoffUrl } from '../api/utils';
import type { PrivateOptions } from '../app/state';
import { platform } from '../platform/registry';
import { isRecord } from '../shared/checks';

export const OPEN_WEBSITE = 'zvm_open_website';

export type WebsiteSection =
  | 'dashboard'
  | 'videos'
  | 'walletTopUp'
  | 'plans'
  | 'profile'
  | 'verifyMobile'
  | 'email'
  | 'mobile'
  | 'password'
  | 'tickets';

/** The address a section opens at without a hand-off, or null when the section has none. */
export function websiteAddress(config: RemoteConfig, section: WebsiteSection, id?: number | string): string | null {
  const url = dashboardUrl(config, section);
  if (!url) return null;
  if (id !== undefined && id !== '') {
    if (section === 'tickets') url.searchParams.set('id', String(id));
    else if (section === 'videos') url.hash = `video-title-${id}`;
  }
  return url.href;
}

/**
 * Opens a hand-off reply's link, only in the one form the store makes (its own page, one action,
 * one well-formed token); anything else opens nothing.
 */
export async function openWebsiteHandoff(reply: unknown, action = OPEN_WEBSITE): Promise<void> {
  const url = handoffUrl(isRecord(reply) ? reply.url : undefined, SITE, action);
  if (!url) throw new ApiError({ code: 'website_unavailable', status: 403 });
  await platform().opener.open(url.href);
}

export interface WebsiteEnv {
  config: RemoteConfig;
  signedIn: boolean;
  privateRequest<T = unknown>(path: string, options?: PrivateOptions): Promise<T>;
  notify(text: string): void;
  error(failure: unknown): string;
}

/**
 * What pressing a website link does. A failed hand-off is shown, never followed by the plain
 * address: that would open the website signed out, or as someone else.
 */
export async function openWebsite(env: WebsiteEnv, section: WebsiteSection, id?: number | string): Promise<void> {
  const address = websiteAddress(env.config, section, id);
  if (!address) return;
  try {
    if (env.config.features.websiteHandoff === true && env.signedIn) {
      const body: { section: WebsiteSection; id?: number | string } = { section };
      if (id !== undefined && id !== '') body.id = id;
      await openWebsiteHandoff(await env.privateRequest('/website/section', { method: 'POST', json: body }));
    } else {
      await platform().opener.open(address);
    }
  } catch (failure) {
    // An opener that could not open a window says so in its own words; the user reads ours.
    env.notify(env.error(failure instanceof ApiError ? failure : new ApiError({ code: 'website_unavailable', status: 403 })));
  }
}
