#!/usr/bin/env bash
# Builds backend/bin/pocketbase when it is missing or was built from other
# sources. Builds that run at the same time wait for each other, and the
# binary is replaced in one step, so a running test never sees half a file.
set -euo pipefail
cd "$(dirname "$0")/../backend"
bin=bin/pocketbase
stamp=bin/.sources.sha256
mkdir -p bin
sources() { find . -path ./pb_data -prune -o -path ./bin -prune -o \( -name '*.go' -o -name go.mod -o -name go.sum \) -print | LC_ALL=C sort; }
checksum() { sources | xargs cat | sha256sum | cut -d' ' -f1; }
exec 9>bin/.build.lock
flock 9
sum=$(checksum)
if [ -x "$bin" ] && [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$sum" ]; then
  exit 0
fi
command -v go >/dev/null || { echo "Go is required to build the backend" >&2; exit 1; }
echo "[backend] building PocketBase launcher..."
go build -o "$bin.tmp.$$" .
mv -f "$bin.tmp.$$" "$bin"
echo "$sum" > "$stamp"
