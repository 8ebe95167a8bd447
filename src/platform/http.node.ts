// HTTP client for Node (tests, tools): node:https with no cookie jar and no redirect following.
// `hosts` maps a host name to a local address so tests can reach the stand-in store under its origin.
import * as http from 'node:http';
import * as https from 'node:https';
import { readFile } from 'node:fs/promises';
import * as zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { AnswerTooLarge, checkDeclaredLength, joinChunks, limitOf, utf8 } from './body';
import type { HeaderBag, HttpClient, HttpRequest, HttpResponse, MultipartForm } from './types';

export interface NodeHttpOptions {
  /**
   * Keyed by host name without a port. An entry changes only where the socket connects; the Host
   * header and the TLS server name keep the requested origin.
   */
  hosts?: Record<string, { host: string; port: number }>;
  /**
   * Handed to Node's TLS layer, where a given value replaces the default root certificates rather
   * than adding to them.
   */
  ca?: string | Buffer;
}

class NodeHeaders implements HeaderBag {
  constructor(private readonly raw: http.IncomingHttpHeaders) {}
  get(name: string): string | null {
    // Node stores incoming header names in lower case, so the lookup must use lower case too.
    // Repeated set-cookie headers arrive as an array and are joined.
    const value = this.raw[name.toLowerCase()];
    if (value === undefined) return null;
    return Array.isArray(value) ? value.join(', ') : value;
  }
}

/**
 * Builds the whole form in memory, file contents included, so that send can state its exact length
 * before writing.
 */
async function formBody(form: MultipartForm): Promise<{ body: Buffer; type: string }> {
  const data = new FormData();
  for (const part of form.parts) {
    if (part.kind === 'text') data.append(part.name, part.value);
    else {
      const path = part.uri.startsWith('file:') ? fileURLToPath(part.uri) : part.uri;
      const bytes = await readFile(path);
      data.append(part.name, new Blob([bytes], { type: part.type }), part.fileName);
    }
  }
  // Response serialises FormData with a boundary, exactly as fetch would send it.
  const encoded = new Response(data);
  // Body and type must come from the same Response, because the header names the boundary that
  // separates the parts in the body.
  const type = encoded.headers.get('content-type') ?? 'multipart/form-data';
  return { body: Buffer.from(await encoded.arrayBuffer()), type };
}

/** The decoded body, failing past `limit` decoded bytes (so a small compressed bomb fails too). */
function readBody(incoming: http.IncomingMessage, signal: AbortSignal, limit: number, onChunk?: (chunk: Uint8Array) => void): Promise<Uint8Array> {
  return new Promise<Uint8Array>((done, failed) => {
    // Content-Length counts bytes on the wire, so for an encoded answer it says nothing about the
    // decoded size and null is passed. Anything thrown inside this executor rejects the promise.
    checkDeclaredLength(incoming.headers['content-encoding'] ? null : (incoming.headers['content-length'] ?? null), limit);
    const encoding = String(incoming.headers['content-encoding'] ?? '').trim().toLowerCase();
    let source: NodeJS.ReadableStream = incoming;
    if (encoding === 'gzip' || encoding === 'x-gzip') source = incoming.pipe(zlib.createGunzip());
    else if (encoding === 'deflate') source = incoming.pipe(zlib.createInflate());
    else if (encoding === 'br') source = incoming.pipe(zlib.createBrotliDecompress());
    const chunks: Uint8Array[] = [];
    let total = 0;
    const fail = (error: Error) => {
      // Settled before the connection closes, so the reason is this and not the close.
      failed(error);
      incoming.destroy();
    };
    source.on('data', (chunk: Buffer) => {
      // Counts decoded bytes: with a limit of 100, chunks of 60 and 40 pass, while 60 and 41 fail
      // before the second is kept or handed on. An onChunk caller has by then already received the
      // first.
      total += chunk.length;
      if (total > limit) {
        fail(new AnswerTooLarge(limit));
        return;
      }
      if (onChunk) onChunk(chunk);
      else chunks.push(chunk);
    });
    // With onChunk nothing is kept, so the result is empty and text() gives an empty string.
    source.on('end', () => done(onChunk ? new Uint8Array(0) : joinChunks(chunks, total)));
    source.on('error', fail);
    // pipe() does not forward errors to the decoder, so the connection is watched separately.
    // Whichever outcome settles the promise first wins; later calls do nothing.
    incoming.on('error', failed);
    incoming.on('aborted', () => failed(abortError()));
    signal.addEventListener('abort', () => failed(abortError()), { once: true });
  });
}

function abortError(): Error {
  const error = new Error('The request was aborted');
  error.name = 'AbortError';
  return error;
}

export function createNodeHttp(options: NodeHttpOptions = {}): HttpClient {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const { signal } = request;
      // Checked before form files are read, so an already cancelled request does no work.
      if (signal.aborted) throw abortError();
      const target = new URL(request.url);
      const mapped = options.hosts?.[target.hostname];
      // Compressed answers are welcome and decoded, as a browser or the device client does.
      const headers: Record<string, string> = { 'Accept-Encoding': 'gzip, deflate, br', ...request.headers };
      let body: Buffer | undefined;
      if (typeof request.body === 'string') body = Buffer.from(request.body, 'utf8');
      else if (request.body) {
        const encoded = await formBody(request.body);
        body = encoded.body;
        headers['Content-Type'] = encoded.type;
      }
      // The length is in bytes, not characters: "é" is one character but two bytes. An empty
      // string body still sends a length of 0.
      if (body) headers['Content-Length'] = String(body.length);
      const secure = target.protocol === 'https:';
      const transport = secure ? https : http;
      // A mapped port wins over one in the address, and the scheme's default comes last.
      const port = mapped?.port ?? (target.port ? Number(target.port) : secure ? 443 : 80);

      return new Promise<HttpResponse>((resolve, reject) => {
        const outgoing = transport.request(
          {
            host: mapped?.host ?? target.hostname,
            port,
            servername: secure ? target.hostname : undefined,
            path: target.pathname + target.search,
            method: request.method,
            headers: { ...headers, Host: target.host },
            ca: options.ca,
            signal,
            agent: false,
          },
          (incoming) => {
            const status = incoming.statusCode ?? 0;
            const location = incoming.headers.location;
            const limit = limitOf(request.maxBytes);
            // Reading starts at once, before the caller asks for the body, and the one promise
            // serves both text() and bytes(). The empty catch below keeps a failed body that
            // nobody reads from becoming an unhandled rejection; text() and bytes() still reject.
            const bodyDone = readBody(incoming, signal, limit, request.onChunk);
            bodyDone.catch(() => undefined);
            resolve({
              status,
              // The address as sent: parsed and normalised, as fetch reports it.
              url: target.href,
              redirected: status >= 300 && status < 400 && location !== undefined,
              headers: new NodeHeaders(incoming.headers),
              text: () => bodyDone.then(utf8),
              // Each call gets its own copy, so changing one result leaves later reads intact.
              bytes: () => bodyDone.then((data) => data.slice()),
            });
          },
        );
        // Matters only until the headers arrive; after that the promise is resolved and failures
        // show through the body.
        outgoing.on('error', (error) => reject(signal.aborted ? abortError() : error));
        if (body) outgoing.write(body);
        outgoing.end();
      });
    },
  };
}
