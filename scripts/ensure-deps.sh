#!/usr/bin/env bash
# Installs node modules when they are missing or older than the lock file: the app's and the functions'.
set -euo pipefail
cd "$(dirname "$0")/.."
for dir in . functions; do
  if [ ! -f "$dir/node_modules/.package-lock.json" ] || [ "$dir/package-lock.json" -nt "$dir/node_modules/.package-lock.json" ]; then
    npm ci --prefix "$dir" --prefer-offline --no-audit --no-fund
  fi
done
