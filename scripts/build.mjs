// Builds the client into dist/ (page, bundle, stylesheet, images under /r/) and the
// stand-in service into build/devserver.mjs, then prints the gzip sizes of the script and
// the stylesheet.
import { build, transform } from 'esbuild';
import { cpSync, mkdirSync, rmSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { minify } from 'terser';

rmSync('dist', { recursive: true, force: true });
mkdirSync('dist/r', { recursive: true });

const release = !process.env.KIV_DEBUG_BUILD;

/**
 * ol modules the page never reaches, each replaced by a stand-in that fails loudly if
 * something starts to: layers get Style objects or functions, never flat styles; features are
 * hit through the map's synchronous hit test, never a layer's asynchronous getFeatures; every
 * tile source is in the view's projection, so no tile is reprojected and no UTM zone is
 * looked up; the maps give their own controls and turn both rotations off; vector sources are
 * filled by our code, never from an address or with vector-tile features; tiles are images,
 * never data tiles.
 */
const LEFT_OUT = {
  'render/canvas/style.js': 'export function flatStyleLikeToStyleFunction() { throw new Error("flat styles are left out of the build"); }',
  'render/canvas/hitdetect.js':
    'export const HIT_DETECT_RESOLUTION = 0.5; export function createHitDetectionImageData() { throw new Error("layer hit detection is left out of the build"); } export function hitDetect() { return []; }',
  'reproj/Tile.js': 'export default class ReprojTile { constructor() { throw new Error("tile reprojection is left out of the build"); } }',
  'proj/utm.js': 'export function makeProjection() { return null; } export function makeTransforms() { return null; }',
  'control/Rotate.js': 'export default class Rotate { constructor() { throw new Error("the rotate control is left out of the build"); } }',
  'interaction/DragRotate.js': 'export default class DragRotate { constructor() { throw new Error("drag rotation is left out of the build"); } }',
  'interaction/PinchRotate.js': 'export default class PinchRotate { constructor() { throw new Error("pinch rotation is left out of the build"); } }',
  'render/Feature.js': 'export default class RenderFeature {}',
  'featureloader.js': 'export function xhr() { throw new Error("vector sources from an address are left out of the build"); }',
  'DataTile.js':
    'export default class DataTile {} export function asArrayLike() { throw new Error("data tiles are left out of the build"); } export function asImageLike() { throw new Error("data tiles are left out of the build"); }',
};

const leaveOut = {
  name: 'leave-out',
  setup(b) {
    b.onLoad({ filter: /[\\/]node_modules[\\/]ol[\\/].*\.js$/ }, (args) => {
      const name = args.path.replace(/\\/g, '/').split('/node_modules/ol/')[1];
      return name in LEFT_OUT ? { contents: LEFT_OUT[name], loader: 'js' } : undefined;
    });
  },
};

/** Every name ending in one underscore that our own code or its tests write: those keep their names. */
function ownUnderscoreNames() {
  const names = new Set();
  const walk = (dir) => {
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(ts|mjs|js|html)$/.test(entry)) for (const m of readFileSync(path, 'utf8').matchAll(/\b\w*[^\W_]_\b/g)) names.add(m[0]);
    }
  };
  for (const dir of ['src', 'test', 'e2e', 'bench']) walk(dir);
  return names;
}

const reserved = [...ownUnderscoreNames()];

await build({
  entryPoints: { kiv: 'src/main.ts' },
  bundle: true,
  format: 'iife',
  target: 'es2020',
  minify: release,
  // ol's private fields (a single trailing underscore) get short names: nothing reaches them by name.
  ...(release ? { mangleProps: /[^_]_$/, reserveProps: reserved.length ? new RegExp(`^(${reserved.join('|')})$`) : undefined } : {}),
  // Text tables stay readable UTF-8 instead of \u escapes; the leading byte-order mark makes
  // a browser read the script as UTF-8 whatever page loads it.
  charset: 'utf8',
  banner: { js: '\uFEFF' },
  sourcemap: true,
  outdir: 'dist/r',
  loader: { '.css': 'css' },
  plugins: release ? [leaveOut] : [],
  logLevel: 'warning',
});

// A second minifier pass over esbuild's output: its compressor folds what esbuild leaves
// (about 4% of the gzip size). Licence comments stay; the source map follows both passes.
if (release) {
  const code = readFileSync('dist/r/kiv.js', 'utf8').replace(/^\uFEFF/, '');
  const result = await minify(code, {
    compress: true,
    mangle: true,
    format: { comments: 'some' },
    sourceMap: { content: readFileSync('dist/r/kiv.js.map', 'utf8'), url: 'kiv.js.map' },
  });
  writeFileSync('dist/r/kiv.js', `\uFEFF${result.code}`);
  writeFileSync('dist/r/kiv.js.map', result.map);
}

/** ol's rules for controls the maps never show: rotation, zoom to extent, full screen, zoom slider, overview map, scale bar. */
const UNSHOWN_CONTROLS = /\.ol-(rotate|compass|zoom-extent|full-screen|zoomslider|overviewmap|scale-bar|scale-step|scale-text|scale-singlebar)\b/;

/** The stylesheet without the selectors that name a control the maps never show, and rules left with none. */
function withoutUnshownControls(sheet) {
  return sheet.replace(/([^{}]*)(\{[^{}]*\})/g, (rule, selectors, body) => {
    const kept = selectors.split(',').filter((selector) => !UNSHOWN_CONTROLS.test(selector));
    return kept.length ? `${kept.join(',')}${body}` : '';
  });
}

// The page's own stylesheet and ol's are joined into the one stylesheet the page loads.
const olCss = release ? withoutUnshownControls(readFileSync('node_modules/ol/ol.css', 'utf8')) : readFileSync('node_modules/ol/ol.css', 'utf8');
const ownCss = readFileSync('src/page/style.css', 'utf8');
const css = `${olCss}\n${ownCss}`;
writeFileSync('dist/r/kiv.css', release ? (await transform(css, { loader: 'css', minify: true, target: 'es2020' })).code : css);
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

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const sizes = ['kiv.js', 'kiv.css'].map((name) => {
  const body = readFileSync(join('dist/r', name));
  return { name, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
});
for (const { name, raw, gzip } of sizes) console.log(`${name}: ${kB(gzip)} gzip (${kB(raw)})`);
console.log(`script and stylesheet: ${kB(sizes.reduce((n, s) => n + s.gzip, 0))} gzip`);
