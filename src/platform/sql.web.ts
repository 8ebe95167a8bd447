// Encrypting SQLite in the browser: SQLite3MultipleCiphers compiled to WebAssembly, run in a worker
// that keeps its files in the origin's private file system. The worker and the library files are
// shipped in public/ and load from the page's own origin; the app bundle carries only this client.
import type { SqlDatabase, SqlOpener, SqlValue } from './types';
import { isHex64 } from '../shared/checks';

/** Where the export places the worker with the library's files (a folder per library version). */
export const SQLITE_WASM_DIR = '/sqlite-wasm-2.2.4/';
const WORKER_URL = SQLITE_WASM_DIR + 'cache-worker.js';

/** The part of a DOM Worker this client uses, so tests can stand in for it. */
export interface WorkerPort {
  postMessage(message: unknown): void;
  terminate(): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

type Reply = { id: number; ok: true; result: unknown } | { id: number; ok: false; message: string };

interface Channel {
  call(op: string, args: unknown[]): Promise<unknown>;
}

function isReply(value: unknown): value is Reply {
  return typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id === 'number';
}

function connect(worker: WorkerPort, lost: () => void): Channel {
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  let next = 1;
  let dead: Error | null = null;
  worker.onmessage = (event) => {
    const reply = event.data;
    if (!isReply(reply)) return;
    const pending = waiting.get(reply.id);
    if (!pending) return;
    waiting.delete(reply.id);
    if (reply.ok) pending.resolve(reply.result);
    else pending.reject(new Error(reply.message));
  };
  worker.onerror = () => {
    // The worker could not load or broke down; its databases are gone with it.
    dead = new Error('Encrypted storage could not start');
    for (const pending of waiting.values()) pending.reject(dead);
    waiting.clear();
    worker.terminate();
    lost();
  };
  return {
    call(op, args) {
      if (dead) return Promise.reject(dead);
      return new Promise((resolve, reject) => {
        const id = next++;
        waiting.set(id, { resolve, reject });
        worker.postMessage({ id, op, args });
      });
    },
  };
}

function remoteDatabase(channel: Channel, id: number): SqlDatabase {
  let closed = false;
  const call = (op: string, ...args: unknown[]): Promise<unknown> =>
    closed ? Promise.reject(new Error('Database is closed')) : channel.call(op, [id, ...args]);
  return {
    async setKey(hex) {
      if (!isHex64(hex)) throw new Error('Encrypted storage key is unavailable');
      await call('key', hex);
    },
    async cipherVersion() {
      const version = await call('cipherVersion');
      return typeof version === 'string' && version ? version : null;
    },
    async exec(sql) {
      await call('exec', sql);
    },
    async run(sql, params: SqlValue[] = []) {
      return { changes: Number(await call('run', sql, params)) };
    },
    async get<T>(sql: string, params: SqlValue[] = []) {
      return ((await call('get', sql, params)) as T | null) ?? null;
    },
    async all<T>(sql: string, params: SqlValue[] = []) {
      return (await call('all', sql, params)) as T[];
    },
    async close() {
      if (closed) return;
      closed = true;
      await channel.call('close', [id]);
    },
  };
}

/** An opener over one database worker, started on first use and restarted after a failure. */
export function createWebSql(makeWorker: () => WorkerPort): SqlOpener {
  let channel: Channel | null = null;
  const current = (): Channel => {
    if (!channel) {
      const made = connect(makeWorker(), () => {
        if (channel === made) channel = null;
      });
      channel = made;
    }
    return channel;
  };
  return {
    async open(name) {
      const link = current();
      const id = await link.call('open', [name]);
      return remoteDatabase(link, Number(id));
    },
    async remove(name) {
      await current().call('remove', [name]);
    },
  };
}

function browserWorker(): WorkerPort {
  if (typeof Worker !== 'function') throw new Error('Encrypted storage could not start');
  // A classic worker: it loads the library with importScripts, from our own origin only.
  return new Worker(WORKER_URL) as unknown as WorkerPort;
}

export const webSql: SqlOpener = createWebSql(browserWorker);
