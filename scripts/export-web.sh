#!/usr/bin/env bash
# Makes a web export of the app into the folder named by $1. Every export goes
# through here: npm run export:web, the browser journeys, the export check.
#
# The EXPO_PUBLIC_… settings are written into the code when Metro transforms a
# file, and Metro's cache keys do not depend on them, so a warm cache ships the
# previous build's AI host and Firebase key. Each export therefore starts from
# an empty cache of its own; clearing a shared one would not do, as another
# export running at the same time with other settings refills it.
set -euo pipefail
cd "$(dirname "$0")/.."

out="${1:?usage: scripts/export-web.sh <output folder>}"
cache="$(mktemp -d -t syntavo-export-cache.XXXXXX)"
trap 'rm -rf "$cache"' EXIT

# Metro keeps its cache in the temporary folder.
TMPDIR="$cache" EXPO_OFFLINE="${EXPO_OFFLINE:-1}" EXPO_NO_TELEMETRY=1 CI=1 \
  npx expo export --platform web --output-dir "$out"

# The first screen's faces are fetched with the scripts, not after them.
npx tsx scripts/preload-fonts.ts "$out"
