// The one scripted HTTP client of the tests: answers from a route table or a handler, passes the
// rest through to another client (the stand-in store, say), logs every request, and can be taken
// off the network.
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/types';

/** An answer: a JSON body (or a raw text or bytes) with a status, or an error for "no answer". */
export type Answer =
  | { status?: number; body?: unknown; text?: string; bytes?: Uint8Array; headers?: Record<string, string>; url?: string }
  | Error;

export type Handler = (path: string, request: HttpRequest) => Answer | Promise<Answer> | undefined;

export interface SentRequest {
  method: string;
  /** The path under "/wp-json", query included. */
  path: string;
  url: string;
  authorization: string | null;
  body: string | undefined;
  /** The parsed JSON body, or undefined. */
  json: unknown;
  request: HttpRequest;
}

export interface ScriptedHttpOptions {
  /**
   * Answers by "METHOD /path" or "/path" (any method); the path is the one under "/wp-json",
   * without its query unless the key has one. A function is asked each time.
   */
  routes?: Record<string, Answer | Handler>;
  /** Asked when no route matches; undefined passes on. */
  handler?: Handler;
  /** Gets what neither routes nor handler answered; without it such requests get a 404 record. */
  through?: HttpClient;
}

export interface ScriptedHttp {
  http: HttpClient;
  sent: SentRequest[];
  /** The logged requests whose path (query included) starts with `prefix`, optionally of one method. */
  requests(prefix: string, method?: string): SentRequest[];
  /** While off, every request fails as a lost connection (it is still logged). */
  setOffline(offline: boolean): void;
}

function bytesOf(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

export function answerResponse(request: HttpRequest, answer: Exclude<Answer, Error>): HttpResponse {
  const headers = Object.fromEntries(Object.entries(answer.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]));
  const data =
    answer.bytes ?? bytesOf(answer.text !== undefined ? answer.text : answer.body === undefined ? '' : JSON.stringify(answer.body));
  return {
    status: answer.status ?? 200,
    url: answer.url ?? request.url,
    redirected: false,
    headers: { get: (name) => headers[name.toLowerCase()] ?? null },
    text: async () => new TextDecoder().decode(data),
    bytes: async () => data.slice(),
  };
}

function pathOf(url: string): { path: string; bare: string } {
  const address = new URL(url);
  const bare = address.pathname.replace(/^\/wp-json/, '');
  return { path: bare + address.search, bare };
}

function lookup(routes: Record<string, Answer | Handler>, method: string, path: string, bare: string) {
  for (const key of [`${method} ${path}`, `${method} ${bare}`, path, bare]) {
    if (Object.prototype.hasOwnProperty.call(routes, key)) return routes[key];
  }
  return undefined;
}

/** A scripted client; a plain function is the handler. */
export function scriptedHttp(options: ScriptedHttpOptions | Handler = {}): ScriptedHttp {
  const { routes = {}, handler, through } = typeof options === 'function' ? { handler: options } : options;
  const sent: SentRequest[] = [];
  let offline = false;
  const http: HttpClient = {
    async send(request) {
      const { path, bare } = pathOf(request.url);
      const body = typeof request.body === 'string' ? request.body : undefined;
      let json: unknown;
      try {
        json = body === undefined ? undefined : JSON.parse(body);
      } catch {
        json = undefined;
      }
      sent.push({
        method: request.method,
        path,
        url: request.url,
        authorization: request.headers.Authorization ?? null,
        body,
        json,
        request,
      });
      if (offline) throw new Error('Network is unreachable');
      const route = lookup(routes, request.method, path, bare);
      let answer = typeof route === 'function' ? await route(path, request) : route;
      if (answer === undefined && handler) answer = await handler(path, request);
      if (answer === undefined) {
        if (through) return through.send(request);
        answer = { status: 404, body: { code: 'rest_no_route', message: 'No route', data: { status: 404 } } };
      }
      if (answer instanceof Error) throw answer;
      return answerResponse(request, answer);
    },
  };
  return {
    http,
    sent,
    requests: (prefix, method) => sent.filter((item) => item.path.startsWith(prefix) && (!method || item.method === method)),
    setOffline(next) {
      offline = next;
    },
  };
}

/** The stand-in store (or any client) behind a log and a network switch. */
export function switchableHttp(inner: HttpClient): ScriptedHttp {
  return scriptedHttp({ through: inner });
}
