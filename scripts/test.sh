#!/usr/bin/env bash
# Every check and test: types, lint, unit and component tests, the build, browser tests.
# The last line is "N passed, N failed" over all of them.
#
# The type check, lint, unit tests and build run side by side; the browser tests start
# as soon as the build is done (they serve what it built). Each step writes to a log of
# its own, printed whole in the order above once the step has ended.
set -u
cd "$(dirname "$0")/.."
mkdir -p test-results
rm -f test-results/run-vitest.json test-results/run-playwright.json
logs=test-results/logs
rm -rf "$logs"
mkdir -p "$logs"
checks_passed=0
checks_failed=0
status=0
failed_checks=""
failed_suites=""

# Runs a command with a time limit, so that a hung tool fails its step instead of the whole run.
limited() {
  local seconds=$1; shift
  timeout --kill-after=20 "$seconds" "$@"
  local rc=$?
  if [ "$rc" = 124 ] || [ "$rc" = 137 ]; then echo "== stopped after ${seconds} s: $*"; fi
  return "$rc"
}

# Runs one step into its log; its exit code and time go to files beside it. Meant to run in the background.
run_logged() {
  local id=$1 seconds=$2; shift 2
  local began=$SECONDS
  limited "$seconds" "$@" > "$logs/$id.log" 2>&1
  local rc=$?
  echo $((SECONDS - began)) > "$logs/$id.time"
  echo "$rc" > "$logs/$id.rc"
}

# Waits for a step's exit code; gives 125 when its runner ended without one.
exit_code_of() {
  local id=$1 runner=$2
  while [ ! -s "$logs/$id.rc" ]; do
    if ! kill -0 "$runner" 2> /dev/null && [ ! -s "$logs/$id.rc" ]; then echo 125; return; fi
    sleep 0.2
  done
  cat "$logs/$id.rc"
}

# Prints a step's log and counts it. A check counts as one; a test suite counts its own tests
# (scripts/summary.mjs reads their reports), and one that had to be stopped counts as one more failure.
report() {
  local kind=$1 name=$2 id=$3 seconds=$4 rc=$5
  echo "== $name"
  cat "$logs/$id.log" 2> /dev/null
  local took
  took=$(cat "$logs/$id.time" 2> /dev/null || echo '?')
  if [ "$rc" = 0 ]; then
    echo "== $name: passed in $took s"
    [ "$kind" = check ] && checks_passed=$((checks_passed + 1))
    return 0
  fi
  status=1
  echo "== $name failed (after $took s)"
  if [ "$kind" = check ]; then
    checks_failed=$((checks_failed + 1))
    failed_checks="$failed_checks$name;"
  elif [ "$rc" = 1 ]; then
    # the summary counts its failed tests; a suite that failed with none failed (an error outside
    # every test) counts as one
    failed_suites="$failed_suites$id;"
  elif [ "$rc" = 126 ]; then
    # no report of its own: the summary counts the missing one as a failure
    failed_checks="$failed_checks$name (not run: the build failed);"
  elif [ "$rc" = 124 ] || [ "$rc" = 137 ] || [ "$rc" = 125 ]; then
    checks_failed=$((checks_failed + 1))
    failed_checks="$failed_checks$name (stopped after $seconds s);"
  fi
}

if ! CHROMIUM_PATH=$(limited 900 bash scripts/find-chromium.sh); then
  echo "0 passed, 1 failed"
  exit 1
fi
export CHROMIUM_PATH

run_logged typecheck 420 npx vue-tsc --noEmit -p tsconfig.json &
typecheck=$!
run_logged lint 420 npx eslint . &
lint=$!
run_logged unit 900 npx vitest run --outputFile.json=test-results/run-vitest.json &
unit=$!
# the browser tests serve the build: they follow it, and do not run on a failed one
(
  run_logged build 420 npx vite build --mode development
  if [ "$(cat "$logs/build.rc")" = 0 ]; then
    run_logged browser 1800 env PLAYWRIGHT_JSON_OUTPUT_NAME=test-results/run-playwright.json npx playwright test --reporter=list,json
  else
    echo "not run: the build failed" > "$logs/browser.log"
    echo 0 > "$logs/browser.time"
    echo 126 > "$logs/browser.rc"
  fi
) &
built=$!
echo "== started side by side: type check, lint, unit and component tests, build (then the browser tests)"

report check "type check" typecheck 420 "$(exit_code_of typecheck $typecheck)"
report check "lint" lint 420 "$(exit_code_of lint $lint)"
report suite "unit and component tests" unit 900 "$(exit_code_of unit $unit)"
report check "build" build 420 "$(exit_code_of build $built)"
report suite "browser tests" browser 1800 "$(exit_code_of browser $built)"
wait

summary=$(FAILED_CHECKS="$failed_checks" FAILED_SUITES="$failed_suites" node scripts/summary.mjs "$checks_passed" "$checks_failed")
echo "$summary" > test-results/summary.txt
echo "$summary"
exit $status
