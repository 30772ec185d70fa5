#!/usr/bin/env bash
# Builds backend/bin/pocketbase when it is missing or older than its sources.
set -euo pipefail
cd "$(dirname "$0")/../backend"
bin=bin/pocketbase
if [ -x "$bin" ] && [ -z "$(find main.go go.mod go.sum -newer "$bin" 2>/dev/null)" ]; then
  exit 0
fi
command -v go >/dev/null || { echo "Go is required to build the backend" >&2; exit 1; }
mkdir -p bin
echo "[backend] building PocketBase launcher..."
go build -o "$bin" .
