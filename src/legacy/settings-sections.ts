/** The content of the older settings page's sections: map creation, item filters, roles, snapshots. */
import { messageText } from '../core/locale/index.ts';
import { selectOption } from '../core/dialogs.ts';
import { finishCreateNewMap } from '../maps/new-map.ts';
import { itemFilterSelects } from '../maps/settings-lists.ts';
import { uploads } from '../uploads/state.ts';
import { roleNumbers, switchRole } from '../uploads/apply-role.ts';
import { getSnapshotList, saveSnapshot } from '../device/snapshot-manager.ts';
import { pageLink } from './page-dom.ts';
import type { SettingsViewer } from './types.ts';
import { hiddenSelect, option } from '../core/dom.ts';

/** A group map with the typed title. */
export function createNewGroupMap(title: string): void {
  finishCreateNewMap(true, title);
}

/** Asks for a title in the browser's prompt box; an empty or cancelled answer creates nothing. */
function askTitle(labelKey: string, defaultKey: string, create: (title: string) => void, close: () => void): void {
  const answer = window.prompt(messageText(labelKey), messageText(defaultKey));
  if (!answer) {
    window.alert(messageText('enter_title_failure'));
    return;
  }
  close();
  create(answer);
}

export function createLinks(close: () => void): HTMLElement[] {
  return [
    pageLink(messageText('create_new_map'), () => askTitle('enter_title_usermap', 'untitled_user_map', (t) => finishCreateNewMap(false, t), close)),
    pageLink(messageText('create_new_group_map'), () => askTitle('enter_title_groupmap', 'untitled_group_map', createNewGroupMap, close)),
  ];
}

/** The age and limit lists with their buttons; a choice asks the viewer for an unforced fetch. */
export function itemDisplayControls(viewer: SettingsViewer): HTMLElement[] {
  const [age, count] = itemFilterSelects(viewer);
  return [selectOption('agebox', age), age, document.createElement('br'), selectOption('itemsbox', count), count];
}

/** The role list: the role switch of the Settings pane, from this page's own list. */
export function roleControls(): HTMLElement[] {
  const select = hiddenSelect('select_current_role');
  for (const n of roleNumbers()) select.append(option(String(uploads.customizations[String(n)]?.roleName ?? ''), String(n)));
  select.value = String(uploads.currentRoleIndex);
  select.addEventListener('change', () => {
    const chosen = parseInt(select.value, 10);
    if (!Number.isNaN(chosen)) switchRole(chosen);
  });
  return [selectOption('select_current_role', select), select];
}

/** Create asks first; the shell's answer is what tells the member how it went. */
export function snapshotLinks(): HTMLElement[] {
  return [
    pageLink(messageText('snap_shot_create_button'), () => {
      if (window.confirm(messageText('snap_shot_you_sure'))) saveSnapshot();
    }),
    pageLink(messageText('snap_shot_load_button'), () => getSnapshotList(true)),
    pageLink(messageText('snap_shot_delete_button'), () => getSnapshotList(false)),
  ];
}
