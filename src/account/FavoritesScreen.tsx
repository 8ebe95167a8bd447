// The templates the user saved, as the product grid.
import { useMemo } from 'react';
import { useApp } from '../app/AppProvider';
import { shallowEqual } from '../shared/checks';
import type { AppState } from '../app/state';
import { useResource } from '../app/useResource';
import { FavoriteProducts } from '../catalog/FavoriteProducts';
import { favoriteIdsOf, favoritesKey, loadFavorites } from '../api/favorites';
import { Load, PageScroll } from '../ui';

const selectFavorites = (state: AppState) => ({
  signedIn: state.session !== null,
  scope: state.scope,
  tick: state.tick,
  privateRequest: state.privateRequest,
});

export function FavoritesScreen() {
  const { signedIn, scope, tick, privateRequest } = useApp(selectFavorites, shallowEqual);
  // The product page keeps the same record under the same name, so a heart pressed there shows here.
  const record = useResource(favoritesKey, (signal) => loadFavorites(privateRequest, signal), { scope, enabled: signedIn, revision: tick });
  const ids = useMemo(() => (record.data === undefined ? null : favoriteIdsOf(record.data)), [record.data]);
  if (ids === null) {
    return (
      <PageScroll>
        <Load busy={record.busy} error={record.error} retry={record.reload} />
      </PageScroll>
    );
  }
  return <FavoriteProducts ids={ids} />;
}
