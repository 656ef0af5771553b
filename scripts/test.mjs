// npm test: every step in order, then one closing line over the unit and browser test reports. A
// step that fails does not stop the rest, so the line counts every test and the failures are all
// seen in one run; the exit code is non-zero when any step failed.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';

const REPORTS = { unit: 'reports/unit.json', e2e: 'reports/e2e.json' };
const STEPS = [
  ['typecheck', ['run', 'typecheck']],
  ['lint', ['run', 'lint']],
  [
    'unit',
    ['run', 'test:unit', '--', '--reporter=default', '--reporter=json', `--outputFile.json=${REPORTS.unit}`],
  ],
  ['browser', ['run', 'e2e']],
];

// A report left by an earlier run must not be counted.
for (const file of Object.values(REPORTS)) rmSync(file, { force: true });

const failedSteps = [];
for (const [name, args] of STEPS) {
  const r = spawnSync('npm', args, { stdio: 'inherit' });
  if (r.status !== 0) failedSteps.push(name);
}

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
const unit = read(REPORTS.unit);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
}
const e2e = read(REPORTS.e2e);
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
  skipped += e2e.stats.skipped ?? 0;
}
if (failedSteps.length > 0) console.log(`\nsteps that failed: ${failedSteps.join(', ')}`);
console.log(`\ntests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
if (failedSteps.length > 0 || failed > 0 || (!unit && !e2e)) process.exit(1);
