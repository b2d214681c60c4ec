// Type check, build, then every unit and browser test; ends with one line "N passed, N failed".
// Without a Chromium to launch it stops first, with one line saying what to install or set.
import { spawnSync } from 'node:child_process';
import { readFileSync, mkdirSync, rmSync } from 'node:fs';
import { chromiumPlan, installChromium, machineFacts, locateChromium, MISSING } from './chromium.mjs';
import { tally } from './test-report.mjs';

const e2eOnly = process.argv.includes('--e2e-only');

const plan = chromiumPlan(process.env, machineFacts());
let chromium = plan.use;
if (plan.install) {
  console.log("Installing Debian's chromium for the browser tests (apt-get, about 480 MB)");
  if (installChromium()) chromium = locateChromium(process.env).path;
}
if (!chromium) {
  console.error(plan.stop ?? MISSING);
  process.exit(1);
}

let passed = 0;
let failed = 0;

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, KIV_CHROMIUM: chromium } });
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
// A report left by an earlier run must not stand in for this one's.
rmSync(report, { force: true });
const vitestArgs = ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`];
if (e2eOnly) vitestArgs.push('--project=e2e');
const ok = run('npx', vitestArgs);
try {
  const counts = tally(JSON.parse(readFileSync(report, 'utf8')));
  passed += counts.passed;
  failed += counts.failed;
} catch {
  failed += 1;
  console.error('no test report was written');
}
if (!ok && failed === 0) failed += 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
