#!/usr/bin/env bash
# Installs what the tests need, then runs every suite and sums them up.
set -uo pipefail
cd "$(dirname "$0")/.."

npm ci --no-audit --no-fund || { echo "npm ci failed"; echo "0 passed, 1 failed"; exit 1; }

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  echo "Installing Debian's Chromium for the browser tests"
  SUDO=""; [ "$(id -u)" != 0 ] && SUDO="sudo -n"
  if ! { $SUDO apt-get update -qq && $SUDO apt-get install -y -qq chromium >/dev/null; } \
    || ! command -v chromium >/dev/null 2>&1; then
    echo "Chromium is missing and could not be installed (no rights, or the package manager is busy)."
    echo "Install it with 'sudo apt-get install -y chromium', or set CHROMIUM_PATH to a Chromium binary, then run again."
    echo "0 passed, 1 failed"
    exit 1
  fi
fi

# The Firestore emulator of the browser tests runs on Java 17.
if ! command -v java >/dev/null 2>&1; then
  echo "Installing Java for the Firestore emulator"
  SUDO=""; [ "$(id -u)" != 0 ] && SUDO="sudo -n"
  if ! { $SUDO apt-get update -qq && $SUDO apt-get install -y -qq openjdk-17-jre-headless >/dev/null; } \
    || ! command -v java >/dev/null 2>&1; then
    echo "Java is missing and could not be installed (no rights, or the package manager is busy)."
    echo "Install it with 'sudo apt-get install -y openjdk-17-jre-headless', then run again."
    echo "0 passed, 1 failed"
    exit 1
  fi
fi

# The Firestore emulator comes from the shared test tools, beside this checkout or its origin.
if ! FIRESTORE_EMULATOR_SCRIPT=$(bash scripts/firestore-emulator-path.sh); then echo "0 passed, 1 failed"; exit 1; fi
export FIRESTORE_EMULATOR_SCRIPT

results=test-results
rm -rf "$results" && mkdir -p "$results"
extra_failed=0
extra_passed=0

echo "== lint"
if npx eslint --max-warnings 0 .; then extra_passed=$((extra_passed + 1)); else
  echo "Lint found problems"; extra_failed=$((extra_failed + 1)); fi

echo "== type check"
if npx tsc --noEmit -p tsconfig.json && npx tsc --noEmit -p tsconfig.e2e.json; then extra_passed=$((extra_passed + 1)); else
  echo "Type check failed"; extra_failed=$((extra_failed + 1)); fi

# Date keys come from the local calendar: run the unit suite west and east of UTC.
for tz in America/Los_Angeles Asia/Tokyo; do
  echo "== unit and component tests, TZ=$tz"
  TZ=$tz npx vitest run --reporter=default --reporter=json \
    --outputFile.json="$results/unit-${tz//\//-}.json"
done

echo "== size of the first screen"
# Built with Firebase settings: the SDK must still stay off the first screen.
if VITE_FIREBASE_API_KEY=demo-key-not-secret VITE_FIREBASE_PROJECT_ID=demo-test \
  npx vite build --outDir dist-size --emptyOutDir --logLevel warn && node scripts/check-size.mjs dist-size 110; then
  extra_passed=$((extra_passed + 1)); else extra_failed=$((extra_failed + 1)); fi

echo "== access rules"
bash scripts/test-rules.sh --reporter=default --reporter=json --outputFile.json="$results/rules.json"

echo "== browser tests (the emulators start and stop with them)"
npx vitest run -c vitest.e2e.config.ts --reporter=default --reporter=json \
  --outputFile.json="$results/e2e.json"

node scripts/sum-results.mjs "$results" "$extra_passed" "$extra_failed" \
  unit-America-Los_Angeles.json unit-Asia-Tokyo.json rules.json e2e.json
