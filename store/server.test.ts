/*
 * Drives a running store over HTTPS and checks its answers: start-up, configuration, sessions,
 * CORS, injected faults and malformed requests, then the once-only write helpers directly against
 * a database. Most tests share one store, started before the first test and closed after the last.
 * They set up state through its control routes and then read the result through the public ones.
 * Configuration changes outlive a test, so a test that makes them must put the defaults back,
 * while pending faults are cleared after every test. The persistence and once-only groups use
 * temporary directories of their own, so their data never meets the shared store's.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:tls';
import { createNodeHttp } from '../src/platform/http.node';
import { openStoreDb } from './db';
import Fastify from 'fastify';
import { answerOnce, once } from './idempotency';
import { startStore } from './server';
import { call, ControlError, startTestStore, type TestStore } from './testing';

let store: TestStore;
beforeAll(async () => {
  store = await startTestStore();
});
afterAll(async () => {
  // The optional call covers a failed start: store is then still undefined, and a second error
  // here would hide the first.
  await store?.close();
});
afterEach(async () => {
  // A fault waits for matching calls, so one that a failed test left unused would otherwise hit
  // the next test to ask for the same path.
  await store.clearFaults();
});

const BRIDGE = '/wp-json/zevrola-mobile/v1';
const CONFIG = `${BRIDGE}/config`;

/**
 * mkdtempSync adds a random suffix, so runs at the same time get separate directories. The caller
 * has to remove its own.
 */
const tempDir = () => mkdtempSync(join(tmpdir(), 'zevrola-store-test-'));

/**
 * Covers just the fields these tests read. Answers are cast to it with no check at run time, so
 * the expectations have to prove the values.
 */
type Config = { apiVersion: number; features: Record<string, boolean>; excludedCategories: number[]; dashboard: Record<string, string>; pages: Record<string, { id: number }> };

