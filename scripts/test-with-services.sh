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

if [ -f server/package.json ]; then
  ai_port=$(free_port)
  PORT=$ai_port HOST=127.0.0.1 npm --prefix server start >"${TMPDIR:-/tmp}/syntavo-ai-service.log" 2>&1 &
  pids+=($!)
  export EXPO_PUBLIC_AI_HOST="http://127.0.0.1:${ai_port}/api/Syntavo/"
  wait_http "http://127.0.0.1:${ai_port}/" 60
fi

npx jest --ci --maxWorkers=50%
node e2e/run.mjs
