import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createNodeHttp } from './http.node';
import { MultipartForm } from './types';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

// A bare loopback server: shows what the adapter itself does with redirects, cookies and parts.
describe('Node HTTP adapter', () => {
  let port = 0;
  const seen: { headers: Record<string, unknown>; body: string }[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({ headers: req.headers, body: Buffer.concat(chunks).toString('latin1') });
      if (req.url === '/redirect') {
        res.writeHead(302, { Location: 'https://elsewhere.test/', 'Set-Cookie': 'a=1' });
        res.end();
      } else if (req.url === '/slow') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"par');
      } else {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Set-Cookie': 'b=2', 'X-WP-TotalPages': '3' });
        res.end('{"ok":true}');
      }
    });
  });

  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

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
    expect(last.body).toContain('\x89PNG');
  });
});
