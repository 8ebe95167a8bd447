// `npm run store`: the stand-in store in the foreground, development mode on.
import { startStore } from './server';

function parseArgs(argv: string[]): { reset: boolean; port?: number } {
  const result: { reset: boolean; port?: number } = { reset: false };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--reset') result.reset = true;
    else if (arg === '--port' || arg.startsWith('--port=')) {
      // With the two-word form, ++i also consumes the value, so the loop does not take it for an
      // option.
      const value = arg === '--port' ? argv[++i] : arg.slice('--port='.length);
      const port = Number(value);
      // A trailing --port reads undefined, which becomes NaN and is refused here as "nothing".
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port needs a port number, got ${value ?? 'nothing'}`);
      result.port = port;
    } else throw new Error(`Unknown option ${arg}; use --reset and --port N`);
  }
  return result;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const store = await startStore({ port: args.port, reset: args.reset, dev: true, log: process.env.STORE_LOG === '1' ? (line) => console.log(line) : undefined });
  console.log(`store: ${store.origin} -> 127.0.0.1:${store.port}`);
  // Exits only once close() settles: code 0 if it succeeded, 1 if it failed.
  const stop = () => {
    store.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler fires once, so a second Ctrl+C during a slow close ends the process by default.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Bad options and a failed start both end here, as one line and exit code 1.
main().catch((error: unknown) => {
  console.error(`store: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
