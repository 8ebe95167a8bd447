// The app in a browser against the stand-in store: builds the web app for the store's origin,
// serves it on loopback, starts the store, and opens Chromium with the host mapping when it can.
//   npm run demo                 build, serve, open Chromium (or print how to open it)
//   npm run demo -- --no-open    print "app: ..." and "store: ..." and keep serving
//   npm run demo -- --no-build   reuse dist/web as it is
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from './chromium';
import { exportApp } from './export';
import { serveStatic } from './serve-static';

const root = join(__dirname, '..');
const args = process.argv.slice(2);
const noOpen = args.includes('--no-open');
const noBuild = args.includes('--no-build');
const appPort = Number(process.env.APP_PORT ?? 19006);
const storePort = Number(process.env.STORE_PORT ?? 8443);
const origin = process.env.STORE_ORIGIN ?? 'https://store.test';

interface RunningStore {
  port: number;
  close(): Promise<void>;
}

async function startStandInStore(): Promise<RunningStore | null> {
  if (!existsSync(join(root, 'store', 'server.ts'))) return null;
  const { startStore } = (await import('../store/server')) as {
    startStore: (o: { port: number; dev: boolean; origin: string }) => Promise<RunningStore>;
  };
  return startStore({ port: storePort, dev: true, origin });
}

async function main() {
  if (!noBuild || !existsSync(join(root, 'dist/web/index.html'))) {
    if (!noOpen) console.log('building the web app...');
    exportApp('web', {
      stdio: noOpen ? 'ignore' : 'inherit',
      settings: { EXPO_PUBLIC_SITE_ORIGIN: origin, EXPO_PUBLIC_PRODUCTION_ORIGIN: origin },
    });
  }
  const store = await startStandInStore();
  const site = await serveStatic(join(root, 'dist/web'), appPort);
  const host = new URL(origin).host;
  console.log(`app: ${site.url}`);
  if (store) console.log(`store: ${origin} -> 127.0.0.1:${store.port}`);
  else console.log('store: none in this checkout (serving the web build alone)');

  const flags = [
    ...chromiumArgs,
    '--ignore-certificate-errors',
    ...(store ? [`--host-resolver-rules=MAP ${host}:443 127.0.0.1:${store.port}`] : []),
    `--user-data-dir=${mkdtempSync(join(tmpdir(), 'zevrola-demo-'))}`,
    '--window-size=420,900',
  ];
  if (!noOpen) {
    let browser = 'chromium';
    try {
      browser = chromiumPath();
    } catch {
      // printed below
    }
    const command = [browser, ...flags.map((f) => `'${f}'`), site.url].join(' ');
    if (process.env.DISPLAY || process.env.WAYLAND_DISPLAY) {
      spawn(browser, [...flags, site.url], { stdio: 'ignore', detached: true }).unref();
      console.log('opened Chromium; stop with Ctrl+C');
    } else {
      console.log('no display here; open the app with:');
      console.log(`  ${command}`);
    }
  }

  const stop = async () => {
    await site.close();
    await store?.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
