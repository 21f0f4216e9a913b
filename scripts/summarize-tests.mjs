// Adds up the static checks, the Jest report and the Playwright report into the closing line "N passed, N failed".
// A report that is missing counts as one failure: the runner crashed before it could write it.
import { existsSync, readFileSync } from 'node:fs';

const [staticPassed, staticFailed, jestReport, e2eReport] = process.argv.slice(2);

function readReport(path, count) {
  if (!existsSync(path)) {
    console.log(`${path}: no report written`);
    return { passed: 0, failed: 1 };
  }
  return count(JSON.parse(readFileSync(path, 'utf8')));
}

const jest = readReport(jestReport, (report) => ({
  passed: report.numPassedTests,
  // A suite that fails to load has no failed tests of its own, so it counts as one.
  failed: report.numFailedTests + report.numRuntimeErrorTestSuites,
}));
const e2e = readReport(e2eReport, (report) => ({
  passed: report.stats.expected + report.stats.flaky,
  failed: report.stats.unexpected + (report.errors?.length ?? 0),
}));

const passed = Number(staticPassed) + jest.passed + e2e.passed;
const failed = Number(staticFailed) + jest.failed + e2e.failed;
console.log(
  `checks ${staticPassed}/${Number(staticPassed) + Number(staticFailed)}, jest ${jest.passed} passed ${jest.failed} failed, browser ${e2e.passed} passed ${e2e.failed} failed`,
);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
