/*
 * Tests the page's side of the database worker protocol without a real worker. A fake port logs
 * each request and answers it under the same id, which lets the cases follow failures, key checks
 * and restarts through createWebSql. The last case instead reads files from disk and compares the
 * shipped library with the installed package.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createWebSql, SQLITE_WASM_DIR, type WorkerPort } from './sql.web';

const root = join(__dirname, '..', '..');

/** A worker answering by a handler; `fail` makes it break down as a worker that failed to load does. */
function fakeWorker(answer: (op: string, args: unknown[]) => unknown) {
  const sent: { op: string; args: unknown[] }[] = [];
  const worker: WorkerPort & { fail(): void; terminated: boolean } = {
    onmessage: null,
    onerror: null,
    terminated: false,
    postMessage(message) {
      const { id, op, args } = message as { id: number; op: string; args: unknown[] };
      sent.push({ op, args });
      // Answers after postMessage has returned, as a real worker would, rather than inside the
      // call.
      queueMicrotask(() => {
        try {
          worker.onmessage?.({ data: { id, ok: true, result: answer(op, args) } });
        } catch (error) {
          // The error crosses as a message string, so the client has to build a new Error from it.
          worker.onmessage?.({ data: { id, ok: false, message: (error as Error).message } });
        }
      });
    },
    terminate() {
      worker.terminated = true;
    },
    fail() {
      worker.onerror?.(new Event('error'));
    },
  };
  return { worker, sent };
}

describe('web database client', () => {
  it("passes the worker's failures on as errors the cache can recognise", async () => {
    const { worker } = fakeWorker((op) => {
      // The number stands for the opened database; the client sends it as the first argument of
      // later calls.
      if (op === 'open') return 7;
      if (op === 'get') throw new Error('SQLITE_NOTADB: sqlite3 result code 26: file is not a database');
      return null;
    });
    const db = await createWebSql(() => worker).open('zevrola-x-secure.db');
    await expect(db.get('SELECT 1')).rejects.toThrow(/not a database/);
  });

  it('refuses a malformed key without sending it anywhere', async () => {
    const { worker, sent } = fakeWorker(() => 1);
    const db = await createWebSql(() => worker).open('a.db');
    await expect(db.setKey('not-a-key')).rejects.toThrow('Encrypted storage key is unavailable');
    // The key is checked in the client before anything is posted, so "open" stays the sole
    // request.
    expect(sent.map((m) => m.op)).toEqual(['open']);
  });

  it('fails waiting calls when the worker breaks down and starts a new one for the next opening', async () => {
    const workers: ReturnType<typeof fakeWorker>[] = [];
    let hold = true;
    const sql = createWebSql(() => {
      const made = fakeWorker((op) => (op === 'open' ? 1 : 'ok'));
      // Kept before the method is replaced below, so the fake can still answer once hold is
      // lifted.
      const post = made.worker.postMessage;
      // The first worker never answers: it broke down while loading.
      made.worker.postMessage = (message) => (hold ? undefined : post(message));
      workers.push(made);
      return made.worker;
    });
    // Not awaited: open runs synchronously up to its first await, so the worker is already made
    // and the request already waiting when the breakdown comes.
    const waiting = sql.open('a.db');
    workers[0].worker.fail();
    await expect(waiting).rejects.toThrow('Encrypted storage could not start');
    expect(workers[0].worker.terminated).toBe(true);

    hold = false;
    const db = await sql.open('a.db');
    // The breakdown made the opener drop its channel, so the second open connected a new worker
    // instead of reusing the dead one.
    expect(workers).toHaveLength(2);
    await db.close();
    // Refused by the client's own closed flag; nothing is posted for it.
    await expect(db.exec('SELECT 1')).rejects.toThrow('Database is closed');
  });

  it('ships the library files unchanged, in the folder of the installed version', () => {
    const library = join(root, 'node_modules', '@evolu', 'sqlite-wasm');
    const { version } = JSON.parse(readFileSync(join(library, 'package.json'), 'utf8')) as { version: string };
    // Ties the folder name to the installed package, so upgrading the library without changing the
    // constant fails here.
    expect(SQLITE_WASM_DIR).toBe(`/sqlite-wasm-${version}/`);
    const shipped = (file: string) => readFileSync(join(root, 'public', SQLITE_WASM_DIR, file));
    const original = (file: string) => readFileSync(join(library, 'sqlite-wasm', 'jswasm', file));
    expect(shipped('sqlite3.wasm').equals(original('sqlite3.wasm'))).toBe(true);
    expect(shipped('sqlite3.js').equals(original('sqlite3.js'))).toBe(true);
    const worker = readFileSync(join(root, 'public', SQLITE_WASM_DIR, 'cache-worker.js'), 'utf8');
    // Everything the worker loads comes from beside it, on the page's own origin.
    expect(worker.match(/importScripts\(([^)]*)\)/g)).toEqual(["importScripts('sqlite3.js')"]);
    // Catches absolute web addresses anywhere in the worker's text, comments included.
    expect(worker).not.toMatch(/https?:\/\//);
  });
});
