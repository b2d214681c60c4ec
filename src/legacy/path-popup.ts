/** The popup of a saved path: its title and a Delete that takes the path's zone, line and popup away. */
import { messageText } from '../core/locale/index.ts';
import { state } from '../core/state.ts';
import { removeZone } from '../uploads/zones.ts';
import type { PathRecord } from './path-recording.ts';
import { element } from '../core/dom.ts';

interface PopupHolder {
  virtualPaths?: unknown[] | null;
  infoWindow?: { remove(): void } | null;
}

/** The open viewer that holds the record, else the viewer of its parent. */
function holderOf(record: PathRecord): PopupHolder | null {
  const mgr = state.mgr;
  if (!mgr) return null;
  const open = [...Object.values(mgr.maps), ...Object.values(mgr.layers)] as PopupHolder[];
  const holder = open.find((v) => Array.isArray(v.virtualPaths) && v.virtualPaths.includes(record));
  if (holder) return holder;
  if (record.parenttype === 'V') return (mgr.maps[String(record.parentid)] as PopupHolder | undefined) ?? null;
  if (record.parenttype === 'Y') return (mgr.layers[String(record.parentid)] as PopupHolder | undefined) ?? null;
  return null;
}

export function makeVirtualPathDialog(record: PathRecord): HTMLElement {
  const box = element('div', { id: 'vieworreturn' });
  const title = element('div', { className: 'vieworreturn_title' });
  title.textContent = `Path: ${record.title}`;
  const del = element('div', { id: 'vieworreturn_return' });
  del.textContent = messageText('delete_cap');
  del.addEventListener('click', () => {
    const holder = holderOf(record);
    if (typeof record.zonenum === 'number') removeZone(record.zonenum);
    if (!holder) return;
    holder.infoWindow?.remove();
    holder.infoWindow = null;
  });
  box.append(title, del);
  return box;
}
