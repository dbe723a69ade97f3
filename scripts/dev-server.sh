#!/usr/bin/env bash
# The app's development server for the browser on 127.0.0.1:$1 (8081 unless
# told), with the settings of the environment. npm start runs it after the
# local services; npm test loads the app from it once.
set -euo pipefail
cd "$(dirname "$0")/.."
EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_UNSTABLE_HEADLESS=1 BROWSER=none \
  exec npx expo start --web --localhost --port "${1:-8081}"
