/**
 * Demo articles of maps 12, 13 and 14, made from a fixed seed so every start serves the same
 * items: points of every display kind, paths and areas, titles with "&", quotes and Cyrillic.
 */

/** One demo article, in the fields of a full "/FetchViewItems" record. */
export interface DemoArticle {
  /** "A" + article number. */
  f: string;
  view: number;
  /** Layer id ("Y" + number), when the article sits on a layer of the map. */
  layer?: string;
  /** Seconds before the server start. */
  age: number;
  record: Record<string, unknown>;
  /** Bounding box in degrees. */
  latmin: number;
  latmax: number;
  lonmin: number;
  lonmax: number;
}

/** A small deterministic generator (mulberry32). */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface DemoMap {
  view: number;
  name: string;
  lat: number;
  lon: number;
  points: number;
  /** Layers of the map's view description, by id and title. */
  layers: [string, string][];
  titles: string[];
}

const MAPS: DemoMap[] = [
  {
    view: 12,
    name: 'Harbour Walk',
    lat: 55.6761,
    lon: 12.5683,
    points: 120,
    layers: [['Y30', 'Benches'], ['Y31', 'Cafés & <b>Bars</b>'], ['Y32', 'Viewpoints'], ['Y40', 'Club Routes']],
    titles: [
      'Fish & Chips',
      'The "Blue" Door',
      "Skipper's Rest",
      'Pier 4',
      'Ferry terminal & ticket office',
      'Café Øst',
      'Harbour crane',
      'Old customs house on the quay',
      'Bench',
      'Lighthouse <view>',
      'Dock 7 & 8',
      'Sailmaker',
      'Fishermen\'s "Net" Loft',
      'Kiosk',
      '🎣 Pier',
    ],
  },
  {
    view: 13,
    name: 'Old Town',
    lat: 50.45,
    lon: 30.523,
    points: 100,
    layers: [['Y33', 'Lanterns']],
    titles: [
      'Старий ринок',
      'Кав\'ярня «Львів»',
      'Собор',
      'Ратуша & площа',
      'Музей "Старе місто"',
      'Брама',
      'Книгарня',
      'Пекарня «Хліб & сіль»',
      'Фонтан',
      'Вежа годинника на площі',
      'Town hall',
      'Арка',
    ],
  },
  {
    view: 14,
    name: 'River Trail',
    lat: 48.2082,
    lon: 16.3738,
    points: 80,
    layers: [['Y30', 'Benches']],
    titles: [
      'Boat ramp',
      'Trailhead',
      'Salmon ladder & viewpoint',
      'Bridge',
      'Picnic "Meadow"',
      'Heron rookery',
      'Rest stop',
      'Footbridge over the east channel',
      'Dock',
      'Río Café',
    ],
  },
];

const ICONS = [
  { j: '/r/images/tolvane/mobile/photo_icon.png', x: 32, y: 32, k: -1, l: -1 },
  { j: '/r/images/tolvane/mobile/audio_icon.png', x: 28, y: 28, k: -1, l: -1 },
  { j: '/r/images/tolvane/mobile/video_icon.png', x: 32, y: 32, k: -1, l: -1 },
  { j: '/r/images/map/drag-marker.png', x: 32, y: 32, k: -1, l: -2 },
];

/** Display bits: title 0x1, default icon 0x2, own icon 0x4, thumbnail 0x8, clusterable 0x10. */
const KINDS = [0x1, 0x11, 0x2, 0x12, 0x4, 0x14, 0x5, 0x15, 0x9, 0x18, 0x1d, 0x10];

const round = (value: number) => Math.round(value * 1e6) / 1e6;

function pointArticle(rnd: () => number, map: DemoMap, number: number, index: number): DemoArticle {
  // Every fifth point stands in a tight group so clusterable items meet on the map.
  const spread = index % 5 === 0 ? 0.002 : 0.06;
  const lat = round(map.lat + (rnd() - 0.5) * spread);
  const lon = round(map.lon + (rnd() - 0.5) * spread * 2);
  const bits = KINDS[index % KINDS.length];
  const title = map.titles[Math.floor(rnd() * map.titles.length)];
  const layer = index % 7 === 3 ? map.layers[Math.floor(index / 7) % map.layers.length] : undefined;
  const record: Record<string, unknown> = {
    f: `A${number}`,
    g: title,
    ty: 0,
    b: lat,
    c: lon,
    d: 0,
    e: 20,
    ci: 101 + (index % 3),
    pi: 101 + (index % 3),
    kivpi: layer ? layer[0] : `V${map.view}`,
    kivpn: layer ? layer[1] : map.name,
    re: 0,
    i: bits,
    up: false,
    o: index % 11 === 0 ? 3 : 1 + (index % 2),
  };
  if (layer) record.gy = layer[0];
  else if (index % 9 === 0) record.gy = 'undefined';
  if (bits & 0xe) Object.assign(record, ICONS[index % ICONS.length]);
  return { f: record.f as string, view: map.view, layer: layer?.[0], age: 0, record, latmin: lat, latmax: lat, lonmin: lon, lonmax: lon };
}

