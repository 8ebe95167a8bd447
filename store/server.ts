// The stand-in store: the store's REST contract over HTTPS on one machine.
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { mkdirSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { resolve } from 'node:path';
import { countCall, registerCallControl } from './calls';
import { loadCertificate } from './cert';
import { BRIDGE, type StoreContext } from './context';
import { registerControl } from './control';
import { openStoreDb } from './db';
import { StoreError, invalidParam, noRoute, refusal } from './errors';
import { FaultBook } from './faults';
import { registerAccount } from './routes/account';
import { registerAssets, registerUploadControls } from './routes/assets';
import { registerAuth } from './routes/auth';
import { registerBrandKits } from './routes/brandKits';
import { registerBlog } from './routes/blog';
import { registerCatalog } from './routes/catalog';
import { registerConfig } from './routes/config';
import { registerFavorites } from './routes/favorites';
import { registerMedia } from './routes/media';
import { registerNotificationControls, registerNotifications } from './routes/notifications';
import { registerPush, registerPushControls } from './routes/push';
import { registerWallet } from './routes/wallet';
import { registerSupport, registerSupportControls } from './routes/support';
import { registerProjectSaves } from './routes/projectSaves';
import { registerVideoControls, registerVideos } from './routes/videos';
import { registerClockControl } from './clock';
import { registerProjects } from './projects';
import { registerWebsite } from './routes/website';
import { registerOutputs } from './routes/outputs';
import { registerCheckoutPage } from './routes/checkoutPage';
import { registerProjectEdits } from './routes/projectEdits';
import { registerGateway } from './routes/gateway';
import { registerOrders } from './routes/orders';
import { registerTemplateControl } from './templates';

/**
 * Options given here win over the STORE_ORIGIN, STORE_DATA, STORE_PORT and STORE_DEV environment
 * variables, which win over the defaults; host, reset and log have no variable.
 */
export interface StoreOptions {
  port?: number;
  host?: string;
  dataDir?: string;
  origin?: string;
  dev?: boolean;
  reset?: boolean;
  /** Receives one line per answered request (method, path without query, status). */
  log?: (line: string) => void;
}

/**
 * Handle of a started store. The port is the one really bound, so it differs from the requested
 * one when that was 0.
 */
export interface RunningStore {
  port: number;
  origin: string;
  /** PEM of the store's certificate, to trust it as an authority. */
  ca: string;
  dataDir: string;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8443;
export const DEFAULT_ORIGIN = 'https://store.test';
/**
 * Anchored to this module's directory, so the working directory of the process does not change
 * where data lands.
 */
export const DEFAULT_DATA_DIR = resolve(__dirname, '..', '.store-data');

/** JSON bodies above this size are refused with 413; nothing the app sends comes near it. */
export const BODY_LIMIT = 1024 * 1024;

function httpsOrigin(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`Store origin is not an address: ${value}`);
  }
  if (url.protocol !== 'https:' || url.username || url.password || (url.pathname !== '/' && url.pathname !== '')) {
    throw new Error(`Store origin must be a bare https origin: ${value}`);
  }
  return url.origin;
}

/**
 * Unset or blank text yields undefined, which lets the caller's ?? chain fall through to
 * DEFAULT_PORT. Text such as "80a" turns into NaN and throws, as does 65536, while 0 passes and
 * lets the system pick a free port.
 */
function portFrom(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`STORE_PORT is not a port: ${value}`);
  return port;
}

/**
 * Picks the parameter name to report from the first schema failure. A missing property is named by
 * missingProperty because instancePath then points at the object that lacks it. Otherwise the
 * top-level segment is used, so "/items/0/id" reports "items"; an empty path falls back to the
 * validated part of the request, then to "body".
 */
