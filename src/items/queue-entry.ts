/**
 * The editing queue's entry points that the article dialog's Edit and a dropped pin's tap
 * open. The queue sits above the item code, so the page wiring registers them.
 */
interface QueueEntry {
  /** Opens a zone's component list on the Uploads pane. */
  showComponents(zoneNum: number | string): void;
  /** Asks for a new zone; its number, or nothing when none was added. */
  showAddZoneDialog(): number | string | null | undefined;
  /** The zone that holds the article, or null. */
  articleExists(articleNumber: number): number | null;
}

let entry: QueueEntry = { showComponents() {}, showAddZoneDialog: () => undefined, articleExists: () => null };

export function registerQueueEntry(points: QueueEntry): void {
  entry = points;
}

export function queue(): QueueEntry {
  return entry;
}
