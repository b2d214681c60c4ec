/** The map manager: the open map views by view id. */
export interface MapManager {
  [field: string]: unknown;
}
