/**
 * Device-made pins and recorded paths of the older viewer leave with their zone: found by
 * zone number in the open viewers, taken off the map, out of the viewer's lists and the store.
 */
import { state } from '../core/state.ts';

interface Drawn {
  setMap(map: null): void;
}

interface LegacyItemHolder {
  virtualArticles?: unknown[] | null;
  virtualArticleMarkers?: unknown[] | null;
  virtualPaths?: unknown[] | null;
  virtualPathLines?: unknown[] | null;
}

function holders(): LegacyItemHolder[] {
  const mgr = state.mgr;
  if (!mgr) return [];
  return [...Object.values(mgr.maps), ...Object.values(mgr.layers)] as LegacyItemHolder[];
}

const zoneOf = (record: unknown): unknown => (typeof record === 'object' && record !== null ? (record as { zonenum?: unknown }).zonenum : undefined);

function isDrawn(value: unknown): value is Drawn {
  return typeof value === 'object' && value !== null && typeof (value as Drawn).setMap === 'function';
}

/** Removes the zone's entry from the first holder's parallel lists that has it; true when one had it. */
function removeFrom(zoneNum: number, records: 'virtualArticles' | 'virtualPaths', drawn: 'virtualArticleMarkers' | 'virtualPathLines'): boolean {
  for (const holder of holders()) {
    const list = holder[records];
    const i = Array.isArray(list) ? list.findIndex((r) => Number(zoneOf(r)) === zoneNum) : -1;
    if (i < 0) continue;
    const lines = holder[drawn];
    const item = Array.isArray(lines) ? lines[i] : undefined;
    if (isDrawn(item)) item.setMap(null);
    list!.splice(i, 1);
    if (Array.isArray(lines)) lines.splice(i, 1);
    return true;
  }
  return false;
}

/** The parent names where the pin was dropped; the pin is found by its zone in whichever viewer holds it. */
export function removeVirtualArticle(_parentType: unknown, _parentId: unknown, zoneNum: number): void {
  if (removeFrom(Number(zoneNum), 'virtualArticles', 'virtualArticleMarkers')) state.mgr?.persistVirtualArticlesOnly();
}

export function removeVirtualPath(_parentType: unknown, _parentId: unknown, zoneNum: number): void {
  if (removeFrom(Number(zoneNum), 'virtualPaths', 'virtualPathLines')) state.mgr?.persistVirtualPathsOnly();
}
