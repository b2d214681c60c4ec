import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import OlMap from 'ol/Map.js';
import MapBrowserEvent from 'ol/MapBrowserEvent.js';
import VectorLayer from 'ol/layer/Vector.js';
import type BaseLayer from 'ol/layer/Base.js';
import { state } from '../../src/core/state.ts';
import { clearDebugConsole, dlog, showAdminDebugConsole, testLayerEventPropagation, toggleDebugConsole, useLayerHitTest } from '../../src/device/debug.ts';

const $ = (id: string) => document.getElementById(id)!;
const lines = () => Array.from($('admin_debug_console').children).map((c) => c.textContent);

let maps: OlMap[];

beforeEach(() => {
  document.body.innerHTML = '<div id="location_page_div"><div id="mc1" class="mapcontainer"></div></div><div id="admin_debug_console" style="display:none"></div>';
  maps = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  useLayerHitTest();
  for (const m of maps) m.dispose();
  vi.restoreAllMocks();
});

describe('the console', () => {
  test('dlog appends the text form and writes the value to the browser console', () => {
    const value = { toString: () => 'a <b>layer</b>' };
    dlog('first');
    dlog(value);
    dlog(3);
    expect(lines()).toEqual(['first', 'a <b>layer</b>', '3']);
    expect($('admin_debug_console').querySelector('b')).toBeNull();
    expect(console.log).toHaveBeenLastCalledWith(3);
    expect(console.log).toHaveBeenCalledWith(value);
  });

  test('toggle shows and hides, show shows, clear empties', () => {
    const el = $('admin_debug_console');
    toggleDebugConsole();
    expect(el.style.display).toBe('');
    toggleDebugConsole();
    expect(el.style.display).toBe('none');
    showAdminDebugConsole();
    expect(el.style.display).toBe('');
    dlog('x');
    clearDebugConsole();
    expect(el.childElementCount).toBe(0);
  });

  test('without the console element nothing breaks', () => {
    document.body.replaceChildren();
    expect(() => [dlog('x'), toggleDebugConsole(), clearDebugConsole(), showAdminDebugConsole()]).not.toThrow();
  });
});

describe('the layer loggers', () => {
  function visibleMap(layerCount: number): { map: OlMap; layers: BaseLayer[] } {
    const layers = Array.from({ length: layerCount }, () => new VectorLayer());
    const map = new OlMap({ layers });
    map.setSize([360, 520]);
    maps.push(map);
    state.mgr = { maps: { 1: { map, layers: { all: () => layers } } } } as never;
    return { map, layers };
  }

  const click = (map: OlMap) => map.dispatchEvent(new MapBrowserEvent('click', map, new MouseEvent('click') as PointerEvent));

  test('three layers: one line each; a click hitting only the second logs its index, then the layer', () => {
    const { map, layers } = visibleMap(3);
    useLayerHitTest((_m, layer) => layer === layers[1]);
    testLayerEventPropagation();
    expect(lines()).toEqual(['applying events to layer i = 0', 'applying events to layer i = 1', 'applying events to layer i = 2']);
    clearDebugConsole();
    click(map);
    expect(lines()).toEqual(['click layer i = 1', String(layers[1])]);
    expect(console.log).toHaveBeenLastCalledWith(layers[1]);
  });

  test('every hit layer logs, none stops the rest; a second call adds a second pair', () => {
    const { map } = visibleMap(2);
    useLayerHitTest(() => true);
    testLayerEventPropagation();
    testLayerEventPropagation();
    clearDebugConsole();
    click(map);
    expect(lines().filter((l) => l!.startsWith('click'))).toEqual(['click layer i = 0', 'click layer i = 1', 'click layer i = 0', 'click layer i = 1']);
  });

  test('a touch start is offered too', () => {
    const { map, layers } = visibleMap(2);
    useLayerHitTest((_m, layer) => layer === layers[0]);
    testLayerEventPropagation();
    clearDebugConsole();
    const touch = { clientX: 5, clientY: 5 } as Touch;
    const event = new Event('touchstart') as TouchEvent;
    Object.defineProperty(event, 'touches', { value: [touch] });
    map.getViewport()!.dispatchEvent(event);
    expect(lines()[0]).toBe('touchstart layer i = 0');
  });

  test('no visible map, or one without a layer list: nothing is logged', () => {
    testLayerEventPropagation();
    state.mgr = { maps: { 1: { map: new OlMap({}) } } } as never;
    testLayerEventPropagation();
    expect(lines()).toEqual([]);
  });
});
