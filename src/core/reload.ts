/** Reloading the page, which starts the client afresh; behind one seam so tests can watch it. */
let reloader: () => void = () => window.location.reload();

export function reloadPage(): void {
  reloader();
}

/** Replaces the reload (tests); no argument restores the real one. */
export function setPageReload(replacement?: () => void): void {
  reloader = replacement ?? (() => window.location.reload());
}
