/**
 * Benchmark of the item road (`npm run bench`): the road of a reply by phase and beside its
 * JSON.parse; our cluster strategy beside ol's Cluster source; persisting the map manager;
 * placing title labels; the hierarchy pane; polling tracked assets; the geometry helpers; recording a long path. It reports numbers and
 * asserts nothing.
 */
import './dom.ts';
import { persistToLocalStorage } from '../src/maps/persistence.ts';
import { clearStore, exportAll } from '../src/core/storage.ts';
import type { MapManager } from '../src/maps/manager.ts';
import { fullRecords, reply } from './records.ts';
import { labelPlacement } from './placement.ts';
import { hierarchyBench } from './hierarchies.ts';
import { assetPolling } from './assets.ts';
import { geometryBench } from './geometry.ts';
import { pathRecording } from './recording.ts';
import { menuTreeBench } from './menutrees.ts';
import { road } from './road.ts';
import { clustering } from './clustering.ts';
import { median, progress, time } from './util.ts';

/**
 * Times writing a hand-made map manager to local storage, then measures what the last run left
 * there. The object has only the fields listed here and is cast to MapManager, so a field newly
 * read by the persistence code must be added to it.
 */
function persistence(): void {
  const definition = { settings: { cla: 55.6761, clo: 12.5683, czm: 13, cty: 'ESRI Street Map', mda: 0, mdi: 1000, mtt: 'Harbour Walk' }, overlays: {} };
  const ids = [12, 13, 14, 20, 21];
  // Seeds 100 to 104 place the items of the five maps differently, while `definition` is one
  // object shared by them all.
  const maps = Object.fromEntries(
    ids.map((id, k) => [id, { loadviewParameters: definition, fetchviewParameters: reply(fullRecords(1000, 100 + k)), hierarchyData: null }]),
  );
  const mgr = { ids, maps, layerids: [], layers: {}, virtualArticles: null } as unknown as MapManager;
  const times: number[] = [];
  // Six runs are made and run 0 is dropped as warm-up, leaving five times for the median.
  for (let run = 0; run <= 5; run++) {
    // Emptied outside the timed call, so each write starts from the same empty store and the
    // clearing is not counted.
    clearStore();
    const t = time(() => persistToLocalStorage(mgr));
    if (run > 0) times.push(t);
  }
  const stored = exportAll();
  // Keys count as well as values. `length` counts UTF-16 units, so 'Café Øst' is 8 here but 10
  // bytes in the UTF-8 sum below.
  const chars = Object.entries(stored).reduce((n, [k, v]) => n + k.length + v.length, 0);
  const bytes = Object.entries(stored).reduce((n, [k, v]) => n + Buffer.byteLength(k) + Buffer.byteLength(v), 0);
  // A missing key is taken as the sign that the replies were not stored; the printed line then
  // says 'refused by'.
  const written = stored.map_fetchviews !== undefined;
  console.log('\nPersisting the map manager: 5 maps, first replies of 1,000 items each');
  console.log(`  time per write ${median(times).toFixed(1)} ms (median of 5); stored ${(chars / 1e6).toFixed(2)} M characters, ${(bytes / 1e6).toFixed(2)} MB as UTF-8; ${written ? 'fits' : 'refused by'} the 5 M-character store`);
  // Leaves nothing in the store for the benchmarks that follow.
  clearStore();
}

/**
 * The groups run one after another in one process. The figures of three of them are kept, so the
 * closing summary can repeat them below the detailed tables.
 */
const ratios = road();
const clusterRatio = clustering();
progress('persisting the map manager');
persistence();
progress('placing title labels');
labelPlacement();
progress('hierarchies');
const hierarchyFigures = hierarchyBench();
progress('polling tracked assets');
assetPolling();
progress('geometry helpers');
geometryBench();
progress('recording a path');
pathRecording();
progress('menu trees');
menuTreeBench();

console.log('');
// The key must equal a case name in `road` exactly. The `!` only quiets the type checker, so after
// a rename there this would throw on `toFixed`.
console.log(`road 10,000 full records: ${ratios.get('10,000 full records')!.toFixed(1)}× JSON.parse`);
// The divisor is the parse time of the full reply, not of the much shorter text, so this ratio and
// the one above measure against the same text.
console.log(`road 10,000 short records: ${ratios.get('10,000 short records')!.toFixed(1)}× JSON.parse of the full reply`);
console.log(`clustering ratio ours/ol: ${clusterRatio.toFixed(2)}`);
console.log(`hierarchy placement, 1,000 areas in 3 hierarchies: ${hierarchyFigures.placing.toFixed(0)} ms`);
console.log(`category light over 1,000 rows: ${hierarchyFigures.light.toFixed(1)} ms`);
