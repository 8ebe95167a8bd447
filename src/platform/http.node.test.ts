/*
 * Runs the Node client against a real HTTP server on the loopback address, where the request path
 * selects how the server answers: a redirect, a compressed body, an oversized one, one that
 * stalls, and so on. The client maps store.test to that server, so requests keep their public host
 * name while the connection stays local. The server records what it received in a shared list, and
 * a test reads the last entry after awaiting its own send. The checks cover request headers and
 * multipart bytes on the way out, and decoding, size limits and aborting on the way back.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';
import { MAX_ANSWER_BYTES } from './body';
import { createNodeFiles } from './files.node';
import { createNodeHttp } from './http.node';
import { MultipartForm } from './types';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

// Every byte value, twice, so that any text decoding on the way would show.
const BINARY = Buffer.from([...Array.from({ length: 256 }, (_, i) => i), ...Array.from({ length: 256 }, (_, i) => 255 - i)]);

// A bare loopback server: shows what the adapter itself does with redirects, cookies and parts.
describe('Node HTTP adapter', () => {
  let port = 0;
  // An entry is added once the request body has arrived and before the answer starts, so after an
  // awaited send the last entry is that request. Decoding as latin1 turns each byte into one
  // character, which lets binary parts be compared as strings.
  const seen: { headers: Record<string, unknown>; body: string }[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({ headers: req.headers, body: Buffer.concat(chunks).toString('latin1') });
      if (req.url === '/redirect') {
        res.writeHead(302, { Location: 'https://elsewhere.test/', 'Set-Cookie': 'a=1' });
        res.end();
      } else if (req.url === '/bom') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('{"name":"زورولا"}')]));
      } else if (req.url?.startsWith('/packed/')) {
        const kind = req.url.slice('/packed/'.length);
        const plain = Buffer.from(JSON.stringify({ items: Array.from({ length: 50 }, (_, i) => ({ id: i, name: 'قالب' })) }));
        const packed = kind === 'gzip' ? gzipSync(plain) : kind === 'deflate' ? deflateSync(plain) : brotliCompressSync(plain);
        // The length is that of the packed bytes, as they travel. The client must not hold it
        // against its limit, which counts decoded bytes.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': kind, 'Content-Length': packed.length });
        res.end(packed);
      } else if (req.url === '/bomb') {
        // 64 KiB on the wire, 40 MiB once unpacked.
        const packed = gzipSync(Buffer.alloc(40 * 1024 * 1024));
        // No length is declared, so the client can notice the size only by counting what comes out
        // of the decompressor.
        res.writeHead(200, { 'Content-Encoding': 'gzip' });
        res.end(packed);
      } else if (req.url === '/endless') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        const chunk = Buffer.alloc(1024 * 1024, 0x20);
        // Writes until the socket buffer is full, then goes on at the next drain. The destroyed
        // checks end the loop once the client drops the connection; without them it would have no
        // end.
        const more = () => {
          while (!res.destroyed && res.write(chunk));
          if (!res.destroyed) res.once('drain', more);
        };
        more();
      } else if (req.url === '/declared') {
        // Announces 32 MiB but sends one byte and never finishes, so the client has to fail on the
        // header alone; waiting for the body would hang the test.
        res.writeHead(200, { 'Content-Length': String(32 * 1024 * 1024) });
        res.write('{');
      } else if (req.url === '/binary') {
        res.writeHead(200, { 'Content-Type': 'image/png' });
        res.end(BINARY);
      } else if (req.url === '/slow') {
        // Half a JSON text with no end call keeps the body open until the test aborts.
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"par');
      } else {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Set-Cookie': 'b=2', 'X-WP-TotalPages': '3' });
        res.end('{"ok":true}');
      }
    });
  });

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    // Some answers above are never ended, and close waits for open connections, so these are cut
    // first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  // A function rather than a constant, because the port is still 0 when this block is evaluated.
  const http = () => createNodeHttp({ hosts: { 'store.test': { host: '127.0.0.1', port } } });
  const send = (path: string, extra: Partial<Parameters<ReturnType<typeof http>['send']>[0]> = {}) =>
    http().send({ url: `http://store.test${path}`, method: 'GET', headers: {}, signal: new AbortController().signal, ...extra });

  it('reports a redirect without following it and keeps no cookies', async () => {
    const redirected = await send('/redirect');
    expect(redirected).toMatchObject({ status: 302, redirected: true });
    const plain = await send('/ok');
    expect(plain.redirected).toBe(false);
    expect(plain.headers.get('x-wp-totalpages')).toBe('3');
    expect(await plain.text()).toBe('{"ok":true}');
    expect(seen.at(-1)?.headers.cookie).toBeUndefined();
    expect(seen.at(-1)?.headers.host).toBe('store.test');
  });

  it('aborts while the body is still arriving', async () => {
    const controller = new AbortController();
    // send resolves as soon as the headers arrive, so the abort below hits a body that is already
    // being read.
    const response = await send('/slow', { signal: controller.signal });
    const body = response.text();
    controller.abort();
    await expect(body).rejects.toThrow(/aborted/);
  });

  it('sends multipart forms with file parts read at send time', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zevrola-part-'));
    const file = join(dir, 'image.png');
    writeFileSync(file, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    const form = new MultipartForm();
    form.append('title', 'سلام');
    form.appendFile('file', pathToFileURL(file).href, 'image.png', 'image/png');
    await send('/upload', { method: 'POST', body: form });
    const last = seen.at(-1)!;
    expect(String(last.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(last.body).toContain('filename="image.png"');
    expect(last.body).toContain('Content-Type: image/png');
    // 0x89 is not valid UTF-8 on its own; it shows up here unchanged because the body was recorded
    // as latin1.
    expect(last.body).toContain('\x89PNG');
  });

  it('reports the normalised address it sent to as the final address', async () => {
    const response = await send('/a path/é?q=a b');
    // URL parsing does the escaping: a space becomes %20 and é becomes its two UTF-8 bytes,
    // %C3%A9.
    expect(response.url).toBe('http://store.test/a%20path/%C3%A9?q=a%20b');
    expect(seen.at(-1)?.headers['accept-encoding']).toBe('gzip, deflate, br');
  });

  it('drops a UTF-8 byte-order mark from the text, keeping it in the bytes', async () => {
    // JSON.parse rejects a leading byte-order mark, so parsing at all shows that text() removed
    // it.
    expect(JSON.parse(await (await send('/bom')).text())).toEqual({ name: 'زورولا' });
    expect([...(await (await send('/bom')).bytes()).slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  });

  it.each(['gzip', 'deflate', 'br'])('decodes a %s body', async (kind) => {
    const body = JSON.parse(await (await send(`/packed/${kind}`)).text()) as { items: unknown[] };
    expect(body.items).toHaveLength(50);
    expect(body.items[49]).toEqual({ id: 49, name: 'قالب' });
  });

  it('keeps binary bodies exact, in answers and in downloads', async () => {
    expect(Buffer.from(await (await send('/binary')).bytes()).equals(BINARY)).toBe(true);
    const dir = mkdtempSync(join(tmpdir(), 'zevrola-download-'));
    const files = createNodeFiles(dir, http());
    const target = pathToFileURL(join(dir, 'picture.png')).href;
    await files.download('http://store.test/binary', target);
    expect(readFileSync(join(dir, 'picture.png')).equals(BINARY)).toBe(true);
  });

  it.each([
    ['an endless body', '/endless'],
    ['a declared length past it', '/declared'],
    ['a small compressed body that unpacks past it', '/bomb'],
  ])('stops at the answer ceiling: %s', async (_name, path) => {
    // The headers come through normally; the failure belongs to the body, so it surfaces from
    // text() and not from send.
    const response = await send(path);
    await expect(response.text()).rejects.toThrow(`longer than ${MAX_ANSWER_BYTES} bytes`);
  });

  it('takes a request of its own limit', async () => {
    // BINARY is 512 bytes long: a limit of 100 fails, while a limit of exactly 512 passes, since
    // only going past the limit is an error.
    await expect((await send('/binary', { maxBytes: 100 })).bytes()).rejects.toThrow('longer than 100 bytes');
    expect((await (await send('/binary', { maxBytes: BINARY.length })).bytes()).length).toBe(BINARY.length);
  });
});
