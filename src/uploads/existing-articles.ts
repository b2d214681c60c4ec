/**
 * Loading an existing article's items into its zone. The existing-article work fills this
 * in; until then a zone opened on an article starts without its items.
 */

export function preloadExistingComponents(zoneNum: number): void {
  void zoneNum;
}
