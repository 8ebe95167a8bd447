// The run logic of the cached loader, free of React so its timing can be tested under Node.
import { sameJson } from '../shared/checks';
import { feedKey } from '../shared/keys';
import type { Controller } from './useController';
import { publicScope, readCache, saveCache } from '../storage';

export interface ResourceOptions<T> {
  scope?: string;
  enabled?: boolean;
  noCache?: boolean;
  fallback?: T;
  revision?: unknown;
  /** Reads a record kept in the cache (kept by an older build, or damaged); null counts as none. */
  read?: (raw: unknown) => T | null;
}

export interface ResourceInputs<T> extends ResourceOptions<T> {
  key: string;
  load: (signal: AbortSignal) => Promise<T>;
  online: boolean;
}

export interface ResourceState<T> {
  identity: string;
  data: T | undefined;
  busy: boolean;
  error: unknown;
}

export interface ResourceView<T> {
  data: T | undefined;
  busy: boolean;
  error: unknown;
}

export const identityOf = (scope: string | undefined, key: string) => `${scope ?? publicScope()}/${feedKey(key)}`;

/** What starts a run when it changes; compared entry by entry with Object.is. */
function triggers<T>(inputs: ResourceInputs<T>, reloads: number): unknown[] {
  const scope = inputs.scope ?? publicScope();
  return [identityOf(scope, inputs.key), feedKey(inputs.key), scope, inputs.online, inputs.enabled ?? true, inputs.noCache ?? false, inputs.revision, reloads];
}

export class ResourceLoader<T> implements Controller<ResourceInputs<T>, ResourceState<T>> {
  private latest: ResourceInputs<T>;
  private state: ResourceState<T>;
  private reloads = 0;
  private lastTriggers: unknown[] | null = null;
  private controller: AbortController | null = null;
  private listeners = new Set<() => void>();
  private disposed = false;
  private started = false;

  constructor(inputs: ResourceInputs<T>) {
    this.latest = inputs;
    this.state = { identity: identityOf(inputs.scope, inputs.key), data: inputs.fallback, busy: true, error: undefined };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The state of the last run; the same object until it changes. */
  readonly getSnapshot = (): ResourceState<T> => this.state;

  /** The screen's latest inputs; starts a run when one of the triggers changed (and the first time). */
  update(inputs: ResourceInputs<T>): void {
    this.latest = inputs;
    if (this.disposed) return;
    const next = triggers(inputs, this.reloads);
    const changed = !this.lastTriggers || next.some((value, at) => !Object.is(value, this.lastTriggers?.[at]));
    if (!changed) return;
    this.lastTriggers = next;
    void this.run();
  }

  reload(): void {
    this.reloads += 1;
    this.update(this.latest);
  }

  /** Ends the loader: its run is aborted and nothing it started lands. */
  dispose(): void {
    this.disposed = true;
    this.lastTriggers = null;
    this.controller?.abort();
  }

  /** What the screen sees for the inputs of its current render. */
  view(inputs: ResourceInputs<T> = this.latest): ResourceView<T> {
    const current = identityOf(inputs.scope, inputs.key);
    if (this.state.identity !== current) return { data: inputs.fallback, busy: true, error: undefined };
    // Before the first run (the first frame), busy already says whether a fetch will come.
    if (!this.started) return { data: this.state.data, busy: (inputs.enabled ?? true) && inputs.online, error: undefined };
    return { data: this.state.data, busy: this.state.busy, error: this.state.error };
  }

  private set(state: ResourceState<T>): void {
    // An unchanged state tells no one: each needless notice is a render of the screen.
    const was = this.state;
    if (was.identity === state.identity && was.data === state.data && was.busy === state.busy && was.error === state.error) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }

  private async run(): Promise<void> {
    this.started = true;
    this.controller?.abort();
    const controller = new AbortController();
    this.controller = controller;
    const { signal } = controller;
    const inputs = this.latest;
    const scope = inputs.scope ?? publicScope();
    const key = feedKey(inputs.key);
    const identity = identityOf(scope, inputs.key);
    const enabled = inputs.enabled ?? true;
    const noCache = inputs.noCache ?? false;
    const online = inputs.online;
    const previous = this.state;
    const kept = previous.identity === identity ? (previous.data ?? inputs.fallback) : inputs.fallback;
    this.set({ identity, data: kept, busy: enabled && online, error: undefined });

    if (!noCache && enabled) {
      let cached: T | undefined;
      try {
        const raw = await readCache(scope, key);
        cached = raw === undefined ? undefined : inputs.read ? (inputs.read(raw) ?? undefined) : (raw as T);
      } catch {
        cached = undefined;
      }
      if (signal.aborted) return;
      if (cached !== undefined && this.state.identity === identity && !sameJson(this.state.data, cached)) this.set({ ...this.state, data: cached });
    }

    if (!(online && enabled) || signal.aborted) return;
    try {
      const value = await this.latest.load(signal);
      if (signal.aborted) return;
      // The store often answers what the cache already showed; the same reference spares a render.
      const data = this.state.identity === identity && sameJson(this.state.data, value) ? (this.state.data as T) : value;
      this.set({ identity, data, busy: false, error: undefined });
      if (!noCache) saveCache(scope, key, value).catch(() => undefined);
    } catch (error) {
      if (signal.aborted) return;
      this.set({ ...this.state, error, busy: false });
    }
  }
}
