/**
 * The Component Types dialog, the component list of one zone, and removing components.
 */
import { state } from '../core/state.ts';
import { messageText } from '../core/locale/index.ts';
import { bindButton, hideDialog, showConfirm, showDialog } from '../core/dialogs.ts';
import { removeComponent as tellShellRemoved } from '../core/bridge.ts';
import { isZd725Edition } from '../core/page-start.ts';
import { go } from '../core/page-start.ts';
import { activeCustomization } from '../core/active-role.ts';
import { getZone, uploads } from './state.ts';
import { persistToLocalStorage } from './persistence.ts';
import { shortenString } from './box-helpers.ts';
import { boxId, colourComponentBox, containerId } from './component-box.ts';
import { showRemoveZoneDialog, showZoneNameEditDialog, writeZoneCounter } from './zones.ts';
import { addAudioComponent, showNewOrExistingDialog } from './media.ts';
import { showAddTextComponentDialog } from './text-components.ts';
import { showAddTemplateDialog } from './templates.ts';
import { showUploadConfirmationDialog } from './upload-run.ts';
import { endStepsOf } from './run-control.ts';
import { byId, show } from '../core/dom.ts';

/** Shows only zone z's container in the component list. */
function showZoneContainer(zoneNum: number): void {
  const list = byId('actualComponents');
  if (!list) return;
  for (const el of Array.from(list.children)) {
    if (el instanceof HTMLElement) show(el, el.id === containerId(zoneNum));
  }
}

function bind(id: string, action: () => void): void {
  bindButton(id, (event) => {
    if (event.currentTarget instanceof HTMLElement) event.currentTarget.blur();
    action();
  });
}

export function showAddComponentDialog(zoneNum: number): void {
  const z = getZone(zoneNum);
  if (!z) return;
  show(byId('add_template_button_section'), !(Number(z.assocTemplateId) > 0));
  uploads.addingNewMenutree = true;
  showZoneContainer(zoneNum);
  bind('add_photo_button', () => showNewOrExistingDialog(zoneNum, 'P'));
  bind('add_video_button', () => showNewOrExistingDialog(zoneNum, 'V'));
  // The iOS shell starts every audio capture at once.
  bind('add_audio_button', () => (state.browserType === 'iphone' ? addAudioComponent(zoneNum) : showNewOrExistingDialog(zoneNum, 'A')));
  bind('add_text_button', () => showAddTextComponentDialog(zoneNum));
  bind('add_custom_button', () => showAddCustomComponentDialog());
  bind('add_menutree_button', () => showAddMenuTreeDialog(zoneNum));
  bind('add_template_button', () => showAddTemplateDialog(zoneNum));
  const ok = byId('confirm_add_custom');
  if (ok instanceof HTMLButtonElement) ok.value = String(zoneNum);
  hideDialog('upload_edit_dialog');
  // Every tap inside the dialog ends on the zone's list, under whatever an entry opened.
  const dialog = byId('upload_component_dialog');
  if (dialog) {
    dialog.onclick = () => {
      hideDialog('upload_component_dialog');
      showComponents(zoneNum);
    };
  }
  showDialog('upload_component_dialog');
  bind('addComponentButtonSpecial', () => showAddComponentDialog(zoneNum));
}

export function showAddCustomComponentDialog(): void {
  bind('custom_component_cancel', () => {
    hideDialog('custom_component_dialog');
    showDialog('all_custom_components_dialog');
  });
  showDialog('all_custom_components_dialog');
  hideDialog('upload_component_dialog');
}

export function showAddMenuTreeDialog(zoneNum: number): void {
  uploads.currentZone = zoneNum;
  hideDialog('upload_component_dialog');
  bind('all_menutrees_cancel_button', () => {
    hideDialog('all_menutrees_dialog');
    showDialog('upload_component_dialog');
  });
  showDialog('all_menutrees_dialog');
}

const hasIncompleteMenuTree = (zoneNum: number): boolean =>
  !!byId(containerId(zoneNum))?.querySelector('[name="incomplete_menutree"]');

/** Done of the component list; the page has already closed the list. */
function done(zoneNum: number): void {
  if (isZd725Edition()) {
    hideDialog('upload_edit_dialog');
    showUploadConfirmationDialog();
    return;
  }
  const role = activeCustomization();
  if (role?.force_tree_completion && hasIncompleteMenuTree(zoneNum)) {
    window.alert(messageText('incomplete_menutrees'));
    showComponents(zoneNum);
    return;
  }
  if (role?.done_button_starts_upload) {
    hideDialog('upload_edit_dialog');
    showUploadConfirmationDialog();
  }
}

/** Opens the component list of a zone. */
export function showComponents(zoneNum: number | string): void {
  const n = Number(zoneNum);
  const z = getZone(n);
  if (!z) return;
  state.backButtonStatus = 2;
  const role = activeCustomization();
  const nameRow = byId('uploads_edit_dalog_rename_div');
  if (role?.art_name_on_compdial) {
    const name = byId('uploads_edit_dialog_pin_name_span');
    if (name) name.textContent = shortenString(z.name);
    const edit = byId('uploads_edit_dialog_pin_name_button');
    if (edit) edit.onclick = () => showZoneNameEditDialog(n);
    show(nameRow, true);
  } else {
    show(nameRow, false);
  }
  bind('done_button_on_components_list', () => done(n));
  bind('cancel_button_on_components_list', () => showRemoveZoneDialog(n, true));
  showZoneContainer(n);
  bind('addComponentButtonSpecial', () => showAddComponentDialog(n));
  showDialog('upload_edit_dialog');
}

/** Asks whether to remove a new component, or to mark or unmark an existing item. */
export function showComponentRemoveDialog(zoneNum: number, compNum: number): void {
  const comp = getZone(zoneNum)?.components[String(compNum)];
  if (!comp) return;
  const key = !comp.isExisting ? 'remove_component' : comp.markedForDeletion ? 'undo_delete' : 'mark_for_deletion';
  showConfirm({ key }, () => removeComponent(zoneNum, compNum));
}

/**
 * Removes a new component (and any component after an upload run); an existing article's
 * item is only marked for deletion, or unmarked.
 */
export function removeComponent(zoneNum: number, compNum: number, isAfterUpload?: boolean): void {
  const z = getZone(zoneNum);
  const comp = z?.components[String(compNum)];
  if (!z || !comp) return;
  if (comp.isExisting && isAfterUpload !== true) {
    comp.markedForDeletion = !comp.markedForDeletion;
    colourComponentBox(zoneNum, comp);
  } else {
    dropComponent(zoneNum, compNum, isAfterUpload === true);
  }
  hideDialog('upload_delete_confirm_dialog');
  persistToLocalStorage();
  go();
}

/**
 * Takes a component out of the zone without storing the queue: the end of an upload run
 * drops every uploaded component this way and stores once.
 */
export function dropComponent(zoneNum: number, compNum: number, afterUpload: boolean): void {
  const z = getZone(zoneNum);
  const comp = z?.components[String(compNum)];
  if (!z || !comp) return;
  byId(boxId(zoneNum, compNum))?.remove();
  endStepsOf(zoneNum, compNum);
  delete z.components[String(compNum)];
  // Placeholders were never counted.
  if (comp.type !== 'H') z.compCount = Math.max(0, z.compCount - 1);
  if (!comp.isExisting) tellShellRemoved(zoneNum, compNum, afterUpload);
  writeZoneCounter(zoneNum, messageText('no_cap'));
}
