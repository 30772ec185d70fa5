#!/usr/bin/env bash
# PocketBase writes the JS VM type declarations (types.d.ts) into its data
# dir when it boots; the hooks and migrations are type-checked against them.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
bash "$root/scripts/build-backend.sh"
mkdir -p "$root/backend/pb_data"
if [ ! -f "$root/backend/pb_data/types.d.ts" ] || [ "$root/backend/bin/pocketbase" -nt "$root/backend/pb_data/types.d.ts" ]; then
  tmp=$(mktemp -d)
  RB_BACKEND_DIR="$root/backend" "$root/backend/bin/pocketbase" migrate history-sync --dir "$tmp" >/dev/null 2>&1 || true
  if [ -f "$tmp/types.d.ts" ]; then cp "$tmp/types.d.ts" "$root/backend/pb_data/types.d.ts"; fi
  rm -rf "$tmp"
fi
test -f "$root/backend/pb_data/types.d.ts" || { echo "could not generate PocketBase types" >&2; exit 1; }
