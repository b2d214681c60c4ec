/** The server-cluster bubble on the second map library. */
import { xd } from '../../core/xd.ts';
import { util } from '../../core/util.ts';
import { latLon, type LonLat } from '../../core/lonlat.ts';
import type { ItemMapView } from '../item-map-view.ts';
import { LibraryOverlay } from './library.ts';
import { pageHooks } from './page-hooks.ts';
import { element, show } from '../../core/dom.ts';

export interface ClusterOptions {
  crid: unknown;
  /** Number of articles. */
  crn: unknown;
  point: LonLat;
  /** Anchor codes: -1 centre, -2 far edge, any other value pixels. */
  aleft: unknown;
  atop: unknown;
  /** 2 red, anything else blue. */
  color: unknown;
}

type Handlers = { click: (event: Event) => void; move: (event: Event) => void };

export class ClusterOverlay extends LibraryOverlay {
  opts_: ClusterOptions;
  div_: HTMLElement | null = null;
  /** The wish to be hidden, kept until there is an element. */
  hide_ = false;
  /** Handlers kept by `install` until there is an element. */
  install_: Handlers | null = null;

  constructor(opts: ClusterOptions) {
    super();
    this.opts_ = opts;
  }

  onAdd(): void {
    const div = makeClusterDiv(this.opts_);
    this.div_ = div;
    if (this.hide_) div.style.display = 'none';
    if (this.install_) bind(div, this.install_);
    this.getPanes()?.overlayMouseTarget.append(div);
  }

  draw(): void {
    this.moveTo(this.div_, this.opts_.point);
  }

  /** The element is forgotten: the next `onAdd` builds a new one. */
  onRemove(): void {
    if (!this.div_) return;
    this.div_.remove();
    this.div_ = null;
  }

  setVisible(whether: boolean): void {
    if (this.div_) show(this.div_, whether, 'block');
    else this.hide_ = !whether;
  }

  getVisible(): boolean {
    return !this.hide_;
  }

  install(click: (event: Event) => void): void {
    const handlers = { click, move: (event: Event) => pageHooks.tooltip.update(event) };
    if (this.div_) bind(this.div_, handlers);
    else this.install_ = handlers;
  }
}

function bind(div: HTMLElement, handlers: Handlers): void {
  div.addEventListener('click', handlers.click);
  div.addEventListener('mousemove', handlers.move);
}

function margin(code: unknown): string {
  const n = Number(code);
  if (n === -1) return '-20px';
  if (n === -2) return '-40px';
  return `${-n}px`;
}

function fontSize(count: number): string {
  if (count > 999) return '8.0pt';
  if (count > 99) return '10.0pt';
  return '12.0pt';
}

/** The bubble: the count in white on a red or blue disc. */
export function makeClusterDiv(opts: ClusterOptions): HTMLElement {
  const colour = Number(opts.color) === 2 ? 'red' : 'blue';
  const div = element('div', { style: {
    position: 'absolute', zIndex: String(900000000 - Math.trunc(opts.point.lat * 10000)),
    width: '40px', height: '40px', lineHeight: '40px', overflow: 'hidden', cursor: 'pointer', textAlign: 'center',
    fontWeight: 'bold', color: 'white', fontFamily: 'Helvetica, Arial, Verdana, sans-serif', fontSize: fontSize(Number(opts.crn)),
    marginLeft: margin(opts.aleft), marginTop: margin(opts.atop),
    backgroundImage: `url("${xd.baseURL}/r/images/map/cluster-simple-${colour}.png")`,
  } });
  const count = element('div', { style: { width: '39px' } });
  count.textContent = String(opts.crn);
  div.append(count);
  return div;
}

export function createClusterMarker(
  _view: ItemMapView, crid: unknown, crn: unknown, lat: number, lon: number, aleft: unknown, atop: unknown, color: unknown,
): ClusterOverlay {
  return new ClusterOverlay({ crid, crn, point: latLon(lat, lon), aleft, atop, color });
}

/** Caches the bubble under "C" + crid; a tap asks for the cluster's list (no map number is known here). */
export function drawClusterMarker(
  view: ItemMapView, crid: unknown, crn: unknown, lat: number, lon: number, aleft: unknown, atop: unknown, color: unknown,
): void {
  const overlay = createClusterMarker(view, crid, crn, lat, lon, aleft, atop, color);
  view.mgr.addOverlay(`C${String(crid)}`, overlay);
  overlay.install(() => util.fetchCluster(null, crid, lat, lon));
}
