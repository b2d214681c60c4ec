/**
 * The group-tracking section of the older settings page and its table of member tracks.
 * No viewer of the client has a tracking manager, so the section never appears there.
 */
import { messageText } from '../core/locale/index.ts';
import { showLocationPage } from '../core/panes.ts';
import { activeCustomization } from '../core/active-role.ts';
import type { TrackingManager, TrackView } from './types.ts';
import { element } from '../core/dom.ts';

/**
 * Shows a tracking manager's member tracks as a table and offers the switches that start and stop
 * its tracking and monitoring. The section's link creates the table view on demand, attaches it to
 * the document body and afterwards finds it again by its id. Rows are filled from the tracks as
 * they stand at that moment, while a row's jump reads the track's path when clicked. The caption
 * order here must match the order of the cells in trackRow, since nothing else ties a caption to
 * its column.
 */
const HEADER_KEYS = ['color_cap', 'name_cap', 'last_location', 'last_time_updated', 'action', 'details_cap'];

/**
 * The track's number goes into a "mid" attribute, set through setAttribute because buttons have no
 * such property.
 */
function button(caption: string, mid: number, onClick?: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = caption;
  b.setAttribute('mid', String(mid));
  if (onClick) b.addEventListener('click', onClick);
  return b;
}

function goTo(mgr: TrackingManager, track: TrackView): void {
  // A track without a line leaves the current page open; the check has to come before the switch
  // to the location page.
  if (!track.polyline) return;
  showLocationPage();
  const path = track.polyline.getPath();
  // The newest end of the path is taken as its last element: with three points that is index 2. An
  // empty path gives undefined, so the location page opens but the map does not move.
  const last = path[path.length - 1];
  if (last) mgr.map.panTo({ lat: last.lat, lon: last.lon });
}

function trackRow(mgr: TrackingManager, track: TrackView): HTMLTableRowElement {
  const row = document.createElement('tr');
  row.className = 'tracking_dialog_entry';
  const bar = element('div', { className: 'tracking_color_bar' });
  // Without a colour the bar gets neither fill nor border and the cell looks empty.
  if (track.colorStr) {
    bar.style.backgroundColor = track.colorStr;
    bar.style.border = 'solid 2px';
  }
  // Null, NaN and infinite values all read "Unknown", whereas 0 is a valid time and prints the
  // 1970 epoch date in the browser's locale and time zone.
  const updated = typeof track.lastUpdate === 'number' && Number.isFinite(track.lastUpdate) ? new Date(track.lastUpdate).toLocaleString() : 'Unknown';
  row.append(
    element('td', { className: 'tracking_dialog_tr_entry' }, bar),
    element('td', { className: 'tracking_dialog_tr_entry' }, String(track.name ?? '')),
    element('td', { className: 'tracking_dialog_tr_entry' }, String(track.lastLocationStr ?? '')),
    element('td', { className: 'tracking_dialog_tr_entry' }, updated),
    element('td', { className: 'tracking_dialog_tr_entry' }, button('GoTo', track.mid, () => goTo(mgr, track))),
    element('td', { className: 'tracking_dialog_tr_entry' }, button('Details', track.mid)),
  );
  return row;
}

export function createTableViewContents(mgr: TrackingManager): HTMLTableElement {
  const table = document.createElement('table');
  table.id = 'tracking_table';
  const header = document.createElement('tr');
  header.className = 'tracking_dialog_header';
  for (const key of HEADER_KEYS) header.append(element('td', { className: 'tracking_header_tr_entry' }, messageText(key)));
  table.append(header);
  // A manager with null tracks yields a table with the header row alone.
  const tracks = mgr.tracks ?? {};
  // Ids are string keys, so they are compared as numbers: 9 comes before 10, which a plain text
  // sort would reverse.
  const ids = Object.keys(tracks).sort((a, b) => Number(a) - Number(b));
  for (const id of ids) table.append(trackRow(mgr, tracks[id]!));
  return table;
}

export function generateTrackingTableView(mgr: TrackingManager): HTMLDivElement {
  const view = element('div', { className: 'scrollable_popup' });
  // The section's link searches for this id to decide whether a view already exists; changing it
  // in one place only would add a new table on every click.
  view.id = 'tracking_table_view';
  view.append(createTableViewContents(mgr));
  return view;
}

function checkbox(id: string, caption: string, onChange?: (on: boolean) => void): HTMLLabelElement {
  const label = document.createElement('label');
  const box = document.createElement('input');
  box.type = 'checkbox';
  box.id = id;
  // The change event fires after the box has flipped, so the callback receives the new state.
  if (onChange) box.addEventListener('change', () => onChange(box.checked));
  label.append(box, caption);
  return label;
}

/** The Tracking section's content; the table is built once, on the first Show Table View. */
export function trackingSectionContent(mgr: TrackingManager): HTMLElement[] {
  // Only a literal true counts; no active role or a missing flag reads as Disabled. The status is
  // fixed when the section is built.
  const enabled = activeCustomization()?.position_tracking_enabled === true;
  const show = document.createElement('a');
  show.className = 'settings_page_button';
  show.href = '#';
  show.textContent = 'Show Table View';
  show.addEventListener('click', (event) => {
    // Keeps the "#" link from scrolling the page to the top and changing the address.
    event.preventDefault();
    let view = document.getElementById('tracking_table_view');
    if (!view) {
      view = generateTrackingTableView(mgr);
      document.body.append(view);
    }
    // Clearing the inline value shows a view that was hidden after an earlier click; on a fresh
    // one it changes nothing.
    view.style.display = '';
  });
  return [
    element('div', { text: `Status: Tracking ${enabled ? 'Enabled' : 'Disabled'}` }),
    checkbox('monitor_location_me', 'Track and upload my locations.', (on) => (on ? mgr.beginTracking() : mgr.stopTracking())),
    checkbox('monitor_location_grp', "Monitor group member's locations", (on) => (on ? mgr.beginMonitoring() : mgr.stopMonitoring())),
    checkbox('monitor_history_grp', "Show paths for group member's locations"),
    show,
  ];
}
