#!/usr/bin/env bash
# Builds backend/bin/pocketbase when it is missing or was built from other sources.
set -euo pipefail
cd "$(dirname "$0")/../backend"
bin=bin/pocketbase
stamp=bin/.sources.sha256
sum=$(cat main.go go.mod go.sum | sha256sum | cut -d' ' -f1)
if [ -x "$bin" ] && [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$sum" ]; then
  exit 0
fi
command -v go >/dev/null || { echo "Go is required to build the backend" >&2; exit 1; }
mkdir -p bin
echo "[backend] building PocketBase launcher..."
go build -o "$bin" .
echo "$sum" > "$stamp"
