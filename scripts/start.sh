#!/usr/bin/env bash
# Starts the whole local stack (web app, document server, Auth emulator, maps stand-in, notification outbox).
# Options are passed on: --rebuild, --no-build, --in-memory.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

# node itself, with tsx's loader, takes this script's PID: a signal sent to it reaches the stack's own handlers,
# which stop every service (npx in between would keep the signal to itself and leave the stack running).
exec node --import tsx backend/stack/start.ts "$@"
