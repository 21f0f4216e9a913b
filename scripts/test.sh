#!/usr/bin/env bash
# Installs what the tests need on a fresh machine and runs all of them: type check, lint, format, the Android and iOS
# bundles and native projects, unit, screen and integration tests (Jest), and the browser journeys (Playwright in
# Chromium against the local stack).
# The last line is "N passed, N failed"; the exit status is non-zero when anything failed.
set -uo pipefail
cd "$(dirname "$0")/.."

as_root() { if [ "$(id -u)" -eq 0 ]; then "$@"; else sudo "$@"; fi; }

ensure_browser() {
  local missing=()
  command -v chromium >/dev/null 2>&1 || missing+=(chromium)
  [ -e /usr/share/fonts/truetype/noto/NotoSansArabic-Regular.ttf ] || missing+=(fonts-noto-core)
  [ ${#missing[@]} -eq 0 ] && return 0
  echo "Installing ${missing[*]}"
  # Only what chromium and the fonts need: no recommended extras, no upgrade of what is installed already.
  local install=(apt-get install -y --no-install-recommends --no-upgrade "${missing[@]}")
  as_root env DEBIAN_FRONTEND=noninteractive "${install[@]}" ||
    { as_root apt-get update && as_root env DEBIAN_FRONTEND=noninteractive "${install[@]}"; }
}

ensure_node_modules() {
  if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    npm ci --no-audit --no-fund
  fi
  # The Cloud Functions package has dependencies of its own, which the type check and its tests read.
  if [ ! -d functions/node_modules ] || [ functions/package-lock.json -nt functions/node_modules/.package-lock.json ]; then
    npm ci --prefix functions --no-audit --no-fund
  fi
}

ensure_browser || { echo "Could not install chromium and fonts-noto-core"; echo "0 passed, 1 failed"; exit 1; }
ensure_node_modules || { echo "npm ci failed"; echo "0 passed, 1 failed"; exit 1; }

mkdir -p test-results artifacts
rm -f test-results/jest.json test-results/e2e.json
export NO_UPDATE_NOTIFIER=1 EXPO_NO_TELEMETRY=1 CI=1

static_failed=0
static_passed=0
run_check() {
  echo "== $1"
  if "${@:2}"; then static_passed=$((static_passed + 1)); else static_failed=$((static_failed + 1)); fi
}
run_check "type check" npx tsc --noEmit -p .
run_check "Cloud Functions build" npm --prefix functions run build --silent
run_check "lint" npx eslint .
run_check "format" npx prettier --check . --log-level warn

# Bundling for the devices (nothing to run) catches a web-only import in shared code; the web build of the browser
# journeys catches a native-only one.
native_dir="$(mktemp -d)"
run_check "Android and iOS bundles" npx expo export --platform android --platform ios --output-dir "$native_dir"
rm -rf "$native_dir"
# The native projects generated from the app config, in a copy of the project: plugins, permissions, entitlements.
run_check "Android and iOS native projects" node scripts/check-native-projects.mjs

echo "== unit, screen and integration tests"
npx jest --json --outputFile=test-results/jest.json

echo "== browser journeys"
PLAYWRIGHT_JSON_OUTPUT_NAME=test-results/e2e.json npx playwright test --reporter=list,json

node scripts/summarize-tests.mjs "$static_passed" "$static_failed" test-results/jest.json test-results/e2e.json
