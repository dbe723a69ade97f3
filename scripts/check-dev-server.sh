#!/usr/bin/env bash
# Proves that npm start's development server serves an app that draws: starts
# it as npm start does on a free port, loads the page in Chromium until the
# first screen leads on to Learn, and stops it whole. The local services come
# from the caller (npm test runs this inside the emulator runner, beside the
# AI service).
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh

port=$(free_port)
dev_group="" dev_log="$(mktemp -t syntavo-dev-server.XXXXXX.log)"
cleanup() {
  local status=$?
  if [ -n "$dev_group" ]; then
    stop_group "$dev_group" || status=1
    port_closed "$port" "the development server" || status=1
  fi
  if [ "$status" -eq 0 ]; then rm -f "$dev_log"; else echo "development server log: $dev_log" >&2; fi
  exit "$status"
}
trap cleanup EXIT
trap 'exit 130' INT
trap 'exit 143' TERM
trap 'exit 129' HUP

start_group bash scripts/dev-server.sh "$port" >"$dev_log" 2>&1
dev_group=$group
# The server answers at once; the page's bundle is built on its first request.
wait_http "http://127.0.0.1:${port}/" 120
E2E_BASE_URL="http://127.0.0.1:${port}" node --test --test-timeout=300000 --test-reporter=spec \
  e2e/dev/devServer.e2e.mjs
