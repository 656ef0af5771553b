// Prints one closing line over the unit and browser test reports of `npm test`.
import { readFileSync } from 'node:fs';

/**
 * A report that is missing or does not parse reads as undefined, so its counts stay at zero and
 * the line is still printed.
 */
const read = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
};
let passed = 0;
let failed = 0;
let skipped = 0;
const unit = read('reports/unit.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
}
const e2e = read('reports/e2e.json');
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
  skipped += e2e.stats.skipped ?? 0;
}
console.log(`\ntests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
// One missing report is tolerated; with both missing the exit code is 1, so a run without results
// does not pass.
if (failed > 0 || (!unit && !e2e)) process.exit(1);
