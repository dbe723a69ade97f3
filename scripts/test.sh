#!/usr/bin/env bash
# npm test: installs what is missing, then typecheck, lint, and everything
# that talks to the real local services (the Firebase emulators through their
# runner, the AI service): the AI service's tests, jest, the browser journeys
# and the export settings check. The web bundle's size is checked on its own
# release export.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh

started=$SECONDS
bash scripts/setup.sh
ensure_deps .
ensure_deps server
ensure_deps functions
echo "== install: $((SECONDS - started)) s"

step typecheck npx tsc --noEmit
step lint npm run -s lint
step "server typecheck and lint" sh -c 'npm --prefix server run -s typecheck && npm --prefix server run -s lint'
# A release web export (no story pages) whose start stays under its gzipped budget.
step "web bundle size" node scripts/check-bundle-size.mjs
# The runner builds the functions package before it starts the emulators.
step "tests with the local services" node scripts/emulators.mjs exec -- bash scripts/test-with-services.sh
echo "== all tests passed in $((SECONDS - started)) s"
