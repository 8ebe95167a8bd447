// The request layer, first against a scripted client, then against the stand-in store. Over 400
// lines: the headers, addresses, time limits, aborts and refusals share the two clients' set-up.
import { nodePlatform } from '../platform/node';
import { installPlatform } from '../platform/registry';
import {
  MultipartForm,
  type Clock,
  type HeaderBag,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type TimerHandle,
} from '../platform/types';
import { storeForTests, type FaultRule, type TestStore } from '../../store/testing';
import { appConfig, contentVersions, dashboardUrl } from './config';
import { ApiError } from './errors';
import { appendUpload, mobile, params, request } from './request';
import { SITE } from './site';

// ---- watchers around the platform -------------------------------------------------------------

/** A clock whose timers run only when the test says so; `pending` tells what a call left behind. */
function manualClock(): Clock & { pending(): number; fire(): void } {
  // Handles count up and are not reused, so clearing an old handle cannot remove a later timer.
  let next = 1;
  const timers = new Map<number, () => void>();
  return {
    now: () => 0,
    // The delay argument is dropped here: a 50 ms timer and a 17000 ms one both wait for fire(). A
    // test that cares about the delay has to wrap this method.
    setTimeout(callback) {
      const id = next++;
      timers.set(id, callback);
      return id;
    },
    clearTimeout(handle: TimerHandle) {
      timers.delete(handle as number);
    },
    pending: () => timers.size,
    fire() {
      // Works on a copy of the entries, so a timer set by a callback waits for the next fire().
      // Each entry is deleted before its callback runs, which keeps pending() right even if the
      // callback clears its own handle or looks at the count.
      for (const [id, callback] of [...timers]) {
        timers.delete(id);
        callback();
      }
    },
  };
}

/** Records the requests that reach the wrapped client. */
function countingHttp(inner: HttpClient): HttpClient & { sent: HttpRequest[] } {
  const sent: HttpRequest[] = [];
  return {
    sent,
    send(req) {
      // Recorded before the inner client is called, so a request counts as sent even when that
      // client fails or never answers. An empty list therefore proves that the call was refused
      // earlier.
      sent.push(req);
      return inner.send(req);
    },
  };
}

function headerBag(values: Record<string, string> = {}): HeaderBag {
  // Names are lowered both here and on lookup, so a header given as 'X-WP-TotalPages' is found as
  // 'x-wp-totalpages'. An absent header gives null.
  const lower = Object.fromEntries(Object.entries(values).map(([k, v]) => [k.toLowerCase(), v]));
  return { get: (name) => lower[name.toLowerCase()] ?? null };
}

function answer(status: number, body: string, headers: Record<string, string> = {}, extra: Partial<HttpResponse> = {}): HttpResponse {
  const bytes = new TextEncoder().encode(body);
  // `extra` is spread last and so replaces a default: a test can swap in another final address,
  // the redirected flag or its own text().
  return { status, url: '', redirected: false, headers: headerBag(headers), text: async () => body, bytes: async () => bytes, ...extra };
}

/** Answers as a platform that followed a redirect would: the final address is somewhere else. */
function finalUrlHttp(inner: HttpClient, url: string): HttpClient {
  return {
    async send(req) {
      const response = await inner.send(req);
      // text and bytes are wrapped to run on the original response. A spread copies own properties
      // only, so methods that live on a class would be lost, and copied ones would run with the
      // wrong `this`.
      return { ...response, url, text: () => response.text(), bytes: () => response.bytes() };
    },
  };
}

/** An HTTP client that never answers until its request is aborted, like a server that hangs. */
const hangingHttp: HttpClient = {
  // The promise settles through the abort event alone. The signal must still be live when send is
  // called, because a signal that is already aborted fires no further event and the promise would
  // stay pending.
  send: (req) =>
    new Promise((_, reject) => req.signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true })),
};

