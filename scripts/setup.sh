#!/usr/bin/env bash
# Installs what the project needs from Debian's packages, once. Idempotent:
# it does nothing when everything is already there.
set -euo pipefail
cd "$(dirname "$0")/.."

# chromium: the browser journeys; espeak-ng + lame: the AI service's spoken clips.
packages=(chromium espeak-ng lame)
missing=()
for p in "${packages[@]}"; do
  dpkg -s "$p" >/dev/null 2>&1 || missing+=("$p")
done

if ((${#missing[@]})); then
  echo "setup: installing ${missing[*]}"
  if [ "$(id -u)" -eq 0 ]; then SUDO=""; else SUDO="sudo"; fi
  export DEBIAN_FRONTEND=noninteractive
  $SUDO apt-get update -qq
  $SUDO apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
fi

# The Firebase emulators (Java, the Firestore emulator wrapper, the functions package's dependencies).
bash scripts/setup-firebase.sh
