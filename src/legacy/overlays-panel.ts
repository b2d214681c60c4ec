/**
 * The overlays panel of the older settings page. The static pane holds each overlay's own
 * row, so this panel builds a row of its own per overlay, bound to the same entry.
 */
import { messageText } from '../core/locale/index.ts';
import type { OverlayEntry } from '../maps/view-load.ts';
import { keyLabel } from './page-dom.ts';
import type { PageOptions, SettingsViewer } from './types.ts';
import { element } from '../core/dom.ts';

const KINDS = [
  ['ownerOverlays', 'owner_overlays'],
  ['groupOverlays', 'group_overlays'],
  ['otherOverlays', 'other_overlays'],
] as const;

function note(key: string): HTMLDivElement {
  const el = element('div', { className: 'small_note', text: messageText(key) });
  el.style.fontSize = 'small';
  return el;
}

/** The box switches whether the overlay is asked for in the next fetch, as the static row's box does. */
function overlayRow(viewer: SettingsViewer, entry: OverlayEntry): HTMLDivElement {
  const row = element('div', { className: 'overlay_row' });
  const box = document.createElement('input');
  box.type = 'checkbox';
  box.className = 'controlpanel_checkbox';
  box.checked = entry.active === true;
  box.addEventListener('change', () => {
    entry.active = box.checked;
    const set = viewer.overlaysSet?.[entry.id];
    if (set) set.active = box.checked;
    viewer.checkAndDraw(false);
  });
  row.append(box, element('span', { text: String(entry.title ?? '') }));
  return row;
}

export function makeOverlaysPanelContent(opts: PageOptions): HTMLDivElement {
  const viewer = opts.map;
  const panel = element('div');
  panel.id = `${viewer.containerId}overlays`;
  panel.append(keyLabel('overlays_cap'), note('toggle_overlay_visibility'));
  let any = false;
  for (const [field, key] of KINDS) {
    const entries = viewer[field];
    if (!Array.isArray(entries) || entries.length === 0) continue;
    any = true;
    panel.append(element('div', { className: 'pane_label', text: `${messageText(key)}: ` }));
    for (const entry of entries) panel.append(overlayRow(viewer, entry));
  }
  if (!any) panel.append(element('div', { text: messageText('have_no_overlays') }));
  panel.append(note('layer_visibility_note'));
  return panel;
}
