import { categories } from '../api/catalog';
import type { Category } from '../api/models';
import { seedCategories } from '../api/seed';
import { useAppFields } from '../app/AppProvider';
import { useResource, type Resource } from '../app/useResource';
import { CATEGORIES, catalogTag } from './home';

const FALLBACK: readonly Category[] = seedCategories;

/** The catalogue's category list: the cached record the home rail and the chips read; nothing while not `enabled`. */
export function useCategories(enabled = true): Resource<readonly Category[]> {
  const { versions, config } = useAppFields('versions', 'config');
  return useResource<readonly Category[]>(CATEGORIES, (signal) => categories(versions.catalog, config, signal), {
    fallback: FALLBACK,
    enabled,
    revision: catalogTag(versions, config),
  });
}
