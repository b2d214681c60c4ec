/**
 * GPS path recording: a toggle starts a position watch whose moving fixes draw a line on the
 * viewer's map; the second press stops it, asks for a title and turns the line into a path
 * article of the editing queue. Progress is printed to the target's information panel.
 */
import { messageText } from '../core/locale/index.ts';
import { state } from '../core/state.ts';
import { vindleInfoWindow } from '../maps/lib/info-window.ts';
import { toggleWakeLock } from '../core/bridge.ts';
import { clearPositionWatcher } from '../device/geolocate.ts';
import { geolocation, type PositionErrorRecord, type PositionRecord } from '../device/geolocation.ts';
import { ViewerLine } from '../maps/lib/viewer-drawing.ts';
import { addZone } from '../uploads/zones.ts';
import { persistToLocalStorage } from '../uploads/persistence.ts';
import type { PanelOptions } from './control-panel.ts';
import type { LayerViewer } from './layer-viewer.ts';
import { generateCallBackDialog } from './callback-dialog.ts';
import { failureText } from './gps-handlers.ts';
import { getKIVTargetInfoPanel, printToInfoPanel } from './info-panel.ts';
import { makeVirtualPathDialog } from './path-popup.ts';
import { IMAGE_DIR } from '../core/dom.ts';
import { defaultNavigatorOpts, defaultPathOptions } from './viewer-state.ts';
import { legacyState } from './state.ts';

const MIN_SPEED = 0.1;
const PERMISSION_DENIED = 1;

/** A recorded point, in degrees: plain numbers, so the record survives storage. */
interface PathPoint {
  lat: number;
  lon: number;
}

/** One saved recording, the path options of its zone and the upload's arguments. */
export interface PathRecord {
  path: PathPoint[];
  area: number;
  distance: number;
  fcolor: string;
  fill: boolean;
  fopacity: number;
  scolor: string;
  swidth: number;
  sopacity: number;
  visible: boolean;
  type: 'path';
  geodesic: boolean;
  viewid: string;
  layerid: string;
  title: string;
  parentid: number | null;
  parenttype: string | null;
  parentname: string | null;
  zonenum?: number;
  [field: string]: unknown;
}

/** The record of a recording from its points, its title and the current target. */
function makePathRecord(points: PathPoint[], title: string): PathRecord {
  const t = state.target;
  return {
    path: points,
    area: 0,
    distance: 0,
    fcolor: 'CCCCFF',
    fill: false,
    fopacity: 50,
    scolor: defaultPathOptions.strokeColor,
    swidth: defaultPathOptions.strokeWeight,
    sopacity: Math.round(defaultPathOptions.strokeOpacity * 100),
    visible: defaultPathOptions.visible,
    type: 'path',
    geodesic: false,
    viewid: t.parenttype === 'V' && t.parentid !== null ? `V${t.parentid}` : '',
    layerid: t.parenttype === 'Y' && t.parentid !== null ? `Y${t.parentid}` : '',
    title,
    parentid: t.parentid,
    parenttype: t.parenttype,
    parentname: t.parentname,
  };
}

/** Path creation needs a shell, which keeps the device working while its screen is off. */
function shellPresent(): boolean {
  const w = window as unknown as { kivShell?: unknown; kivIphoneShell?: unknown };
  return (w.kivShell !== undefined && w.kivShell !== null) || (w.kivIphoneShell !== undefined && w.kivIphoneShell !== null);
}

function wakeLock(): void {
  if (state.browserType === 'android') toggleWakeLock();
}

function stopWatch(): void {
  clearPositionWatcher(legacyState.pathWatcher);
  legacyState.pathWatcher = null;
}

function setButtonImage(button: HTMLElement | null | undefined, on: boolean): void {
  if (button) button.style.backgroundImage = `url(${IMAGE_DIR}button_bp_path_rec_${on ? 'on' : 'off'}.png)`;
}

function discard(): void {
  legacyState.currentPath?.setMap(null);
  legacyState.currentPath = null;
  legacyState.currentPathPoints = null;
}

/** The target's panel, else the viewer's own. */
function infoPanel(viewer: LayerViewer): HTMLElement | null {
  return getKIVTargetInfoPanel() ?? viewer.container.querySelector<HTMLElement>('.utility_infopanel');
}

