#!/usr/bin/env bash
# Installs what the app, the local server and the browser tests need, once.
# Usage: scripts/setup.sh [--browser]
set -euo pipefail
cd "$(dirname "$0")/.."

stamp() { sha1sum "$1" | cut -d' ' -f1; }

install_npm() { # dir
  local dir=$1 lock="$1/package-lock.json" mark="$1/node_modules/.install-stamp"
  [ -f "$lock" ] || return 0
  if [ ! -f "$mark" ] || [ "$(cat "$mark")" != "$(stamp "$lock")" ]; then
    echo "setup: installing npm packages in $dir"
    (cd "$dir" && npm ci --no-audit --no-fund)
    stamp "$lock" > "$mark"
  fi
}

command -v node >/dev/null || { echo "setup: Node.js 20 or newer is required" >&2; exit 1; }
install_npm .
install_npm server

if [ "${1:-}" = "--browser" ] && ! command -v "${CHROMIUM_PATH:-chromium}" >/dev/null; then
  if [ "$(id -u)" = 0 ]; then
    echo "setup: installing Chromium"
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "setup: the browser tests need Chromium: sudo apt-get install chromium (or set CHROMIUM_PATH)" >&2
    exit 1
  fi
fi
