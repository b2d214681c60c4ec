import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useSecondLibrary } from '../../../src/items/second-lib/library.ts';
import { PathAreaOverlay, PathDistanceOverlay, plainDecimal, type MeasuredView } from '../../../src/items/second-lib/path-labels.ts';
import { centerOfPoly, centerBetween, interpolateGeodetic, interpolateLinear } from '../../../src/items/second-lib/positions.ts';
import { StandInLibrary, standInMap } from './stand-in.ts';

let lib: StandInLibrary;
const view = (): MeasuredView => ({ pathDistanceCounter: 0, pathAreaCounter: 0 });
const pos = (lat: number, lng: number) => lib.position(lat, lng);
/**
 * Positions carry accessor functions, which toEqual would compare by identity. As number pairs
 * they compare by value, and null stays null.
 */
const ll = (p: { lat(): number; lng(): number } | null) => (p ? [p.lat(), p.lng()] : null);

beforeEach(() => {
  lib = new StandInLibrary();
  useSecondLibrary(lib);
});
afterEach(() => useSecondLibrary(null));

/**
 * The default map is evaluated per call, so a label made without one starts from counters at 0.
 */
function distanceLabel(metres: number, units: unknown, map = view()): PathDistanceOverlay {
  lib.distance = () => metres;
  return new PathDistanceOverlay({ start: pos(0, 0), end: pos(0, 1), units, map, position: pos(1, 2) });
}

function areaLabel(squareMetres: number, units: unknown, map = view()): PathAreaOverlay {
  lib.area = () => squareMetres;
  return new PathAreaOverlay({ units, map, position: pos(1, 2), poly: lib.polygon([[pos(0, 0), pos(0, 1), pos(1, 1)]]) });
}

describe('measurement texts', () => {
  // Figures are cut, not rounded: 9.999 reads 9.99. Four characters are kept and a dot left at the
  // end is dropped, so 123.456 gives 123.
  it.each([
    [1234.5678, 4, '1.23&nbsp;km'],
    [12.3456, 5, '12.3&nbsp;m'],
    [123.456, 5, '123&nbsp;m'],
    [100, 5, '100&nbsp;m'],
    [9.999, 0, '9.99&nbsp;m'],
    [1609.344, 1, '0.99&nbsp;mi'],
    [10, 2, '32.8&nbsp;ft'],
    [100, 3, '109&nbsp;yd'],
  ])('%f m with distance code %s reads %s', (metres, code, text) => {
    expect(distanceLabel(metres, code).text).toBe(text);
  });

  // Areas are cut after one decimal: 12345.678 m² is 1.2345678 ha and reads 1.2. The code may
  // arrive as a string, and an unknown one gives 0 without a unit. One square metre is about
  // 3.86e-7 square miles, so the cut must work on plain digits; cutting the exponent form would
  // show 3.8.
  it.each([
    [12345.678, 3, '1.2&nbsp;ha'],
    [12345.678, '3', '1.2&nbsp;ha'],
    [12345.678, 9, '0&nbsp;'],
    [1, 6, '0.0&nbsp;mi&sup2;'],
    [2500000, 4, '2.5&nbsp;Km&sup2'],
    [10, 5, '10&nbsp;m&sup2'],
    [4046.8564224, 1, '0.9&nbsp;acres'],
    [100, 2, '1076.3&nbsp;ft&sup2;'],
    [100, 7, '119.5&nbsp;yds&sup2'],
  ])('%f m² with area code %s reads %s', (squareMetres, code, text) => {
    expect(areaLabel(squareMetres, code).area).toBe(text);
  });

  // JavaScript writes numbers below 1e-6 and from 1e21 up with an exponent, which the first three
  // rows must lose.
  it.each([
    [3.861021582475e-7, '0.0000003861021582475'],
    [1e21, '1000000000000000000000'],
    [1.5e-10, '0.00000000015'],
    [123.25, '123.25'],
  ])('%s is written %s', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });

  it('are shown as their markup: a non-breaking space and a superscript', () => {
    expect(distanceLabel(1234.5678, 4).span_.textContent).toBe('1.23\u00a0km');
    expect(areaLabel(10, 5).div_.textContent).toBe('10\u00a0m²');
  });
});

