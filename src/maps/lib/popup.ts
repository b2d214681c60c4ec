/**
 * A framed popup on ol's Overlay: a frame above its point (it keeps that side of the point),
 * a close box, and panning the map to bring it into view.
 */
import Overlay from 'ol/Overlay.js';
import type OlMap from 'ol/Map.js';
import type { Coordinate } from 'ol/coordinate.js';
import { POSITION_DISPLAY_CLASS } from './map.ts';

export interface PopupSize {
  width: number;
  height: number;
}

interface PopupOptions {
  /** Element id of the frame. */
  id?: string;
  /** Shown as it is (not copied), so its listeners keep working. */
  content: HTMLElement;
  /** Without one the popup takes its content's size. */
  size?: PopupSize | null;
  closeBox?: boolean;
  /** The close box's own action; without one the close box removes the popup. */
  onClose?: (() => void) | null;
  /** Pan the map so the popup is in view (default true). */
  autoPan?: boolean;
}

const FRAME_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'relative',
  background: '#FFFFFF',
  border: '1px solid #888888',
  borderRadius: '6px',
  boxShadow: '0 2px 6px rgba(0, 0, 0, 0.35)',
  padding: '8px 34px 8px 8px',
  minWidth: '60px',
};
const POINTER_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  left: '50%',
  bottom: '-8px',
  marginLeft: '-8px',
  width: '14px',
  height: '14px',
  background: '#FFFFFF',
  borderRight: '1px solid #888888',
  borderBottom: '1px solid #888888',
  transform: 'rotate(45deg)',
};
// Big enough for a finger.
const CLOSE_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  right: '0px',
  top: '0px',
  width: '32px',
  height: '32px',
  fontSize: '22px',
  lineHeight: '32px',
  textAlign: 'center',
  cursor: 'pointer',
};

/** Space kept between a popup and the map's edges. */
const PAN_MARGIN = 10;
/** Space kept between a popup and the position readout above it. */
const READOUT_GAP = 6;
const PAN_DURATION = 250;

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * How far to move the map's centre, in pixels, so the popup lies inside the map and below the
 * readout where the two would overlap. A popup too big for the map keeps its top-left in view.
 */
export function panDelta(area: Box, popup: Box, readout: Box | null): [number, number] {
  let dx = 0;
  if (popup.left < area.left) dx = popup.left - area.left - PAN_MARGIN;
  else if (popup.right > area.right) dx = Math.min(popup.right - area.right + PAN_MARGIN, popup.left - area.left - PAN_MARGIN);
  const left = popup.left - dx;
  const right = popup.right - dx;
  const underReadout = readout !== null && readout.bottom > readout.top && left < readout.right && right > readout.left;
  const top = underReadout ? Math.max(area.top + PAN_MARGIN, readout.bottom + READOUT_GAP) : area.top;
  let dy = 0;
  if (popup.top < top) dy = popup.top - top - (underReadout ? 0 : PAN_MARGIN);
  else if (popup.bottom > area.bottom) dy = Math.min(popup.bottom - area.bottom + PAN_MARGIN, popup.top - top - (underReadout ? 0 : PAN_MARGIN));
  return [dx, dy];
}

export class FramedPopup {
  readonly overlay: Overlay;
  readonly element: HTMLElement;
  readonly contentDiv: HTMLElement;
  private readonly autoPan: boolean;
  private map: OlMap | null = null;

  constructor(position: Coordinate, options: PopupOptions) {
    this.autoPan = options.autoPan !== false;
    const frame = document.createElement('div');
    frame.className = 'kiv-popup';
    if (options.id) frame.id = options.id;
    Object.assign(frame.style, FRAME_STYLE);
    const pointer = document.createElement('div');
    Object.assign(pointer.style, POINTER_STYLE);
    frame.append(pointer);
    this.contentDiv = document.createElement('div');
    this.contentDiv.className = 'kiv-popup-content';
    this.contentDiv.style.overflow = 'auto';
    this.contentDiv.append(options.content);
    if (options.closeBox !== false) {
      const close = document.createElement('div');
      close.className = 'kiv-popup-close';
      close.setAttribute('role', 'button');
      close.setAttribute('aria-label', 'Close');
      close.textContent = '\u00d7';
      Object.assign(close.style, CLOSE_STYLE);
      close.addEventListener('click', (event) => {
        event.preventDefault();
        event.stopPropagation();
        if (options.onClose) options.onClose();
        else this.remove();
      });
      frame.append(close);
    }
    frame.append(this.contentDiv);
    this.element = frame;
    if (options.size) this.setSize(options.size.width, options.size.height);
    this.overlay = new Overlay({
      element: frame,
      position,
      positioning: 'bottom-center',
      offset: [0, -14],
      stopEvent: true,
      // Its own panning, which also keeps clear of the position readout.
      autoPan: false,
    });
  }

  getPosition(): Coordinate | undefined {
    return this.overlay.getPosition();
  }

  /** Replaces what the popup shows. */
  setContent(content: HTMLElement): void {
    this.contentDiv.replaceChildren(content);
    this.panIntoView();
  }

  /** Content size in pixels. */
  setSize(width: number, height: number): void {
    this.contentDiv.style.width = `${width}px`;
    this.contentDiv.style.height = `${height}px`;
    this.panIntoView();
  }

  addTo(map: OlMap): void {
    if (this.map === map) return;
    this.remove();
    this.map = map;
    map.addOverlay(this.overlay);
    this.panIntoView();
  }

  /** Takes the popup off its map; again does nothing. */
  remove(): void {
    if (!this.map) return;
    this.map.removeOverlay(this.overlay);
    this.map = null;
  }

  isOpen(): boolean {
    return this.map !== null;
  }

  private panIntoView(): void {
    if (!this.map || !this.autoPan) return;
    // Nothing to measure until ol has placed the popup on its map.
    const map = this.overlay.getMap();
    if (!map || !this.overlay.getPosition()) return;
    const target = map.getTargetElement();
    const view = map.getView();
    const center = view.getCenter();
    if (!target || !center || !map.isRendered()) return;
    const box = this.element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return;
    const readout = map.getViewport()?.querySelector(`.${POSITION_DISPLAY_CLASS}`);
    const [dx, dy] = panDelta(target.getBoundingClientRect(), box, readout?.getBoundingClientRect() ?? null);
    if (dx === 0 && dy === 0) return;
    const pixel = map.getPixelFromCoordinate(center);
    if (!pixel) return;
    const [x, y] = pixel;
    view.animate({ center: map.getCoordinateFromPixel([x + dx, y + dy]), duration: PAN_DURATION });
  }
}
