// A browser shows nothing of the first page until all of it is drawn, so what lies below the first
// screen waits for the frame after it: the home's first card shows sooner and the rest follows
// before anyone can scroll to it.
import { useSyncExternalStore } from 'react';

// A page opened in a background tab gets no animation frames; the timer lets the rest come anyway.
const FALLBACK_MS = 100;

let shown = false;
let scheduled = false;
const listeners = new Set<() => void>();

function finish(): void {
  if (shown) return;
  shown = true;
  for (const listener of [...listeners]) listener();
  listeners.clear();
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  // The animation frame comes just before the first paint; the timer it starts runs after it.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(finish, 0));
  setTimeout(finish, FALLBACK_MS);
}

function subscribe(listener: () => void): () => void {
  if (shown) return () => undefined;
  listeners.add(listener);
  schedule();
  return () => listeners.delete(listener);
}

const read = () => shown;

/** True once the app's first frame is on screen; stays true for every later mount. */
export function useFirstFrameShown(): boolean {
  return useSyncExternalStore(subscribe, read, read);
}
