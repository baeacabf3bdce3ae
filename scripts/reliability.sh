#!/usr/bin/env bash
# The reliability checks at full size, then one table of their figures.
set -uo pipefail
cd "$(dirname "$0")/.."
rm -rf test-results/reliability test-results/logs
mkdir -p test-results/logs
RELIABILITY=full npx jest --ci test/reliability --selectProjects app --testTimeout 3600000 2>&1 | tee test-results/logs/reliability.log
status=${PIPESTATUS[0]}
# The secrets search needs a web build and the logs above.
npm run --silent build:web 2>&1 | tee test-results/logs/web-build.log
RELIABILITY=full npx jest --ci test/reliability/runOutput.test.ts --testPathIgnorePatterns=/node_modules/ --selectProjects app || status=1
node scripts/reliability-table.js test-results/reliability
exit $status
