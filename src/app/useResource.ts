import { useEffect, useState, useSyncExternalStore } from 'react';
import { useApp } from './AppProvider';
import type { AppState } from './state';
import { ResourceLoader, type ResourceOptions, type ResourceView } from './resource';

export interface Resource<T> extends ResourceView<T> {
  reload: () => void;
}

const selectOnline = (state: AppState) => state.online;

/** One piece of server data for a screen: the cached copy at once, then the store's answer. */
export function useResource<T>(key: string, load: (signal: AbortSignal) => Promise<T>, options: ResourceOptions<T> = {}): Resource<T> {
  const online = useApp(selectOnline);
  const inputs = { ...options, key, load, online };
  const [current] = useState(() => new ResourceLoader(inputs));

  useSyncExternalStore(
    (listener) => current.subscribe(listener),
    () => current.snapshot(),
    () => current.snapshot(),
  );

  useEffect(() => {
    current.activate();
    return () => current.dispose();
  }, [current]);
  // Runs after every render; the loader itself decides whether a trigger changed.
  useEffect(() => {
    current.update(inputs);
  });

  return { ...current.view(inputs), reload: () => current.reload() };
}
