#!/usr/bin/env bash
# Starts the Authentication and Firestore emulators and the app built against
# them on http://127.0.0.1:4173 (project demo-test, works offline). Ctrl-C stops all three.
set -euo pipefail
cd "$(dirname "$0")/.."
auth_port=${AUTH_EMULATOR_PORT:-9099}
firestore_port=${FIRESTORE_EMULATOR_PORT:-8080}
tools=${FIRESTORE_EMULATOR_SCRIPT:-$(bash scripts/firestore-emulator-path.sh)}

dir=$(mktemp -d)
auth_pid=""; firestore_pid=""
cleanup() {
  [ -n "$auth_pid" ] && kill -- "-$auth_pid" 2>/dev/null || true
  [ -n "$firestore_pid" ] && kill "$firestore_pid" 2>/dev/null || true
  rm -rf "$dir"
}
trap cleanup EXIT
trap 'exit 130' INT TERM

# firebase.json with the chosen ports; hub and logging ports follow the Authentication port.
node -e '
  const [src, out, port] = process.argv.slice(1);
  const c = JSON.parse(require("fs").readFileSync(src, "utf8"));
  const p = Number(port);
  Object.assign(c.emulators, { auth: { host: "127.0.0.1", port: p }, hub: { host: "127.0.0.1", port: p + 1 }, logging: { host: "127.0.0.1", port: p + 2 } });
  require("fs").writeFileSync(out, JSON.stringify(c));
' firebase.json "$dir/firebase.json" "$auth_port"

echo "Starting the Authentication emulator on 127.0.0.1:$auth_port"
CI=true setsid node node_modules/firebase-tools/lib/bin/firebase.js --config "$dir/firebase.json" \
  emulators:start --only auth --project demo-test >"$dir/auth.log" 2>&1 </dev/null &
auth_pid=$!

echo "Starting the Firestore emulator on 127.0.0.1:$firestore_port"
firestore_pid=$(bash "$tools" "$firestore_port" "$PWD/firestore.rules" | tail -1)

for _ in $(seq 1 240); do
  curl -fs "http://127.0.0.1:$auth_port/" >/dev/null 2>&1 && break
  kill -0 "$auth_pid" 2>/dev/null || { echo "The Authentication emulator stopped:"; cat "$dir/auth.log"; exit 1; }
  sleep 0.25
done

VITE_FIREBASE_API_KEY=demo-key-not-secret \
VITE_FIREBASE_AUTH_DOMAIN=demo-test.firebaseapp.com \
VITE_FIREBASE_PROJECT_ID=demo-test \
VITE_FIREBASE_AUTH_EMULATOR_URL="http://127.0.0.1:$auth_port" \
VITE_FIRESTORE_EMULATOR_HOST="127.0.0.1:$firestore_port" \
  npm start
