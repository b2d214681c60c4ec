/**
 * Pin Drop: a new article at the centre of the visible map, titled with the local date and
 * time, with its components offered at once, the Uploads pane open and a device-made pin.
 */
import { state } from '../core/state.ts';
import { setPositionTarget } from '../core/target.ts';
import { getVisibleMap, openPane } from '../core/panes.ts';
import { activeCustomization } from '../core/active-role.ts';
import { uploads } from '../uploads/state.ts';
import { addZone } from '../uploads/zones.ts';
import { showAddComponentDialog } from '../uploads/component-list.ts';
import { applyTemplate, getTemplateNum } from '../uploads/templates.ts';
import { mapCenter } from '../maps/pins.ts';
import { toDegrees } from '../maps/lib/projection.ts';

/** "M/D/YYYY H:MM" in local time: no leading zeros but for the minutes. */
export function dropTitle(now: Date): string {
  const minutes = String(now.getMinutes()).padStart(2, '0');
  return `${now.getMonth() + 1}/${now.getDate()}/${now.getFullYear()} ${now.getHours()}:${minutes}`;
}

export function dropPin(): void {
  let dropPoint: { lon: number; lat: number } | null = state.target.point;
  const view = getVisibleMap();
  const centre = view ? mapCenter(view) : null;
  if (centre) {
    dropPoint = centre;
    setPositionTarget({ point: toDegrees([centre.lon, centre.lat]), acc: 0 });
  }
  const role = activeCustomization();
  const zoneNum = addZone(dropTitle(new Date()), null, true);
  uploads.currentZone = zoneNum;
  const templateId = role?.default_template_enabled ? role.default_template_id : -1;
  // A default template that is not loaded (an offline start, say) offers the component types.
  const templateKey = String(templateId) !== '-1' ? getTemplateNum(templateId) : null;
  if (templateKey !== null) applyTemplate(templateKey);
  else showAddComponentDialog(zoneNum);
  openPane('bp_uploads_button');
  state.mgr?.dropPin(zoneNum, dropPoint);
}