/** An AbortSignal that counts the abort listeners attached to it and still attached. */
function watchedSignal() {
  const controller = new AbortController();
  const { signal } = controller;
  const live = new Set<unknown>();
  let added = 0;
  // The original methods are bound before they are replaced below. The replacements call them
  // through these constants; going through `signal` again would make them call themselves without
  // end.
  const add = signal.addEventListener.bind(signal);
  const remove = signal.removeEventListener.bind(signal);
  signal.addEventListener = ((type: string, listener: EventListener, options?: AddEventListenerOptions) => {
    if (type === 'abort') {
      live.add(listener);
      added += 1;
    }
    add(type, listener, options);
  }) as AbortSignal['addEventListener'];
  signal.removeEventListener = ((type: string, listener: EventListener) => {
    // The live set shrinks only on an explicit removal. A listener that fired and was dropped by
    // its `once` option still counts, so live() at 0 shows that the request code itself removed
    // what it attached.
    if (type === 'abort') live.delete(listener);
    remove(type, listener);
  }) as AbortSignal['removeEventListener'];
  return { controller, signal, live: () => live.size, added: () => added };
}

/**
 * Turns an expected rejection into a value, so a test can examine the error's fields. A rejection
 * with something other than an ApiError fails the expectation in the catch block.
 */
