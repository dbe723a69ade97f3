#!/usr/bin/env bash
# npm test: installs what is missing, then typecheck, lint, unit and component
# tests, the AI service's and the functions' tests, and the browser journeys
# against the real local services.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh

started=$SECONDS
bash scripts/setup.sh
ensure_deps .
ensure_deps server
ensure_deps functions
echo "== install: $((SECONDS - started)) s"

step() {
  local name="$1"
  shift
  local t=$SECONDS
  echo "== $name"
  "$@"
  echo "== $name: $((SECONDS - t)) s"
}

step typecheck npx tsc --noEmit
step lint npm run -s lint
if [ -f server/package.json ]; then
  step "server typecheck and lint" sh -c 'npm --prefix server run -s typecheck && npm --prefix server run -s lint'
fi
if [ -f functions/package.json ] && grep -q '"build"' functions/package.json; then
  step "functions build" npm --prefix functions run -s build
fi

# Everything below talks to the local services: the Firebase emulators
# (through their runner, when present) and the AI service.
if [ -f scripts/emulators.mjs ]; then
  step "app tests with the local services" node scripts/emulators.mjs exec -- bash scripts/test-with-services.sh
else
  step "app tests with the local services" bash scripts/test-with-services.sh
fi
echo "== all tests passed in $((SECONDS - started)) s"
