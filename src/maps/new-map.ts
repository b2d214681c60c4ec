/**
 * Creating a map of the member's own or a group map: the title prompt, the request to
 * "/maps", and the add-map dialog that a member without any map must use.
 */
import { ajax } from '../core/ajax.ts';
import { query, type QueryPair } from '../core/query.ts';
import { state } from '../core/state.ts';
import { messageText } from '../core/locale/index.ts';
import { nh, nvn } from '../core/xml.ts';
import { bindButton, hideDialog, prompt, showDialog, showNotice } from '../core/dialogs.ts';
import { showLocationPage } from '../core/panes.ts';
import { getMapList } from './map-list.ts';
import { mapsState } from './state.ts';

const TRY_AGAIN = 'Try again: ';

function submitAddMapDialog(): void {
  const field = document.getElementById('new_map_title');
  finishCreateNewMap(false, field instanceof HTMLInputElement ? field.value : '');
  hideDialog('add_map_dialog');
  showDialog('add_map_dialog_cancel_button');
}

/** The add-map dialog; its OK and the Enter key in its title field create an own map. */
function showAddMapDialog(): void {
  hideDialog('add_map_dialog_cancel_button');
  bindButton('add_map_ok_button', submitAddMapDialog);
  const field = document.getElementById('new_map_title');
  if (field) {
    field.onkeydown = (event: KeyboardEvent) => {
      if (event.key === 'Enter') submitAddMapDialog();
    };
  }
  showDialog('add_map_dialog');
}

/**
 * The member has no map: offer the add-map dialog without Cancel, and say why. Every list
 * reply of a start says so (there are two): the member is told once, until a map exists.
 */
export function requireNewMap(): void {
  const told = mapsState.mapRequired;
  mapsState.mapRequired = true;
  showAddMapDialog();
  if (!told) window.alert(messageText('map_needed_to_use_note'));
}

/** Asks for a title, then creates the map; an empty title asks again. */
export function createNewMap(group: boolean, extraLabel?: string): void {
  const label = (extraLabel ?? '') + messageText(group ? 'enter_title_groupmap' : 'enter_title_usermap');
  const title = messageText(group ? 'untitled_group_map' : 'untitled_user_map');
  prompt(label, title, (answer) => {
    if (answer === null) return;
    if (answer === '') createNewMap(group, TRY_AGAIN);
    else finishCreateNewMap(group, answer);
  });
}

function onCreateFailed(): void {
  showNotice(messageText('connection_error'));
  if (mapsState.mapRequired) showAddMapDialog();
}

function onCreateReply(data: Element | null | undefined): void {
  if (!data) return;
  if (nh(data, 'newid')) {
    getMapList();
    const newid = nvn(data, 'newid');
    if (newid.charAt(0) !== 'V') return;
    mapsState.mapRequired = false;
    const id = parseInt(newid.slice(1), 10);
    if (id > 0) state.mgr?.findMap(id);
  } else if (nh(data, 'error')) {
    showNotice(nvn(data, 'error'));
  }
}

/** Sends the request for a new map with the title and handles the server's answer. */
export function finishCreateNewMap(group: boolean, title: string): void {
  showLocationPage();
  const pairs: QueryPair[] = [['action', group ? 'creategm' : 'create'], ['project', 'kivMobile']];
  if (title) pairs.push(['title', title]);
  ajax.call('/maps', query(pairs), onCreateReply, { returnRootNode: true }, onCreateFailed);
}
