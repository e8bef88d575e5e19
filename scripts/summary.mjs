// Adds the test counts of the Vitest and Playwright reports to the other checks.
import { readFileSync } from 'node:fs';

const [checksPassed, checksFailed] = process.argv.slice(2).map(Number);
let passed = checksPassed;
let failed = checksFailed;

function firstLine(text) {
  // eslint-disable-next-line no-control-regex
  return String(text ?? '').replace(/\u001b\[[0-9;]*m/g, '').split('\n').find((l) => l.trim()) ?? '';
}

function read(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

// the names of what failed, so that the tail of a run's output tells them
const failedNames = (process.env.FAILED_CHECKS ?? '').split(';').filter(Boolean);
// suites whose tool failed: one with no failure in its report failed outside every test
const failedSuites = new Set((process.env.FAILED_SUITES ?? '').split(';').filter(Boolean));
function countSuite(id, name, failures) {
  if (failures > 0 || !failedSuites.has(id)) return failures;
  failedNames.push(`${name}: failed outside any test (see its log above)`);
  return 1;
}

const vitest = read('test-results/run-vitest.json');
if (vitest) {
  for (const file of vitest.testResults ?? []) {
    const failedTests = (file.assertionResults ?? []).filter((t) => t.status === 'failed');
    for (const t of failedTests) failedNames.push(`${file.name}: ${t.fullName}: ${firstLine(t.failureMessages?.[0])}`);
    if (file.status === 'failed' && !failedTests.length) failedNames.push(`${file.name}: ${firstLine(file.message)}`);
  }
  passed += vitest.numPassedTests ?? 0;
  const vitestFailed = (vitest.numFailedTests ?? 0) + (vitest.numRuntimeErrorTestSuites ?? 0);
  // errors outside any test (unhandled rejections, late timers) fail the run too
  failed += countSuite('unit', 'unit and component tests', vitestFailed || (vitest.success === false ? 1 : 0));
} else {
  failed += 1;
}

const playwright = read('test-results/run-playwright.json');
function playwrightFailures(suite, titles) {
  for (const spec of suite.specs ?? []) {
    for (const t of spec.tests ?? []) {
      if (t.status !== 'unexpected') continue;
      const error = t.results?.at(-1)?.error?.message;
      failedNames.push(`${spec.file}: [${t.projectName}] ${[...titles, spec.title].join(' › ')}: ${firstLine(error)}`);
    }
  }
  for (const child of suite.suites ?? []) playwrightFailures(child, [...titles, child.title]);
}
if (playwright?.stats) {
  for (const suite of playwright.suites ?? []) playwrightFailures(suite, []);
  for (const e of playwright.errors ?? []) failedNames.push(`playwright: ${firstLine(e.message)}`);
  passed += (playwright.stats.expected ?? 0) + (playwright.stats.flaky ?? 0);
  failed += countSuite('browser', 'browser tests', (playwright.stats.unexpected ?? 0) + ((playwright.errors ?? []).length ? 1 : 0));
} else {
  failed += 1;
}

if (failedNames.length) console.log(['failed:', ...failedNames.map((n) => '  ' + n)].join('\n'));
console.log(`${passed} passed, ${failed} failed`);
