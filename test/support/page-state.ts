/** Every folder's module state back to its page-start values, as on a freshly loaded page. */
import { reset as resetCore } from '../../src/core/state.ts';
import { reset as resetMaps } from '../../src/maps/state.ts';
import { reset as resetItems } from '../../src/items/state.ts';
import { reset as resetUploads } from '../../src/uploads/state.ts';
import { reset as resetSecondLib } from '../../src/items/second-lib/state.ts';
import { reset as resetDevice } from '../../src/device/state.ts';
import { reset as resetHierarchy } from '../../src/hierarchy/state.ts';
import { reset as resetLegacy } from '../../src/legacy/state.ts';

export function resetPageState(): void {
  resetCore();
  resetMaps();
  resetItems();
  resetSecondLib();
  resetUploads();
  resetDevice();
  resetHierarchy();
  resetLegacy();
}
