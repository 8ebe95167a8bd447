// The grid of a user's favourite templates as a plain object: a growing limit over the ids, and the
// products of the first `limit` ids fetched in chunks, one chunk after the other.
import { products } from '../api/catalog';
import type { Product } from '../api/models';
import { ResourceLoader, type ResourceInputs } from '../app/resource';
import { SnapshotController } from '../app/useController';
import type { AppState } from '../app/state';
import { pageItems } from './home';

export const FAVORITE_CHUNK = 18;

export const favoriteProductsKey = (ids: readonly number[], limit: number) =>
  `favorite-products:${ids.slice(0, limit).join(',')}`;

export type FavoritesApp = Pick<AppState, 'online' | 'versions' | 'config' | 'scope'>;

/** The products of the given ids, in their order; each chunk waits for the one before. */
export async function favoriteProducts(
  ids: readonly number[],
  version: string,
  config: FavoritesApp['config'],
  signal?: AbortSignal,
): Promise<Product[]> {
  const items: Product[] = [];
  for (let start = 0; start < ids.length; start += FAVORITE_CHUNK) {
    const chunk = ids.slice(start, start + FAVORITE_CHUNK);
    const page = await products({ ids: chunk, count: FAVORITE_CHUNK }, version, config, signal);
    items.push(...page.items);
  }
  return items;
}

export interface FavoritesView {
  products: Product[];
  busy: boolean;
  error: unknown;
  /** "Load more" is offered. */
  more: boolean;
}

/** What the grid is handed after each commit: the ids and the app's fields. */
export type FavoritesInputs = FavoritesApp & { ids: readonly number[] };

export class FavoriteProductsController extends SnapshotController<FavoritesInputs, FavoritesView> {
  private ids: readonly number[];
  private app: FavoritesApp;
  private limit = FAVORITE_CHUNK;
  private readonly loader: ResourceLoader<Product[]>;

  constructor(inputs: FavoritesInputs) {
    super();
    this.ids = inputs.ids;
    this.app = inputs;
    this.loader = new ResourceLoader(this.inputs());
    this.loader.subscribe(() => this.changed());
  }

  private inputs(): ResourceInputs<Product[]> {
    const ids = this.ids.slice(0, this.limit);
    return {
      key: favoriteProductsKey(this.ids, this.limit),
      load: (signal) => favoriteProducts(ids, this.app.versions.catalog, this.app.config, signal),
      online: this.app.online,
      scope: this.app.scope,
      enabled: ids.length > 0,
      revision: this.app.versions.catalog,
    };
  }

  update(inputs: FavoritesInputs): void {
    this.ids = inputs.ids;
    this.app = inputs;
    this.loader.update(this.inputs());
    this.changed();
  }

  protected compute(): FavoritesView {
    const record = this.loader.view(this.inputs());
    // A cached record from an older shape holds no usable list.
    const items = Array.isArray(record.data) ? pageItems({ items: record.data }) : [];
    return { products: items, busy: record.busy, error: record.error, more: this.limit < this.ids.length };
  }

  loadMore(): void {
    if (this.limit >= this.ids.length) return;
    this.limit += FAVORITE_CHUNK;
    this.changed();
    this.loader.update(this.inputs());
  }

  reload(): void {
    this.loader.reload();
  }

  dispose(): void {
    this.loader.dispose();
  }
}
