#!/usr/bin/env bash
# Measures how fast the web app starts and answers taps beside a blank Expo app, all built in a temporary folder and
# served on loopback: the first visit (Lighthouse mobile, and a slow network), a signed-in customer's return against a
# local stack of its own, and the taps of the order road at 4x CPU slowdown; prints each figure beside its goal.
# Options: --runs N (default 5), --only first,signed-in,taps (default all), --keep (keep the builds).
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

exec npx tsx scripts/bench-web/run.ts "$@"
