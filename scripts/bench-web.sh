#!/usr/bin/env bash
# Measures how fast the web app starts beside a blank Expo app: both built in a temporary folder, served on loopback,
# measured with Lighthouse (mobile) and under a slow network. Options: --runs N (default 3), --keep (keep the builds).
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

exec npx tsx scripts/bench-web/run.ts "$@"