/**
 * Map 12's paths and areas carry a `status` for the category trees: open, closed, "" or none,
 * null and a number; two of its paths lie on the layer Y30.
 */
const PATH_STATUS: unknown[] = ['open', 'closed', '', undefined, undefined, null, 2013, 'open'];
const AREA_STATUS: unknown[] = ['open', 'closed', 'open', '', undefined, 'closed'];
const LAYERED_PATHS = [3, 7];

function statusOf(map: DemoMap, area: boolean, index: number): { status?: unknown } {
  const status = map.view === 12 ? (area ? AREA_STATUS : PATH_STATUS)[index] : undefined;
  return status === undefined ? {} : { status };
}

function pathArticle(rnd: () => number, map: DemoMap, number: number, index: number, area: boolean): DemoArticle {
  const vertices: [number, number][] = [];
  const lat0 = map.lat + (rnd() - 0.5) * 0.05;
  const lon0 = map.lon + (rnd() - 0.5) * 0.1;
  const count = area ? 5 + Math.floor(rnd() * 6) : 6 + Math.floor(rnd() * 10);
  for (let v = 0; v < count; v++) {
    if (area) {
      const angle = (2 * Math.PI * v) / count;
      const r = 0.002 + rnd() * 0.002;
      vertices.push([round(lat0 + r * Math.sin(angle)), round(lon0 + 2 * r * Math.cos(angle))]);
    } else {
      vertices.push([round(lat0 + v * 0.0015 + (rnd() - 0.5) * 0.0008), round(lon0 + v * 0.003 + (rnd() - 0.5) * 0.0008)]);
    }
  }
  const lats = vertices.map((v) => v[0]);
  const lons = vertices.map((v) => v[1]);
  const title = area ? `${map.titles[index % map.titles.length]} (area)` : `${map.titles[index % map.titles.length]} trail`;
  const record: Record<string, unknown> = {
    f: `A${number}`,
    g: title,
    ty: 0,
    b: lats[0],
    c: lons[0],
    d: 0,
    e: 20,
    ci: 101,
    pi: 101,
    kivpi: `V${map.view}`,
    kivpn: map.name,
    re: 0,
    i: 0x1,
    o: 1,
    p: vertices.map(([lat, lon]) => (index % 4 === 0 ? ` ${lat},${lon} ` : `${lat},${lon}`)),
    ps: area ? '#2E7D32' : '#D32F2F',
    psa: area ? 1 : 0.8,
    pw: area ? 2 : 3,
    pf: area ? '#66BB6A' : ' ',
    pfa: 0.4,
    pd: 0,
    pa: 0,
    pgeo: false,
    meta: index % 5 === 4 ? 'not json' : JSON.stringify({ kind: area ? 'area' : 'path', note: `${title} & more`, ...statusOf(map, area, index) }),
  };
  const layer = map.view === 12 && !area && LAYERED_PATHS.includes(index) ? 'Y30' : undefined;
  if (layer) record.gy = layer;
  return {
    f: record.f as string,
    view: map.view,
    layer,
    age: 0,
    record,
    latmin: Math.min(...lats),
    latmax: Math.max(...lats),
    lonmin: Math.min(...lons),
    lonmax: Math.max(...lons),
  };
}

/** All demo articles, newest first. */
export function makeDemoArticles(seed = 20130305): DemoArticle[] {
  const rnd = random(seed);
  const articles: DemoArticle[] = [];
  let number = 5001;
  for (const map of MAPS) {
    for (let i = 0; i < map.points; i++) articles.push(pointArticle(rnd, map, number++, i));
    for (let i = 0; i < 8; i++) articles.push(pathArticle(rnd, map, number++, i, false));
    for (let i = 0; i < 6; i++) articles.push(pathArticle(rnd, map, number++, i, true));
  }
  // Ages from an hour to about a year, most of them recent, so the age selector has something to cut.
  for (const article of articles) article.age = Math.floor(3600 + rnd() ** 3 * 365 * 24 * 3600);
  // Map 12's paths and areas are the newest, so its first fetch brings every one to the category trees.
  articles.filter((a) => a.view === 12 && Array.isArray(a.record.p)).forEach((a, i) => (a.age = 600 + 60 * i));
  return articles.sort((a, b) => a.age - b.age);
}

/** `count` more point articles of map 12 (the benchmark's 10,000-record reply), an hour old. */
export function bulkArticles(count: number, seed = 10000): DemoArticle[] {
  const rnd = random(seed);
  const map = MAPS[0];
  return Array.from({ length: count }, (_, i) => ({ ...pointArticle(rnd, map, 100001 + i, i), age: 3600 }));
}
