import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ajax, type Responder } from '../../src/core/ajax.ts';
import { memoryStore, useStore } from '../../src/core/storage.ts';
import { addOverlays, mapWipe, removeOverlays } from '../../src/items/overlays.ts';
import { trackingLayer, TrackLine, PositionLabel } from '../../src/maps/lib/tracking-layer.ts';
import { GROUP_REQUEST_TIME_LIMIT_MS, MAX_POINTS_PER_UPLOAD, trackmgr } from '../../src/device/group-tracking.ts';
import { trackingGlobals } from '../../src/device/state.ts';
import { buildMapView, disposeMapViews, mapPage } from '../maps/map-view-fixture.ts';
import type { MapView } from '../../src/maps/map-view.ts';

let sent: { args: string; respond: Responder }[];
let view: MapView;

const xml = (text: string) => new DOMParser().parseFromString(text, 'text/xml');
const T0 = 1714554000000;

function points(cid: number, from: number, to: number): string {
  let out = '';
  for (let i = from; i < to; i++) {
    out += `<histpoint><clientid>${cid}</clientid><pointid>${i}</pointid><created>${T0 + i * 60000}</created><description>p${i}</description>` +
      `<lat>${55 + i / 1000}</lat><lon>${12 + i / 1000}</lon></histpoint>`;
  }
  return out;
}

function member(mid: number, cid: number, name: string, from: number, to: number): string {
  return `<member><memberid>${mid}</memberid><clientid>${cid}</clientid><is_owner>${mid === 1}</is_owner><name>${name}</name><histpoints>${points(cid, from, to)}</histpoints></member>`;
}

const line = (cid: number) => view.mgr.overlayCache.get(`T${cid}`) as TrackLine | undefined;
const label = (cid: number) => view.mgr.overlayCache.get(`CP${cid}`) as PositionLabel | undefined;
const layerFeatures = () => trackingLayer(view.map).getSource()!.getFeatures().length;

function loaded(membersXml: string): trackmgr {
  const mgr = new trackmgr(view);
  mgr.initializeGroupTracking(view);
  expect(sent.at(-1)!.args).toBe('action=getrecentxgrp&rx=20');
  sent.at(-1)!.respond(xml(`<members>${membersXml}</members>`));
  return mgr;
}

beforeEach(() => {
  useStore(memoryStore());
  mapPage();
  view = buildMapView(12);
  trackingGlobals.firstTrackingLoad = true;
  trackingGlobals.unique_color_number = 0;
  sent = [];
  vi.spyOn(ajax, 'call').mockImplementation((path, args, respond) => {
    expect(path).toBe('/api/geotrack');
    sent.push({ args: args ?? '', respond });
  });
});
afterEach(() => {
  vi.useRealTimers();
  disposeMapViews();
  vi.restoreAllMocks();
});

describe('the first load', () => {
  test('members with lines, markers and labels; one position gets a label only; none gets a record', () => {
    const mgr = loaded(member(1, 101, 'demo', 0, 5) + member(2, 102, 'solo &lt;b&gt;x&lt;/b&gt;', 0, 1) + member(3, 103, 'idle', 0, 0));
    expect(line(101)!.getPath()).toHaveLength(5);
    expect(line(101)!.markers).toHaveLength(4);
    expect(line(102)).toBeUndefined();
    expect(label(102)!.element.textContent).toBe('solo <b>x</b>');
    expect(label(102)!.element.querySelector('b')).toBeNull();
    expect(layerFeatures()).toBe(5);
    expect(mgr.tracks!['1']).toMatchObject({ cid: 101, isOwn: true, lastUpdate: T0 + 4 * 60000, lastLocationStr: '(55.004, 12.004)', colorNum: 0, colorStr: '#00ffff' });
    expect(mgr.tracks!['2']).toMatchObject({ polyline: null, lastUpdate: null, lastLocationStr: 'Unknown', colorNum: 0, colorStr: null });
    expect(mgr.tracks!['3']).toMatchObject({ polyline: null, lastUpdate: null });
    expect(mgr.getLocationUpdateArgs()).toBe(`&gt=1,${T0 + 4 * 60000}`);
  });

  test.each([
    ['no members element', '<data><error>no group</error></data>'],
    ['a failed request', null],
  ])('%s changes nothing', (_name, reply) => {
    const mgr = new trackmgr(view);
    mgr.initializeGroupTracking(view);
    sent[0]!.respond(reply ? xml(reply) : { status: 500 });
    expect(mgr.tracks).toBeNull();
    expect(view.mgr.overlayCache.size).toBe(0);
  });

  test('the 44th line takes the first colour again; its label is edged in the colour 8 on', () => {
    trackingGlobals.unique_color_number = 43;
    loaded(member(1, 101, 'demo', 0, 2));
    expect(line(101)!.colour).toBe('#00ffff');
    const el = label(101)!.element;
    expect([el.id, el.className, el.style.backgroundColor, el.style.color]).toEqual(['current_position_overlay_101', 'current_position_overlay', 'rgb(0, 255, 255)', 'rgb(169, 169, 169)']);
    expect(trackingGlobals.unique_color_number).toBe(1);
  });
});

