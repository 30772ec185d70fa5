#!/usr/bin/env bash
# Local run: PocketBase on 127.0.0.1:8090 with migrations and the demo
# village, the public-service stand-ins on :8095, and the app's web build on
# http://127.0.0.1:8081 (ports and folders: see scripts/start.mjs). Installs
# or builds what is missing. Ctrl-C stops all. `exec`, here and in the npm
# script, leaves no shell between npm and the launcher, so the signals npm
# passes on reach the launcher.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ]; then npm ci --no-audit --no-fund; fi
exec node scripts/start.mjs "$@"
