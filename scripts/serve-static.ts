// Serves an exported web build on loopback; unknown paths get index.html (the app routes itself).
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

/**
 * Looked up by extname's result, dot included; an extension not listed here goes out as
 * application/octet-stream.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

export interface StaticSite {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Rejects before opening a server when index.html is missing. With port 0 the system picks a free
 * port; the caller must call close.
 */
export async function serveStatic(directory: string, port = 0): Promise<StaticSite> {
  const root = resolve(directory);
  if (!existsSync(join(root, 'index.html'))) throw new Error(`No web build in ${root}: run the web export first`);
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
    // For "/" this is the folder itself, which the directory test below turns into index.html.
    let file = normalize(join(root, path));
    // Never serve outside the build folder.
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    // The fallback also answers 200, so a missing asset arrives as HTML. The page is never stored,
    // so a rebuild shows at once; other files may be reused for an hour.
    res.writeHead(200, {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': file.endsWith('index.html') ? 'no-store' : 'public, max-age=3600',
    });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  // Known only once the server listens, hence read after the await.
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${actual}/`,
    port: actual,
    close: () =>
      new Promise<void>((done) => {
        // Kept-alive browser connections could otherwise hold back the close callback.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