describe('updates', () => {
  function update(mgr: trackmgr, membersXml: string): void {
    mgr.getMemberLocationUpdates();
    sent.at(-1)!.respond(xml(`<members>${membersXml}</members>`));
  }

  test.each([
    ['20 positions and one newer', 20, 20, 21, 19, 18],
    ['5 positions and two newer', 5, 5, 7, 7, 6],
    ['a repeat of drawn positions', 5, 0, 5, 5, 4],
  ])('%s', (_name, initial, from, to, pathLength, markerCount) => {
    const mgr = loaded(member(1, 101, 'demo', 0, initial));
    update(mgr, member(1, 101, 'demo', from, to));
    expect(line(101)!.getPath()).toHaveLength(pathLength);
    expect(line(101)!.markers).toHaveLength(markerCount);
    expect(label(101)!.getPosition()).toMatchObject({ lat: 55 + (to - 1) / 1000 });
    expect(mgr.tracks!['1']!.lastUpdate).toBe(T0 + (to - 1) * 60000);
    expect(layerFeatures()).toBe(1 + markerCount);
  });

  test('a monitoring tick waits for the previous update; the next asks after what that one drew', () => {
    vi.useFakeTimers();
    const mgr = loaded(member(1, 101, 'demo', 0, 3));
    mgr.beginMonitoring();
    vi.advanceTimersByTime(15000);
    expect(sent).toHaveLength(2);
    vi.advanceTimersByTime(15000);
    mgr.getMemberLocationUpdates();
    expect(sent).toHaveLength(2);
    sent[1]!.respond(xml(`<members>${member(1, 101, 'demo', 3, 4)}</members>`));
    expect(sent.map((r) => r.args.split('&gt=')[1])).toEqual([undefined, `1,${T0 + 2 * 60000}`, `1,${T0 + 3 * 60000}`]);
    // An update that never answers holds the ticks only until the time limit.
    vi.advanceTimersByTime(GROUP_REQUEST_TIME_LIMIT_MS - 1);
    expect(sent).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(sent).toHaveLength(4);
    mgr.stopMonitoring();
  });

  test('members not known and a single-position member are not updated; no tracks sends no gt', () => {
    const mgr = loaded(member(2, 102, 'solo', 0, 1));
    expect(mgr.getLocationUpdateArgs()).toBe('');
    update(mgr, member(2, 102, 'solo', 1, 3) + member(9, 109, 'stranger', 0, 3));
    expect(line(102)).toBeUndefined();
    expect(line(109)).toBeUndefined();
    expect(label(102)!.getPosition().lat).toBe(55);
  });

  test('a later manager asks for updates and re-adds the cached overlays', () => {
    const first = loaded(member(1, 101, 'demo', 0, 3));
    removeOverlays(view, line(101));
    removeOverlays(view, label(101));
    expect(layerFeatures()).toBe(0);
    const again = new trackmgr(view);
    again.tracks = first.tracks;
    again.initializeGroupTracking(view);
    expect(sent.at(-1)!.args).toBe(`action=getaftertime&rx=20&gt=1,${T0 + 2 * 60000}`);
    expect(layerFeatures()).toBe(3);
    expect(view.map.getOverlays().getArray()).toContain(label(101)!.overlay);
  });
});

