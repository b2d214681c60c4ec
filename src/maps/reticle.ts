/** A map view's centre reticle: made in its layer pane and kept at the middle of the map page. */

/** The integer part of a pixel text ("360px"); 0 when there is none. */
function pixelsOf(text: string): number {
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

/**
 * The crosshair of a map view, drawn by the page stylesheet; it takes no taps. Put before
 * `under` (the pane's popups and controls), it draws beneath them.
 */
export function makeCenterReticle(vid: number | null, pane: HTMLElement, under: HTMLElement | null): HTMLElement {
  const reticle = document.createElement('div');
  reticle.id = `centerreticle_${vid ?? ''}`;
  reticle.className = 'centeroverlay';
  Object.assign(reticle.style, { pointerEvents: 'none', position: 'absolute', left: '0px', top: '0px', zIndex: '0' });
  pane.insertBefore(reticle, under && under.parentElement === pane ? under : null);
  return reticle;
}

/** Puts the reticle at the middle of the page block, however far the pane has moved. */
export function placeCenterReticle(reticle: HTMLElement, page: HTMLElement, pane: HTMLElement): void {
  const size = getComputedStyle(page);
  const { left, top } = reticlePosition(size.width, size.height, pane.style.left, pane.style.top);
  reticle.style.left = `${left}px`;
  reticle.style.top = `${top}px`;
}