describe('start-up', () => {
  // How fast it starts is the benchmarks' business: a wall-clock bound here fails on a busy machine.
  it('starts a fresh store that trusts only its own certificate', async () => {
    const fresh = await startTestStore();
    try {
      expect(fresh.port).toBeGreaterThan(0);
      expect(fresh.ca).toContain('BEGIN CERTIFICATE');
      expect((await call(fresh, CONFIG)).status).toBe(200);
      // Without the store's certificate the connection is refused.
      const untrusting = createNodeHttp({ hosts: { 'store.test': { host: '127.0.0.1', port: fresh.port } } });
      // No ca is passed to this client, so the TLS handshake has nothing to vouch for the store's
      // certificate and send rejects. The hosts map still leads store.test to the right port,
      // which leaves the certificate as the difference from the successful call above.
      await expect(untrusting.send({ url: `${fresh.origin}${CONFIG}`, method: 'GET', headers: {}, signal: AbortSignal.timeout(5000) })).rejects.toThrow();
    } finally {
      await fresh.close();
    }
  });

  it('keeps its state between runs unless reset, and has no control surface outside development', async () => {
    const dataDir = tempDir();
    // Each call starts another run on the same directory and adds a client that accepts that run's
    // certificate. Every run is closed before the next one opens, so whatever carries over must
    // have come from disk.
    const open = async (reset = false, dev = true) => {
      const running = await startStore({ port: 0, dataDir, dev, reset });
      const http = createNodeHttp({ hosts: { 'store.test': { host: '127.0.0.1', port: running.port } }, ca: running.ca });
      return { ...running, http };
    };
    try {
      const first = await open();
      const session = (await call(first, '/__control/session', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })).json as { token: string };
      await first.close();

      const second = await open(false, false);
      // The second run has dev off, so the control path gets the same rest_no_route refusal as an
      // unknown path.
      expect((await call(second, '/__control/config', { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } })).json).toMatchObject({ code: 'rest_no_route' });
      const bearer = { Authorization: `Bearer ${session.token}` };
      // Revoking answers 200 only for a session the store knows, so this proves that the token
      // from the first run was kept. Without a reset between them, state passes from run to run.
      expect((await call(second, `${BRIDGE}/auth/session`, { method: 'DELETE', headers: bearer })).status).toBe(200);
      await second.close();

      // The new token has to come from a development run, since sessions are issued here through
      // the control route. The fourth run resets again and answers 401 for that token, the
      // opposite of the 200 above, so the reset did remove the stored session.
      const third = await open(true);
      const again = (await call(third, '/__control/session', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })).json as { token: string };
      await third.close();
      const fourth = await open(true);
      expect((await call(fourth, `${BRIDGE}/auth/session`, { method: 'DELETE', headers: { Authorization: `Bearer ${again.token}` } })).status).toBe(401);
      await fourth.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('configuration and content versions', () => {
  it('turns every switch on by default and names pages and dashboard sections on the origin', async () => {
    const config = (await call(store, CONFIG)).json as Config;
    expect(config.apiVersion).toBe(2);
    // Collects the names of the switches that are off instead of counting them, so a failure
    // prints which ones they were.
    expect(Object.entries(config.features).filter(([, on]) => !on).map(([name]) => name)).toEqual([]);
    // arrayContaining lets the store offer further switches, but a missing one from this list
    // fails.
    expect(Object.keys(config.features)).toEqual(
      expect.arrayContaining(['editor', 'sms', 'push', 'bank', 'audioTrim', 'output', 'websiteHandoff', 'brandKits', 'projectVersions', 'renderReadiness', 'dashboardSummary', 'ticketAttachments', 'outputRefresh', 'captcha', 'authSteps']),
    );
    for (const section of ['dashboard', 'email', 'mobile', 'password', 'plans', 'profile', 'tickets', 'verifyMobile', 'videos', 'walletTopUp']) {
      expect(config.dashboard[section]).toMatch(/^https:\/\/store\.test\//);
    }
  });

  it('merges switches and fields through the control surface and restores defaults with null', async () => {
    // The two changes show that merging works switch by switch: the second sends only captcha, and
    // sms stays false. apiVersion 0 must come back as 0, so zero counts as a value and not as a
    // field left out.
    await store.control('/config', { features: { sms: false, captcha: false }, excludedCategories: [28], apiVersion: 0 });
    await store.control('/config', { features: { captcha: true } });
    let config = (await call(store, CONFIG)).json as Config;
    expect(config.features).toMatchObject({ sms: false, captcha: true, editor: true });
    expect(config).toMatchObject({ excludedCategories: [28], apiVersion: 0 });
    // Null removes an override, which brings back an empty list, version 2 and sms on. Captcha was
    // already set to true, its default, so later tests on this shared store see the usual
    // configuration; the delay test, for one, expects apiVersion 2.
    await store.control('/config', { features: { sms: null }, excludedCategories: null, apiVersion: null });
    config = (await call(store, CONFIG)).json as Config;
    expect(config).toMatchObject({ excludedCategories: [], apiVersion: 2, features: { sms: true } });
  });

  it.each([
    ['an unknown switch', { features: { teleport: true } }],
    ['a switch that is not a boolean', { features: { sms: 'yes' } }],
    ['an unknown field', { colour: 'red' }],
    ['a field of the wrong type', { excludedCategories: ['28'] }],
    ['a body that is not a record', [1, 2]],
  ])('refuses a configuration change with %s', async (_name, body) => {
    // The satisfies clause checks the expected shape against ControlError when types are checked,
    // so a renamed property is noticed there. It changes nothing at run time.
    await expect(store.control('/config', body)).rejects.toMatchObject({ status: 400, body: { code: 'invalid_config' } } satisfies Partial<ControlError>);
  });

  it('changes the content versions when content changes', async () => {
    const sync = async () => (await call(store, `${BRIDGE}/sync`)).json as { catalog: string; editorial: string };
    const before = await sync();
    expect(typeof before.catalog).toBe('string');
    // Naming catalog moves that version alone. The later call without a body moves both, which is
    // why its result is compared with the middle reading and not with the first.
    await store.control('/content', { catalog: true });
    const after = await sync();
    expect(after.catalog).not.toBe(before.catalog);
    expect(after.editorial).toBe(before.editorial);
    await store.control('/content');
    const both = await sync();
    expect(both.catalog).not.toBe(after.catalog);
    expect(both.editorial).not.toBe(after.editorial);
  });

  it('resets to the seed', async () => {
    await store.control('/config', { features: { editor: false } });
    // This fault is never used up before the reset. If the reset left it pending, the next
    // configuration call would get the 503 and not the seeded switches.
    await store.fault({ path: CONFIG, kind: 'status', status: 503 });
    await store.control('/reset');
    expect(((await call(store, CONFIG)).json as Config).features.editor).toBe(true);
    expect(await store.control('/outbox', undefined, 'GET')).toEqual({ items: [] });
  });
});

describe('sessions', () => {
  // A null token leaves the header out altogether, which is a different case from sending a bearer
  // value that is wrong.
  const revoke = (token: string | null) =>
    call(store, `${BRIDGE}/auth/session`, { method: 'DELETE', headers: token === null ? {} : { Authorization: `Bearer ${token}` } });

  it('issues a session for a seeded user and revokes it once', async () => {
    const session = await store.session(12);
    expect(session.token).toMatch(/^[0-9a-f]{64}$/);
    expect(session.expiresIn).toBeGreaterThan(0);
    // toEqual allows no extra property, so this also pins down that user 12, whose seeded email is
    // empty, gets no email field. The name is the first and last name joined by a space.
    expect(session.user).toEqual({ id: 12, name: 'علی رضایی', mobile: '09120000002', firstName: 'علی', lastName: 'رضایی', verified: true });
    expect((await revoke(session.token)).json).toEqual({ revoked: true });
    const again = await revoke(session.token);
    expect(again.status).toBe(401);
    expect(again.json).toMatchObject({ code: 'invalid_session', data: { status: 401 } });
  });

  it('defaults to the first seeded user and leaves other sessions alone', async () => {
    // Both sessions belong to user 11. Revoking the first and then getting 200 for the second
    // shows that revocation goes by token, not by user.
    const [a, b] = [await store.session(), await store.session()];
    expect(a.user).toMatchObject({ id: 11, mobile: '09120000001', email: 'sara.mohammadi@example.com' });
    expect(a.token).not.toBe(b.token);
    expect((await revoke(a.token)).status).toBe(200);
    expect((await revoke(b.token)).status).toBe(200);
  });

  it.each([
    ['no token', null],
    ['an unknown token', 'a'.repeat(64)],
    ['an upper-case token', 'A'.repeat(64)],
    ['a short token', 'abc'],
  ])('answers 401 "invalid_session" for %s', async (_name, token) => {
    // The repeated letters have the length of a real token but were never issued, while the other
    // rows break the lower-case, 64-digit form or send nothing. All of them get the same code, so
    // a client needs one path for a lost session.
    const answer = await revoke(token);
    expect(answer.status).toBe(401);
    expect(answer.json).toMatchObject({ code: 'invalid_session' });
  });

  it('treats an expired session as unknown', async () => {
    // A lifetime of 0 ends at the moment of issue, so the test needs no waiting. The session must
    // count as expired even if the next request arrives at that same instant.
    const expired = (await store.control('/session', { expiresIn: 0 })) as { token: string };
    expect((await revoke(expired.token)).status).toBe(401);
  });

  it('refuses a session for a user that does not exist', async () => {
    await expect(store.session(999)).rejects.toMatchObject({ status: 404, body: { code: 'user_missing' } });
  });
});

describe('CORS for the web build', () => {
  it('answers a preflight from any origin for the headers the app sends', async () => {
    const answer = await call(store, `${BRIDGE}/auth/session`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'DELETE', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(answer.headers.get('access-control-allow-methods')).toContain('DELETE');
    // Header names ignore case, hence the lower-casing. If the header is absent the value is
    // undefined, and stringContaining then fails as an ordinary expectation instead of throwing a
    // TypeError.
    expect(answer.headers.get('access-control-allow-headers')?.toLowerCase()).toEqual(expect.stringContaining('authorization'));
    expect(answer.headers.get('access-control-allow-headers')?.toLowerCase()).toEqual(expect.stringContaining('content-type'));
  });

  it('answers a bare OPTIONS without a plain-text refusal', async () => {
    // There is no Origin and no requested method here, so this is not a real preflight, yet it
    // gets the same 204 and method list.
    const answer = await call(store, CONFIG, { method: 'OPTIONS' });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-methods')).toContain('GET');
  });

  it('exposes the paging and retry headers, also on injected refusals', async () => {
    const list = await call(store, '/wp-json/wc/store/v1/products?per_page=2', { headers: { Origin: 'https://web.example' } });
    // Browser code can read such response headers only when the server lists them as exposed.
    // Without that, the web build could not see the page count or the retry delay.
    const exposed = list.headers.get('access-control-expose-headers')?.toLowerCase() ?? '';
    expect(exposed).toContain('x-wp-totalpages');
    expect(exposed).toContain('retry-after');
    await store.fault({ path: CONFIG, kind: 'status', status: 429, headers: { 'retry-after': '120' } });
    const refused = await call(store, CONFIG, { headers: { Origin: 'https://web.example' } });
    // An injected refusal needs the CORS headers too, or a browser would hide the 429 from the app
    // and report a plain network failure.
    expect(refused.headers.get('access-control-allow-origin')).toBe('https://web.example');
  });
});

describe('injected faults', () => {
  const send = (path = CONFIG, timeoutMs = 10_000) => call(store, path, { timeoutMs });

  it('delays the real answer', async () => {
    // The path leaves out the /wp-json prefix and the fault still applies, so a string does not
    // have to be the full path.
    await store.fault({ path: '/zevrola-mobile/v1/config', kind: 'delay', delayMs: 250 });
    const started = Date.now();
    const answer = await send();
    // Allows 10 ms less than the delay, because timers and the millisecond clock round
    // differently. The hang test below leaves 20 ms for the same reason.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    expect(answer.json).toMatchObject({ apiVersion: 2 });
  });

  it('answers a chosen refusal for the next N calls, then the real answer', async () => {
    await store.fault({ path: CONFIG, kind: 'status', status: 429, code: 'try_later', times: 2, headers: { 'retry-after': '120' }, data: { attemptsLeft: 2 } });
    for (let i = 0; i < 2; i += 1) {
      const answer = await send();
      expect(answer.status).toBe(429);
      expect(answer.headers.get('retry-after')).toBe('120');
      // The message falls back to the code when none is given, and the HTTP status is added to the
      // supplied data. With times set to 2, the third call reaches the real route.
      expect(answer.json).toEqual({ code: 'try_later', message: 'try_later', data: { attemptsLeft: 2, status: 429 } });
    }
    expect((await send()).status).toBe(200);
  });

  it('sends a raw JSON value when asked, null included', async () => {
    await store.fault({ path: CONFIG, kind: 'status', status: 200, body: null });
    const answer = await send();
    // A body of null is not the same as no body: the text must be the four characters null, not
    // the usual refusal record.
    expect([answer.status, answer.text]).toEqual([200, 'null']);
  });

  it('drops the connection without an answer', async () => {
    await store.fault({ path: CONFIG, kind: 'drop' });
    await expect(send()).rejects.toThrow();
    // No times was given, so the fault fires once and the following call is served normally.
    expect((await send()).status).toBe(200);
  });

  it('answers a body that is not JSON', async () => {
    await store.fault({ path: CONFIG, kind: 'nonjson', status: 502, text: '<html>Bad gateway</html>' });
    const answer = await send();
    expect(answer.status).toBe(502);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(answer.json).toBeUndefined();
  });

  it.each([
    ['to the same origin', `https://store.test${BRIDGE}/sync`],
    ['to a foreign origin', 'https://elsewhere.example/'],
  ])('redirects %s', async (_name, location) => {
    await store.fault({ path: CONFIG, kind: 'redirect', location });
    const answer = await send();
    // The client reports the 302 and its target without following it, for the store's own origin
    // as well as a foreign one.
    expect(answer).toMatchObject({ status: 302, redirected: true });
    expect(answer.headers.get('location')).toBe(location);
  });

  it('hangs until the caller gives up, and keeps serving others', async () => {
    await store.fault({ path: CONFIG, kind: 'hang' });
    const started = Date.now();
    await expect(send(CONFIG, 300)).rejects.toThrow();
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect((await send()).status).toBe(200);
  });

  it('matches a regular expression over the path only, and a method when given', async () => {
    await store.fault({ path: /\/products\/23255$/, kind: 'status', status: 500 });
    // A request that does not match must not use up the fault, which is still there for the next
    // call. That call carries a query, yet the pattern ending in $ matches, so the query is not
    // part of what is compared.
    expect((await send('/wp-json/wc/store/v1/products?per_page=1')).status).toBe(200);
    expect((await send('/wp-json/wc/store/v1/products/23255?_zvm=1')).status).toBe(500);
    await store.fault({ path: `${BRIDGE}/auth/session`, method: 'DELETE', kind: 'status', status: 503 });
    // No token is sent, which would normally give 401. The 503 shows that the fault answers before
    // the session is checked.
    expect((await call(store, `${BRIDGE}/auth/session`, { method: 'DELETE' })).status).toBe(503);
    expect((await store.control('/faults', undefined, 'GET')) as { items: unknown[] }).toEqual({ items: [] });
  });

  it('clears pending faults', async () => {
    await store.fault({ path: CONFIG, kind: 'status', status: 500, times: 5 });
    await store.clearFaults();
    expect((await send()).status).toBe(200);
  });

  it.each([
    ['no path', { kind: 'drop' }],
    ['an unknown kind', { path: CONFIG, kind: 'explode' }],
    ['a broken regular expression', { path: '(', regex: true, kind: 'drop' }],
    ['a negative count', { path: CONFIG, kind: 'drop', times: -1 }],
    ['a delay without its length', { path: CONFIG, kind: 'delay' }],
    ['a header with a line break', { path: CONFIG, kind: 'status', headers: { 'x-a': 'b\r\nc' } }],
  ])('refuses a fault with %s', async (_name, body) => {
    // These bodies go straight to the control route. JSON cannot carry a RegExp, so a pattern
    // travels as a string with regex set to true, and the lone bracket fails to compile. A refused
    // fault must not be left pending.
    await expect(store.control('/faults', body)).rejects.toMatchObject({ status: 400, body: { code: 'invalid_fault' } });
  });
});

describe('bad input', () => {
  const json = { 'Content-Type': 'application/json' };

  // Some rows fix an order or a choice. Broken JSON on the session route gives 400 and not 401, so
  // the body is parsed before the token is looked at. A wrong method gives 404, as an unknown path
  // does. 1e400 is too large for a double and becomes Infinity, so it must be refused like the
  // written word. The malformed address ends in an escape with one hex digit, which cannot be
  // decoded.
  it.each([
    ['malformed JSON', '/__control/config', { method: 'POST', headers: json, body: '{"features": {' }, 400, 'rest_invalid_json'],
    ['malformed JSON on a store route', `${BRIDGE}/auth/session`, { method: 'DELETE', headers: json, body: '{oops' }, 400, 'rest_invalid_json'],
    ['poisoned JSON', '/__control/config', { method: 'POST', headers: json, body: '{"__proto__": {"admin": true}}' }, 400, 'rest_invalid_json'],
    ['an oversized body', '/__control/config', { method: 'POST', headers: json, body: JSON.stringify({ logo: 'x'.repeat(1_100_000) }) }, 413, 'rest_body_too_large'],
    ['an unsupported body type', '/__control/config', { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: 'hello' }, 415, 'rest_unsupported_media_type'],
    ['an unknown path', '/wp-json/zevrola-mobile/v1/nothing-here', {}, 404, 'rest_no_route'],
    ['a path outside the REST root', '/favicon.ico', {}, 404, 'rest_no_route'],
    ['a known path with the wrong method', CONFIG, { method: 'POST', headers: json, body: '{}' }, 404, 'rest_no_route'],
    ['a wrong parameter type', '/wp-json/wp/v2/posts?per_page=many', {}, 400, 'rest_invalid_param'],
    ['a malformed address', '/wp-json/wp/v2/posts/%E0%A4%A', {}, 400, 'rest_invalid_url'],
    ['an endless page', '/wp-json/wc/store/v1/products?page=Infinity', {}, 400, 'rest_invalid_param'],
    ['an endless page size', '/wp-json/wc/store/v1/products?per_page=1e400', {}, 400, 'rest_invalid_param'],
    ['an endless negative page', '/wp-json/wc/store/v1/products/categories?page=-Infinity', {}, 400, 'rest_invalid_param'],
    ['an endless count', '/wp-json/zevrola-mobile/v1/search-english?q=logo&count=Infinity', {}, 400, 'rest_invalid_param'],
    ['an endless blog page', '/wp-json/wp/v2/posts?page=1e400', {}, 400, 'rest_invalid_param'],
  ])('answers %s with a JSON refusal', async (_name, path, init, status, code) => {
    const answer = await call(store, path, init as Parameters<typeof call>[2]);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(answer.json).toMatchObject({ code, data: { status } });
  });

  it.each([
    ['a request line that is not HTTP', 'NOT HTTP\r\n\r\n', 400, 'rest_bad_request'],
    ['oversized headers', `GET ${CONFIG} HTTP/1.1\r\nHost: store.test\r\nX-Padding: ${'a'.repeat(20_000)}\r\n\r\n`, 431, 'rest_headers_too_large'],
  ])('answers %s with a JSON refusal before any route', async (_name, raw, status, code) => {
    // An HTTP client would not send these bytes, so they go over a bare TLS socket. The servername
    // makes the certificate check use store.test although the connection goes to 127.0.0.1. The
    // promise resolves on close, so the store has to end the connection after its refusal. The
    // padding of 20,000 characters is above Node's default header limit of 16 KiB.
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect({ host: '127.0.0.1', port: store.port, ca: store.ca, servername: 'store.test' }, () => socket.write(raw));
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (text += chunk));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    const [head, body] = answer.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(head.toLowerCase()).toContain('content-type: application/json');
    expect(JSON.parse(body)).toMatchObject({ code, data: { status } });
  });

  afterAll(async () => {
    // The store is still serving after every bad request.
    expect((await call(store, CONFIG)).status).toBe(200);
    // A new object would show admin if the poisoned JSON row had changed Object.prototype in this
    // process.
    expect(({} as Record<string, unknown>).admin).toBeUndefined();
  });
});

describe('idempotent writes', () => {
  let dataDir: string;
  let db: Awaited<ReturnType<typeof openStoreDb>>;
  beforeAll(async () => {
    dataDir = tempDir();
    db = await openStoreDb(dataDir, 'https://store.test', false);
  });
  afterAll(() => {
    // The database is closed before its directory goes, because some systems refuse to delete open
    // files.
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Shared by the next two tests on purpose: the conflict test needs the answer that the test
  // before it stored under this id, so it cannot run alone.
  const id = '3f0c2a4e-8b1d-4c6f-9a2e-5d7b8c9e0f1a';

  it('answers a repeat with the first answer and writes once, also when repeats overlap', async () => {
    let writes = 0;
    const produce = async () => {
      writes += 1;
      // The pause keeps the first write unfinished while the second call arrives, so that call has
      // to wait for the result instead of finding a stored one.
      await new Promise((resolve) => setTimeout(resolve, 20));
      return { status: 201, body: { id: 100 + writes } };
    };
    // One payload contains requestId and the other does not, yet they count as equal, so the id is
    // left out of the comparison. The first call raises writes to 1 and yields id 101; the
    // overlapping call and the later one both get 101 and are marked as repeated.
    const [a, b] = await Promise.all([once(db, 'POST /projects user:11', id, { title: 'x', requestId: id }, produce), once(db, 'POST /projects user:11', id, { title: 'x' }, produce)]);
    const c = await once(db, 'POST /projects user:11', id, { title: 'x' }, produce);
    expect(writes).toBe(1);
    expect([a.body, b.body, c.body]).toEqual([{ id: 101 }, { id: 101 }, { id: 101 }]);
    expect([a.repeated, b.repeated, c.repeated]).toEqual([false, true, true]);
    // The same id in another scope is another request.
    expect((await once(db, 'POST /projects user:12', id, { title: 'x' }, produce)).repeated).toBe(false);
  });

  it('refuses an id reused for another payload', async () => {
    // Scope and id are the same as before, and only the title differs, x against y. The stored
    // answer belongs to another payload, so the call ends in a 409 and not in a replay.
    await expect(once(db, 'POST /projects user:11', id, { title: 'y' }, () => ({ status: 201, body: {} }))).rejects.toMatchObject({ status: 409, code: 'request_conflict' });
  });

  it('serves a route: the first answer on repeats, a refusal without a proper requestId', async () => {
    const app = Fastify();
    let made = 0;
    // The counter rises only when the producer runs, so made staying at 1 after two posts proves
    // that the second answer was a stored one.
    app.post('/things', async (request, reply) => answerOnce(db, request, reply, 'POST /things', () => ({ status: 201, body: { id: (made += 1) } })));
    // Plain HTTP on a free port: the framework's in-process injection needs modules Jest cannot load.
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const post = async (payload: unknown) => {
      const response = await fetch(`${base}/things`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(payload) });
      return { statusCode: response.status, json: (await response.json()) as unknown };
    };
    const body = { requestId: 'b1e2c3d4-0000-4000-8000-000000000001', name: 'a' };
    const first = await post(body);
    const repeat = await post(body);
    expect([first.statusCode, repeat.statusCode, made]).toEqual([201, 201, 1]);
    expect(repeat.json).toEqual(first.json);
    expect((await post({ name: 'a' })).statusCode).toBe(400);
    expect((await post({ requestId: 'not-a-uuid' })).statusCode).toBe(400);
    await app.close();
  });

  it('does not keep refusals or failures, so a retry can still succeed', async () => {
    const other = '9a1b2c3d-4e5f-4a6b-8c7d-0e1f2a3b4c5d';
    // All three calls share one scope, id and payload. Neither the 503 nor the rejection may be
    // stored or leave the id marked as in progress, so the third call runs its producer and
    // reports repeated as false. The rejection itself reaches the caller unchanged.
    expect((await once(db, 'POST /tickets user:11', other, {}, () => ({ status: 503, body: { code: 'busy' } }))).status).toBe(503);
    await expect(once(db, 'POST /tickets user:11', other, {}, () => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect((await once(db, 'POST /tickets user:11', other, {}, () => ({ status: 201, body: { id: 7 } })))).toMatchObject({ status: 201, repeated: false });
  });
});
