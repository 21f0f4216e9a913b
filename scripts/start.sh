#!/usr/bin/env bash
# Starts the whole local stack (web app, document server, Auth emulator, maps stand-in, notification outbox).
# Options are passed on: --rebuild, --no-build, --in-memory.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

exec npx tsx backend/stack/start.ts "$@"
