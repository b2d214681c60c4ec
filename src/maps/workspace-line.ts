/** The workspace line of the map list (`maplist_mapname`): the current map or layer by name. */
import { messageText } from '../core/locale/index.ts';

/** Writes "Current workspace: <name> (Map)" or "(Layer)"; an unknown kind names none. */
export function postCurrentMapName(type: unknown, name: unknown): void {
  const el = document.getElementById('maplist_mapname');
  if (!el) return;
  const head = `${messageText('cur_workspace')}: `;
  const kind = type === 'V' ? 'map_cap' : type === 'Y' ? 'layer_cap' : null;
  el.textContent = kind ? `${head}${String(name)} (${messageText(kind)})` : `${head}${messageText('unknown_or_none')}`;
}
