#!/usr/bin/env bash
# npm start: installs what is missing, starts the local services (Firebase
# emulators, the AI service) and serves the app on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh

bash scripts/setup.sh
ensure_deps .
ensure_deps server
ensure_deps functions

# Each background service runs as a process group of its own, stopped whole
# on the way out (newest first), whether the dev server ends or Ctrl-C ends it.
groups=()
cleanup() {
  local status=$? i
  for ((i = ${#groups[@]} - 1; i >= 0; i--)); do
    # The emulator runner takes a few seconds to stop the emulators it started.
    stop_group "${groups[i]}" 30 || status=1
  done
  exit "$status"
}
trap cleanup EXIT
trap 'exit 130' INT
trap 'exit 143' TERM
trap 'exit 129' HUP

APP_PORT="${APP_PORT:-8081}"
AI_PORT="${AI_PORT:-8787}"

env_file=.cache/emulators/current.env
rm -f "$env_file"
start_group node scripts/emulators.mjs start
groups+=("$group")
# The runner writes the emulators' addresses once they are up.
for _ in $(seq 1 240); do
  [ -s "$env_file" ] && break
  group_running "$group" || break
  sleep 0.5
done
if [ -s "$env_file" ]; then
  set -a
  # shellcheck disable=SC1090
  source "$env_file"
  set +a
else
  echo "start: the Firebase emulators did not come up; accounts will not work" >&2
fi

start_group env PORT="$AI_PORT" AI_LISTEN_HOST=127.0.0.1 \
  AI_CORS_ORIGINS="http://127.0.0.1:${APP_PORT},http://localhost:${APP_PORT}" \
  FIREBASE_PROJECT_ID="${EXPO_PUBLIC_FIREBASE_PROJECT_ID:-demo-syntavo}" \
  npm --prefix server start
groups+=("$group")
export EXPO_PUBLIC_AI_HOST="http://127.0.0.1:${AI_PORT}/api/Syntavo/"

cat <<MSG

  Syntavo is starting.
  Browser:  http://127.0.0.1:${APP_PORT}  (press w in the Expo window to open it)
  Phone:    install Expo Go, run 'npx expo start --lan' on a machine your phone can reach,
            scan the QR code it prints; set EXPO_PUBLIC_AI_HOST and the
            EXPO_PUBLIC_FIREBASE_*_EMULATOR addresses to this machine's LAN address.

MSG

bash scripts/dev-server.sh "$APP_PORT"
