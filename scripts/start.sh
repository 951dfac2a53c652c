#!/usr/bin/env bash
# The demo: installs what is missing, builds the web app with the local settings, then starts the local
# identity provider and the programme server on loopback (the server also serves the web app).
# Ctrl-C stops both. Extra arguments go to the stack (for example --today 2026-03-10).
set -euo pipefail
cd "$(dirname "$0")/.."

command -v node >/dev/null || { echo "start: Node.js 20 or newer is required" >&2; exit 1; }

stamp() { sha1sum "$1" | cut -d' ' -f1; }
install_npm() { # dir
  local dir=$1 mark="$1/node_modules/.install-stamp"
  if [ ! -d "$dir/node_modules" ] || [ ! -f "$mark" ] || [ "$(cat "$mark")" != "$(stamp "$dir/package-lock.json")" ]; then
    echo "start: installing npm packages in $dir"
    (cd "$dir" && npm ci --no-audit --no-fund)
    stamp "$dir/package-lock.json" > "$mark"
  fi
}
# The app's packages are installed only when absent: a working tree may carry a newer install.
[ -d node_modules ] || install_npm .
install_npm server

echo "start: building the web app (local settings)"
export WENDRIX_ENV="${WENDRIX_ENV:-localhost}"
rm -rf dist
npx expo export --platform web --output-dir dist > /tmp/wendrix-web-export.log 2>&1 \
  || { tail -40 /tmp/wendrix-web-export.log; echo "start: the web build failed (log: /tmp/wendrix-web-export.log)" >&2; exit 1; }

exec server/node_modules/.bin/tsx server/src/stack.ts --mode demo --port 4780 --cognito-port 4781 --web dist --quiet "$@"
