// Type check, build, then every unit and browser test; ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { readFileSync, mkdirSync } from 'node:fs';

const e2eOnly = process.argv.includes('--e2e-only');
let passed = 0;
let failed = 0;

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  return r.status === 0;
}

if (!e2eOnly) {
  if (run('npx', ['tsc', '-p', 'tsconfig.json'])) passed += 1;
  else { failed += 1; console.error('type check failed'); }
}
if (!run('node', ['scripts/build.mjs'])) {
  console.error('build failed');
  console.log(`${passed} passed, ${failed + 1} failed`);
  process.exit(1);
}

mkdirSync('build', { recursive: true });
const report = 'build/vitest-report.json';
const vitestArgs = ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`];
if (e2eOnly) vitestArgs.push('--project=e2e');
const ok = run('npx', vitestArgs);
try {
  const r = JSON.parse(readFileSync(report, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  // A file that failed to load has no test results of its own: count it as a failure.
  for (const f of r.testResults ?? []) {
    if (f.status === 'failed' && (f.assertionResults ?? []).length === 0) failed += 1;
  }
} catch {
  failed += 1;
  console.error('no test report was written');
}
if (!ok && failed === 0) failed += 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
