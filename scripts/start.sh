#!/usr/bin/env bash
# The demo: installs what is missing, builds the web app with the local settings, then starts the local
# identity provider and the programme server on loopback (the server also serves the web app).
# Ctrl-C stops both. Extra arguments go to the stack (for example --today 2026-03-10).
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/setup.sh

echo "start: building the web app (local settings)"
export WENDRIX_ENV="${WENDRIX_ENV:-localhost}"
rm -rf dist
npx expo export --platform web --output-dir dist > /tmp/wendrix-web-export.log 2>&1 \
  || { tail -40 /tmp/wendrix-web-export.log; echo "start: the web build failed (log: /tmp/wendrix-web-export.log)" >&2; exit 1; }

exec server/node_modules/.bin/tsx server/src/stack.ts --mode demo --port 4780 --cognito-port 4781 --web dist --quiet "$@"
