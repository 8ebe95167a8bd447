#!/usr/bin/env bash
# `npm run demo`: installs what the demo needs, then runs it with the given options.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/prepare.sh || exit 1
exec npx tsx scripts/demo.ts "$@"
