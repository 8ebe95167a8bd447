// Content versions ("/sync") and the remote configuration ("/config") of the app state: asked
// for on the refresh clock, the configuration kept in the cache for the next start.
import { appConfig, contentVersions, normalizeConfig, type RemoteConfig } from '../api/config';
import { isRecord, sameJson } from '../shared/checks';
import { publicScope, readCache, saveCache } from '../storage';
import { attempt, type Fields, type Host } from './parts';

export const VERSION_BUCKET = 300000;
export const LIVE_BUCKET = 60000;
export const CONFIG_TICKS = 7;

export function apiVersionSet(config: RemoteConfig): boolean {
  const version: unknown = config.apiVersion;
  return typeof version === 'number' && version !== 0 && !Number.isNaN(version);
}

/** Changes when the configuration is due again: every tick until the plug-in reports an API version, then every seventh. */
export function configPeriod(fields: Fields): number {
  return apiVersionSet(fields.config) ? Math.floor(fields.tick / CONFIG_TICKS) : fields.tick;
}

/** A request of which only the latest answer counts: starting again or cancelling makes a late one be ignored. */
function latestOnly<T>(ask: () => Promise<T>, answered: (reply: T) => void, failed: () => void) {
  let run = 0;
  return {
    /** `live` false only cancels a request under way. */
    start(live: boolean): void {
      run += 1;
      if (!live) return;
      const mine = run;
      attempt(ask).then(
        (reply) => {
          if (mine === run) answered(reply);
        },
        () => {
          if (mine === run) failed();
        },
      );
    },
    cancel(): void {
      run += 1;
    },
  };
}

export function createContent(host: Host) {
  function setVersions(catalog: string, editorial: string): void {
    const current = host.fields().versions;
    if (current.catalog === catalog && current.editorial === editorial) return;
    host.commit({ versions: { catalog, editorial } });
  }

  const versionsRequest = latestOnly(
    contentVersions,
    (reply) => {
      const bucket = Math.floor(host.clock.now() / VERSION_BUCKET);
      setVersions(`${reply.catalog}-${bucket}`, `${reply.editorial}-${bucket}`);
    },
    () => {
      const tag = host.fields().versions.catalog;
      // Once the server has given a version, a failed check keeps it rather than reloading everything.
      if (tag !== '' && !tag.startsWith('live-')) return;
      const live = `live-${Math.floor(host.clock.now() / LIVE_BUCKET)}`;
      setVersions(live, live);
    },
  );

  const configRequest = latestOnly(
    appConfig,
    (reply) => {
      // An unchanged answer keeps the object the screens already read, so nothing re-renders.
      const current = host.fields().config;
      host.commit({ config: sameJson(current, reply) ? current : reply, configChecked: true });
      attempt(() => saveCache(publicScope(), 'feed:config', reply)).catch(() => undefined);
    },
    () => host.commit({ configChecked: true }),
  );

  /** Asks for the content versions; `live` false only cancels a request under way. */
  const versions = (live: boolean): void => versionsRequest.start(live);
  /** Asks for the configuration; `live` false only cancels a request under way. */
  const config = (live: boolean): void => configRequest.start(live);

  const readStored = (): Promise<unknown> => attempt(() => readCache(publicScope(), 'feed:config'));

  function applyStored(stored: unknown): void {
    // The server's answer, once it has come, is never replaced by the stored copy.
    if (isRecord(stored) && !apiVersionSet(host.fields().config)) host.commit({ config: normalizeConfig(stored) });
  }

  function stop(): void {
    versionsRequest.cancel();
    configRequest.cancel();
  }

  return { versions, config, readStored, applyStored, stop };
}
