// The one road to the store: where a call may go, how long it may take, what it carries and
// how its failure reads. Every failure is an ApiError.
import { URL } from 'whatwg-url-minimum';
import { platform } from '../platform/registry';
import type { HeaderBag, HttpResponse, MultipartForm } from '../platform/types';
import { ApiError } from './errors';
import { BRIDGE, SITE } from './site';
import { readIssues } from './template';
import { MAX_URL_LENGTH, safeUrl } from './utils';
import { isRecord } from '../shared/checks';

export interface RequestOptions {
  /** "GET" when absent. */
  method?: string;
  /** Bearer token of the session. */
  token?: string;
  /** Sent as the JSON body. At most one of `json` and `form`. */
  json?: unknown;
  form?: MultipartForm;
  signal?: AbortSignal;
  /** Milliseconds for the whole exchange, body included. */
  timeout?: number;
}

/**
 * A signed-in call of the plug-in namespace as the app state makes it (`privateRequest`: the
 * session's token added, a 401 ending the session). Resource modules are handed one and read its
 * answer themselves.
 */
export type SignedCall = (path: string, options?: Omit<RequestOptions, 'token'>) => Promise<unknown>;

export interface ApiResult<T = unknown> {
  value: T;
  headers: HeaderBag;
}

export const DEFAULT_TIMEOUT = 17000;
export const MAX_RETRY_AFTER = 86400;
export const MAX_ATTEMPTS_LEFT = 5;

const REST_ROOT = '/wp-json';
const NAMESPACE = /^\/(?:zevrola-mobile\/v1|wc\/store\/v1|wp\/v2)(?:\/|$)/;
const LINE_BREAK_OR_BACKSLASH = /[\r\n\\]/;

/**
 * The address a path resolves to, or null when it is outside the three namespaces. The resolved
 * path is checked too: dot segments ("/wp/v2/../../x", also percent-encoded) must not lead the
 * call out of the namespace the path names.
 */
function target(path: string): string | null {
  if (typeof path !== 'string' || !NAMESPACE.test(path) || LINE_BREAK_OR_BACKSLASH.test(path)) return null;
  const address = SITE + REST_ROOT + path;
  let resolved: URL;
  try {
    resolved = new URL(address);
  } catch {
    return null;
  }
  const rest = resolved.pathname.startsWith(REST_ROOT) ? resolved.pathname.slice(REST_ROOT.length) : '';
  const named = NAMESPACE.exec(path)?.[0].replace(/\/$/, '');
  const reached = NAMESPACE.exec(rest)?.[0].replace(/\/$/, '');
  return named !== undefined && named === reached ? address : null;
}

/** Whether a call on this path stays within the longest address the store can be sent. */
export function fitsAddress(path: string): boolean {
  return (SITE + REST_ROOT + path).length <= MAX_URL_LENGTH;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function seconds(raw: unknown): number {
  const value = Number(raw);
  if (!Number.isFinite(value)) return 0;
  return Math.min(MAX_RETRY_AFTER, Math.max(0, value));
}

function refusal(status: number, body: unknown, headers: HeaderBag): ApiError {
  const data = isRecord(body) && isRecord(body.data) ? body.data : {};
  const header = headers.get('retry-after');
  const raw = header !== null ? header : data.retryAfter;
  const retryAfter = raw === undefined ? 0 : seconds(raw);
  const attempts = data.attemptsLeft;
  const attemptsLeft =
    typeof attempts === 'number' && Number.isInteger(attempts) && attempts >= 0 && attempts <= MAX_ATTEMPTS_LEFT
      ? attempts
      : undefined;
  const issues = Array.isArray(data.issues) ? readIssues(data.issues) : undefined;
  const code = isRecord(body) && typeof body.code === 'string' ? body.code : 'network';
  return new ApiError({ code, status, retryAfter, attemptsLeft, issues });
}

function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

export async function request<T = unknown>(path: string, options: RequestOptions = {}): Promise<ApiResult<T>> {
  const url = target(path);
  if (url === null) throw new ApiError({ code: 'invalid_url', status: 400 });

  const { clock, http } = platform();
  const internal = new AbortController();
  // Settles only by abort, so that a platform that ignores the signal cannot outlast the time limit.
  const aborted = quiet(
    new Promise<never>((_, reject) => {
      internal.signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
    }),
  );
  const onAbort = () => internal.abort();
  const { signal } = options;
  if (signal) {
    if (signal.aborted) internal.abort();
    else signal.addEventListener('abort', onAbort, { once: true });
  }
  const timer = clock.setTimeout(onAbort, options.timeout ?? DEFAULT_TIMEOUT);
  let finished = false;

  try {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (options.token) headers.Authorization = 'Bearer ' + options.token;
    let body: string | MultipartForm | undefined;
    if (options.form) body = options.form;
    else if (options.json !== undefined) {
      body = JSON.stringify(options.json);
      headers['Content-Type'] = 'application/json';
    }
    if (internal.signal.aborted) throw new ApiError({ code: 'network', status: 0 });

    const response: HttpResponse = await Promise.race([
      quiet(http.send({ url, method: options.method ?? 'GET', headers, body, signal: internal.signal })),
      aborted,
    ]);
    if (response.redirected || (response.url !== '' && safeUrl(response.url)?.origin !== SITE)) {
      throw new ApiError({ code: 'invalid_url', status: 403 });
    }
    const text = await Promise.race([quiet(response.text()), aborted]);
    finished = true;
    const value = parseJson(text);
    if (response.status >= 200 && response.status <= 299 && value !== null) {
      return { value: value as T, headers: response.headers };
    }
    throw refusal(response.status, value, response.headers);
  } catch (error) {
    if (error instanceof ApiError) throw error;
    throw new ApiError({ code: 'network', status: 0 });
  } finally {
    clock.clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
    // An exchange left half-way (refused answer, failure) must not keep its connection open.
    if (!finished) internal.abort();
  }
}

/** A call into the store's mobile plug-in; gives only the parsed body. */
export async function mobile<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  return (await request<T>(BRIDGE + path, options)).value;
}

export type ParamValue = string | number | boolean | null | undefined;

// encodeURIComponent throws on a lone surrogate (a broken paste); such a half becomes U+FFFD.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
      } else out += '\ufffd';
    } else if (code >= 0xdc00 && code <= 0xdfff) out += '\ufffd';
    else out += text[i];
  }
  return out;
}

/** Query text: "" or "?" and the pairs; absent and empty values are dropped, keys are taken as they are. */
export function params(record: Record<string, ParamValue>): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined || value === null || value === '') continue;
    pairs.push(key + '=' + encodeURIComponent(wellFormed(String(value))));
  }
  return pairs.length > 0 ? '?' + pairs.join('&') : '';
}

/** Adds a file part whose bytes are read from the local file when the form is sent. */
export function appendUpload(form: MultipartForm, field: string, location: string, fileName: string, type: string): void {
  form.appendFile(field, location, fileName, type);
}
