export { randomSecret, secureDelete, secureEntry, secureGet, secureSet, siteTag } from './secure';
export {
  activateCache,
  cacheReady,
  cachedProducts,
  localDrafts,
  onCacheDamage,
  publicScope,
  purgeAccountCache,
  readCache,
  removeCache,
  resetCacheForTests,
  saveCache,
  storeCache,
  userScope,
  type CachedProduct,
  type LocalDraft,
} from './cache';
