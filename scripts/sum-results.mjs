// Sums the JSON reports of all suites into one line; a missing report counts as a failure.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const [dir, extraPassed, extraFailed, ...files] = process.argv.slice(2);
let passed = Number(extraPassed) || 0;
let failed = Number(extraFailed) || 0;
for (const file of files) {
  const path = join(dir, file);
  if (!existsSync(path)) {
    console.log(`${file}: no report (the suite did not finish)`);
    failed++;
    continue;
  }
  const report = JSON.parse(readFileSync(path, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  // A file that failed to load has no tests but still failed.
  for (const suite of report.testResults ?? []) {
    if (suite.status === 'failed' && (suite.assertionResults ?? []).length === 0) failed++;
  }
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
