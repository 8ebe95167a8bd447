// Screens whose code loads on demand (a separate file on the web). A load that fails (offline
// before the screen was ever opened) shows the page's error with a retry inside the workspace
// rather than taking the whole app down, and once the first page is up the other screens' code is
// fetched in the background, so going offline later loses nothing.
import { Component, Fragment, lazy, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ApiError } from '../api/errors';
import { Load } from '../ui';

export interface LazyScreen<P> {
  (props: P): ReactNode;
  /** Fetches the code now; a failure is kept for no one (the next fetch tries again). */
  prefetch(): Promise<void>;
  /** After a failed load: the next mount loads again instead of failing at once. */
  retry(): void;
}

/**
 * A screen loaded on first use, called as React's lazy is; unlike it, a failed load can be tried
 * again (React's lazy keeps its failure for good).
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchCode = () =>
    (pending ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  const suspending = () => lazy(() => fetchCode().then((component) => ({ default: component })));
  let Waiting = suspending();
  function Shown(props: P) {
    // Chosen once per mount: swapping the component type later would remount the screen.
    const [Chosen] = useState<ComponentType<P>>(() => loaded ?? Waiting);
    return <Chosen {...props} />;
  }
  Shown.prefetch = () => fetchCode().then(
    () => undefined,
    () => undefined,
  );
  Shown.retry = () => {
    if (!loaded) Waiting = suspending();
  };
  made.add(Shown as LazyScreen<never>);
  return Shown;
}

// Every lazy screen made, those of the router and those a screen shows inside itself alike.
const made = new Set<LazyScreen<never>>();

/** Fetches the code of every lazy screen, one after another, never failing. */
export async function prefetchScreens(): Promise<void> {
  for (const screen of [...made]) await screen.prefetch();
}

function retryScreens(): void {
  for (const screen of made) screen.retry();
}

// What a user is shown is the connection failure: the code did not arrive. Its own text (a
// script address) is for no one.
const LOAD_FAILED = new ApiError({ code: 'network', status: 0 });

interface BoundaryProps {
  children: ReactNode;
}

/**
 * Holds a screen's failure inside its place in the workspace: the error with "Try again", which
 * loads the code again and mounts the screen afresh.
 */
export class ScreenBoundary extends Component<BoundaryProps, { failed: boolean; attempt: number }> {
  state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Shown in place; the app keeps no log.
  }

  private retry = () => {
    retryScreens();
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  render() {
    if (this.state.failed) {
      return (
        <View style={styles.page} testID="screen-unavailable">
          <Load error={LOAD_FAILED} retry={this.retry} />
        </View>
      );
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 17, justifyContent: 'center' },
});
