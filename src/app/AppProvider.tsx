// The React binding of the app state: one store per provider, read with useSyncExternalStore.
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createAppStore, type AppState, type AppStore } from './state';

const AppContext = createContext<AppStore | null>(null);

export interface AppProviderProps {
  children?: ReactNode;
  /** A store made elsewhere (tests, previews); the provider then neither starts nor stops it. */
  store?: AppStore;
}

export function AppProvider({ children, store: given }: AppProviderProps) {
  // Making a store has no side effects; its work begins in the effect and ends with the provider.
  const [owned] = useState(() => (given ? null : createAppStore()));
  useEffect(() => {
    if (!owned) return undefined;
    owned.start();
    return () => owned.dispose();
  }, [owned]);
  const store = given ?? owned;
  return <AppContext.Provider value={store}>{children}</AppContext.Provider>;
}

const noStore = (): (() => void) => () => undefined;
const missing = (): never => {
  throw new Error('Missing app state');
};

export function useApp(): AppState {
  const store = useContext(AppContext);
  // The hook runs in the same order either way; without a provider the snapshot read throws.
  return useSyncExternalStore(store ? store.subscribe : noStore, store ? store.getSnapshot : missing);
}
