import { useEffect, useState, useSyncExternalStore } from 'react';

/** A screen's plain controller, fed the latest inputs by its thin React binding. */
export interface Bound<A extends unknown[]> {
  subscribe(listener: () => void): () => void;
  getVersion(): number;
  /** Takes the inputs of this render; starts nothing. */
  present(...inputs: A): void;
  /** Takes the inputs and starts whatever loads they call for. */
  update(...inputs: A): void;
  activate(): void;
  dispose(): void;
}

/** Keeps one controller for the component's life and hands it the inputs of every render. */
export function useBound<A extends unknown[], C extends Bound<A>>(make: () => C, ...inputs: A): C {
  const [controller] = useState(make);
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  useEffect(() => {
    controller.activate();
    return () => controller.dispose();
  }, [controller]);
  // After every render: the controller itself tells whether anything it loads has changed.
  useEffect(() => {
    controller.update(...inputs);
  });
  controller.present(...inputs);
  return controller;
}
