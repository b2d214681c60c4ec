/**
 * The views panel with its information panel: jumps to the stored GPS target or to a view of
 * the viewer, a manual position at the screen centre, and the GPS refinement to a chosen
 * accuracy. Nothing builds the views panel; the layer viewer has no views.
 */
import { messageText } from '../core/locale/index.ts';
import { setPositionTarget } from '../core/target.ts';
import { maps as mapSettings } from '../core/map-settings.ts';
import { startRefinement, type InfoLines } from './gps-refine.ts';
import { hideContentArea } from './settings-page.ts';
import { pageLink } from './page-dom.ts';
import type { PageOptions, PositionViewer } from './types.ts';
import { element, hiddenSelect, option } from '../core/dom.ts';

/**
 * Builds two nested panels whose links move the viewer's map or set its position. The jump links
 * act on the map and then close the pop-up, while the position links leave it open so that the
 * read-outs stay in view. Manual placement and GPS refinement write to the same four value spans,
 * handed over as element references, and the chosen accuracy reaches the rest of the code through
 * the viewer's accuracyThreshold. These choices are the only thresholds the list accepts.
 */
const THRESHOLD_CHOICES: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 20];
const THRESHOLD_FALLBACK = 6;

/** The stored target's jump; without a stored position the map stays. */
function goToStoredTarget(opts: PageOptions<PositionViewer>): void {
  const viewer = opts.map;
  // Zoom and map type change only together with the position, so without a stored position the map
  // keeps all three.
  if (viewer.lastKnownPosition) {
    viewer.map.panTo(viewer.lastKnownPosition);
    viewer.map.setZoom(mapSettings.defaultZoom);
    viewer.map.setMapType(mapSettings.defaultMapType);
  }
  // Closes in both cases, so the click has a visible effect even when there was nothing to jump
  // to.
  hideContentArea(opts);
}

/**
 * The panel starts hidden and contains the information panel, which sets no display of its own and
 * so appears and disappears with it.
 */
export function makePerspectivesPanelContent(opts: PageOptions<PositionViewer>): HTMLDivElement {
  const viewer = opts.map;
  const panel = element('div');
  panel.id = `${viewer.containerId}perspectives`;
  panel.style.display = 'none';
  const close = element('div', { className: 'bp_x_button' });
  close.addEventListener('click', () => hideContentArea(opts));
  panel.append(close, element('div', { className: 'pane_label', text: 'Views: ' }), element('div', { text: messageText('jump_to_spec_view') }));
  panel.append(pageLink(messageText('cur_stor_gps_target'), () => goToStoredTarget(opts), true));
  const views = viewer.perspectives;
  // Only a missing or null list leads to the "no views" message; an empty array adds neither links
  // nor message.
  if (Array.isArray(views)) {
    for (const view of views) {
      panel.append(
        pageLink(String(view.title ?? ''), () => {
          // The view is read at click time, so changes made to the same view object after the
          // build are used by the jump.
          viewer.map.panTo(view.point);
          viewer.map.setZoom(view.zoom);
          viewer.map.setMapType(view.type);
          hideContentArea(opts);
        }, true),
      );
    }
  } else {
    panel.append(element('div', { text: messageText('map_has_no_perspective') }));
  }
  panel.append(makeInfoPanelContent(opts));
  return panel;
}

function thresholdList(viewer: PositionViewer): HTMLSelectElement {
  const select = hiddenSelect('thresholdbox');
  // Clears the inline display so that the list itself is shown, as no button stands in for it
  // here.
  select.style.display = '';
  for (const n of THRESHOLD_CHOICES) select.append(option(String(n), String(n)));
  // Setting the value from script fires no change event: the list shows 6, but the viewer's own
  // threshold stays as it was until the user picks one.
  select.value = String(THRESHOLD_FALLBACK);
  select.addEventListener('change', () => {
    const n = parseInt(select.value, 10);
    // Choosing 20 stores 20; a value outside the list, including NaN from unreadable text, stores
    // 6.
    viewer.accuracyThreshold = THRESHOLD_CHOICES.includes(n) ? n : THRESHOLD_FALLBACK;
  });
  return select;
}

/**
 * The value span's id is the line's id plus "Val", so "position" gives "positionVal".
 */
function infoLine(id: string, initial: string): { line: HTMLDivElement; value: HTMLSpanElement } {
  const line = element('div');
  line.id = id;
  const value = element('span', { text: initial });
  value.id = `${id}Val`;
  line.append(value);
  return { line, value };
}

function setManualPosition(opts: PageOptions<PositionViewer>, lines: InfoLines): void {
  const viewer = opts.map;
  const centre = viewer.map.getCenter();
  // The map centre becomes the last known position, which the stored-target jump then returns to.
  viewer.lastKnownPosition = centre;
  // A viewer may have no marker; the position is stored and displayed all the same.
  viewer.positionMarker?.setPosition(centre);
  lines.positionVal.textContent = `${messageText('pos_cap')}: ${centre.lat}, ${centre.lon}`;
  // The target gets the same point with accuracy 0, as a chosen point has no measuring error to
  // report.
  setPositionTarget({ point: centre, acc: 0 });
}

export function makeInfoPanelContent(opts: PageOptions<PositionViewer>): HTMLDivElement {
  const viewer = opts.map;
  const panel = element('div');
  panel.id = `${viewer.containerId}info`;
  const position = infoLine('position', `${messageText('position_cap')}: ~`);
  const speed = infoLine('speed', `${messageText('speed_cap')}: ~m/s`);
  const altitude = infoLine('altitude', `${messageText('altitude_cap')}: ~m`);
  const heading = infoLine('heading', `${messageText('heading_cap')}: ~\u00b0`);
  // The spans are passed directly, so updating them needs no id lookup and works before the panel
  // is in the document. Each shows "~" until a value is written.
  const lines: InfoLines = { positionVal: position.value, speedVal: speed.value, altitudeVal: altitude.value, headingVal: heading.value };
  const refine = element('div');
  refine.append(
    element('span', { text: `${messageText('dev_select_refine_position')} \u00b1` }),
    thresholdList(viewer),
    element('span', { text: `${messageText('meters_short_small')} ${messageText('inclusive_small')}` }),
  );
  panel.append(
    element('div', { className: 'pane_label', text: 'Location Source:' }),
    element('div', { text: messageText('manual_position') }),
    pageLink(messageText('manual_cap'), () => setManualPosition(opts, lines), true),
    refine,
    pageLink(messageText('device_cap'), () => startRefinement(opts, lines), true),
    position.line,
    speed.line,
    altitude.line,
    heading.line,
  );
  return panel;
}
