#!/usr/bin/env bash
# The reliability checks at full size, then one table of their figures.
set -uo pipefail
cd "$(dirname "$0")/.."
rm -rf test-results/reliability
RELIABILITY=full npx jest --ci test/reliability --selectProjects app --testTimeout 600000
status=$?
node scripts/reliability-table.js test-results/reliability
exit $status
