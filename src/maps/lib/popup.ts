/**
 * A framed popup on ol's Overlay: a frame above its point (it keeps that side of the point),
 * a close box, and panning the map to bring it into view.
 */
import Overlay from 'ol/Overlay.js';
import type OlMap from 'ol/Map.js';
import type { Coordinate } from 'ol/coordinate.js';

export interface PopupSize {
  width: number;
  height: number;
}

export interface PopupOptions {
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
  padding: '8px 22px 8px 8px',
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
const CLOSE_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  right: '4px',
  top: '2px',
  fontSize: '20px',
  lineHeight: '20px',
  cursor: 'pointer',
};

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
      autoPan: this.autoPan ? { animation: { duration: 250 }, margin: 10 } : false,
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
    if (this.map && this.autoPan) this.overlay.panIntoView({ animation: { duration: 250 }, margin: 10 });
  }
}
