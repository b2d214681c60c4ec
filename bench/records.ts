/** Item replies of a chosen size, shaped like the service's: mostly points, some paths and areas. */
import { random } from '../devserver/items-data.ts';

const ICONS = [
  { j: '/r/images/tolvane/mobile/photo_icon.png', x: 32, y: 32, k: -1, l: -1 },
  { j: '/r/images/tolvane/mobile/audio_icon.png', x: 28, y: 28, k: -1, l: -1 },
];
/**
 * The low bits decide whether `point` adds an icon: 0x1 and 0x11 share no bit with 0xe, the other
 * nine kinds do.
 */
const KINDS = [0x1, 0x11, 0x2, 0x12, 0x4, 0x14, 0x5, 0x15, 0x9, 0x18, 0x1d];
const TITLES = ['Fish & Chips', 'The "Blue" Door', 'Pier 4', 'Ferry terminal & ticket office', 'Café Øst', 'Старий ринок', 'Kiosk'];
/**
 * Six decimals of a degree, about 0.1 m of latitude.
 */
const round = (v: number) => Math.round(v * 1e6) / 1e6;

/**
 * The random numbers set only the position, latitude drawn first. The rest follows from `k`
 * through separate remainders, so kinds, titles and icons mix in a fixed pattern.
 */
function point(rnd: () => number, k: number): Record<string, unknown> {
  const bits = KINDS[k % KINDS.length];
  const record: Record<string, unknown> = {
    f: `A${k}`, g: TITLES[k % TITLES.length], h: '2013-03-05 10:00:00', ty: 0,
    b: round(55.6 + rnd() * 0.2), c: round(12.4 + rnd() * 0.4), d: 0, e: 20,
    ci: 101 + (k % 3), pi: 101 + (k % 3), kivpi: 'V12', kivpn: 'Harbour Walk', re: 0, i: bits, up: false, o: 1 + (k % 2),
  };
  // `TITLES` has seven entries too, so among the points it is those titled 'Ferry terminal &
  // ticket office' that carry `gy`.
  if (k % 7 === 3) record.gy = 'Y30';
  // Copies the icon's fields into the record itself. For k = 2 the kind is 0x2, which passes the
  // test, and 2 % 2 picks the photo icon.
  if (bits & 0xe) Object.assign(record, ICONS[k % ICONS.length]);
  return record;
}

/**
 * An area has eight vertices around its centre, a trail twelve running north-east from its start.
 * `b` and `c` hold that centre or start, unrounded, unlike in `point`.
 */
function path(rnd: () => number, k: number, area: boolean): Record<string, unknown> {
  const lat0 = 55.6 + rnd() * 0.2;
  const lon0 = 12.4 + rnd() * 0.4;
  const count = area ? 8 : 12;
  const p: string[] = [];
  for (let v = 0; v < count; v++) {
    // The last of the eight vertices sits at 315 degrees, so the ring does not repeat its first
    // point.
    const angle = (2 * Math.PI * v) / count;
    p.push(area ? `${round(lat0 + 0.003 * Math.sin(angle))},${round(lon0 + 0.006 * Math.cos(angle))}` : `${round(lat0 + v * 0.0015)},${round(lon0 + v * 0.003)}`);
  }
  return {
    f: `A${k}`, g: `${TITLES[k % TITLES.length]} ${area ? 'area' : 'trail'}`, h: '2013-03-05 10:00:00', ty: 0, b: lat0, c: lon0, d: 0, e: 20,
    ci: 101, pi: 101, kivpi: 'V12', kivpn: 'Harbour Walk', re: 0, i: 0x1, o: 1, p,
    ps: area ? '#2E7D32' : '#D32F2F', psa: 1, pw: 2, pf: area ? '#66BB6A' : ' ', pfa: 0.4, pd: 0, pa: 0, pgeo: false,
    meta: JSON.stringify({ kind: area ? 'area' : 'path' }),
  };
}

/** Full records: 94 in 100 points, 3 paths, 3 areas. */
export function fullRecords(count: number, seed = 1): Record<string, unknown>[] {
  // One generator serves the whole list in order, two draws per record, so changing the draws of
  // one record moves all later ones.
  const rnd = random(seed);
  // Remainders 94 to 96 give trails and 97 to 99 areas, so a list of 94 or fewer holds points
  // only. Numbering starts at A1.
  return Array.from({ length: count }, (_, k) => (k % 100 < 94 ? point(rnd, k + 1) : path(rnd, k + 1, k % 100 >= 97)));
}

/** Short records of the same articles, as the delta cache sends them. */
export function shortRecords(count: number): Record<string, unknown>[] {
  // The ids run from A1 as in `fullRecords`, so a short reply names the same articles as a full
  // one of equal count.
  return Array.from({ length: count }, (_, k) => ({ f: `A${k + 1}`, dc: true }));
}

/**
 * `rc` is taken from the list, so the count in the reply cannot drift from its records.
 */
export const reply = (a: Record<string, unknown>[]) => ({ n: 0, m: true, s: true, rc: a.length, a });