describe('re-adding through the overlay cache', () => {
  test('"T" and "CP" entries go off the map and back on', () => {
    loaded(member(1, 101, 'demo', 0, 4));
    const overlays = () => view.map.getOverlays().getArray().includes(label(101)!.overlay);
    expect([layerFeatures(), overlays()]).toEqual([4, true]);
    view.mgr.hideOverlays();
    expect([layerFeatures(), overlays()]).toEqual([0, false]);
    addOverlays(view, line(101));
    addOverlays(view, label(101));
    addOverlays(view, line(101));
    expect([layerFeatures(), overlays()]).toEqual([4, true]);
  });

  test('a fetch reply\'s wipe of the map leaves the tracks on', () => {
    loaded(member(1, 101, 'demo', 0, 4));
    mapWipe(view);
    expect(layerFeatures()).toBe(4);
    expect(view.map.getOverlays().getArray()).toContain(label(101)!.overlay);
  });
});

describe('own positions', () => {
  const position = (i: number) => ({ coords: { latitude: 55 + i, longitude: 12 }, timestamp: i }) as unknown as GeolocationPosition;

  const hps = (i: number) => sent[i]!.args.split('&').slice(1).map((a) => a.slice(3));
  const ok = xml('<data><success/></data>');
  const refused = xml('<data><error>not stored</error></data>');

  test('120 waiting: 50 go, oldest first; a success removes only those; the next upload waits for it and carries the next oldest', () => {
    const mgr = new trackmgr(view);
    mgr.temp_position_args = Array.from({ length: 119 }, (_, i) => ({ hp: `${55 + i};12;${i}` }));
    mgr.getCurrentLatLngSuccess(position(119));
    const first = sent[0]!;
    expect(first.args.startsWith('action=addpoints&hp=')).toBe(true);
    expect(hps(0)).toHaveLength(MAX_POINTS_PER_UPLOAD);
    expect(hps(0)[0]).toBe('55;12;0');
    expect(hps(0)[49]).toBe('104;12;49');
    mgr.getCurrentLatLngSuccess(position(120));
    expect(sent).toHaveLength(1);
    first.respond(ok);
    expect(mgr.temp_position_args).toHaveLength(71);
    expect(mgr.temp_position_args[0]!.hp).toBe('105;12;50');
    expect(sent).toHaveLength(2);
    expect(hps(1)[0]).toBe('105;12;50');
  });

  test('each position goes once: a tick during an upload waits for it; a refusal or no answer in time puts them back', () => {
    vi.useFakeTimers();
    const mgr = new trackmgr(view);
    mgr.getCurrentLatLngSuccess(position(1));
    mgr.getCurrentLatLngSuccess(position(2));
    mgr.getCurrentLatLngSuccess(position(3));
    expect(sent.map((_, i) => hps(i))).toEqual([['56;12;1']]);
    sent[0]!.respond(refused);
    expect(hps(1)).toEqual(['56;12;1', '57;12;2', '58;12;3']);
    vi.advanceTimersByTime(GROUP_REQUEST_TIME_LIMIT_MS);
    mgr.getCurrentLatLngSuccess(position(4));
    expect(hps(2)).toEqual(['56;12;1', '57;12;2', '58;12;3', '59;12;4']);
    sent[1]!.respond(ok);
    expect(mgr.temp_position_args.map((p) => p.hp)).toEqual(['59;12;4']);
    sent[2]!.respond(ok);
    expect(mgr.temp_position_args).toEqual([]);
    expect(sent).toHaveLength(3);
  });

  test.each([
    ['no position', undefined],
    ['no coords', { timestamp: 1 }],
    ['coords of no number', { coords: { latitude: 'north', longitude: 12 }, timestamp: 1 }],
    ['coords that are not finite', { coords: { latitude: Number.NaN, longitude: 12 }, timestamp: 1 }],
  ])('%s: nothing is queued or sent', (_name, bad) => {
    const mgr = new trackmgr(view);
    expect(() => mgr.getCurrentLatLngSuccess(bad as unknown as GeolocationPosition)).not.toThrow();
    expect([mgr.temp_position_args.length, sent.length]).toEqual([0, 0]);
  });

  test('a refused upload keeps every position', () => {
    const mgr = new trackmgr(view);
    mgr.getCurrentLatLngSuccess(position(1));
    sent[0]!.respond(refused);
    expect(mgr.temp_position_args.map((p) => p.hp)).toEqual(['56;12;1']);
  });
});

