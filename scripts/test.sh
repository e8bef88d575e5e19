#!/usr/bin/env bash
# Every check and test: types, lint, unit and component tests, the build, browser tests.
# The last line is "N passed, N failed" over all of them.
set -u
cd "$(dirname "$0")/.."
mkdir -p test-results
rm -f test-results/run-vitest.json test-results/run-playwright.json
checks_passed=0
checks_failed=0
status=0
failed_checks=""

step() {
  local name=$1; shift
  echo "== $name"
  if "$@"; then checks_passed=$((checks_passed + 1)); else checks_failed=$((checks_failed + 1)); status=1; failed_checks="$failed_checks$name;"; echo "== $name failed"; fi
}

if ! CHROMIUM_PATH=$(bash scripts/find-chromium.sh); then
  echo "0 passed, 1 failed"
  exit 1
fi
export CHROMIUM_PATH

step "type check" npx vue-tsc --noEmit -p tsconfig.json
step "lint" npx eslint .
echo "== unit and component tests"
npx vitest run --outputFile.json=test-results/run-vitest.json || status=1
step "build" npx vite build --mode development
echo "== browser tests"
PLAYWRIGHT_JSON_OUTPUT_NAME=test-results/run-playwright.json npx playwright test --reporter=list,json || status=1

summary=$(FAILED_CHECKS="$failed_checks" node scripts/summary.mjs "$checks_passed" "$checks_failed")
echo "$summary" > test-results/summary.txt
echo "$summary"
exit $status
