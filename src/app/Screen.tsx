import { Suspense, type ComponentType } from 'react';
import { screenFor, type Route, type ScreenComponent, type ScreenProps } from './routes';
import { ScreenBoundary } from './lazyScreen';
import { Gate, screenComponents } from './screens';

export type ScreenRegistry = { [C in ScreenComponent]?: ComponentType<ScreenProps[C]> };

/** The screen of the router table for a route; screens that have not landed yet draw nothing. */
export function Screen({ route }: { route: Route }) {
  const target = screenFor(route);
  if (!target) return null;
  // The registry pairs each component with its own props; the union is narrowed by `component`.
  const Component = screenComponents[target.component] as ComponentType<typeof target.props> | undefined;
  // Screens that load on demand suspend here, not at the root (which would keep the previous screen up).
  // A screen whose code did not arrive (or that failed) shows its error with a retry in its place.
  const shown = Component ? (
    <ScreenBoundary>
      <Suspense fallback={null}>
        <Component {...target.props} />
      </Suspense>
    </ScreenBoundary>
  ) : null;
  // A gated screen that has not landed yet still shows its gate, with nothing inside.
  return target.gate ? <Gate next={route}>{shown}</Gate> : shown;
}
