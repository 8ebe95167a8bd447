// The React binding of the app state: one store per provider, read through selectors with
// useSyncExternalStore, so a component re-renders only when the part it reads changes.
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { shallowEqual } from '../shared/checks';
import { KitProvider } from '../ui/kit';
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
  return (
    <AppContext.Provider value={store}>
      <KitBridge>{children}</KitBridge>
    </AppContext.Provider>
  );
}

/** Hands the kit its direction and words; they change only with the language. */
function KitBridge({ children }: { children?: ReactNode }) {
  const lang = useApp(selectLang);
  const t = useApp(selectT);
  const error = useApp(selectError);
  const kit = useMemo(() => ({ lang, rtl: lang === 'fa', t, error }), [lang, t, error]);
  return <KitProvider value={kit}>{children}</KitProvider>;
}

const selectLang = (state: AppState) => state.lang;
const selectT = (state: AppState) => state.t;
const selectError = (state: AppState) => state.error;

const noStore = (): (() => void) => () => undefined;
const missing = (): never => {
  throw new Error('Missing app state');
};

/**
 * Reads one part of the app state; the component re-renders only when `select` gives a value that
 * `equal` (Object.is unless told) finds different. Operations such as `open` never change.
 */
export function useApp<T>(pick: (state: AppState) => T, equal: (a: T, b: T) => boolean = Object.is): T {
  const store = useContext(AppContext);
  // The last state read, the selector used and what it picked: the same pair, or an equal pick,
  // gives the same value back, which is what keeps useSyncExternalStore from re-rendering.
  const last = useRef<{ state: AppState; pick: (state: AppState) => T; value: T } | null>(null);
  const read = (): T => {
    if (!store) return missing();
    const state = store.getSnapshot();
    const previous = last.current;
    if (previous && previous.state === state && previous.pick === pick) return previous.value;
    const picked = pick(state);
    const value = previous && equal(previous.value, picked) ? previous.value : picked;
    last.current = { state, pick, value };
    return value;
  };
  // The hook runs in the same order either way; without a provider the snapshot read throws.
  return useSyncExternalStore(store ? store.subscribe : noStore, read);
}

/** Reads the named fields of the app state; re-renders only when one of them changes. */
export function useAppFields<K extends keyof AppState>(...keys: K[]): Pick<AppState, K> {
  return useApp((state) => {
    const picked = {} as Pick<AppState, K>;
    for (const key of keys) picked[key] = state[key];
    return picked;
  }, shallowEqual);
}
