// Where this build talks to, fixed at build time.
import { buildSettings } from '../platform/settings';
import { safeUrl } from './utils';

/** The origin of a configured address, or the configured text itself when it is not a sound https address. */
export function originOf(configured: string): string {
  return safeUrl(configured)?.origin ?? configured;
}

export const SITE: string = originOf(buildSettings.siteOrigin);

/** Whether this build talks to the store's own production site (seed catalogue, built-in pages). */
export const IS_PRODUCTION: boolean = SITE === originOf(buildSettings.productionOrigin);

export const BRIDGE = '/zevrola-mobile/v1';

/** Purchases are allowed in this build. */
export const DIRECT: boolean = buildSettings.direct;
