#!/usr/bin/env bash
# End-to-end tests: export the web build for the test ports, start a fresh local stack
# (programme server and identity provider) on them, run the browser tests, always stop the stack.
set -euo pipefail
cd "$(dirname "$0")/.."
ROOT="$PWD"

PORT="${E2E_PORT:-4790}"
COGNITO_PORT="${E2E_COGNITO_PORT:-4791}"
READY_TIMEOUT="${E2E_READY_TIMEOUT:-90}"
WEB_DIR="${E2E_WEB_DIR:-dist-e2e}"
# Like every other suite, a fixed day: the server's demo data and the browser's clock start from it.
TODAY="${E2E_TODAY:-2026-03-10T09:00}"

WORK="$(mktemp -d)"
STACK_LOG="$WORK/stack.log"
STACK_PID=""

stop_stack() {
  if [ -n "$STACK_PID" ] && kill -0 "$STACK_PID" 2>/dev/null; then
    # The stack runs in its own process group: stop the whole group, then make sure.
    kill -TERM -- "-$STACK_PID" 2>/dev/null || true
    for _ in $(seq 1 50); do
      kill -0 "$STACK_PID" 2>/dev/null || break
      sleep 0.1
    done
    kill -KILL -- "-$STACK_PID" 2>/dev/null || true
  fi
  rm -rf "$WORK"
}
trap stop_stack EXIT
trap 'exit 130' INT TERM

echo "exporting the web build for the test stack"
# Only this build has the kit's field check page (/?kit-check).
# The settings are baked into the bundle; Metro's cache is keyed by them (metro.config.js).
WENDRIX_DEV_API_HOST="http://127.0.0.1:$PORT" \
WENDRIX_IMAGE_HOST="http://127.0.0.1:$PORT" \
WENDRIX_COGNITO_ENDPOINT="http://127.0.0.1:$COGNITO_PORT" \
WENDRIX_GOOGLE_GEOCODE_BASE_URL="http://127.0.0.1:$PORT" \
WENDRIX_GOOGLE_PLACES_BASE_URL="http://127.0.0.1:$PORT" \
EXPO_PUBLIC_WENDRIX_KIT_CHECK=1 \
  npx expo export --platform web --output-dir "$WEB_DIR" > "$WORK/export.log" 2>&1 \
  || { tail -40 "$WORK/export.log"; exit 1; }


setsid npm --prefix server run --silent stack -- --mode test --port "$PORT" --cognito-port "$COGNITO_PORT" \
  --web "$ROOT/$WEB_DIR" --data "$WORK/data" --today "$TODAY" > "$STACK_LOG" 2>&1 &
STACK_PID=$!

deadline=$((SECONDS + READY_TIMEOUT))
until grep -q "STACK READY" "$STACK_LOG"; do
  if ! kill -0 "$STACK_PID" 2>/dev/null; then
    echo "the test stack stopped before it was ready:"; cat "$STACK_LOG"; exit 1
  fi
  if [ "$SECONDS" -ge "$deadline" ]; then
    echo "the test stack was not ready within ${READY_TIMEOUT}s:"; cat "$STACK_LOG"; exit 1
  fi
  sleep 0.2
done
echo "$(grep -m1 'STACK READY' "$STACK_LOG")"

mkdir -p e2e/artifacts
status=0
E2E_BASE_URL="http://127.0.0.1:$PORT" E2E_COGNITO_URL="http://127.0.0.1:$COGNITO_PORT" E2E_TODAY="$TODAY" \
  node --import tsx --test --test-concurrency=1 ${E2E_TESTS:-e2e/tests/*.test.ts} || status=$?
if [ "$status" -ne 0 ]; then
  echo "--- test stack log (last 60 lines)"; tail -60 "$STACK_LOG"
fi
exit "$status"