function validationParam(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return 'body';
  const missing = (first.params as { missingProperty?: string } | undefined)?.missingProperty;
  if (missing) return missing;
  return first.instancePath.replace(/^\//, '').split('/')[0] || error.validationContext || 'body';
}

/** Requests too malformed to reach a route (bad request line, oversized headers) still get a refusal record. */
function clientError(error: Error & { code?: string }, socket: Socket): void {
  // After a reset or on a destroyed socket nobody is left to read an answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'rest_headers_too_large', 'The request headers are too large.']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'rest_request_timeout', 'The request took too long to arrive.']
        : [400, 'rest_bad_request', 'The request is malformed.'];
  // No reply object exists at this stage, so the response is written by hand as raw HTTP.
  // Content-Length has to count bytes, not characters, and the connection is ended afterwards
  // because the parser cannot find the next request in a broken stream.
  const body = JSON.stringify(refusal(status, code, message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/**
 * Turns thrown errors into refusal records. The checks run from specific to general: the store's
 * own errors, schema failures, body parser codes, then whatever remains.
 */
function installErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | StoreError, _request, reply) => {
    if (error instanceof StoreError) {
      const wait = error.data.retryAfter;
      // Retry-After takes whole seconds here, and rounding up keeps a client from returning too
      // early: a wait of 0.2 becomes 1. A zero or absent wait sends no header.
      if (typeof wait === 'number' && wait > 0) reply.header('Retry-After', String(Math.ceil(wait)));
      return reply.code(error.status).send(error.toRecord());
    }
    if (error.validation) {
      const param = validationParam(error);
      // A failed "required" keyword selects the missing-parameter record, whose params is a list
      // of names; other failures give an object mapping the name to the validator's message.
      const missing = error.validation.some((item) => item.keyword === 'required');
      return reply
        .code(400)
        .send(
          missing
            ? refusal(400, 'rest_missing_callback_param', `Missing parameter(s): ${param}`, { params: [param] })
            : refusal(400, 'rest_invalid_param', `Invalid parameter(s): ${param}`, { params: { [param]: error.validation[0]?.message ?? 'invalid' } }),
        );
    }
    switch (error.code) {
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        return reply.code(400).send(refusal(400, 'rest_invalid_json', 'Invalid JSON body passed.'));
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply.code(413).send(refusal(413, 'rest_body_too_large', 'The request body is too large.', { limit: BODY_LIMIT }));
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return reply.code(415).send(refusal(415, 'rest_unsupported_media_type', 'Send the body as application/json.'));
      default:
        break;
    }
    // Client errors keep their status, while anything else collapses to 500: a 406 stays 406, but
    // a 503 or an error without a status becomes 500.
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    // Internal detail stays inside: the refusal names only the kind of failure.
    return reply.code(status).send(status === 500 ? refusal(500, 'internal_error', 'The store failed to answer.') : refusal(status, 'rest_bad_request', 'The request is malformed.'));
  });
  app.setNotFoundHandler((_request, reply) => {
    const error = noRoute();
    reply.code(error.status).send(error.toRecord());
  });
}

/**
 * The schema's number checks let an endless number through: "Infinity" and "1e400" become
 * Infinity, which no range check then sees. Such a parameter is refused like any out of range.
 */
function refuseEndlessNumbers(app: FastifyInstance): void {
  // The hook has to run after validation, because that is where the schema turns query and path
  // text into numbers. Before it, "1e400" would still be a string and pass this check.
  app.addHook('preHandler', async (request) => {
    for (const part of [request.query, request.params]) {
      if (!part || typeof part !== 'object') continue;
      for (const [name, value] of Object.entries(part)) {
        // A parameter declared as a list arrives as an array, so single values are wrapped to
        // check both shapes the same way.
        const values: unknown[] = Array.isArray(value) ? value : [value];
        if (values.some((item) => typeof item === 'number' && !Number.isFinite(item))) {
          throw invalidParam(name, 'must be a finite number');
        }
      }
    }
  });
}

function installJson(app: FastifyInstance): void {
  // Both "error" settings make parsing fail on bodies carrying a __proto__ key or a constructor
  // key with a prototype, instead of passing them on to handlers.
  const strict = app.getDefaultJsonParser('error', 'error');
  // The REST contract speaks JSON; other bodies are refused with 415 until a route adds its own parser.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  // An empty body with a JSON content type counts as no body (DELETE requests often carry one).
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') done(null, undefined);
    else strict(request, body as string, done);
  });
}

/**
 * Starts one store: settles the configuration, opens certificate and database, builds the app with
 * its handlers and hooks, adds the routes, then listens. The promise resolves once the port
 * accepts connections; a bad setting rejects it before anything is written to disk.
 */
