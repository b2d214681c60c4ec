// @vitest-environment node
// (esbuild refuses jsdom's TextEncoder.)
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { transformSync } from 'esbuild';
import { describe, expect, test } from 'vitest';

/**
 * The folders of src/ from the ground floor up. A module may import its own folder and the
 * folders before it, never one after. A folder inside another (items/second-lib) is a layer
 * of its own: second-lib is the second map library's code, which the item code draws with,
 * so it sits below items.
 */
const LAYERS = ['core', 'maps/lib', 'items/second-lib', 'items', 'maps', 'uploads', 'device', 'hierarchy', 'legacy', 'app', 'main.ts'];

/** The layer of a path under src/: the longest folder of the table it lies in. */
function layerOf(path: string): string | undefined {
  return LAYERS.filter((l) => path === l || path.startsWith(`${l}/`)).sort((a, b) => b.length - a.length)[0];
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sources(join(dir, e.name)) : e.name.endsWith('.ts') && !e.name.endsWith('.d.ts') ? [join(dir, e.name)] : [],
  );
}

/**
 * The modules a file names at run time: static imports, `export … from` and `import()`.
 * esbuild, which builds the bundle, drops the imports that carry only types, as the bundle does.
 * A dynamic import of a computed name cannot be checked, so it is reported as "?".
 */
function runtimeImports(code: string): string[] {
  const js = transformSync(code, { loader: 'ts', format: 'esm' }).code;
  const named = /(?:^|[\n;])\s*(?:import|export)\b[^;"'`]*?\bfrom\s*"([^"]+)"|(?:^|[\n;])\s*import\s*"([^"]+)"|\bimport\s*\(\s*(?:"([^"]+)"\s*\))?/g;
  return [...js.matchAll(named)].map((m) => m[1] ?? m[2] ?? m[3] ?? '?');
}

/** Each module of src/ with its layer and the modules it names at run time. */
function modules(): { file: string; layer: string | undefined; imports: string[] }[] {
  return sources('src').map((file) => ({ file, layer: layerOf(relative('src', file)), imports: runtimeImports(readFileSync(file, 'utf8')) }));
}

/** Every import that reaches a layer above its own, or a place the table does not know. */
function upwardImports(): string[] {
  const found: string[] = [];
  for (const { file, layer: from, imports } of modules()) {
    if (from === undefined) found.push(`${file} is in no layer`);
    for (const specifier of imports) {
      if (specifier !== '?' && !specifier.startsWith('.')) continue;
      const target = specifier === '?' ? '?' : relative('src', resolve(dirname(file), specifier));
      const to = layerOf(target);
      if (from !== undefined && (to === undefined || LAYERS.indexOf(to) > LAYERS.indexOf(from))) found.push(`${file} -> ${target}`);
    }
  }
  return found;
}

/** The map library is reached through maps/lib; the item code also makes its features, geometries and styles. */
const OL_LAYERS = new Set(['maps/lib', 'items']);

describe('layers', () => {
  test('every folder imports only its own and the folders below it', () => {
    expect(upwardImports()).toEqual([]);
  });

  test('only maps/lib and items use ol', () => {
    const users = modules().filter((m) => !OL_LAYERS.has(m.layer ?? '') && m.imports.some((specifier) => specifier === 'ol' || specifier.startsWith('ol/')));
    expect(users.map((m) => m.file)).toEqual([]);
  });

  test.each([
    ['a type-only import', "import type { A } from './a.ts';", []],
    ['a list of types only', "import { type A, type B } from './a.ts';\nlet x: A | B;", []],
    ['a value beside a type', "import { v, type A } from './a.ts';\nconsole.log(v);", ['./a.ts']],
    ['a list over lines', "import {\n  v,\n  w,\n} from './a.ts';\nconsole.log(v, w);", ['./a.ts']],
    ['a module run for its effect', "import './a.ts';", ['./a.ts']],
    ['re-exports', "export * from './a.ts';\nexport { v } from './b.ts';\nexport type { T } from './c.ts';", ['./a.ts', './b.ts']],
    ['a dynamic import', "const m = await import('./a.ts');\ntype T = typeof import('./b.ts');\nconsole.log(m);", ['./a.ts']],
    ['a computed dynamic import', 'const name = "./a.ts";\nawait import(name);', ['?']],
    ['a string that looks like a comment', "const accept = 'image/*';\nexport { v } from './a.ts';", ['./a.ts']],
  ])('%s', (_, code, expected) => {
    expect(runtimeImports(code)).toEqual(expected);
  });
});
