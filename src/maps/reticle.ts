/** Where a map view's centre reticle goes, from the pixel texts of the page and the layer pane. */

/** The integer part of a pixel text ("360px"); 0 when there is none. */
export function pixelsOf(text: string): number {
  const n = parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The reticle's left and top inside the layer pane: the middle of the map page less 24, less
 * the pane's own offset, so the crosshair stays at the page's centre while the pane moves.
 */
export function reticlePosition(pageWidth: string, pageHeight: string, paneLeft: string, paneTop: string): { left: number; top: number } {
  return {
    left: Math.floor(pixelsOf(pageWidth) / 2) - 24 - pixelsOf(paneLeft),
    top: Math.floor(pixelsOf(pageHeight) / 2) - 24 - pixelsOf(paneTop),
  };
}
