#!/usr/bin/env bash
# Quick start: install, build the web app, run the embedded back end serving it (and the operator console
# on a port of its own).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
npm run build:web
exec npx tsx server/main.ts