async function failure(call: Promise<unknown>): Promise<ApiError> {
  try {
    await call;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  // Stands outside the try block, so the catch above cannot mistake this error for the failure of
  // the call.
  throw new Error('the call succeeded');
}

function install(http: HttpClient, clock?: Clock) {
  // Starts from a fresh node platform each time and exchanges the client and, if given, the clock.
  // Without a clock the real timers run. A test may call this again midway to change clients.
  const base = nodePlatform();
  installPlatform({ ...base, http, clock: clock ?? base.clock });
}

// ---- the layer's own rules, with a scripted client ---------------------------------------------

describe('request without a server', () => {
  let reply: () => HttpResponse | Promise<HttpResponse>;
  let http: ReturnType<typeof countingHttp>;
  let clock: ReturnType<typeof manualClock>;

  beforeEach(() => {
    reply = () => answer(200, '{"ok":true}');
    // `reply` is looked up at each send, so a test can assign a new one between two calls without
    // installing the platform again.
    http = countingHttp({ send: async () => reply() });
    clock = manualClock();
    install(http, clock);
  });

  // The namespace has to end at a slash or at the end of the path: '/wp/v2x' and 'v10' merely
  // begin like an allowed one, and '/wp/v2?per_page=1' puts a query straight after it. The encoded
  // forms '%2e%2e' are listed because URL parsers treat them as '..' too.
  it.each([
    '/wp/v2x',
    '/wp/v2x/posts',
    '/other/v1/x',
    'wp/v2/posts',
    '',
    '/wp-json/wp/v2/posts',
    '/wc/store/v1\r\nX-Injected: 1',
    '/wp/v2/posts\n',
    '/wp/v2/posts\\..\\..\\x',
    '/wp/v2?per_page=1',
    '/zevrola-mobile/v10/config',
    // Dot segments would take the call out of the namespace it names.
    '/wp/v2/../../wp-admin/admin-ajax.php',
    '/wp/v2/%2e%2e/%2E%2E/x',
    '/zevrola-mobile/v1/..',
    '/zevrola-mobile/v1/../../wp/v2/users',
    '/wc/store/v1/%2e%2e/%2e%2e/wp/v2/users',
  ])('refuses the path %p with invalid_url 400 and sends nothing', async (path) => {
    const error = await failure(request(path));
    expect(error).toMatchObject({ code: 'invalid_url', status: 400, message: 'invalid_url' });
    expect(http.sent).toHaveLength(0);
    // No timer remains either, so a refused path does not leave a time limit running.
    expect(clock.pending()).toBe(0);
  });

  // Dot segments are refused for where they lead, not for being there: '/wp/v2/a/../posts' stays
  // inside '/wp/v2/' and is sent as written, while '/zevrola-mobile/v1/..' above would climb out.
  // Dots after the '?' are plain search text.
  it.each([
    ['/wp/v2/posts?per_page=20', '/wp/v2/posts?per_page=20'],
    ['/wc/store/v1', '/wc/store/v1'],
    ['/wc/store/v1/products/12', '/wc/store/v1/products/12'],
    ['/zevrola-mobile/v1/', '/zevrola-mobile/v1/'],
    ['/wp/v2/posts?search=a/../b', '/wp/v2/posts?search=a/../b'],
    ['/wp/v2/a/../posts', '/wp/v2/a/../posts'],
  ])('sends %p under the site REST root', async (path, sentPath) => {
    await request(path);
    expect(http.sent.map((r) => r.url)).toEqual([SITE + '/wp-json' + sentPath]);
  });

  it('sends the headers, method and body each option asks for', async () => {
    await request('/wp/v2/posts');
    await mobile('/projects', { method: 'POST', token: 'f'.repeat(64), json: { title: 'سلام', n: 0 } });
    const form = new MultipartForm();
    form.append('message', 'hi');
    appendUpload(form, 'file', 'file:///cache/image.png', 'image.png', 'image/png');
    await mobile('/assets', { method: 'POST', token: 'a'.repeat(64), form });

    const [plain, json, multipart] = http.sent;
    expect(plain).toMatchObject({ method: 'GET', headers: { Accept: 'application/json' }, body: undefined });
    // toMatchObject lets extra headers pass, so the exact key list is what shows that a plain GET
    // carries neither Authorization nor Content-Type.
    expect(Object.keys(plain.headers)).toEqual(['Accept']);
    expect(json).toMatchObject({
      url: SITE + '/wp-json/zevrola-mobile/v1/projects',
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: 'Bearer ' + 'f'.repeat(64), 'Content-Type': 'application/json' },
    });
    // Compared after parsing, so the order of keys and the way the non-Latin text is escaped do
    // not matter.
    expect(JSON.parse(json.body as string)).toEqual({ title: 'سلام', n: 0 });
    expect(multipart.body).toBe(form);
    // A multipart call sets no Content-Type. That header has to name the boundary between the
    // parts, which is known only to whoever writes the body.
    expect(multipart.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer ' + 'a'.repeat(64) });
    expect(form.parts).toEqual([
      { kind: 'text', name: 'message', value: 'hi' },
      { kind: 'file', name: 'file', uri: 'file:///cache/image.png', fileName: 'image.png', type: 'image/png' },
    ]);
  });

  // Page totals travel in the headers, so a caller that needs them has to use request; mobile
  // hands on the body alone.
  it('gives the parsed body and the headers, and mobile only the body', async () => {
    reply = () => answer(200, '{"items":[1]}', { 'X-WP-TotalPages': '4' });
    const result = await request('/wc/store/v1/products');
    expect(result.value).toEqual({ items: [1] });
    expect(result.headers.get('x-wp-totalpages')).toBe('4');
    expect(await mobile('/config')).toEqual({ items: [1] });
  });

  // A literal null is valid JSON and still fails, as does an empty 204, so a successful call has
  // to bring a real JSON value. The answer's status is kept in the error, unlike the failures with
  // status 0 further down.
  it.each([
    ['a body that is no JSON', 200, 'OK'],
    ['an empty body', 200, ''],
    ['a literal null', 201, 'null'],
    ['an empty 204', 204, ''],
  ])('fails a success status with %s as network and that status', async (_, status, body) => {
    reply = () => answer(status, body);
    expect(await failure(request('/wp/v2/posts'))).toMatchObject({ code: 'network', status });
  });

  // The counterpart of the null case above: the body is tested for being null, not for being
  // falsy. A plain truth test would turn a valid false or 0 into an error.
  it('keeps false, 0 and "" as successful bodies', async () => {
    for (const body of ['false', '0', '""', '[]']) {
      reply = () => answer(200, body);
      expect((await request('/wp/v2/posts')).value).toEqual(JSON.parse(body));
    }
  });

  it.each([
    ['a refused redirect (the platform reports it)', () => answer(302, '', { Location: SITE + '/x' }, { redirected: true })],
    ['an answer from another origin', () => answer(200, '{}', {}, { url: 'https://evil.test/wp-json/x' })],
    ['an answer over plain http', () => answer(200, '{}', {}, { url: 'http://store.test/wp-json/x' })],
    ['an answer from another port', () => answer(200, '{}', {}, { url: SITE + ':8443/wp-json/x' })],
    ['an unparsable final address', () => answer(200, '{}', {}, { url: 'not a url' })],
  ])('fails %s with invalid_url 403 without reading the body', async (_, make) => {
    // Replaces the text() of each answer with a watched one, to show that the address and the
    // redirect flag are checked first and that a foreign body is not even read.
    const read = jest.fn(async () => '{}');
    reply = () => ({ ...make(), text: read });
    expect(await failure(request('/wp/v2/posts'))).toMatchObject({ code: 'invalid_url', status: 403 });
    expect(read).not.toHaveBeenCalled();
  });

  it('accepts a final address on the site itself', async () => {
    // 443 is the default port of https and URL parsing drops it, so this address has the same
    // origin as the site. Comparing the addresses as raw text would refuse it.
    reply = () => answer(200, '{"a":1}', {}, { url: SITE + ':443/wp-json/wp/v2/posts' });
    expect((await request('/wp/v2/posts')).value).toEqual({ a: 1 });
  });

  // Status 0 means that no complete answer was had. The failed body read shows the difference: the
  // client had already reported 200, yet the error carries 0.
  it.each([
    ['the client rejects', () => Promise.reject(new Error('ECONNRESET'))],
    ['the client throws at once', () => {
      throw new TypeError('boom');
    }],
    ['the body read fails', () => answer(200, '', {}, { text: () => Promise.reject(new Error('socket hang up')) })],
  ])('turns any other failure into network 0: %s', async (_, make) => {
    reply = make as () => HttpResponse;
    expect(await failure(request('/wp/v2/posts'))).toMatchObject({ code: 'network', status: 0 });
    expect(clock.pending()).toBe(0);
  });

  it('turns a body that cannot be written as JSON into network 0, sending nothing', async () => {
    const loop: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw. The throw has to come out as an
    // ApiError like other failures, and before anything reaches the client.
    loop.self = loop;
    expect(await failure(request('/wp/v2/posts', { method: 'POST', json: loop }))).toMatchObject({ code: 'network', status: 0 });
    expect(http.sent).toHaveLength(0);
  });

  it('arms the 17000 ms default time limit and the given one, and clears it in every case', async () => {
    const delays: number[] = [];
    const base = nodePlatform();
    // Notes the delay, then hands the callback to the manual clock. Spreading that clock is fine
    // because its methods work on closed-over variables and not on `this`, so pending() still
    // counts these timers.
    installPlatform({
      ...base,
      http,
      clock: { ...clock, setTimeout: (cb: () => void, ms: number) => (delays.push(ms), clock.setTimeout(cb, ms)) },
    });
    await request('/wp/v2/posts');
    // The second call ends in a refusal, so the empty clock at the end covers a failed call as
    // well as a successful one.
    reply = () => answer(500, '{"code":"boom"}');
    await failure(request('/wp/v2/posts', { timeout: 250 }));
    expect(delays).toEqual([17000, 250]);
    expect(clock.pending()).toBe(0);
  });

  it('aborts when the time limit passes, while waiting for the answer', async () => {
    install(countingHttp(hangingHttp), clock);
    const call = failure(request('/wp/v2/posts', { timeout: 50 }));
    // fire() runs only timers that are already armed, so the call gets a turn first. If it came
    // too early it would find nothing to run, and the call would wait forever on the hanging
    // client.
    await Promise.resolve();
    clock.fire();
    expect(await call).toMatchObject({ code: 'network', status: 0 });
  });

  it('aborts when the time limit passes while the body is still arriving', async () => {
    let signal: AbortSignal | undefined;
    reply = () => answer(200, '', {}, { text: () => new Promise<string>(() => undefined) });
    install({ send: async (req) => ((signal = req.signal), reply()) }, clock);
    const call = failure(request('/wp/v2/posts'));
    // setImmediate runs after the queued promise steps are done, so by then the answer has arrived
    // and the call is waiting in text(), which never resolves. A single promise turn might fire
    // the limit too early and test the wrong phase.
    await new Promise((resolve) => setImmediate(resolve));
    clock.fire();
    // The body read here ignores the signal; the limit holds all the same.
    expect(await call).toMatchObject({ code: 'network', status: 0 });
    // The request's own signal is aborted as well, which lets a client that heeds it stop the
    // transfer.
    expect(signal?.aborted).toBe(true);
  });

  it('fails at once for a signal aborted before the call, sending nothing', async () => {
    const watched = watchedSignal();
    watched.controller.abort();
    expect(await failure(request('/wp/v2/posts', { signal: watched.signal }))).toMatchObject({ code: 'network', status: 0 });
    expect(http.sent).toHaveLength(0);
    // The call ends before it attaches a listener, so there is nothing to clean up on the caller's
    // signal.
    expect(watched.added()).toBe(0);
    expect(clock.pending()).toBe(0);
  });

  it('passes the caller abort through once and cleans up', async () => {
    const sent = countingHttp(hangingHttp);
    install(sent, clock);
    const watched = watchedSignal();
    const call = failure(request('/wp/v2/posts', { signal: watched.signal }));
    await Promise.resolve();
    expect(watched.live()).toBe(1);
    watched.controller.abort();
    // Checked without an await in between: the caller's abort has to reach the request's signal
    // within the same turn.
    expect(sent.sent[0].signal.aborted).toBe(true);
    expect(await call).toMatchObject({ code: 'network', status: 0 });
    expect(watched.live()).toBe(0);
    expect(watched.added()).toBe(1);
    expect(clock.pending()).toBe(0);
  });

  it('removes its listener from a signal that outlives the call, whatever the outcome', async () => {
    const watched = watchedSignal();
    // One answer for each way out: success, a refusal by the store, a refused redirect and a
    // failed connection.
    const outcomes: (() => HttpResponse | Promise<HttpResponse>)[] = [
      () => answer(200, '{}'),
      () => answer(404, '{"code":"not_found"}'),
      () => answer(200, '{}', {}, { redirected: true }),
      () => Promise.reject(new Error('down')),
    ];
    for (const outcome of outcomes) {
      reply = outcome;
      // The result is swallowed because only the clean-up matters here; without the catch the
      // first refusal would end the loop.
      await request('/wp/v2/posts', { signal: watched.signal }).catch(() => undefined);
    }
    expect(watched.added()).toBe(outcomes.length);
    expect(watched.live()).toBe(0);
    expect(clock.pending()).toBe(0);
    // Aborting later reaches no finished call.
    watched.controller.abort();
    // The first request succeeded long before the abort. Its own signal staying untouched shows
    // that the link to the caller's signal was cut when the call ended.
    expect(http.sent[0].signal.aborted).toBe(false);
  });
});

describe('ApiError', () => {
  it('carries its fields in order and its code as message', () => {
    const error = new ApiError({ code: 'invalid_code', status: 422, retryAfter: 30, attemptsLeft: 2, issues: [{ code: 'required_field', severity: 'error', stage: 'contents' }] });
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'ApiError', message: 'invalid_code', code: 'invalid_code', status: 422, retryAfter: 30, attemptsLeft: 2 });
    expect(error.issues).toHaveLength(1);
    const bare = new ApiError({ code: 'network', status: 0 });
    expect(bare.retryAfter).toBe(0);
    // `in` tells a missing field from one set to undefined. retryAfter differs from the other two:
    // it is present in every case here and falls back to 0.
    expect('attemptsLeft' in bare || 'issues' in bare).toBe(false);
  });
});

