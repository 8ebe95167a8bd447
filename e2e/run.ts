// Runs every browser test with Node's test runner and leaves the counts for the test command.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const out = join(root, 'artifacts');
mkdirSync(out, { recursive: true });
/**
 * Relative to the root, where the child runs.
 */
const files = readdirSync(__dirname)
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => join('e2e', name));
const tap = join(out, 'e2e.tap');
/**
 * Node pairs reporters with destinations by position, so spec goes to the terminal and TAP to the
 * file read below.
 */
const result = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tap}`,
    ...files,
  ],
  { cwd: root, stdio: 'inherit', env: process.env },
);
const text = readFileSync(tap, 'utf8');
/**
 * A label with no matching summary line counts as 0.
 */
const count = (label: string) => Number(new RegExp(`^# ${label} (\\d+)$`, 'm').exec(text)?.[1] ?? 0);
console.log(`e2e: ${count('pass')} passed, ${count('fail')} failed`);
// A child ended by a signal has a null status, which becomes exit code 1.
process.exit(result.status ?? 1);
