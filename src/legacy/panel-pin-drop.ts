/**
 * The control panel's Pin Drop: a device-made pin at the map centre (or at the last recorded
 * point while a path is recorded), finished a second later with a new article in the editing
 * queue, the Uploads page open and the Uploads button current.
 */
import { state } from '../core/state.ts';
import { setPositionTarget } from '../core/target.ts';
import { PIN_ICON } from '../maps/lib/vectors.ts';
import { ViewerMarker } from '../maps/lib/viewer-drawing.ts';
import { activeCustomization } from '../core/active-role.ts';
import { uploads } from '../uploads/state.ts';
import { addZone } from '../uploads/zones.ts';
import { showAddComponentDialog, showComponents } from '../uploads/component-list.ts';
import { applyTemplate, getTemplateNum } from '../uploads/templates.ts';
import type { PanelOptions, PanelParts } from './control-panel.ts';
import type { ViewerPin } from './layer-viewer.ts';
import { byId, show } from '../core/dom.ts';
import { anyPaneOpen, hideAllPanes, scrollablePopup, setIconCurrent, showCenterOverlay } from './panel-dom.ts';
import { legacyState } from './state.ts';

const FINISH_DELAY_MS = 1000;

/** "M/D/YYYY/H:M" in local time, no leading zeros. */
export function pinTitle(now: Date): string {
  // Months count from 0, hence the added 1. 5 March 2024 at 09:07 gives "3/5/2024/9:7", as the
  // minutes are not padded either.
  return `${now.getMonth() + 1}/${now.getDate()}/${now.getFullYear()}/${now.getHours()}:${now.getMinutes()}`;
}

function openUploadsPage(parts: PanelParts): void {
  for (const el of Array.from(parts.content?.querySelectorAll<HTMLElement>('.previously_a_ptag') ?? [])) el.style.display = 'none';
  showCenterOverlay(false);
  show(parts.content, false);
  show(byId('maplist_page_div'), false);
  show(scrollablePopup(), true, 'block');
  show(byId('uploads_page_div'), true, 'block');
}

/**
 * Switches the old current icon off before Uploads goes on, so an Uploads button that is already
 * current ends up on.
 */
function makeUploadsCurrent(parts: PanelParts): void {
  const current = parts.tabs.querySelector<HTMLElement>('.current');
  if (current) setIconCurrent(current, false);
  const uploadsIcon = parts.tabs.querySelector<HTMLElement>('[id="bp_uploads_button"]');
  if (uploadsIcon) setIconCurrent(uploadsIcon, true);
}

/**
 * Builds the click handler for one viewer. The handler places the pin at once and leaves the zone
 * and the page change to `finish`, which shares the pin's record and marker with it.
 */
export function makePinDrop(opts: PanelOptions, parts: PanelParts): (event: Event | null, skip: boolean) => void {
  const viewer = opts.map;

  function finish(record: ViewerPin, marker: ViewerMarker): void {
    viewer.showNotificationFn?.(false);
    openUploadsPage(parts);
    legacyState.bp_newarticle_button_enabled = true;
    makeUploadsCurrent(parts);
    // Reads the zone number from the record at click time. The handler is attached only here, so a
    // click in the second before this cannot open zone 0.
    marker.onClick(() => {
      openUploadsPage(parts);
      makeUploadsCurrent(parts);
      showComponents(record.zonenum);
    });
    const zoneNum = addZone(pinTitle(new Date()), null, true);
    record.zonenum = zoneNum;
    showComponents(zoneNum);
    const role = activeCustomization();
    // -1 means no default template, for a missing role as well as a disabled setting. The
    // comparison below goes through strings, so -1 and "-1" count alike.
    const templateId = role?.default_template_enabled ? role.default_template_id : -1;
    const templateKey = String(templateId) !== '-1' ? getTemplateNum(templateId) : null;
    // A default template that is not loaded offers the component types, as the page's own Pin Drop does.
    if (templateKey !== null) {
      uploads.currentZone = zoneNum;
      applyTemplate(templateKey);
    } else {
      showAddComponentDialog(zoneNum);
    }
    // Comes after `record.zonenum` is set, so the pin already carries its zone when the articles
    // are stored.
    state.mgr?.persistVirtualArticlesOnly();
  }

  return function newArticleClickFn(_event: Event | null, skip: boolean): void {
    // The flag blocks a second press until `finish` sets it again. A `skip` of true passes this
    // check and leaves the flag as it is, so every early return below has to set it back to true.
    if (skip !== true) {
      if (!legacyState.bp_newarticle_button_enabled) return;
      legacyState.bp_newarticle_button_enabled = false;
    }
    if (anyPaneOpen()) {
      legacyState.bp_newarticle_button_enabled = true;
      return;
    }
    hideAllPanes();
    // Only a recording that already has a point keeps it; otherwise the map centre overwrites the
    // viewer's last known position.
    if (!legacyState.pathMode || !viewer.lastKnownPosition) viewer.lastKnownPosition = viewer.map.getCenter();
    const at = viewer.lastKnownPosition;
    if (!at) {
      legacyState.bp_newarticle_button_enabled = true;
      return;
    }
    setPositionTarget({ point: at, acc: 0 });
    if (!viewer.virtualArticles) viewer.virtualArticles = [];
    if (!viewer.virtualArticleMarkers) viewer.virtualArticleMarkers = [];
    const marker = new ViewerMarker(at, PIN_ICON, 10000);
    marker.setMap(viewer.map);
    // Holds 0 as zone number until `finish` fills in the real one, changing this same object after
    // it was pushed.
    const record: ViewerPin = { acc: 0, point: { lat: at.lat, lon: at.lon }, zonenum: 0 };
    viewer.virtualArticles.push(record);
    viewer.virtualArticleMarkers.push(marker);
    setTimeout(() => finish(record, marker), FINISH_DELAY_MS);
  };
}
