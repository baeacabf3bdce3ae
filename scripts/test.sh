#!/usr/bin/env bash
# The whole check: types, lint, unit and screen tests, the web build, end-to-end tests in Chromium, and
# last the search of what the run left (web bundle, every step's log) for back-end secrets.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
# Installs the browser up front where it may; where it may not, the other steps still run.
mkdir -p test-results
rm -rf test-results/*.json test-results/browser.txt test-results/logs
mkdir -p test-results/logs
bash scripts/ensure-browser.sh 2>test-results/browser.txt || browser_missing=1

# Each step's output is shown and kept for the secrets check.
step() {
  local name=$1
  shift
  echo "== $name"
  "$@" 2>&1 | tee "test-results/logs/${name// /-}.log"
}
# Needs the web build and the logs of the steps before it.
run_output() {
  step "run output" npx jest --ci test/reliability/runOutput.test.ts --testPathIgnorePatterns=/node_modules/ --json --outputFile=test-results/output.json
}

step "type check" npm run --silent typecheck
step "lint" npm run --silent lint
step "unit and screen tests" npx jest --ci --json --outputFile=test-results/unit.json
step "functions bundle" npm run --silent build:functions
step "android project" node scripts/check-android-prebuild.js
step "web build" npm run --silent build:web
if [ -n "${browser_missing:-}" ]; then
  run_output || true
  node scripts/summary.js test-results/unit.json test-results/output.json || true
  cat test-results/browser.txt >&2
  exit 1
fi
step "end-to-end tests" npx jest --ci -c jest.e2e.config.js --json --outputFile=test-results/e2e.json
run_output
node scripts/summary.js test-results/unit.json test-results/e2e.json test-results/output.json
