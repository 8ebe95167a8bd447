/*
 * Gives components the user's brand kits from the cached loader. Loading is enabled only while the
 * caller wants it, a session exists and the feature is on.
 */
import { useApp, useAppFields } from '../app/AppProvider';
import type { AppState } from '../app/state';
import { useResource } from '../app/useResource';
import { brandKitsKey, loadBrandKits, readBrandKits } from './kits';

const selectSignedIn = (state: AppState) => state.session !== null;
/**
 * Strictly `true`: a missing flag counts as off.
 */
const selectOn = (state: AppState) => state.config.features.brandKits === true;

/** The user's kits through the cached loader, fetched again whenever the refresh clock advances. */
export function useBrandKits(enabled = true) {
  // `readBrandKits` checks cached copies too.
  const { privateRequest, scope, tick } = useAppFields('privateRequest', 'scope', 'tick');
  const signedIn = useApp(selectSignedIn);
  const on = useApp(selectOn);
  return useResource(brandKitsKey, (signal) => loadBrandKits(privateRequest, signal), {
    scope,
    enabled: enabled && signedIn && on,
    revision: tick,
    read: readBrandKits,
  });
}
