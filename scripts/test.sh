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

# Runs a command with a time limit, so that a hung tool fails its step instead of the whole run.
limited() {
  local seconds=$1; shift
  timeout --kill-after=20 "$seconds" "$@"
  local rc=$?
  if [ "$rc" = 124 ] || [ "$rc" = 137 ]; then echo "== stopped after ${seconds} s: $*"; fi
  return "$rc"
}

step() {
  local name=$1 seconds=$2; shift 2
  echo "== $name"
  if limited "$seconds" "$@"; then checks_passed=$((checks_passed + 1)); else checks_failed=$((checks_failed + 1)); status=1; failed_checks="$failed_checks$name;"; echo "== $name failed"; fi
}

# The test suites count their own tests; a suite that had to be stopped counts as one more failure.
suite() {
  local name=$1 seconds=$2; shift 2
  echo "== $name"
  limited "$seconds" "$@"
  local rc=$?
  [ "$rc" = 0 ] && return 0
  status=1
  if [ "$rc" = 124 ] || [ "$rc" = 137 ]; then checks_failed=$((checks_failed + 1)); failed_checks="$failed_checks$name (stopped after $seconds s);"; fi
}

if ! CHROMIUM_PATH=$(limited 900 bash scripts/find-chromium.sh); then
  echo "0 passed, 1 failed"
  exit 1
fi
export CHROMIUM_PATH

step "type check" 420 npx vue-tsc --noEmit -p tsconfig.json
step "lint" 420 npx eslint .
suite "unit and component tests" 900 npx vitest run --outputFile.json=test-results/run-vitest.json
step "build" 420 npx vite build --mode development
suite "browser tests" 1800 env PLAYWRIGHT_JSON_OUTPUT_NAME=test-results/run-playwright.json npx playwright test --reporter=list,json

summary=$(FAILED_CHECKS="$failed_checks" node scripts/summary.mjs "$checks_passed" "$checks_failed")
echo "$summary" > test-results/summary.txt
echo "$summary"
exit $status
