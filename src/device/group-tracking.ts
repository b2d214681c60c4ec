/**
 * The group-tracking manager (`trackmgr`): the lines of a group's members on one map view,
 * kept fresh by polling, and the uploads of the device's own positions. The client never
 * starts one by itself.
 */
import { ajax } from '../core/ajax.ts';
import { parts, query, type QueryPair } from '../core/query.ts';
import { nh } from '../core/xml.ts';
import { messageText } from '../core/locale/index.ts';
import { vindleInfoWindow } from '../maps/lib/info-window.ts';
import { addOverlays } from '../items/overlays.ts';
import { HistoryMarker, PositionLabel, TrackLine, type GeoPoint } from '../maps/lib/tracking-layer.ts';
import type { MapView } from '../maps/map-view.ts';
import { geolocation } from './geolocation.ts';
import { trackingGlobals } from './state.ts';
import { paletteColour, readMembers, TrackingColors, type HistPoint } from './group-tracking-reply.ts';
import { element } from '../core/dom.ts';

/** Own positions one `addpoints` carries at most, so the address stays short. */
export const MAX_POINTS_PER_UPLOAD = 50;
/** A request unanswered this long counts as ended, so the ticks waiting for it go on. */
export const GROUP_REQUEST_TIME_LIMIT_MS = 30_000;
const PATH = '/api/geotrack';

const tracking_positionOpts: PositionOptions & { scope: trackmgr | null } = {
  enableHighAccuracy: true,
  timeout: 15000,
  maximumAge: 0,
  scope: null,
};

interface TrackRecord {
  mid: number;
  cid: number;
  isOwn: boolean;
  polyline: TrackLine | null;
  lastUpdate: number | null;
  name: string;
  lastLocationStr: string;
  colorNum: number;
  colorStr: string | null;
}

/** What a track line carries besides its path. */
interface LineData {
  clientid: number;
  lastUpdate: number;
  lastLocationStr: string;
  colorNum: number;
  colorStr: string;
  currentPositionMarker: PositionLabel;
  /** The position the label stands on. */
  newest: HistPoint;
  mid: number;
  name: string;
}

const lineData = new WeakMap<TrackLine, LineData>();

const locationText = (p: GeoPoint): string => `(${p.lat}, ${p.lon})`;

interface PendingPoint {
  hp: string;
  /** The upload in flight that carries it; such a position stays out of other uploads. */
  sending?: number;
}

/**
 * One request of a kind at a time: a tick that finds one out runs once it ends, by its answer
 * or by the time limit. `send` calls `end` when its answer is handled and may return what to
 * do when the time limit comes first.
 */
class RequestGate {
  private out = false;
  private due: (() => void) | null = null;

  run(send: (end: () => void) => (() => void) | void): void {
    if (this.out) {
      this.due = () => this.run(send);
      return;
    }
    this.out = true;
    let ended = false;
    let limit: ReturnType<typeof setTimeout> | null = null;
    const end = () => {
      if (ended) return;
      ended = true;
      if (limit !== null) clearTimeout(limit);
      this.out = false;
      const next = this.due;
      this.due = null;
      next?.();
    };
    const onLimit = send(end);
    if (ended) return;
    limit = setTimeout(() => {
      onLimit?.();
      end();
    }, GROUP_REQUEST_TIME_LIMIT_MS);
  }
}

