// `npm run bench`: builds the client and the benchmark, runs the Node benchmark, then the
// browser measure in Chromium (`--node-only` or `--browser-only` runs one of them).
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';

const only = process.argv[2];

function run(file) {
  const result = spawnSync(process.execPath, ['--expose-gc', file], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function bundle(entry, outfile) {
  // ol and jsdom load from node_modules; dompurify is bundled so that it meets the page
  // that bench/dom.ts lends it, not a bare Node without a window.
  return build({ entryPoints: [entry], bundle: true, platform: 'node', format: 'esm', external: ['ol', 'jsdom', 'playwright-core'], outfile, logLevel: 'warning' });
}

console.log('building the client and the benchmark');
run('scripts/build.mjs');
if (only !== '--browser-only') {
  await bundle('bench/run.ts', 'build/bench.mjs');
  run('build/bench.mjs');
}
if (only !== '--node-only') {
  await bundle('bench/browser.ts', 'build/bench-browser.mjs');
  run('build/bench-browser.mjs');
}
