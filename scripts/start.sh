#!/usr/bin/env bash
# The demo: installs what is missing, builds the web app with the local settings, then starts the local
# identity provider and the programme server on loopback (the server also serves the web app).
# Ctrl-C stops both. Extra arguments go to the stack (for example --today 2026-03-10).
#
#   --port N            programme server and web app port (default 4780)
#   --cognito-port M    identity provider port (default 4781)
#   --dry-run           print the build settings and the stack command, start nothing
#
# The ports are baked into the web build, so a demo on other ports gets a build (and data) of its own
# and runs beside the default one.
set -euo pipefail
cd "$(dirname "$0")/.."

PORT=4780
COGNITO_PORT=4781
DRY_RUN=""
HAS_DATA=""
STACK_ARGS=()
while [ "$#" -gt 0 ]; do
  case "$1" in
    --port | --cognito-port)
      [ "$#" -ge 2 ] || { echo "start: $1 wants a port number" >&2; exit 2; }
      [[ "$2" =~ ^[0-9]+$ ]] && [ "$2" -ge 1 ] && [ "$2" -le 65535 ] \
        || { echo "start: $1 wants a port number from 1 to 65535, got $2" >&2; exit 2; }
      if [ "$1" = --port ]; then PORT="$2"; else COGNITO_PORT="$2"; fi
      shift 2
      ;;
    --port=* | --cognito-port=*)
      set -- "${1%%=*}" "${1#*=}" "${@:2}"
      ;;
    --dry-run)
      DRY_RUN=1
      shift
      ;;
    *)
      case "$1" in --data | --data=*) HAS_DATA=1 ;; esac
      STACK_ARGS+=("$1")
      shift
      ;;
  esac
done
[ "$PORT" != "$COGNITO_PORT" ] || { echo "start: --port and --cognito-port must differ" >&2; exit 2; }

if [ "$PORT" = 4780 ] && [ "$COGNITO_PORT" = 4781 ]; then
  WEB_DIR=dist
else
  WEB_DIR="dist-demo-$PORT"
  # Each start wipes the demo data: a second demo keeps its own.
  [ -n "$HAS_DATA" ] || STACK_ARGS+=(--data "server/data/demo-$PORT")
fi

export WENDRIX_ENV="${WENDRIX_ENV:-localhost}"
export WENDRIX_DEV_API_HOST="http://127.0.0.1:$PORT"
export WENDRIX_IMAGE_HOST="http://127.0.0.1:$PORT"
export WENDRIX_COGNITO_ENDPOINT="http://127.0.0.1:$COGNITO_PORT"
export WENDRIX_GOOGLE_GEOCODE_BASE_URL="http://127.0.0.1:$PORT"
export WENDRIX_GOOGLE_PLACES_BASE_URL="http://127.0.0.1:$PORT"
STACK=(server/node_modules/.bin/tsx server/src/stack.ts --mode demo --port "$PORT" --cognito-port "$COGNITO_PORT"
  --web "$WEB_DIR" --quiet "${STACK_ARGS[@]}")

if [ -n "$DRY_RUN" ]; then
  env | grep '^WENDRIX_' | sort
  echo "web build: $WEB_DIR"
  echo "stack: ${STACK[*]}"
  exit 0
fi

bash scripts/setup.sh

echo "start: building the web app (local settings, port $PORT, identity port $COGNITO_PORT)"
rm -rf "$WEB_DIR"
npx expo export --platform web --output-dir "$WEB_DIR" > "/tmp/wendrix-web-export-$PORT.log" 2>&1 \
  || { tail -40 "/tmp/wendrix-web-export-$PORT.log"; echo "start: the web build failed (log: /tmp/wendrix-web-export-$PORT.log)" >&2; exit 1; }

exec "${STACK[@]}"