// Empty text, null and undefined are left out, while 0 and false are kept as values. Names are
// written as they are, so 'a[b]' keeps its brackets. A lone surrogate becomes the replacement
// character, %EF%BF%BD, where encodeURIComponent by itself would throw.
describe('params', () => {
  it.each([
    [{ a: 0, b: '', c: undefined, d: 'x y' }, '?a=0&d=x%20y'],
    [{}, ''],
    [{ a: '', b: null, c: undefined }, ''],
    [{ hide_empty: true, on: false }, '?hide_empty=true&on=false'],
    [{ ids: '1,2,3' }, '?ids=1%2C2%2C3'],
    [{ marks: "-_.!~*'()", reserved: '&=?#/+%' }, "?marks=-_.!~*'()&reserved=%26%3D%3F%23%2F%2B%25"],
    [{ search: 'ویدیو' }, '?search=%D9%88%DB%8C%D8%AF%DB%8C%D9%88'],
    [{ 'a[b]': 'c' }, '?a[b]=c'],
    [{ broken: 'a\ud800b' }, '?broken=a%EF%BF%BDb'],
  ])('%p gives %p', (record, text) => {
    expect(params(record)).toBe(text);
  });
});

// ---- against the stand-in store over HTTPS -----------------------------------------------------

describe('request against the store', () => {
  let store: TestStore;
  let sent: ReturnType<typeof countingHttp>;

  storeForTests((running) => {
    store = running;
    sent = countingHttp(running.http);
    // No clock is passed, so the real one runs and the time limits in this group are real
    // milliseconds.
    install(sent);
  });

  // Plans an answer for the config path, 429 unless `extra` says otherwise. It has to be awaited
  // before the call it is meant for.
  const status = (extra: Partial<FaultRule>) => store.fault({ path: '/zevrola-mobile/v1/config', kind: 'status', status: 429, ...extra });

  it('reads configuration, versions and shop headers from the store', async () => {
    const config = await appConfig();
    expect(config.apiVersion).toBeGreaterThan(0);
    expect(config.site).toBe(SITE);
    expect(dashboardUrl(config, 'dashboard')?.origin).toBe(SITE);
    const versions = await contentVersions();
    expect(typeof versions.catalog).toBe('string');
    const products = await request<unknown[]>('/wc/store/v1/products?per_page=2');
    expect(Array.isArray(products.value)).toBe(true);
    // A missing header would be null, which Number turns into 0, so this also fails when the
    // header is absent.
    expect(Number(products.headers.get('x-wp-totalpages'))).toBeGreaterThanOrEqual(1);
    expect(sent.sent.every((r) => r.url.startsWith(SITE + '/wp-json/'))).toBe(true);
  });

  it('passes the store refusal through with its code and status', async () => {
    expect(await failure(request('/wp/v2/no-such-route'))).toMatchObject({ code: 'rest_no_route', status: 404 });
  });

  it('refuses a redirect answer with invalid_url 403', async () => {
    // The target is a valid address on the same site, so the refusal is about the redirect itself
    // and not about where it leads. The single entry in `sent` shows that the layer did not ask
    // again.
    await store.fault({ path: '/zevrola-mobile/v1/config', kind: 'redirect', location: SITE + '/wp-json/zevrola-mobile/v1/sync' });
    expect(await failure(mobile('/config'))).toMatchObject({ code: 'invalid_url', status: 403 });
    expect(sent.sent).toHaveLength(1);
  });

  it('refuses an answer whose final address is on another origin with invalid_url 403', async () => {
    install(finalUrlHttp(store.http, 'https://elsewhere.test/wp-json/zevrola-mobile/v1/config'));
    expect(await failure(mobile('/config'))).toMatchObject({ code: 'invalid_url', status: 403 });
    // The same wrapper with an address on the site passes, so the origin alone decided the refusal
    // above.
    install(finalUrlHttp(store.http, SITE + '/wp-json/zevrola-mobile/v1/config'));
    expect(await mobile('/config')).toMatchObject({ site: SITE });
  });

  it.each([
    [200, 'network', 200],
    [503, 'network', 503],
  ])('fails a non-JSON %i answer as %s %i', async (code, expected, expectedStatus) => {
    await store.fault({ path: '/zevrola-mobile/v1/config', kind: 'nonjson', status: code });
    expect(await failure(mobile('/config'))).toMatchObject({ code: expected, status: expectedStatus });
  });

  it('fails a null body with the status and no code as network', async () => {
    // With a null body there is no code to read, so the error falls back to 'network' but keeps
    // the store's 500.
    await status({ status: 500, body: null });
    expect(await failure(mobile('/config'))).toMatchObject({ code: 'network', status: 500 });
  });

  it.each([
    ['a delayed answer', { kind: 'delay', delayMs: 3000 } as const],
    ['a connection that never answers', { kind: 'hang' } as const],
  ])('gives up on %s at the time limit with network 0', async (_, fault) => {
    await store.fault({ path: '/zevrola-mobile/v1/config', ...fault });
    const started = Date.now();
    expect(await failure(mobile('/config', { timeout: 200 }))).toMatchObject({ code: 'network', status: 0 });
    // The bound lies between the 200 ms limit and the 3000 ms delay. Finishing below it shows that
    // the limit ended the call, not the late answer, with room left for a slow machine.
    expect(Date.now() - started).toBeLessThan(2000);
    // The store keeps serving after the abandoned call.
    expect(await mobile('/sync')).toBeTruthy();
  });

  it('fails with network 0 when the connection is dropped', async () => {
    await store.fault({ path: '/zevrola-mobile/v1/config', kind: 'drop' });
    expect(await failure(mobile('/config'))).toMatchObject({ code: 'network', status: 0 });
  });

  it('fails with network 0 when the caller aborts before or during the call', async () => {
    const before = new AbortController();
    before.abort();
    expect(await failure(mobile('/config', { signal: before.signal }))).toMatchObject({ code: 'network', status: 0 });
    expect(sent.sent).toHaveLength(0);

    // The 3000 ms delay keeps the call open well past the abort at 50 ms, and the default limit of
    // 17000 ms is too far off to be the cause of the failure.
    await store.fault({ path: '/zevrola-mobile/v1/config', kind: 'delay', delayMs: 3000 });
    const during = watchedSignal();
    const call = failure(mobile('/config', { signal: during.signal }));
    setTimeout(() => during.controller.abort(), 50);
    expect(await call).toMatchObject({ code: 'network', status: 0 });
    expect(during.live()).toBe(0);
  });

  // Waits are in seconds and held between 0 and one day, 24 * 60 * 60 = 86400: a header of 100000
  // gives 86400 and -5 gives 0. A date is not a number and gives 0. When both are sent the header
  // wins, even if it is shorter: 10 over 30.
  it.each([
    ['a header of 120', { 'Retry-After': '120' }, undefined, 120],
    ['a header above a day', { 'Retry-After': '100000' }, undefined, 86400],
    ['a negative header', { 'Retry-After': '-5' }, undefined, 0],
    ['a fractional header', { 'Retry-After': '1.5' }, undefined, 1.5],
    ['an HTTP date', { 'Retry-After': 'Wed, 21 Oct 2037 07:28:00 GMT' }, undefined, 0],
    ['the body only', undefined, { retryAfter: 30 }, 30],
    ['the body as text', undefined, { retryAfter: '45' }, 45],
    ['the body above a day', undefined, { retryAfter: 1e9 }, 86400],
    ['the header over the body', { 'Retry-After': '10' }, { retryAfter: 30 }, 10],
    ['neither', undefined, undefined, 0],
  ])('takes retryAfter from %s', async (_, headers, data, retryAfter) => {
    await status({ code: 'too_many_attempts', headers, data });
    expect(await failure(mobile('/config'))).toMatchObject({ code: 'too_many_attempts', status: 429, retryAfter });
  });

  // Only whole numbers from 0 to 5 are taken. Unlike retryAfter, which reads the text '45' as 45,
  // a count sent as the text '3' is dropped. The 0 has to survive, since it means that no attempt
  // is left.
  it.each([
    [3, 3],
    [0, 0],
    [5, 5],
    [6, undefined],
    [-1, undefined],
    [2.5, undefined],
    ['3', undefined],
    [null, undefined],
  ])('takes attemptsLeft %p as %p', async (attemptsLeft, expected) => {
    await status({ status: 422, code: 'invalid_code', data: { attemptsLeft } });
    const error = await failure(mobile('/config'));
    expect(error).toMatchObject({ code: 'invalid_code', status: 422 });
    expect(error.attemptsLeft).toBe(expected);
  });

  it('passes a list of issues through and ignores any other value', async () => {
    const issues = [
      { code: 'image_resolution', severity: 'error', stage: 'contents', frameId: 's1', fieldId: 'f1', actualWidth: 300, targetWidth: 1080 },
      { code: 'text_near_edge', severity: 'warning', stage: 'contents', sceneIndex: 2 },
    ];
    await status({ status: 409, code: 'render_not_ready', data: { issues } });
    expect((await failure(mobile('/config'))).issues).toEqual(issues);
    // An object in place of the list is dropped without spoiling the error, which still arrives as
    // an ApiError.
    await status({ status: 409, code: 'render_not_ready', data: { issues: { code: 'x' } } });
    expect((await failure(mobile('/config'))).issues).toBeUndefined();
  });

  it('takes a code only when it is a text', async () => {
    // The fields are read independently: the numeric code is replaced by 'network', yet the wait
    // of 5 beside it is still used.
    await status({ status: 500, body: { code: 7, data: { retryAfter: 5 } } });
    expect(await failure(mobile('/config'))).toMatchObject({ code: 'network', status: 500, retryAfter: 5 });
  });

  it('sends nothing for a path outside the namespaces', async () => {
    for (const path of ['/wp/v2x', '/other/v1/x', '/wp/v2/posts\r\n', '/wp/v2/..\\x']) {
      expect(await failure(request(path))).toMatchObject({ code: 'invalid_url', status: 400 });
    }
    expect(sent.sent).toHaveLength(0);
  });

  it('leaves no timer and no listener behind, whatever the outcome', async () => {
    const clock = manualClock();
    // No one fires this clock, so a time limit cannot end a call here; each has to settle through
    // its own answer.
    install(sent, clock);
    const watched = watchedSignal();
    await store.fault({ path: '/zevrola-mobile/v1/config', kind: 'status', status: 400, code: 'bad', times: 1 });
    await store.fault({ path: '/zevrola-mobile/v1/sync', kind: 'redirect' });
    await store.fault({ path: '/wc/store/v1/products', kind: 'drop' });
    // The calls run side by side on one shared signal. allSettled waits for all of them, failures
    // included, and keeps their order, so the codes below line up with the calls.
    const outcomes = await Promise.allSettled([
      mobile('/config', { signal: watched.signal }),
      mobile('/sync', { signal: watched.signal }),
      request('/wc/store/v1/products', { signal: watched.signal }),
      request('/wp/v2/categories', { signal: watched.signal }),
      request('/nowhere', { signal: watched.signal }),
    ]);
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? 'ok' : (o.reason as ApiError).code))).toEqual([
      'bad',
      'invalid_url',
      'network',
      'ok',
      'invalid_url',
    ]);
    // Four listeners for five calls: '/nowhere' is refused before one is attached.
    expect(watched.added()).toBe(4);
    expect(watched.live()).toBe(0);
    expect(clock.pending()).toBe(0);
  });
});
