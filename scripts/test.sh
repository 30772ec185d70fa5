#!/usr/bin/env bash
# Runs every test suite: type checks, lint and format, unit and component
# tests, backend integration tests against a real PocketBase, and the
# browser tests in headless Chromium. Installs or builds what is missing.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "== installing node packages"
  npm ci --no-audit --no-fund
fi
echo "== backend build and hook types"
bash scripts/gen-pb-types.sh

echo "== backend Go tests"
(cd backend && go test ./...)

echo "== type check"
node scripts/gen-route-types.mjs --check
npx tsc --noEmit
npx tsc -p backend/tsconfig.json

echo "== lint and format"
npx eslint . --max-warnings=0
npx prettier --check . >/dev/null || { npx prettier --list-different .; exit 1; }

workers="${JEST_WORKERS:-50%}"
results=$(mktemp -d)
android_log=$(mktemp)
trap 'kill ${android_size:-} 2>/dev/null || true; rm -rf "$results" "$android_log"' EXIT
echo "== unit and component tests"
npx jest --selectProjects unit --maxWorkers="$workers" --json --outputFile="$results/unit.json"

echo "== backend integration tests (the Android export's size check runs beside them)"
node scripts/bundle-size.mjs --android >"$android_log" 2>&1 &
android_size=$!
npx jest --selectProjects backend --maxWorkers="$workers" --json --outputFile="$results/backend.json"
echo "== Android bundle size"
android_status=0
wait "$android_size" || android_status=$?
cat "$android_log"
[ "$android_status" = 0 ]

echo "== browser tests"
node e2e/run.mjs --json --outputFile="$results/e2e.json"

# One closing line for all suites.
node -e '
const fs = require("fs");
let p = 0, f = 0, s = 0;
for (const n of fs.readdirSync(process.argv[1])) {
  const r = JSON.parse(fs.readFileSync(process.argv[1] + "/" + n, "utf8"));
  p += r.numPassedTests; f += r.numFailedTests; s += r.numPendingTests;
}
console.log(`${p} passed, ${f} failed, ${s} skipped`);
' "$results"
