import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { expect, test } from 'vitest';

// Core is the ground floor: only the map-built pieces (new map creation, popup helpers) may
// reach the map subsystem, and nothing in core reaches the wiring above it.
const MAP_BUILT = new Set(['new-map.ts', 'legacy-helpers.ts']);

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : e.name.endsWith('.ts') ? [join(dir, e.name)] : [],
  );
}

test('core imports no other subsystem', () => {
  const crossings: string[] = [];
  for (const file of files('src/core')) {
    const name = file.split('/').pop()!;
    for (const m of readFileSync(file, 'utf8').matchAll(/(?:from|import) '(\.[^']+)'/g)) {
      const target = relative('src', resolve(dirname(file), m[1]!));
      if (target.startsWith('core/')) continue;
      if (MAP_BUILT.has(name) && target.startsWith('maps/')) continue;
      crossings.push(`${file} -> ${target}`);
    }
  }
  expect(crossings).toEqual([]);
});
