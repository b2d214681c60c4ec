/**
 * The on-page debug console and the layer-event loggers, for developers; the page never
 * shows their section.
 */
import { getVisibleMap } from '../core/panes.ts';
import { onLayerPointer, layerHitAt, type LayerHitTest } from '../maps/lib/layer-events.ts';
import type { MapView } from '../maps/map-view.ts';
import { show } from '../core/dom.ts';

const CONSOLE_ID = 'admin_debug_console';

function debugConsole(): HTMLElement | null {
  return document.getElementById(CONSOLE_ID);
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** One line of the value's text form on the page's console, the value itself on the browser's. */
export function dlog(value: unknown): void {
  console.log(value);
  const target = debugConsole();
  if (!target) return;
  const line = document.createElement('div');
  line.textContent = textForm(value);
  target.append(line);
}

export function showAdminDebugConsole(): void {
  const el = debugConsole();
  if (el) el.style.display = '';
}

export function toggleDebugConsole(): void {
  const el = debugConsole();
  if (el) show(el, getComputedStyle(el).display === 'none');
}

export function clearDebugConsole(): void {
  debugConsole()?.replaceChildren();
}

export function updateAndroidScript(): void {}

let hitTest: LayerHitTest = layerHitAt;

/** Tests replace how a layer is hit (jsdom draws nothing); no argument restores it. */
export function useLayerHitTest(test?: LayerHitTest): void {
  hitTest = test ?? layerHitAt;
}

/** Logs every click and touch start that reaches each layer of the map on screen. */
export function testLayerEventPropagation(): void {
  const view = getVisibleMap() as MapView | undefined;
  const layers = view?.layers?.all?.();
  if (!view || !Array.isArray(layers)) return;
  layers.forEach((_layer, i) => dlog(`applying events to layer i = ${i}`));
  onLayerPointer(view.map, layers, (kind, i, layer) => {
    dlog(`${kind} layer i = ${i}`);
    dlog(layer);
  }, hitTest);
}
