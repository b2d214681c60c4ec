/**
 * The component list of a queued article. It comes with the editing queue; until then a tap
 * on a device-made pin opens nothing.
 */

/** Opens the component list of the zone. */
export function showComponents(zoneNum: number): void {}
