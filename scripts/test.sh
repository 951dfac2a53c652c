#!/usr/bin/env bash
# Every test: typecheck, lint, unit and screen tests, the local server's tests,
# the native bundle check and the end-to-end tests in headless Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser

step() { echo; echo "=== $*"; }

step "typecheck"
npx tsc --noEmit
npm --prefix server run --silent typecheck

step "lint and format"
npx eslint . --max-warnings 0
npx prettier --check . --log-level warn

step "unit and screen tests"
npx jest --ci

step "local server tests"
npm --prefix server test

step "native bundle check (android, ios)"
rm -rf dist-native
npx expo export --platform android --platform ios --output-dir dist-native > /tmp/wendrix-native-export.log 2>&1 \
  || { tail -50 /tmp/wendrix-native-export.log; exit 1; }
echo "native bundles built"

step "end-to-end tests"
bash e2e/run.sh

# Last, because it swaps the SQLite addon for one built for Node 24 while it runs.
step "unit, screen and local server tests on Node 24"
bash scripts/node24.sh

echo
echo "All checks passed."
