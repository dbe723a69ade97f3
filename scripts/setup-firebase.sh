#!/usr/bin/env bash
# Prepares the Firebase Local Emulator Suite on this machine; safe to run again.
#  - a Java runtime (the Firestore emulator is a Java program);
#  - the Firestore emulator: Debian's google-cloud-cli-firestore-emulator jar,
#    started through a small wrapper jar built here (the jar itself has no
#    Main-Class, and the CLI cannot download its own copy without internet);
#  - the Cloud Functions package's dependencies (the emulator runner builds
#    the package itself each time it starts the emulators).
# When the Firestore jar is missing it says so in one line and goes on: the
# emulators that do not need Firestore still run.
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cache="$root/.cache/firestore-emulator"
wrapper="$cache/cloud-firestore-emulator-wrapper.jar"

if ! command -v java >/dev/null 2>&1; then
  echo "setup-firebase: installing a Java runtime (openjdk-17-jre-headless)"
  sudo=""
  if [ "$(id -u)" -ne 0 ]; then sudo="sudo"; fi
  $sudo apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq --no-install-recommends openjdk-17-jre-headless >/dev/null
fi

find_jar() {
  # FIRESTORE_EMULATOR_JAR names the jar elsewhere (an empty or wrong path means none).
  if [ -n "${FIRESTORE_EMULATOR_JAR+set}" ]; then
    echo "$FIRESTORE_EMULATOR_JAR"
    return
  fi
  local known=/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar
  if [ -f "$known" ]; then
    echo "$known"
    return
  fi
  if command -v dpkg >/dev/null 2>&1; then
    dpkg -L google-cloud-cli-firestore-emulator 2>/dev/null | grep -m1 '/cloud-firestore-emulator\.jar$' || true
  fi
}

jar="$(find_jar)"
if [ -z "$jar" ] || [ ! -f "$jar" ]; then
  rm -f "$wrapper"
  echo "setup-firebase: Firestore emulator jar not found (Debian package google-cloud-cli-firestore-emulator); Firestore will not be emulated and the tests that need it are skipped."
else
  node "$root/scripts/emulators/wrapperJar.mjs" "$jar" "$wrapper"
fi

if [ ! -d "$root/functions/node_modules/firebase-functions" ]; then
  echo "setup-firebase: installing the functions package"
  npm --prefix "$root/functions" ci --no-audit --no-fund
fi
echo "setup-firebase: ready"
