// Test helpers for the app state: a hand-driven clock, a scripted HTTP client and a network switch.
import type { Clock, HttpClient, HttpRequest, HttpResponse, TimerHandle } from '../platform/types';

export interface FakeClock extends Clock {
  /** Moves time forward, firing every timer that falls due on the way, in order. */
  advance(ms: number): void;
  pending(): number;
}

export function fakeClock(start = 1_700_000_100_000): FakeClock {
  let now = start;
  let next = 0;
  const timers = new Map<number, { at: number; callback: () => void }>();
  return {
    now: () => now,
    setTimeout(callback, ms) {
      next += 1;
      timers.set(next, { at: now + Math.max(0, ms), callback });
      return next;
    },
    clearTimeout(handle: TimerHandle) {
      timers.delete(handle as number);
    },
    advance(ms) {
      const end = now + ms;
      for (;;) {
        let due: number | null = null;
        for (const [id, timer] of timers) {
          if (timer.at <= end && (due === null || timer.at < timers.get(due)!.at)) due = id;
        }
        if (due === null) break;
        const timer = timers.get(due)!;
        timers.delete(due);
        now = timer.at;
        timer.callback();
      }
      now = end;
    },
    pending: () => timers.size,
  };
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, failed) => {
    resolve = done;
    reject = failed;
  });
  return { promise, resolve, reject };
}

export type Answer = { status?: number; body: unknown } | Error;

export interface SentRequest {
  method: string;
  /** The path under "/wp-json", query included. */
  path: string;
  authorization: string | null;
  body: string | undefined;
}

function responseOf(request: HttpRequest, status: number, text: string): HttpResponse {
  return {
    status,
    url: request.url,
    redirected: false,
    headers: { get: () => null },
    text: async () => text,
  };
}

/** An HTTP client answering from a handler, recording every request it is sent. */
export function scriptedHttp(handler: (path: string, request: HttpRequest) => Answer | Promise<Answer>) {
  const sent: SentRequest[] = [];
  const http: HttpClient = {
    async send(request) {
      const url = new URL(request.url);
      const path = url.pathname.replace(/^\/wp-json/, '') + url.search;
      sent.push({
        method: request.method,
        path,
        authorization: request.headers.Authorization ?? null,
        body: typeof request.body === 'string' ? request.body : undefined,
      });
      const answer = await handler(path, request);
      if (answer instanceof Error) throw answer;
      return responseOf(request, answer.status ?? 200, JSON.stringify(answer.body));
    },
  };
  return { http, sent };
}

/** Wraps a client so that tests can take the device off the network and see what was sent. */
export function switchableHttp(inner: HttpClient) {
  const sent: SentRequest[] = [];
  const state = { offline: false };
  const http: HttpClient = {
    async send(request) {
      const url = new URL(request.url);
      sent.push({
        method: request.method,
        path: url.pathname.replace(/^\/wp-json/, '') + url.search,
        authorization: request.headers.Authorization ?? null,
        body: typeof request.body === 'string' ? request.body : undefined,
      });
      if (state.offline) throw new Error('Network is unreachable');
      return inner.send(request);
    },
  };
  return {
    http,
    sent,
    setOffline(offline: boolean) {
      state.offline = offline;
    },
  };
}

/** Waits, in real time, until the condition holds. */
export async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('Condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Lets every pending promise chain (and the synchronous SQLCipher work behind it) run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setImmediate(resolve));
}
