#!/usr/bin/env bash
# Runs the AI service's tests, then jest, the browser journeys, the export
# settings check and the development server's check with the AI service on a
# free port. npm test runs it inside the emulator runner, which provides the
# Firebase emulators.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh

ai_group="" ai_port="" ai_log="" E2E_PORT=""
cleanup() {
  local status=$?
  if [ -n "$ai_group" ]; then
    stop_group "$ai_group" || status=1
    # Whatever the service started must be gone with it, not serving on.
    port_closed "$ai_port" "the AI service" || status=1
  fi
  if [ -n "$E2E_PORT" ]; then port_closed "$E2E_PORT" "the journeys' web server" || status=1; fi
  if [ "$status" -eq 0 ] && [ -n "$ai_log" ]; then rm -f "$ai_log"; fi
  exit "$status"
}
trap cleanup EXIT
trap 'exit 130' INT
trap 'exit 143' TERM
trap 'exit 129' HUP

# The journeys' static host and the AI service get their ports up front, so
# that the service can allow the app's origin.
E2E_PORT=$(free_port)
ai_port=$(free_port)
export E2E_PORT

project="${EXPO_PUBLIC_FIREBASE_PROJECT_ID:-demo-syntavo}"

# Its own tests first: with the Auth emulator up, tokens are really verified.
step "AI service tests" env FIREBASE_PROJECT_ID="$project" npm --prefix server test

ai_log="$(mktemp -t syntavo-ai-service.XXXXXX.log)"
start_group env PORT="$ai_port" AI_LISTEN_HOST=127.0.0.1 \
  AI_CORS_ORIGINS="http://127.0.0.1:${E2E_PORT}" FIREBASE_PROJECT_ID="$project" \
  npm --prefix server start >"$ai_log" 2>&1
ai_group=$group
if ! wait_http "http://127.0.0.1:${ai_port}/" 60; then
  echo "the AI service did not start; its log is $ai_log" >&2
  exit 1
fi
echo "AI service on port $ai_port (process group $ai_group, log $ai_log)"
export EXPO_PUBLIC_AI_HOST="http://127.0.0.1:${ai_port}/api/Syntavo/"

step "jest (unit, component and emulator suites)" npx jest --ci --maxWorkers=50%
step "browser journeys" node e2e/run.mjs
# The journeys' export is the first of the two this check needs.
step "export settings" bash scripts/check-export-settings.sh dist "$EXPO_PUBLIC_AI_HOST"
step "development server" bash scripts/check-dev-server.sh
