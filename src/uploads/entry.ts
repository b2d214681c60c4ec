/**
 * The editing queue's entry points for the article dialog's Edit. The queue does not hold
 * zones yet: no article has one, no zone is started and there is no component list to open,
 * so Edit makes the article the target and opens the Uploads pane, and stops there.
 */
export { setTarget } from '../core/target.ts';

/** The number of the zone holding the article (its number, without the letter), if any. */
export function articleExists(articleNumber: string): string | undefined {
  void articleNumber;
  return undefined;
}

/** Opens the component list of a zone. */
export function showComponents(zoneNum: string | number): void {
  void zoneNum;
}

/** Starts a zone for the target and gives its number; none while the queue holds no zones. */
export function showAddZoneDialog(): number | undefined {
  return undefined;
}