describe('path labels on a map', () => {
  // The counters live on the view, one per kind of label, so the first area on a view is 1 even
  // after two distances.
  it('number per map view from 1', () => {
    const [one, other] = [view(), view()];
    expect([distanceLabel(1, 5, one).id_, distanceLabel(1, 5, one).id_, distanceLabel(1, 5, other).id_]).toEqual(['PATHDISTANCE1', 'PATHDISTANCE2', 'PATHDISTANCE1']);
    expect([areaLabel(1, 5, one).div_.id, areaLabel(1, 5, other).div_.id]).toEqual(['PATHAREA1', 'PATHAREA1']);
  });

  it.each([
    ['distance', () => distanceLabel(5, 5), 'overlayLayer'],
    ['area', () => areaLabel(5, 5), 'overlayLayer'],
  ] as const)('a %s label listens to three changes while on a map and stands at its position', (_kind, make, pane) => {
    const label = make();
    const map = standInMap();
    label.setMap(map);
    expect(label.div_.parentElement).toBe(map.panes[pane]);
    expect(lib.listeners.map((l) => [l.target, l.event])).toEqual([
      [label, 'position_changed'],
      [label, 'text_changed'],
      [label, 'zindex_changed'],
    ]);
    expect([label.div_.style.left, label.div_.style.top]).toEqual(['200px', '-100px']);
    label.position = pos(3, 4);
    lib.trigger(label, 'position_changed');
    expect([label.div_.style.left, label.div_.style.top]).toEqual(['400px', '-300px']);
    label.setMap(null);
    expect([label.div_.parentElement, lib.listeners]).toEqual([null, []]);
  });

  it('copy makes a new label from the same options; setVisible shows and hides', () => {
    const label = distanceLabel(1234.5678, 4);
    const copy = label.copy();
    // The copy shares the options and with them the view, whose counter moves on to 2.
    expect([copy.id_, copy.text, copy.options]).toEqual(['PATHDISTANCE2', '1.23&nbsp;km', label.options]);
    label.setVisible(false);
    expect(label.div_.style.display).toBe('none');
    label.setVisible(true);
    expect(label.div_.style.display).toBe('block');
  });
});

describe('position functions', () => {
  it('interpolateLinear does not hold its result to the valid ranges', () => {
    // 10 + 2 * 50 is 110 and 170 + 2 * 9 is 188; a clamped position would turn these into 90 and
    // -172.
    expect(ll(interpolateLinear(pos(10, 170), pos(60, 179), 2))).toEqual([110, 188]);
    expect(ll(interpolateLinear(pos(10, 20), pos(30, 40), 0.5))).toEqual([20, 30]);
  });

  it('interpolateGeodetic follows the great circle; centerBetween takes the centre of the bounds', () => {
    const mid = interpolateGeodetic(pos(0, 0), pos(0, 90), 0.5);
    expect(ll(mid)?.map((v) => Math.round(v * 1e6) / 1e6)).toEqual([0, 45]);
    // Between two points on the 45th parallel the great circle bends towards the pole, while the
    // centre of the bounds stays at 45.
    expect(ll(interpolateGeodetic(pos(45, 0), pos(45, 90), 0.5))?.[0]).toBeGreaterThan(45);
    expect(ll(centerBetween(pos(45, 0), pos(45, 90)))).toEqual([45, 45]);
  });

  // The shapes are built inside functions because lib is not set until beforeEach runs. The centre
  // is that of the bounding box: the line spans 0 to 10 and 0 to 8, giving 5 and 4. With two rings
  // both count, since the first alone would give 5 and 5.
  it.each([
    ['no shape', () => null, null],
    ['a shape with neither path nor paths', () => ({}), null],
    ['an empty path', () => lib.polyline([]), null],
    ['a line', () => lib.polyline([pos(0, 0), pos(10, 4), pos(2, 8)]), [5, 4]],
    ['a polygon', () => lib.polygon([[pos(-10, -10), pos(20, 0), pos(0, 30)]]), [5, 10]],
    ['a polygon of two rings', () => lib.polygon([[pos(0, 0), pos(10, 10)], [pos(-30, 0), pos(2, 2)]]), [-10, 5]],
  ])('centerOfPoly of %s', (_case, shape, centre) => {
    expect(ll(centerOfPoly(shape()))).toEqual(centre);
  });
});
