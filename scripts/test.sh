#!/usr/bin/env bash
# The whole check: types, lint, unit and screen tests, the web build, end-to-end tests in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
# Installs the browser up front where it may; where it may not, the other steps still run.
mkdir -p test-results
rm -f test-results/*.json test-results/browser.txt
bash scripts/ensure-browser.sh 2>test-results/browser.txt || browser_missing=1

echo "== type check"; npm run --silent typecheck
echo "== lint"; npm run --silent lint
echo "== unit and screen tests"
npx jest --ci --json --outputFile=test-results/unit.json
echo "== functions bundle"; npm run --silent build:functions
echo "== android project"; node scripts/check-android-prebuild.js
echo "== web build"; npm run --silent build:web
if [ -n "${browser_missing:-}" ]; then
  node scripts/summary.js test-results/unit.json || true
  cat test-results/browser.txt >&2
  exit 1
fi
echo "== end-to-end tests"
npx jest --ci -c jest.e2e.config.js --json --outputFile=test-results/e2e.json
node scripts/summary.js test-results/unit.json test-results/e2e.json
