// Adds the test counts of the Vitest and Playwright reports to the other checks.
import { readFileSync } from 'node:fs';

const [checksPassed, checksFailed] = process.argv.slice(2).map(Number);
let passed = checksPassed;
let failed = checksFailed;

function read(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

const vitest = read('test-results/run-vitest.json');
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  const vitestFailed = (vitest.numFailedTests ?? 0) + (vitest.numRuntimeErrorTestSuites ?? 0);
  // errors outside any test (unhandled rejections, late timers) fail the run too
  failed += vitestFailed || (vitest.success === false ? 1 : 0);
} else {
  failed += 1;
}

const playwright = read('test-results/run-playwright.json');
if (playwright?.stats) {
  passed += (playwright.stats.expected ?? 0) + (playwright.stats.flaky ?? 0);
  failed += playwright.stats.unexpected ?? 0;
  if ((playwright.errors ?? []).length) failed += 1;
} else {
  failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);
