#!/usr/bin/env bash
# Every check of the project, from a fresh machine: install, typecheck, lint, unit and component
# tests, both exports and the browser tests. Ends with one line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p artifacts

bash scripts/prepare.sh || { echo "0 passed, 1 failed"; exit 1; }

checks_passed=0
checks_failed=0
check() {
  local name=$1
  shift
  echo "== $name"
  local started=$SECONDS
  if "$@"; then
    checks_passed=$((checks_passed + 1))
    echo "-- $name ok ($((SECONDS - started)) s)"
  else
    checks_failed=$((checks_failed + 1))
    echo "!! $name failed ($((SECONDS - started)) s)"
  fi
}

# The web build used by the browser tests talks to the stand-in store, which is also its production origin.
# The export command fails when a bundle does not carry the settings it was asked for.
export_web() {
  EXPO_PUBLIC_SITE_ORIGIN=https://store.test EXPO_PUBLIC_PRODUCTION_ORIGIN=https://store.test \
    npx tsx scripts/export.ts web >artifacts/export-web.log 2>&1 \
    || { tail -40 artifacts/export-web.log; return 1; }
}
export_android() {
  npx tsx scripts/export.ts android >artifacts/export-android.log 2>&1 \
    || { tail -40 artifacts/export-android.log; return 1; }
}

check typecheck npx tsc --noEmit -p tsconfig.json
check lint npx eslint . --max-warnings=0
rm -f artifacts/jest.json artifacts/e2e.tap
check "unit and component tests" npx jest --ci --json --outputFile=artifacts/jest.json
check "web export" export_web
check "android export" export_android
if [ -f dist/web/index.html ]; then
  check "browser tests" npx tsx e2e/run.ts
fi

read -r jest_passed jest_failed < <(node -e "
  try { const r = require('./artifacts/jest.json'); console.log(r.numPassedTests, r.numFailedTests + r.numRuntimeErrorTestSuites); }
  catch { console.log(0, 0); }")
read -r e2e_passed e2e_failed < <(node -e "
  try {
    const t = require('fs').readFileSync('artifacts/e2e.tap', 'utf8');
    const n = (k) => Number((new RegExp('^# ' + k + ' (\\\\d+)$', 'm').exec(t) || [0, 0])[1]);
    console.log(n('pass'), n('fail'));
  } catch { console.log(0, 0); }")

echo "checks: $checks_passed passed, $checks_failed failed; jest: $jest_passed passed, $jest_failed failed; browser: $e2e_passed passed, $e2e_failed failed"
total_passed=$((checks_passed + jest_passed + e2e_passed))
total_failed=$((checks_failed + jest_failed + e2e_failed))
echo "$total_passed passed, $total_failed failed"
[ "$total_failed" -eq 0 ]
