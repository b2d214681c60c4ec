// Finds the Chromium the browser tests launch; on Debian, as root, it can be installed first.
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

export const MISSING =
  "no Chromium for the browser tests: install Debian's chromium (apt-get install chromium, as root) or set KIV_CHROMIUM to a Chromium program";

export function isProgram(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The Chromium that KIV_CHROMIUM names, else the first on PATH; `problem` when the setting names no program. */
export function locateChromium(env = process.env, program = isProgram) {
  const setting = env.KIV_CHROMIUM;
  if (setting) {
    return program(setting) ? { path: setting } : { problem: `KIV_CHROMIUM=${setting} names no program: set it to a Chromium program, or unset it` };
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (program(candidate)) return { path: candidate };
    }
  }
  return {};
}

/**
 * What the test run does about Chromium: use one, install Debian's package (only where none is
 * set or found, and only as root on Debian), or stop with one line saying what to install or set.
 */
export function chromiumPlan(env, facts) {
  const found = locateChromium(env, facts.isProgram);
  if (found.path) return { use: found.path };
  if (found.problem) return { stop: found.problem };
  if (facts.root && facts.debian) return { install: true };
  return { stop: MISSING };
}

export function machineFacts() {
  return { isProgram, root: process.getuid?.() === 0, debian: existsSync('/etc/debian_version') && locateProgram('apt-get') };
}

function locateProgram(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => dir && isProgram(join(dir, name)));
}

/** Debian's chromium package, as the CI machine gets it; true when apt-get succeeded. */
export function installChromium() {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update', '-qq'], ['install', '-y', '-qq', 'chromium']]) {
    if (spawnSync('apt-get', args, { stdio: ['ignore', 'ignore', 'inherit'], env }).status !== 0) return false;
  }
  return true;
}
