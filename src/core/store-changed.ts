/**
 * What follows a whole write of the editing queue or the maps to the store. The Android shell
 * keeps a copy of the store: the device subsystem hands it over, and the page registers that
 * at start.
 */
let listener: () => void = () => {};

export function onStoreChanged(fn: () => void): void {
  listener = fn;
}

export function storeChanged(): void {
  listener();
}