export async function startStore(options: StoreOptions = {}): Promise<RunningStore> {
  const env = process.env;
  const origin = httpsOrigin(options.origin ?? env.STORE_ORIGIN ?? DEFAULT_ORIGIN);
  const dataDir = resolve(options.dataDir ?? env.STORE_DATA ?? DEFAULT_DATA_DIR);
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? portFrom(env.STORE_PORT) ?? DEFAULT_PORT;
  const dev = options.dev ?? env.STORE_DEV === '1';
  // The certificate loader and the database both receive this directory, so it is created first;
  // an existing one is left as it is.
  mkdirSync(dataDir, { recursive: true });

  // Neither step needs the other's result, so they run side by side. The certificate is requested
  // for the origin's host name without its port.
  const [pair, db] = await Promise.all([
    loadCertificate(dataDir, [new URL(origin).hostname]),
    openStoreDb(dataDir, origin, options.reset === true),
  ]);
  const faults = new FaultBook();
  // This one context goes to the route modules, so they share the same database handle and fault
  // book as the hooks below.
  const ctx: StoreContext = { db, origin, faults, dev, dataDir };

  // forceCloseConnections lets close() finish without waiting for clients that keep connections
  // open, and ignoreTrailingSlash makes "/wp-json/" reach the "/wp-json" route.
  const app = Fastify({
    https: { key: pair.key, cert: pair.cert },
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    clientErrorHandler: clientError,
    routerOptions: { ignoreTrailingSlash: true },
    // A path that cannot be decoded, such as "/%ZZ", fails in the router before the error handler
    // applies, so it is answered here in the same record format.
    frameworkErrors: (_error, _request, reply) => {
      // The framework's reply type is generic over routes; this one answers before any route.
      (reply as unknown as FastifyReply).code(400).send(refusal(400, 'rest_invalid_url', 'The address is malformed.'));
    },
  });
  installErrors(app);
  installJson(app);
  refuseEndlessNumbers(app);

  // Awaiting loads the plugin now, which places its onRequest hook ahead of the fault hook below.
  // An answer sent by a fault therefore already carries the CORS headers, and a browser client can
  // read it.
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    exposedHeaders: ['X-WP-TotalPages', 'X-WP-Total', 'Retry-After'],
    maxAge: 600,
    // A bare OPTIONS gets the preflight answer too, rather than a plain-text refusal.
    strictPreflight: false,
  });

  app.addHook('onRequest', async (request, reply) => {
    // Preflights and the control surface are never faulted, so a fault counts real calls only.
    if (request.method === 'OPTIONS' || request.url.startsWith('/__control')) return;
    // Counting comes before the fault, so a call that gets a faulted answer is counted too.
    countCall(ctx, request.method, request.url);
    // Returning the reply tells Fastify that the answer has been taken care of, which stops the
    // request before its route handler runs.
    if (await faults.apply(request, reply, origin)) return reply;
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    // The work is done and stored; only the answer goes missing.
    if (faults.loses(request)) request.raw.socket.destroy();
    return payload;
  });
  if (options.log) {
    // The local constant keeps the type narrowed to a function inside the callback, where
    // TypeScript would again treat options.log as possibly undefined.
    const log = options.log;
    app.addHook('onResponse', async (request, reply) => {
      log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode}`);
    });
  }

  app.get('/wp-json', async () => ({
    name: 'زورولا',
    description: 'فروشگاه قالب‌های ویدیویی',
    url: origin,
    home: origin,
    namespaces: [BRIDGE.replace('/wp-json/', ''), 'wc/store/v1', 'wp/v2'],
  }));
  registerConfig(app, ctx);
  registerCatalog(app, ctx);
  registerBlog(app, ctx);
  registerAuth(app, ctx);
  registerMedia(app, ctx);
  registerFavorites(app, ctx);
  registerAssets(app, ctx);
  registerProjects(app, ctx);
  registerProjectSaves(app, ctx);
  registerAccount(app, ctx);
  registerWebsite(app, ctx);
  registerVideos(app, ctx);
  registerNotifications(app, ctx);
  registerOutputs(app, ctx);
  registerCheckoutPage(app, ctx);
  registerProjectEdits(app, ctx);
  registerPush(app, ctx);
  registerWallet(app, ctx);
  registerSupport(app, ctx);
  registerOrders(app, ctx);
  registerGateway(app, ctx);
  registerBrandKits(app, ctx);
  // Without dev these control routes are not registered at all, so requests for them end in the
  // not-found handler.
  if (dev) {
    registerClockControl(app, ctx);
    registerVideoControls(app, ctx);
    registerControl(app, ctx);
    registerTemplateControl(app, ctx);
    registerUploadControls(app, ctx);
    registerCallControl(app, ctx);
    registerNotificationControls(app, ctx);
    registerPushControls(app, ctx);
    registerSupportControls(app, ctx);
  }

  try {
    await app.listen({ port, host });
  } catch (error) {
    // The database is already open when listening fails, for example on a port in use, so it is
    // closed before the error goes to the caller.
    db.close();
    throw error;
  }
  const address = app.server.address();
  // With port 0 the number is known only after listening, so it is read back from the server.
  const actualPort = typeof address === 'object' && address ? address.port : port;

  let closing: Promise<void> | null = null;
  return {
    port: actualPort,
    origin,
    ca: pair.cert,
    dataDir,
    close() {
      // The first call stores its promise and later or simultaneous calls receive the same one, so
      // shutdown runs once. The database goes last because route handlers hold it through the
      // context until the server has stopped.
      closing ??= (async () => {
        faults.shutdown();
        await app.close();
        db.close();
      })();
      return closing;
    },
  };
}
