// A fresh store per test file: its own temp data folder, a free port, development mode.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeHttp } from '../src/platform/http.node';
import type { HttpClient } from '../src/platform/types';
import type { FaultKind, FaultWire } from './faults';
import { startStore, type RunningStore } from './server';

/**
 * A fault for the next `times` calls (1 when absent) whose path (without query) matches: a prefix,
 * where a namespace path such as "/wc/store/v1/products" means the route under "/wp-json"; or a
 * regular expression, given as a RegExp or as a text with `regex: true`.
 */
export type FaultRule = Omit<FaultWire, 'path' | 'kind'> & { path: string | RegExp; kind: FaultKind };

export type TestStore = RunningStore & {
  http: HttpClient;
  /** Calls "/__control/…" ("/config" and "/__control/config" both work); POST unless told. */
  control(path: string, body?: unknown, method?: string): Promise<unknown>;
  fault(rule: FaultRule): Promise<void>;
  clearFaults(): Promise<void>;
  session(userId?: number): Promise<{ token: string; expiresIn: number; user: unknown }>;
};

export class ControlError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`control call failed with ${status}`);
    this.name = 'ControlError';
  }
}

export async function startTestStore(options: { log?: (line: string) => void } = {}): Promise<TestStore> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zevrola-store-'));
  let store: RunningStore;
  try {
    store = await startStore({ port: 0, host: '127.0.0.1', dataDir, origin: 'https://store.test', dev: true, log: options.log });
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const host = new URL(store.origin).hostname;
  const http = createNodeHttp({ hosts: { [host]: { host: '127.0.0.1', port: store.port } }, ca: store.ca });

  const control = async (path: string, body?: unknown, method = 'POST'): Promise<unknown> => {
    const tail = path.startsWith('/__control') ? path : `/__control${path.startsWith('/') ? '' : '/'}${path}`;
    const response = await http.send({
      url: `${store.origin}${tail}`,
      method,
      headers: { Accept: 'application/json', ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(10_000),
    });
    const text = await response.text();
    let value: unknown = null;
    try {
      value = JSON.parse(text);
    } catch {
      value = text;
    }
    if (response.status < 200 || response.status >= 300) throw new ControlError(response.status, value);
    return value;
  };

  return {
    ...store,
    http,
    control,
    async fault(rule) {
      const { path, ...rest } = rule;
      const wire = path instanceof RegExp ? { ...rest, path: path.source, regex: true, flags: path.flags.replace(/[gy]/g, '') } : { ...rest, path };
      await control('/faults', wire);
    },
    async clearFaults() {
      await control('/faults', undefined, 'DELETE');
    },
    async session(userId) {
      return (await control('/session', userId === undefined ? {} : { userId })) as { token: string; expiresIn: number; user: unknown };
    },
    async close() {
      try {
        await store.close();
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  };
}

export interface CallResult {
  status: number;
  headers: { get(name: string): string | null };
  redirected: boolean;
  text: string;
  /** The parsed body, or undefined when it is not JSON. */
  json: unknown;
}

/** One request to the store by path (with query), for tests of the store itself. */
export async function call(
  store: Pick<TestStore, 'http' | 'origin'>,
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string; timeoutMs?: number } = {},
): Promise<CallResult> {
  const response = await store.http.send({
    url: `${store.origin}${path}`,
    method: init.method ?? 'GET',
    headers: { Accept: 'application/json', ...(init.headers ?? {}) },
    body: init.body,
    signal: AbortSignal.timeout(init.timeoutMs ?? 10_000),
  });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, redirected: response.redirected, text, json };
}

/**
 * One stand-in store for a test file: started before its tests, its faults cleared before each
 * test (then `eachTest` runs, to install a platform say), closed after them all. Read the store
 * through the returned function once the tests run.
 */
export function storeForTests(eachTest?: (store: TestStore) => void | Promise<void>): () => TestStore {
  let store: TestStore | null = null;
  beforeAll(async () => {
    store = await startTestStore();
  });
  afterAll(async () => {
    await store?.close();
  });
  beforeEach(async () => {
    if (!store) throw new Error('The stand-in store did not start');
    await store.clearFaults();
    await eachTest?.(store);
  });
  return () => {
    if (!store) throw new Error('The stand-in store did not start');
    return store;
  };
}
