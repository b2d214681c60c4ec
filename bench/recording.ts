/** Recording a long path: the cost of one moving fix as the line grows to 20,000 points. */
import OlMap from 'ol/Map.js';
import { ViewerLine } from '../src/maps/lib/viewer-drawing.ts';
import { pathModeGpsSuccess } from '../src/legacy/path-recording.ts';
import { defaultPathOptions } from '../src/legacy/viewer-state.ts';
import { legacyState } from '../src/legacy/state.ts';
import type { LayerViewer } from '../src/legacy/layer-viewer.ts';

export function pathRecording(): void {
  // ol watches the map's size; jsdom has no observer for it.
  const g = globalThis as { ResizeObserver?: unknown };
  // `??=` leaves a real observer alone if the platform has one. The stub's empty methods only have
  // to exist, because no size change is reported here.
  g.ResizeObserver ??= class {
    observe(): void {}
    disconnect(): void {}
  };
  const map = new OlMap({});
  const line = new ViewerLine(defaultPathOptions);
  const points: { lat: number; lon: number }[] = [];
  line.setPath(points);
  line.setMap(map);
  // The GPS handler receives only the viewer and the fix, so the mode, the line and its points
  // reach it through this shared state, which has to be set before the first fix.
  legacyState.pathMode = true;
  legacyState.currentPath = line;
  legacyState.currentPathPoints = points;
  const viewer = { lastKnownPosition: null } as unknown as LayerViewer;
  // Each fix lies 0.00001 degrees, about 1.1 m, north of the previous one, while the longitude
  // swings up to 0.001 degrees to either side.
  const fixAt = (i: number) => ({ coords: { latitude: 55.6 + i * 1e-5, longitude: 12.5 + Math.sin(i / 50) * 1e-3, accuracy: 5, speed: 1.4 } });
  console.log('\nPath recording: 20,000 moving fixes onto one line');
  const marks = new Set([1000, 10000, 20000]);
  let batchStart = performance.now();
  for (let i = 1; i <= 20000; i++) {
    // The clock restarts before fixes 1, 1001, 2001 and so on, so the reading at 10,000 covers
    // exactly fixes 9,001 to 10,000.
    if (i % 1000 === 1) batchStart = performance.now();
    pathModeGpsSuccess(viewer, fixAt(i));
    if (marks.has(i)) console.log(`  at ${i.toLocaleString('en')} points: ${((performance.now() - batchStart) / 1000).toFixed(4)} ms per fix (the last 1,000)`);
  }
  // Counted from the drawn geometry rather than from `points`, so it shows what actually reached
  // the map.
  const drawn = line.feature.getGeometry()!.getCoordinates().length;
  console.log(`  line holds ${drawn.toLocaleString('en')} points`);
  // The state is module-wide and outlives this function, so it is reset before other benchmarks
  // run in the same process.
  legacyState.pathMode = false;
  legacyState.currentPath = null;
  legacyState.currentPathPoints = null;
  map.dispose();
}
