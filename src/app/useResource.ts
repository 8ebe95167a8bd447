import { useApp } from './AppProvider';
import type { AppState } from './state';
import { ResourceLoader, type ResourceInputs, type ResourceOptions, type ResourceView } from './resource';
import { useController } from './useController';

export interface Resource<T> extends ResourceView<T> {
  reload: () => void;
}

const selectOnline = (state: AppState) => state.online;

/** One piece of server data for a screen: the cached copy at once, then the store's answer. */
export function useResource<T>(key: string, load: (signal: AbortSignal) => Promise<T>, options: ResourceOptions<T> = {}): Resource<T> {
  const online = useApp(selectOnline);
  const inputs: ResourceInputs<T> = { ...options, key, load, online };
  // The loader itself tells whether a trigger changed; `load` is a new function at every render.
  const [, loader] = useController((first: ResourceInputs<T>) => new ResourceLoader(first), inputs);
  return { ...loader.view(inputs), reload: () => loader.reload() };
}
