// Builds the client into dist/ (page, bundle, stylesheet, images under /r/) and the
// stand-in service into build/devserver.mjs.
import { build } from 'esbuild';
import { cpSync, mkdirSync, rmSync, readFileSync, writeFileSync } from 'node:fs';

rmSync('dist', { recursive: true, force: true });
mkdirSync('dist/r', { recursive: true });

await build({
  entryPoints: { kiv: 'src/main.ts' },
  bundle: true,
  format: 'iife',
  target: 'es2020',
  minify: process.env.KIV_DEBUG_BUILD ? false : true,
  sourcemap: true,
  outdir: 'dist/r',
  loader: { '.css': 'css' },
  logLevel: 'warning',
});

// The page's own stylesheet and ol's are joined into the one stylesheet the page loads.
const olCss = readFileSync('node_modules/ol/ol.css', 'utf8');
const ownCss = readFileSync('src/page/style.css', 'utf8');
writeFileSync('dist/r/kiv.css', `${olCss}\n${ownCss}`);
cpSync('src/page/index.html', 'dist/index.html');
cpSync('src/page/images', 'dist/r/images', { recursive: true });

await build({
  entryPoints: ['devserver/main.ts'],
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  outfile: 'build/devserver.mjs',
  packages: 'external',
  logLevel: 'warning',
});