function savePath(viewer: LayerViewer, title: string): void {
  const line = legacyState.currentPath;
  const points = legacyState.currentPathPoints ?? [];
  if (!viewer.virtualPaths) viewer.virtualPaths = [];
  if (!viewer.virtualPathLines) viewer.virtualPathLines = [];
  const record = makePathRecord(points, title);
  viewer.virtualPaths.push(record);
  if (line) {
    line.onClick(() => {
      const first = line.firstCoordinate();
      if (first) vindleInfoWindow(viewer, first, makeVirtualPathDialog(record));
    });
    viewer.virtualPathLines.push(line);
  }
  const zoneNum = addZone(title, record, true);
  record.zonenum = zoneNum;
  // Stored after the zone number is in the record, which links the path to its zone.
  persistToLocalStorage();
  state.mgr?.persistVirtualPathsOnly();
  printToInfoPanel(infoPanel(viewer), `${messageText('path_info_for')} '${title}' ${messageText('has_been_saved_path')}`, false);
  legacyState.currentPath = null;
  legacyState.currentPathPoints = null;
}

function start(viewer: LayerViewer, panel: HTMLElement | null, button: HTMLElement | null | undefined): void {
  legacyState.pathMode = true;
  if (panel) panel.style.display = 'block';
  printToInfoPanel(panel, messageText('path_rec_started'), true);
  setButtonImage(button, true);
  wakeLock();
  const points: PathPoint[] = [];
  const line = new ViewerLine(defaultPathOptions);
  line.setPath(points);
  line.setMap(viewer.map);
  legacyState.currentPath = line;
  legacyState.currentPathPoints = points;
  stopWatch();
  const geo = geolocation();
  if (geo) legacyState.pathWatcher = geo.watchPosition((fix) => pathModeGpsSuccess(viewer, fix), (failure) => pathModeGpsError(viewer, button, failure), defaultNavigatorOpts);
}

function stop(viewer: LayerViewer, panel: HTMLElement | null, button: HTMLElement | null | undefined): void {
  legacyState.pathMode = false;
  printToInfoPanel(panel, messageText('path_rec_stopped'), true);
  setButtonImage(button, false);
  wakeLock();
  stopWatch();
  const count = legacyState.currentPathPoints?.length ?? 0;
  printToInfoPanel(panel, `${messageText('path_finished_with')} ${count} ${messageText('points_small')}`, false);
  if (count < 2) {
    printToInfoPanel(panel, messageText('path_deleted_few_points'), false);
    discard();
    return;
  }
  const dialog = generateCallBackDialog(
    messageText('enter_path_title'),
    messageText('untitled_path'),
    (title) => savePath(viewer, title),
    () => {
      printToInfoPanel(infoPanel(viewer), messageText('path_deleted'), false);
      discard();
    },
  );
  if (dialog) dialog.style.display = '';
  else discard();
}

export function pathModeToggleFn(opts: Pick<PanelOptions, 'map'>, button?: HTMLElement | null): void {
  const viewer = opts.map;
  const panel = infoPanel(viewer);
  if (!shellPresent()) {
    printToInfoPanel(panel, messageText('path_shell_err'), true);
    return;
  }
  if (legacyState.pathMode) stop(viewer, panel, button);
  else start(viewer, panel, button);
}

/** A fix of the recording: kept when it moves at 0.1 m/s or faster. */
export function pathModeGpsSuccess(viewer: LayerViewer, fix: PositionRecord): void {
  const coords = fix?.coords;
  const speed = coords?.speed;
  if (speed === null || speed === undefined || !(Number(speed) >= MIN_SPEED)) return;
  const lat = Number(coords?.latitude);
  const lon = Number(coords?.longitude);
  const points = legacyState.currentPathPoints;
  if (!points || !Number.isFinite(lat) || !Number.isFinite(lon)) return;
  const point: PathPoint = { lat, lon };
  viewer.lastKnownPosition = point;
  points.push(point);
  legacyState.currentPath?.setPath(points);
}

/** A failure of the recording's watch is printed; a denied permission ends the recording as its stop does. */
function pathModeGpsError(viewer: LayerViewer, button: HTMLElement | null | undefined, failure: PositionErrorRecord): void {
  const panel = infoPanel(viewer);
  printToInfoPanel(panel, `${messageText('gps_error')}: ${failureText(failure)}`, true);
  if (Number(failure?.code) === PERMISSION_DENIED && legacyState.pathMode) stop(viewer, panel, button);
}

