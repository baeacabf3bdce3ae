#!/usr/bin/env bash
# The whole check: types, lint, unit and screen tests, the web build, end-to-end tests in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
mkdir -p test-results
rm -f test-results/*.json

echo "== type check"; npm run --silent typecheck
echo "== lint"; npm run --silent lint
echo "== unit and screen tests"
npx jest --ci --json --outputFile=test-results/unit.json
echo "== web build"; npm run --silent build:web
echo "== end-to-end tests"
npx jest --ci -c jest.e2e.config.js --json --outputFile=test-results/e2e.json
node scripts/summary.js test-results/unit.json test-results/e2e.json
