// Remote configuration ("/config") and content versions ("/sync").
import type { FastifyInstance } from 'fastify';
import { BRIDGE, type StoreContext } from '../context';
import { contentVersions, getMeta, setMeta, type Db } from '../db';
import { StoreError } from '../errors';
import { pageTable } from '../seed/pages';
import { isRecord } from '../../src/shared/checks';

/**
 * Builds the configuration by laying stored overrides over computed defaults. Only the differences
 * are stored, as JSON under the meta key "config"; currentConfig merges them on each call and
 * caches nothing, so a change made by mergeConfig shows in the next read. This list drives the
 * Feature type, the default switches and the name check in mergeConfig, so a new switch has to be
 * added here first.
 */
export const FEATURES = [
  'editor',
  'sms',
  'push',
  'bank',
  'audioTrim',
  'output',
  'websiteHandoff',
  'brandKits',
  'projectVersions',
  'renderReadiness',
  'dashboardSummary',
  'ticketAttachments',
  'outputRefresh',
  'captcha',
  'authSteps',
] as const;

/**
 * A union of the literal names; it depends on the "as const" above, without which it would widen
 * to string.
 */
export type Feature = (typeof FEATURES)[number];

/** Switches that stay off until the app has the screens behind them. */
const OFF_BY_DEFAULT: readonly Feature[] = [];

/**
 * This is the default only: a stored apiVersion override replaces it in the answer.
 */
export const API_VERSION = 2;

/**
 * Addresses are built from origin on each call, so none is tied to a fixed host. OFF_BY_DEFAULT is
 * empty, so each feature starts as true.
 */
export function defaultConfig(origin: string) {
  const account = `${origin}/my-account`;
  return {
    apiVersion: API_VERSION,
    site: origin,
    siteName: 'زورولا',
    logo: `${origin}/media/img/logo/256x256.png`,
    pages: Object.fromEntries(pageTable.map((page) => [page.name, { id: page.id, label: page.label, url: `${origin}/${page.slug}/` }])),
    presentation: { catalogSort: 'popular' },
    excludedCategories: [] as number[],
    mediaHosts: [] as string[],
    dashboard: {
      dashboard: `${account}/`,
      email: `${account}/edit-account/#email`,
      mobile: `${account}/edit-account/#mobile`,
      password: `${account}/edit-account/#password`,
      plans: `${origin}/plans/`,
      profile: `${account}/edit-account/`,
      tickets: `${account}/tickets/`,
      verifyMobile: `${account}/verify-mobile/`,
      videos: `${account}/videos/`,
      walletTopUp: `${account}/wallet/top-up/`,
    },
    features: Object.fromEntries(FEATURES.map((name) => [name, !OFF_BY_DEFAULT.includes(name)])) as Record<Feature, boolean>,
  };
}

export type StoreConfig = ReturnType<typeof defaultConfig>;

/**
 * An absent field or switch means "use the default", which is why both levels are partial.
 */
type Overrides = Partial<Omit<StoreConfig, 'features'>> & { features?: Partial<Record<Feature, boolean>> };

function overrides(db: Db): Overrides {
  try {
    return JSON.parse(getMeta(db, 'config') ?? '{}') as Overrides;
  } catch {
    // Stored text that does not parse counts as no overrides, so reads fall back to the defaults;
    // the next successful mergeConfig replaces it.
    return {};
  }
}

export function currentConfig(ctx: StoreContext): StoreConfig {
  const base = defaultConfig(ctx.origin);
  const extra = overrides(ctx.db);
  // features must come last: spreading extra alone would replace the full record with the partial
  // one. With {features: {sms: false}} stored, sms is off and the other switches keep their
  // defaults.
  return { ...base, ...extra, features: { ...base.features, ...(extra.features ?? {}) } };
}

/** Whether a feature switch is on now; later routes refuse calls whose switch is off. */
export function featureOn(ctx: StoreContext, feature: Feature): boolean {
  return currentConfig(ctx).features[feature] === true;
}

const bad = (reason: string) => new StoreError(400, 'invalid_config', reason);

/**
 * The keys double as the list of accepted fields, apart from features, which mergeConfig handles
 * itself. A null never reaches these checks, since it means removal.
 */
const FIELD_CHECKS: Record<string, (value: unknown) => boolean> = {
  apiVersion: (v) => typeof v === 'number' && Number.isFinite(v) && v >= 0,
  site: (v) => typeof v === 'string',
  siteName: (v) => typeof v === 'string',
  logo: (v) => typeof v === 'string',
  pages: (v) => isRecord(v) && Object.values(v).every((page) => isRecord(page) && typeof page.id === 'number'),
  presentation: isRecord,
  excludedCategories: (v) => Array.isArray(v) && v.every((id) => Number.isInteger(id) && (id as number) > 0),
  mediaHosts: (v) => Array.isArray(v) && v.every((host) => typeof host === 'string'),
  dashboard: (v) => isRecord(v) && Object.values(v).every((url) => typeof url === 'string'),
};

/**
 * Merges a change into the stored overrides: `features` switch by switch, other fields whole;
 * a field set to null returns to its default. Unknown fields are refused so typos show.
 */
export function mergeConfig(ctx: StoreContext, change: unknown): StoreConfig {
  if (!isRecord(change)) throw bad('The change is a record.');
  // Changes gather in this copy and are stored only after the loop, so one refused field leaves
  // the stored configuration as it was.
  const next: Record<string, unknown> = { ...overrides(ctx.db) };
  for (const [field, value] of Object.entries(change)) {
    if (field === 'features') {
      if (!isRecord(value)) throw bad('features is a record of booleans.');
      // Starts from the switches already overridden, so names missing from the change keep their
      // value. Stored {sms: false} with the change {sms: null, push: false} becomes {push: false}.
      const features: Record<string, boolean> = { ...((next.features as Record<string, boolean> | undefined) ?? {}) };
      for (const [name, on] of Object.entries(value)) {
        if (!(FEATURES as readonly string[]).includes(name)) throw bad(`Unknown feature ${name}.`);
        if (on === null) delete features[name];
        else if (typeof on === 'boolean') features[name] = on;
        else throw bad(`Feature ${name} must be a boolean.`);
      }
      next.features = features;
    } else if (Object.hasOwn(FIELD_CHECKS, field)) {
      if (value === null) delete next[field];
      else if (FIELD_CHECKS[field](value)) next[field] = value;
      else throw bad(`${field} has the wrong type.`);
    } else {
      throw bad(`Unknown field ${field}.`);
    }
  }
  setMeta(ctx.db, 'config', JSON.stringify(next));
  return currentConfig(ctx);
}

export function registerConfig(app: FastifyInstance, ctx: StoreContext): void {
  app.get(`${BRIDGE}/config`, async () => currentConfig(ctx));
  app.get(`${BRIDGE}/sync`, async () => contentVersions(ctx.db));
}
