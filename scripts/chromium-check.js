// Exits non-zero when no Chromium can be found (used by the test command before installing one).
const { execFileSync } = require('node:child_process');
const { existsSync } = require('node:fs');
if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) process.exit(0);
for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
  try {
    if (execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()) process.exit(0);
  } catch {
    // try the next name
  }
}
process.exit(1);