/** Finite coordinates, without which a position is not uploaded. */
function coordsOf(position: GeolocationPosition | null | undefined): { latitude: number; longitude: number } | null {
  const coords: unknown = position?.coords;
  if (!coords || typeof coords !== 'object') return null;
  const { latitude, longitude } = coords as { latitude?: unknown; longitude?: unknown };
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

export class trackmgr {
  map: MapView;
  tracking_timer_id: ReturnType<typeof setInterval> | null = null;
  tracking_timer_interval = 15000;
  monitoring_timer_id: ReturnType<typeof setInterval> | null = null;
  monitoring_timer_interval = 15000;
  position_watcher: unknown = null;
  tracks: Record<string, TrackRecord> | null = null;
  max_count = 20;
  /** Own positions not yet acknowledged, oldest first. */
  temp_position_args: PendingPoint[] = [];
  private readonly uploads = new RequestGate();
  private readonly updates = new RequestGate();
  private lastUpload = 0;

  constructor(map: MapView) {
    this.map = map;
    tracking_positionOpts.scope = this;
  }

  /** The history popup's block: name, time and position. */
  static generateHistoryLocationDialog(name: string, point: HistPoint): HTMLElement {
    const block = element('div', { className: 'history_point_desc' });
    block.append(
      element('div', { className: 'history_point_name', text: name }),
      element('div', { className: 'history_point_created', text: new Date(point.created).toString() }),
      element('div', { className: 'history_point_position', text: locationText(point) }),
    );
    return block;
  }

  /** The label element of a member, reusing one that the page holds already. */
  static generateCurrentPositionOverlay(options: { clientid: number; name: string; colorNum: number; colorStr: string }): HTMLElement {
    const id = `current_position_overlay_${options.clientid}`;
    const el = document.getElementById(id) ?? document.createElement('div');
    el.id = id;
    el.className = 'current_position_overlay';
    el.textContent = options.name;
    el.style.cursor = 'pointer';
    el.style.backgroundColor = options.colorStr;
    const edge = paletteColour(options.colorNum + 8);
    el.style.color = edge;
    el.style.border = `2px solid ${edge}`;
    return el;
  }

  private request(args: string, handler: (reply: unknown) => void): void {
    ajax.call(PATH, args, handler, { returnResponse: true });
  }

  initializeGroupTracking(map: MapView): void {
    this.map = map;
    if (!trackingGlobals.firstTrackingLoad) {
      this.getMemberLocationUpdates();
      this.refreshAllDataForCurrentMap();
      return;
    }
    trackingGlobals.firstTrackingLoad = false;
    this.request(query([['action', 'getrecentxgrp'], ['rx', this.max_count]]), (reply) => {
      const members = readMembers(reply);
      if (!members) return;
      const tracks = (this.tracks ??= {});
      for (const m of members) {
        const line = m.histpoints.length > 0 ? this.doTrackingOverlay(m.histpoints, m.histpoints.length, m.memberid, m.name) : null;
        const data = line ? lineData.get(line) : undefined;
        tracks[String(m.memberid)] = {
          mid: m.memberid,
          cid: m.clientid,
          isOwn: m.is_owner,
          polyline: line,
          lastUpdate: data?.lastUpdate ?? null,
          name: m.name,
          lastLocationStr: data?.lastLocationStr ?? 'Unknown',
          colorNum: data?.colorNum ?? 0,
          colorStr: data?.colorStr ?? null,
        };
      }
    });
  }

  refreshAllDataForCurrentMap(): void {
    for (const track of Object.values(this.tracks ?? {})) this.refreshTrackingPolyline(track.cid);
  }

  refreshTrackingPolylines(): void {
    this.refreshAllDataForCurrentMap();
  }

  refreshTrackingPolyline(clientid: number): void {
    if (!(clientid > 0) || !this.map) return;
    for (const id of [`T${clientid}`, `CP${clientid}`]) {
      const cached = this.map.mgr.overlayCache.get(id);
      if (cached !== undefined) addOverlays(this.map, cached);
    }
  }

  beginTracking(): void {
    if (this.tracking_timer_id === null) this.tracking_timer_id = setInterval(() => this.getCurrentLatLng(), this.tracking_timer_interval);
  }

  stopTracking(): void {
    if (this.tracking_timer_id !== null) clearInterval(this.tracking_timer_id);
    this.tracking_timer_id = null;
  }

  beginMonitoring(): void {
    if (this.monitoring_timer_id === null) this.monitoring_timer_id = setInterval(() => this.getMemberLocationUpdates(), this.monitoring_timer_interval);
  }

  stopMonitoring(): void {
    if (this.monitoring_timer_id !== null) clearInterval(this.monitoring_timer_id);
    this.monitoring_timer_id = null;
  }

  getLocationUpdateArgs(): string {
    const pairs: QueryPair[] = [];
    for (const t of Object.values(this.tracks ?? {})) {
      if (t.lastUpdate === null || String(t.lastUpdate) === 'null') continue;
      pairs.push(['gt', parts(',', t.mid, t.lastUpdate)]);
    }
    return pairs.length ? `&${query(pairs)}` : '';
  }

  /** Asks once the previous update has ended, so its answer has moved the last updates on. */
  getMemberLocationUpdates(): void {
    this.updates.run((end) => {
      this.request(`${query([['action', 'getaftertime'], ['rx', this.max_count]])}${this.getLocationUpdateArgs()}`, (reply) => {
        try {
          this.applyLocationUpdateChanges(reply);
        } finally {
          end();
        }
      });
    });
  }

  applyLocationUpdateChanges(reply: unknown): void {
    const members = readMembers(reply);
    if (!members || !this.tracks) return;
    for (const m of members) {
      const track = this.tracks[String(m.memberid)];
      if (track && m.histpoints.length > 0) this.updateTrackingPolyline(track, m.histpoints);
    }
  }

  getCurrentLatLng(): void {
    const geo = geolocation();
    if (!geo) return;
    const scope = () => tracking_positionOpts.scope ?? this;
    this.position_watcher = geo.getCurrentPosition(
      (p) => scope().getCurrentLatLngSuccess(p as GeolocationPosition),
      (e) => scope().getCurrentLatLngError(e as { code?: number }),
      tracking_positionOpts,
    );
  }

  /** Queues a position with coordinates and uploads the waiting ones. */
  getCurrentLatLngSuccess(position: GeolocationPosition): void {
    const coords = coordsOf(position);
    if (!coords) return;
    this.temp_position_args.push({ hp: `${coords.latitude};${coords.longitude};${position.timestamp}` });
    this.sendWaitingPoints();
  }

  /**
   * Sends the oldest positions no upload in flight carries, once the previous upload has ended.
   * A success takes only those off the list; a refusal, or no answer in time, puts them back.
   */
  private sendWaitingPoints(): void {
    this.uploads.run((end) => {
      const sent = this.temp_position_args.filter((p) => p.sending === undefined).slice(0, MAX_POINTS_PER_UPLOAD);
      if (sent.length === 0) return end();
      const upload = ++this.lastUpload;
      for (const p of sent) p.sending = upload;
      const putBack = () => {
        for (const p of sent) if (p.sending === upload) delete p.sending;
      };
      this.request(query([['action', 'addpoints'], ...sent.map((p): QueryPair => ['hp', parts(';', ...p.hp.split(';'))])]), (reply) => {
        if (nh(reply, 'success')) {
          const done = new Set(sent);
          this.temp_position_args = this.temp_position_args.filter((p) => !done.has(p));
        } else {
          putBack();
        }
        end();
      });
      return putBack;
    });
  }

  getCurrentLatLngError(error: { code?: number } | null): void {
    const key = ({ 1: 'perm_denied', 2: 'pos_not_avail', 3: 'req_timed_out' } as Record<number, string>)[error?.code ?? 0];
    if (key) console.log(messageText(key));
  }

  /** Draws a member once: a cached line is put back instead of making a new one. */
  doTrackingOverlay(positions: HistPoint[], count: number, mid: number, name: string): TrackLine | null {
    void count;
    const cid = positions[0]?.clientid ?? 0;
    if (!cid) return null;
    const cached = this.map.mgr.overlayCache.get(`T${cid}`);
    if (cached !== undefined) {
      addOverlays(this.map, cached);
      return null;
    }
    return this.createTrackingOverlay(positions, mid, name);
  }

  createTrackingOverlay(positions: HistPoint[], mid: number, name: string): TrackLine | null {
    const line = this.createTrackingPolyline(positions, mid, name);
    if (line) this.map.mgr.addOverlay(`T${lineData.get(line)!.clientid}`, line);
    return line;
  }

  private historyMarker(name: string, point: HistPoint, colour: string): HistoryMarker {
    const marker = new HistoryMarker(point, colour, () => {
      vindleInfoWindow(this.map, marker.coordinate, trackmgr.generateHistoryLocationDialog(name, point));
    });
    return marker;
  }

  private positionLabel(point: HistPoint, name: string, colorNum: number, colorStr: string): PositionLabel {
    const element = trackmgr.generateCurrentPositionOverlay({ clientid: point.clientid, name, colorNum, colorStr });
    const label = new PositionLabel(element, point);
    element.onclick = () => {
      const bold = document.createElement('b');
      bold.textContent = name;
      const content = document.createElement('div');
      content.append(bold, "'s last known location.");
      vindleInfoWindow(this.map, label.coordinate, content);
    };
    return label;
  }

  createTrackingPolyline(positions: HistPoint[], mid: number, name: string): TrackLine | null {
    if (trackingGlobals.unique_color_number >= TrackingColors.length) trackingGlobals.unique_color_number = 0;
    const colorNum = trackingGlobals.unique_color_number;
    const colorStr = paletteColour(colorNum);
    const newest = positions[positions.length - 1]!;
    const label = this.positionLabel(newest, name, colorNum, colorStr);
    this.map.mgr.addOverlay(`CP${newest.clientid}`, label);
    const markers = positions.slice(0, -1).map((p) => this.historyMarker(name, p, colorStr));
    if (positions.length < 2) return null;
    const line = new TrackLine(positions, colorStr);
    for (const m of markers) line.addMarker(m);
    lineData.set(line, {
      clientid: newest.clientid,
      lastUpdate: newest.created,
      lastLocationStr: locationText(newest),
      colorNum,
      colorStr,
      currentPositionMarker: label,
      newest,
      mid,
      name,
    });
    trackingGlobals.unique_color_number += 1;
    return line;
  }

  updateTrackingPolyline(track: TrackRecord, positions: HistPoint[]): void {
    const line = this.map.mgr.overlayCache.get(`T${track.cid}`);
    const data = line instanceof TrackLine ? lineData.get(line) : undefined;
    if (!(line instanceof TrackLine) || !data) return;
    const path = line.getPath();
    let appended = 0;
    positions.forEach((p, i) => {
      if (!(p.created > data.lastUpdate)) return;
      path.push(p);
      if (appended++ === 0) line.addMarker(this.historyMarker(data.name, data.newest, data.colorStr));
      while (path.length >= this.max_count) {
        path.shift();
        line.dropOldestMarker();
      }
      if (i === positions.length - 1) {
        data.lastUpdate = track.lastUpdate = p.created;
        data.lastLocationStr = track.lastLocationStr = locationText(p);
        data.newest = p;
        data.currentPositionMarker.setPosition(p);
      } else {
        line.addMarker(this.historyMarker(data.name, p, data.colorStr));
      }
    });
    if (appended > 0) line.setPath(path);
  }
}
