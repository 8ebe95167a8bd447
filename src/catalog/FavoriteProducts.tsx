import { StyleSheet, View } from 'react-native';

import { useAppFields } from '../app/AppProvider';
import { useController } from '../app/useController';
import { Button, Load, PageScroll, rowDirection } from '../ui';
import { FavoriteProductsController, type FavoritesInputs } from './favorites';
import { ProductCard } from './ProductCard';
import { useCategories } from './useCategories';

export interface FavoriteProductsProps {
  /** The favourite product ids, in the order the server gives them. */
  ids: readonly number[];
}

/** The grid of a user's favourite templates, two to a row, with "Load more" for long lists. */
export function FavoriteProducts({ ids }: FavoriteProductsProps) {
  const { t, rtl, switchTab, ...app } = useAppFields('t', 'rtl', 'switchTab', 'online', 'versions', 'config', 'scope');
  const [view, grid] = useController((first: FavoritesInputs) => new FavoriteProductsController(first), { ...app, ids });
  // Only the cards need it: an empty list asks the store nothing more.
  const categories = useCategories(view.products.length > 0);

  return (
    <PageScroll refresh={() => grid.reload()} busy={view.busy && view.products.length > 0}>
      {view.products.length > 0 ? (
        <View style={[styles.grid, { flexDirection: rowDirection(rtl) }]}>
          {view.products.map((product) => (
            <View key={product.id} style={styles.cell}>
              <ProductCard item={product} categories={categories.data} />
            </View>
          ))}
        </View>
      ) : (
        <Load busy={view.busy} error={view.error} retry={() => grid.reload()} />
      )}
      {/* Nothing saved yet: the way to templates worth saving, as the other empty lists offer. */}
      {ids.length === 0 ? <Button title={t('browse')} tone="secondary" icon="grid-outline" onPress={() => switchTab('templates')} /> : null}
      {view.more ? <Button tone="secondary" title={t('loadMore')} onPress={() => grid.loadMore()} /> : null}
    </PageScroll>
  );
}

const styles = StyleSheet.create({
  grid: { flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 14 },
  cell: { width: '47%' },
});
