#!/usr/bin/env bash
# Runs the access-rules tests against a Firestore emulator of their own, stopped however the run ends.
# Extra arguments go to vitest (for example the reporters of scripts/test-all.sh).
# Settings: FIRESTORE_EMULATOR_PORT (default 8080), FIRESTORE_EMULATOR_SCRIPT (default ../shared/tools/firestore-emulator).
set -uo pipefail
cd "$(dirname "$0")/.."

port=${FIRESTORE_EMULATOR_PORT:-8080}
emulator=${FIRESTORE_EMULATOR_SCRIPT:-$(bash scripts/firestore-emulator-path.sh)}

if ! command -v java >/dev/null 2>&1; then
  echo "Installing Java for the Firestore emulator"
  SUDO=""; [ "$(id -u)" != 0 ] && SUDO="sudo -n"
  { $SUDO apt-get update -qq && $SUDO apt-get install -y -qq openjdk-17-jre-headless >/dev/null; } \
    || { echo "Java is missing and could not be installed: apt-get install -y openjdk-17-jre-headless"; exit 1; }
fi

pid=$(bash "$emulator" "$port" "$PWD/firestore.rules" | tail -n 1)
if ! [[ "$pid" =~ ^[0-9]+$ ]]; then echo "The Firestore emulator did not start on port $port"; exit 1; fi
trap 'kill "$pid" 2>/dev/null' EXIT

FIRESTORE_EMULATOR_PORT=$port npx vitest run -c vitest.rules.config.ts "$@"
