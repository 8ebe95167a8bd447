// The web export puts the modules that two or more lazy screens share into one shared script, and
// the page would load it with the first page, which runs none of it. The export takes it off the page
// (scripts/export.ts) and names it in a meta tag instead; from then on every lazy screen's script is
// fetched together with the shared one, and its module runs only once both are in.
export const SHARED_SCRIPTS_META = 'zevrola-shared-scripts';

type LoadBundle = (path: string) => Promise<void>;

/** Call once the bundler's loader exists (after the root is registered), before any lazy screen. */
export function loadSharedScriptsOnDemand(): void {
  if (typeof document === 'undefined') return;
  const shared = document.querySelector<HTMLMetaElement>(`meta[name="${SHARED_SCRIPTS_META}"]`)?.content;
  const global = globalThis as unknown as Record<string, unknown>;
  const key = `${(global.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? ''}__loadBundleAsync`;
  const load = global[key] as LoadBundle | undefined;
  if (!shared || typeof load !== 'function') return;
  let sharedLoad: Promise<void> | null = null;
  const loadShared = () => {
    // A failed fetch (offline) is tried again with the next lazy screen, as that screen's own is.
    sharedLoad ??= load(shared).catch((error: unknown) => {
      sharedLoad = null;
      throw error;
    });
    return sharedLoad;
  };
  global[key] = (path: string) => Promise.all([loadShared(), load(path)]).then(() => undefined);
}
