#!/usr/bin/env bash
# What both commands need on a fresh machine: the packages of the lockfile, installed again
# whenever the lockfile changed since the last install, and Chromium (installed through apt when
# it is missing and the user is root). Fails only when the packages cannot be installed.
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p artifacts

lock_hash=$(sha256sum package-lock.json | cut -d' ' -f1)
if [ ! -d node_modules ] || [ "$(cat node_modules/.lock-hash 2>/dev/null)" != "$lock_hash" ]; then
  echo "== npm ci"
  npm ci --no-audit --no-fund || exit 1
  echo "$lock_hash" > node_modules/.lock-hash
fi

if ! npx tsx -e "require('./scripts/chromium').chromiumPath()" >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
    echo "== installing Chromium"
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium) >artifacts/apt.log 2>&1 \
      || { tail -20 artifacts/apt.log; echo "Chromium could not be installed"; }
  else
    echo "Chromium is missing: install it (Debian package chromium) or set CHROMIUM_PATH"
  fi
fi
exit 0
