// The store's remote configuration, its built-in default, and the content versions.
import { ApiError } from './errors';
import { mobile } from './request';
import { IS_PRODUCTION, SITE } from './site';
import { ownValue, safeUrl, type SafeUrl } from './utils';
import { isRecord } from '../shared/checks';

/** Feature switches; an absent switch counts as false. */
export interface FeatureSwitches {
  editor?: boolean;
  sms?: boolean;
  push?: boolean;
  bank?: boolean;
  audioTrim?: boolean;
  output?: boolean;
  websiteHandoff?: boolean;
  brandKits?: boolean;
  projectVersions?: boolean;
  renderReadiness?: boolean;
  dashboardSummary?: boolean;
  ticketAttachments?: boolean;
  outputRefresh?: boolean;
  captcha?: boolean;
  authSteps?: boolean;
}

export interface SitePage {
  id: number;
  label: string;
  url: string;
}

export interface Presentation {
  /** Default sort key of the catalogue; "popular" when absent. */
  catalogSort?: string;
}

export interface RemoteConfig {
  /** Version of the store's mobile plug-in interface; 0 when the plug-in is not available. */
  apiVersion: number;
  site: string;
  siteName: string;
  logo: string;
  /** Page name ("guide", "about", "contact", "terms", "privacy", ...) → page. */
  pages: Record<string, SitePage>;
  presentation: Presentation;
  excludedCategories: number[];
  mediaHosts: string[];
  /** Website section name → https address on the site. */
  dashboard: Record<string, string>;
  features: FeatureSwitches;
}

/** Catalogue and journal version values, used as text. */
export interface ContentVersions {
  catalog: string;
  editorial: string;
}

function page(id: number, label: string, slug: string): SitePage {
  return { id, label, url: slug ? SITE + '/' + slug + '/' : '' };
}

// The built-in page table belongs to the production site only; any other site brings its own.
const productionPages = (): Record<string, SitePage> => ({
  guide: page(553, 'راهنمای ساخت ویدیو', 'guide-making-video'),
  about: page(75, 'درباره زورولا', 'about-zevrola'),
  contact: page(77, 'تماس با ما', 'contact-zevrola'),
  terms: page(23, 'قوانین و مقررات', ''),
  privacy: page(71, 'حریم خصوصی', ''),
});

export const fallbackConfig: RemoteConfig = {
  apiVersion: 0,
  site: SITE,
  siteName: 'زورولا',
  logo: '',
  pages: IS_PRODUCTION ? productionPages() : {},
  presentation: {},
  excludedCategories: [],
  mediaHosts: [],
  dashboard: {},
  features: { editor: false, sms: false, push: false, bank: false, audioTrim: false },
};

// "__proto__" arrives as a plain key from JSON; copied by assignment it would replace the prototype.
function entries(value: unknown): [string, unknown][] {
  return isRecord(value) ? Object.entries(value).filter(([name]) => name !== '__proto__') : [];
}

function record(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/**
 * The server's configuration with every field in the shape its readers rely on: a field of the
 * wrong kind would otherwise break every screen that reads it. Fields keep the server's values;
 * only the ill-formed ones fall back to empty.
 */
export function normalizeConfig(reply: Record<string, unknown>): RemoteConfig {
  const version = Number(reply.apiVersion);
  const pages: Record<string, SitePage> = {};
  for (const [name, entry] of entries(reply.pages)) {
    if (isRecord(entry)) pages[name] = entry as unknown as SitePage;
  }
  const dashboard: Record<string, string> = {};
  for (const [name, address] of entries(reply.dashboard)) {
    if (typeof address === 'string') dashboard[name] = address;
  }
  const features: Record<string, boolean> = {};
  for (const [name, on] of entries(reply.features)) {
    if (typeof on === 'boolean') features[name] = on;
  }
  return {
    ...reply,
    apiVersion: typeof reply.apiVersion !== 'boolean' && Number.isFinite(version) ? version : 0,
    site: text(reply.site, SITE),
    siteName: text(reply.siteName, fallbackConfig.siteName),
    logo: text(reply.logo, ''),
    pages,
    presentation: record(reply.presentation) as Presentation,
    excludedCategories: list(reply.excludedCategories) as number[],
    mediaHosts: list(reply.mediaHosts).filter((host): host is string => typeof host === 'string'),
    dashboard,
    features: features as FeatureSwitches,
  };
}

export async function appConfig(): Promise<RemoteConfig> {
  const reply = await mobile('/config');
  // A reply that is no record at all is no usable answer.
  if (!isRecord(reply)) throw new ApiError({ code: 'network', status: 200 });
  return normalizeConfig(reply);
}

function versionText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export async function contentVersions(): Promise<ContentVersions> {
  const reply = await mobile('/sync');
  if (!isRecord(reply)) throw new ApiError({ code: 'network', status: 200 });
  return { catalog: versionText(reply.catalog), editorial: versionText(reply.editorial) };
}

/** The website address of a section, only when it is a sound address on this site. */
export function dashboardUrl(config: RemoteConfig, section: string): SafeUrl | null {
  const entry = ownValue(config.dashboard, section);
  const url = safeUrl(entry);
  return url && url.origin === SITE ? url : null;
}
