#!/usr/bin/env bash
# Prints where the shared Firestore emulator script is: the FIRESTORE_EMULATOR_SCRIPT setting,
# else the tools folder beside this checkout, else beside the checkout this one was cloned from.
cd "$(dirname "$0")/.."
candidates=("${FIRESTORE_EMULATOR_SCRIPT:-}" "../shared/tools/firestore-emulator")
origin=$(git config --get remote.origin.url 2>/dev/null || true)
if [ -n "$origin" ] && [ -d "$origin" ]; then candidates+=("$origin/../shared/tools/firestore-emulator"); fi
for c in "${candidates[@]}"; do
  if [ -n "$c" ] && [ -f "$c" ]; then (cd "$(dirname "$c")" && echo "$PWD/$(basename "$c")"); exit 0; fi
done
echo "The Firestore emulator script was not found; set FIRESTORE_EMULATOR_SCRIPT to its path." >&2
exit 1
