// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { chmodSync, cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chromiumPlan, MISSING } from '../../scripts/chromium.mjs';
import { tally } from '../../scripts/test-report.mjs';

/**
 * Made while the module loads, not in a hook, because the body of the second describe already
 * writes into it while the tests are being collected. The fake chromium file, the bin folder, the
 * copied scripts and the small suite all live here, so one removal at the end clears them.
 */
const scratch = mkdtempSync(join(tmpdir(), 'kiv-run-tests-'));
// Readable by the unprivileged user the run without root is tried as.
chmodSync(scratch, 0o755);
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('what the test run does about Chromium', () => {
  // The two Chromiums that PATH can reach lie in different folders, so with
  // /bin:/usr/bin:/usr/lib/bin the expected answer depends on the folder order: /usr/bin/chromium
  // wins.
  const programs = new Set(['/opt/chrome/chrome', '/usr/bin/chromium', '/usr/lib/bin/chromium-browser']);
  const machine = (root: boolean, debian: boolean) => ({ isProgram: (p: string) => programs.has(p), root, debian });
  it.each([
    ['a setting that names a program, none on PATH', { KIV_CHROMIUM: '/opt/chrome/chrome', PATH: '/bin' }, machine(false, false), { use: '/opt/chrome/chrome' }],
    ['the first on PATH', { PATH: '/bin:/usr/bin:/usr/lib/bin' }, machine(false, false), { use: '/usr/bin/chromium' }],
    ['another name on PATH', { PATH: ':/usr/lib/bin' }, machine(false, false), { use: '/usr/lib/bin/chromium-browser' }],
    ['none, root on Debian', { PATH: '/bin' }, machine(true, true), { install: true }],
    ['none, no root on Debian', { PATH: '/bin' }, machine(false, true), { stop: MISSING }],
    ['none, root elsewhere', { PATH: '/bin' }, machine(true, false), { stop: MISSING }],
    ['an empty setting is no setting', { KIV_CHROMIUM: '', PATH: '/usr/bin' }, machine(false, false), { use: '/usr/bin/chromium' }],
  ])('%s', (_label, env, facts, plan) => {
    expect(chromiumPlan(env, facts)).toEqual(plan);
  });

  it('a setting that names no program stops, even where it could install and one is on PATH', () => {
    // Both ways out are open here, a program on PATH and root on Debian, so a stop shows that a
    // wrong setting is not passed over in favour of either.
    const plan = chromiumPlan({ KIV_CHROMIUM: '/nonexistent', PATH: '/usr/bin' }, machine(true, true));
    // The dot does not match a line break, so the setting and the word Chromium must stand on the
    // same line, in this order.
    expect(plan.stop).toMatch(/^KIV_CHROMIUM=\/nonexistent names no program.*Chromium/);
  });

  it('the line for a missing Chromium names the package and the setting', () => {
    expect(MISSING).toMatch(/apt-get install chromium.*KIV_CHROMIUM/);
  });
});

describe('npm test without a Chromium', () => {
  const script = join(process.cwd(), 'scripts/run-tests.mjs');
  const notAProgram = join(scratch, 'chromium');
  // Written with the default mode, it has no execute bit: it exists and has a fitting name, but
  // cannot be run.
  writeFileSync(notAProgram, 'not a program');
  // A PATH that holds node and nothing else.
  const bare = join(scratch, 'bin');
  mkdirSync(bare);
  symlinkSync(process.execPath, join(bare, 'node'));

  it.each([
    ['KIV_CHROMIUM names nothing', { KIV_CHROMIUM: '/nonexistent', PATH: process.env.PATH }],
    ['KIV_CHROMIUM names a folder', { KIV_CHROMIUM: scratch, PATH: process.env.PATH }],
    ['KIV_CHROMIUM names a file that is no program', { KIV_CHROMIUM: notAProgram, PATH: process.env.PATH }],
  ])('%s: stops before running anything, with one line naming Chromium', (_label, env) => {
    // The env given replaces the whole environment, which is why each row passes PATH on. A run
    // that hangs is killed after 30 seconds and then has a null status, which fails the check for
    // 1.
    const r = spawnSync(process.execPath, [script], { env, encoding: 'utf8', timeout: 30000 });
    expect(r.status).toBe(1);
    expect(r.stdout).toBe('');
    // An empty stderr would also split into one element, so it is the match below that proves a
    // message was written.
    expect(r.stderr.trim().split('\n')).toHaveLength(1);
    expect(r.stderr).toMatch(/KIV_CHROMIUM=.* names no program.*Chromium/);
  });

  // As root on Debian the run would start apt-get: it is tried as an unprivileged user there,
  // on a copy of the scripts that user can read wherever the clone lies.
  it('none on PATH and none set, without root: says what to install or set', () => {
    const scripts = join(scratch, 'scripts');
    cpSync(join(process.cwd(), 'scripts'), scripts, { recursive: true });
    // Where getuid does not exist the optional call gives undefined and the child keeps the
    // current user; the same holds for anyone but root, who could not switch users anyway.
    const asNobody = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
    // PATH is the only variable handed over, so a KIV_CHROMIUM set in the developer's own shell
    // cannot reach the child and change the outcome.
    const r = spawnSync(join(bare, 'node'), [join(scripts, 'run-tests.mjs')], { cwd: scratch, env: { PATH: bare }, encoding: 'utf8', timeout: 30000, ...asNobody });
    expect(r.stderr.trim()).toBe(MISSING);
    expect(r.stdout).toBe('');
    expect(r.status).toBe(1);
  });
});

describe('the tally of a run', () => {
  it('counts each failed file once unless its own failed tests count it: a throwing hook, a file that does not load', () => {
    const dir = join(scratch, 'suite');
    mkdirSync(dir);
    // The three passes expected below are the passing tests of mixed, after and fine. Tests a and
    // b of the hook file never run, so they count neither as passed nor as two failures.
    const files: Record<string, string> = {
      'hook.test.ts': "import { beforeAll, it } from 'vitest';\nbeforeAll(() => { throw new Error('no browser'); });\nit('a', () => {});\nit('b', () => {});\n",
      'load.test.ts': "throw new Error('does not load');\n",
      'mixed.test.ts': "import { expect, it } from 'vitest';\nit('passes', () => {});\nit('fails', () => { expect(1).toBe(2); });\nit('fails too', () => { expect(1).toBe(2); });\n",
      'after.test.ts': "import { afterAll, it } from 'vitest';\nafterAll(() => { throw new Error('left open'); });\nit('passes', () => {});\n",
      'fine.test.ts': "import { it } from 'vitest';\nit('passes', () => {});\n",
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    const report = join(dir, 'report.json');
    const vitest = join(process.cwd(), 'node_modules/vitest/vitest.mjs');
    // The exit status is not looked at, since a run with failing tests ends with an error by
    // design; the JSON file it leaves is what gets tallied.
    spawnSync(process.execPath, [vitest, 'run', '--root', dir, '--reporter=json', `--outputFile.json=${report}`], { encoding: 'utf8', timeout: 60000 });
    // mixed: 2 failed tests; hook, load and after: one each.
    expect(tally(JSON.parse(readFileSync(report, 'utf8')))).toEqual({ passed: 3, failed: 5 });
  });
});
