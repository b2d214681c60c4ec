/** Counting and lookup over the queue's zones. */
import { getZone, uploads, zoneNumbers } from './state.ts';

const ownCount = (table: object | null | undefined): number => (table && typeof table === 'object' ? Object.keys(table).length : 0);

export function zonesCount(): number {
  return ownCount(uploads.zones);
}

/** Component records of the zone, placeholders included. */
export function componentsCountPerZone(zoneNum: number | string): number {
  return ownCount(getZone(zoneNum)?.components);
}

/** Component records of all zones, placeholders included. */
export function componentsCount(): number {
  return zoneNumbers().reduce((sum, n) => sum + componentsCountPerZone(n), 0);
}

/**
 * The number of the first zone (ascending) opened on this article, or null. A number matches
 * its text form; an id of an article an upload created ("A" and the number) never matches.
 */
export function articleExists(articleNumber: number | string): number | null {
  const wanted = String(articleNumber).trim();
  if (wanted === '') return null;
  for (const n of zoneNumbers()) {
    const id = getZone(n)?.id;
    if ((typeof id === 'number' || typeof id === 'string') && String(id).trim() === wanted) return n;
  }
  return null;
}
