// The one way a screen binds to its controller: a plain object that holds the screen's state,
// tells subscribers when its snapshot changes, takes the latest inputs after each commit and
// stops its work when the screen goes. Nothing touches a controller during render.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { shallowEqual } from '../shared/checks';

export interface Controller<I, S> {
  subscribe(listener: () => void): () => void;
  /** The same value until something the screen shows has changed. */
  getSnapshot(): S;
  /** The inputs of the latest commit: the first call starts the controller's work. */
  update(inputs: I): void;
  dispose(): void;
}

/** What a controller's `getSnapshot` returns. */
export type SnapshotOf<C> = C extends { getSnapshot(): infer S } ? S : never;

/**
 * Keeps one controller for the component's life (a new one if a strict-mode remount disposed
 * it), hands it the inputs after every commit in which they changed, and returns its snapshot.
 */
export function useController<I, C extends Controller<I, unknown>>(create: (inputs: I) => C, inputs: I): [SnapshotOf<C>, C] {
  const [controller, setController] = useState(() => create(inputs));
  const sent = useRef<{ controller: C; inputs: I } | null>(null);
  const disposed = useRef<C | null>(null);
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot) as SnapshotOf<C>;

  useEffect(() => {
    if (disposed.current === controller) {
      // Disposed by a remount (strict mode, fast refresh): carry on with a fresh one.
      setController(() => create(inputs));
      return undefined;
    }
    return () => {
      disposed.current = controller;
      controller.dispose();
    };
    // Only the controller's identity starts and ends its life; inputs reach it below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  useEffect(() => {
    if (disposed.current === controller) return;
    const last = sent.current;
    if (last && last.controller === controller && shallowEqual(last.inputs, inputs)) return;
    sent.current = { controller, inputs };
    controller.update(inputs);
  });

  return [snapshot, controller];
}

/**
 * What most controllers keep: their listeners and the snapshot last computed. `changed()` drops the
 * snapshot and tells the screen, so `getSnapshot` stays the same value until then.
 */
export abstract class SnapshotController<I, S> implements Controller<I, S> {
  private readonly listeners = new Set<() => void>();
  private cached: { value: S } | null = null;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): S => {
    this.cached ??= { value: this.compute() };
    return this.cached.value;
  };

  /** What the screen shows now, from the controller's state. */
  protected abstract compute(): S;

  protected changed(): void {
    this.cached = null;
    for (const listener of [...this.listeners]) listener();
  }

  abstract update(inputs: I): void;
  abstract dispose(): void;
}
