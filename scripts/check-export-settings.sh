#!/usr/bin/env bash
# Proves that a web export holds the settings of its own build and nothing of
# the build before it: of two exports made one after the other with different
# EXPO_PUBLIC_AI_HOST values, the second must hold its own address and not the
# first one's.
#
#   scripts/check-export-settings.sh                  makes both exports
#   scripts/check-export-settings.sh <folder> <host>  takes <folder>, exported
#       just before with EXPO_PUBLIC_AI_HOST=<host>, as the first (npm test
#       passes the browser journeys' export, which saves one export)
set -euo pipefail
cd "$(dirname "$0")/.."

work="$(mktemp -d -t syntavo-export-check.XXXXXX)"
trap 'rm -rf "$work"' EXIT

fail() {
  echo "export settings: $*" >&2
  exit 1
}

# An address no build holds by chance.
marker() {
  echo "http://export-check-$1-$$-$RANDOM.invalid/api/"
}

# Whether the code of the export in folder $1 contains the text $2.
holds() {
  grep -rqF --include='*.js' -- "$2" "$1"
}

# export_web <AI host> <folder> [<Firebase key>]
export_web() {
  EXPO_PUBLIC_AI_HOST="$1" EXPO_PUBLIC_FIREBASE_API_KEY="${3:-${EXPO_PUBLIC_FIREBASE_API_KEY:-}}" \
    bash scripts/export-web.sh "$2" >"$work/export.log" 2>&1 ||
    fail "the export failed: $(cat "$work/export.log")"
}

if [ "$#" -eq 2 ]; then
  first="$1"
  first_host="$2"
elif [ "$#" -eq 0 ]; then
  first="$work/first"
  first_host="$(marker first)"
  export_web "$first_host" "$first"
else
  fail "usage: scripts/check-export-settings.sh [<folder> <host>]"
fi
holds "$first" "$first_host" ||
  fail "$first does not hold the AI host $first_host it was said to be built with"

second_host="$(marker second)"
second_key="export-check-key-$$-$RANDOM"
export_web "$second_host" "$work/second" "$second_key"
holds "$work/second" "$second_host" ||
  fail "a new export does not hold the AI host it was built with ($second_host)"
holds "$work/second" "$second_key" ||
  fail "a new export does not hold the Firebase key it was built with ($second_key)"
if holds "$work/second" "$first_host"; then
  fail "a new export still holds the previous build's AI host ($first_host)"
fi
echo "export settings: a new export holds its own AI host and Firebase key, and not the previous build's host"
