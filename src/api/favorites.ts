// The favourites resource: the signed-in user's saved templates, as one list of product ids that
// the template page and the account's favourites grid share under one name.
import type { SignedCall } from './request';
import { isRecord } from '../shared/checks';

export const favoritesPath = '/favorites';
export const favoritePath = (id: number) => `/favorites/${id}`;
/** The cached loader's name of the list (user scope); the page and the grid both read it. */
export const favoritesKey = 'favorites';

export interface FavoritesRecord {
  ids: number[];
}

/** The ids of a "favorites" record; anything else (a damaged or old record) holds none. */
export function favoriteIdsOf(record: unknown): number[] {
  const ids = isRecord(record) ? record.ids : undefined;
  return Array.isArray(ids) ? ids.filter((id): id is number => typeof id === 'number' && Number.isSafeInteger(id)) : [];
}

export async function loadFavorites(call: SignedCall, signal?: AbortSignal): Promise<FavoritesRecord> {
  return { ids: favoriteIdsOf(await call(favoritesPath, { signal })) };
}

/** Saves (true) or removes (false) one template as a favourite. */
export async function saveFavorite(call: SignedCall, id: number, saved: boolean): Promise<void> {
  await call(favoritePath(id), { method: 'PUT', json: { saved } });
}
