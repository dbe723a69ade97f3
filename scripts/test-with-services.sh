#!/usr/bin/env bash
# Runs jest and the browser journeys, with the AI service on a free port.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh

pids=()
cleanup() {
  for p in "${pids[@]}"; do kill "$p" 2>/dev/null || true; done
}
trap cleanup EXIT

# The journeys' static host and the AI service get their ports up front, so
# that the service can allow the app's origin.
E2E_PORT=$(free_port)
export E2E_PORT

if [ -f server/package.json ]; then
  # Its own tests first: with the Auth emulator up, tokens are really verified.
  FIREBASE_PROJECT_ID="${EXPO_PUBLIC_FIREBASE_PROJECT_ID:-demo-syntavo}" npm --prefix server test

  ai_port=$(free_port)
  PORT=$ai_port AI_LISTEN_HOST=127.0.0.1 AI_CORS_ORIGINS="http://127.0.0.1:${E2E_PORT}" \
    FIREBASE_PROJECT_ID="${EXPO_PUBLIC_FIREBASE_PROJECT_ID:-demo-syntavo}" \
    npm --prefix server start >"${TMPDIR:-/tmp}/syntavo-ai-service.log" 2>&1 &
  pids+=($!)
  export EXPO_PUBLIC_AI_HOST="http://127.0.0.1:${ai_port}/api/Syntavo/"
  wait_http "http://127.0.0.1:${ai_port}/" 60
fi

npx jest --ci --maxWorkers=50%
node e2e/run.mjs
