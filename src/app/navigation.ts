// The navigation stack of the app state: open, back (through an optional guard), tabs, and the
// system back button.
import { catalogOf, normalRoute, sameRoute, type CatalogEntry, type Route, type TabName } from './routes';
import type { Host } from './parts';

export const HOME: Route = { screen: 'home' };

/** How many back presses the app takes before the system's own back applies (see systemBack). */
export function backSteps(stack: readonly Route[], tab: TabName): number {
  return stack.length - 1 + (tab === 'home' ? 0 : 1);
}

export function createNavigation(host: Host) {
  let guard: ((leave: () => void) => void) | null = null;
  let catalogStack: readonly Route[] | null = null;
  let catalogCache: CatalogEntry | undefined;

  const setStack = (stack: readonly Route[]) => host.commit({ stack });

  function open(route: Route): void {
    const stack = host.fields().stack;
    if (sameRoute(stack[stack.length - 1], route)) return;
    setStack([...stack, normalRoute(route)]);
  }

  function back(): void {
    const stack = host.fields().stack;
    const depth = stack.length;
    const top = stack[depth - 1];
    // The leave removes the entry that was on top when back was asked, and only while it still is.
    const leave = () => {
      const now = host.fields().stack;
      if (now.length > 1 && now.length === depth && now[depth - 1] === top) setStack(now.slice(0, -1));
    };
    if (guard) guard(leave);
    else leave();
  }

  function guardBack(handler: (leave: () => void) => void): () => void {
    guard = handler;
    return () => {
      if (guard === handler) guard = null;
    };
  }

  function switchTab(tab: TabName): void {
    host.commit({ tab, stack: [{ screen: tab }] });
  }

  function systemBack(): boolean {
    const { stack, tab } = host.fields();
    if (stack.length > 1) {
      back();
      return true;
    }
    if (tab === 'home') return false;
    switchTab('home');
    return true;
  }

  /** The catalogue entry of the stack; the same object while it stays the same entry. */
  function catalogFor(stack: readonly Route[]): CatalogEntry | undefined {
    if (catalogStack !== stack) {
      const next = catalogOf(stack);
      const same =
        next !== undefined &&
        catalogCache !== undefined &&
        next.index === catalogCache.index &&
        next.category === catalogCache.category &&
        next.filter === catalogCache.filter;
      if (!same) catalogCache = next;
      catalogStack = stack;
    }
    return catalogCache;
  }

  return { open, back, guardBack, switchTab, systemBack, setStack, catalogFor };
}
