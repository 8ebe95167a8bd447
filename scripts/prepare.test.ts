import { execFileSync } from 'node:child_process';
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A fresh clone: no node_modules. `npm` and `npx` are stand-ins that write down how they were
// called, so the test sees what the demo command installs and runs, and in which order.
function freshClone() {
  const dir = mkdtempSync(join(tmpdir(), 'zevrola-clone-'));
  mkdirSync(join(dir, 'scripts'));
  for (const name of ['prepare.sh', 'demo.sh']) copyFileSync(join(__dirname, name), join(dir, 'scripts', name));
  writeFileSync(join(dir, 'package-lock.json'), '{"lockfileVersion": 3}');
  const bin = join(dir, 'fake-bin');
  mkdirSync(bin);
  const log = join(dir, 'calls.log');
  const tool = (name: string, body: string) => {
    writeFileSync(join(bin, name), `#!/usr/bin/env bash\necho "${name} $*" >> "${log}"\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  };
  tool('npm', 'if [ "$1" = ci ]; then mkdir -p node_modules; fi');
  // Chromium is there; the demo itself only reports that it ran.
  tool('npx', 'exit 0');
  const run = (...args: string[]) => {
    execFileSync('bash', ['scripts/demo.sh', ...args], {
      cwd: dir,
      env: { ...process.env, PATH: `${bin}:${process.env.PATH}` },
      stdio: 'pipe',
    });
    const calls = readFileSync(log, 'utf8').trim().split('\n');
    writeFileSync(log, '');
    return calls.filter((line) => line !== '');
  };
  return { dir, run };
}

describe('the demo command on a fresh machine', () => {
  it('installs the lockfile first, then only when the lockfile changed, and passes its options on', () => {
    const clone = freshClone();
    const demo = 'npx tsx scripts/demo.ts --no-open';
    expect(clone.run('--no-open')).toEqual([
      'npm ci --no-audit --no-fund',
      expect.stringMatching(/^npx tsx -e .*chromiumPath/),
      demo,
    ]);
    expect(clone.run('--no-open')).toEqual([expect.stringMatching(/^npx tsx -e /), demo]);
    writeFileSync(join(clone.dir, 'package-lock.json'), '{"lockfileVersion": 3, "packages": {}}');
    expect(clone.run('--no-open', '--no-build')[0]).toBe('npm ci --no-audit --no-fund');
  });
});
