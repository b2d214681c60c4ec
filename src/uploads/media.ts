/**
 * Photo, video and audio components: the capture-or-pick dialog, the media boxes, the hand-over
 * to the host (the Android or iOS shell, or the box's own file input in a plain browser), and
 * the preview answers with which the host reports the chosen file.
 */
import { state } from '../core/state.ts';
import { messageText } from '../core/locale/index.ts';
import { bindButton, hideDialog, showDialog, showOneLine } from '../core/dialogs.ts';
import { captureMedia, pickMedia, type MediaKind } from '../core/bridge.ts';
import { go, wait } from '../core/page-start.ts';
import { component, type Component, type ServerId } from './records.ts';
import { getZone, nextComponentNumber } from './state.ts';
import { persistToLocalStorage } from './persistence.ts';
import { buildComponentBox, boxId, colourComponentBox, partId } from './component-box.ts';
import { removeComponent, showComponentRemoveDialog, showComponents } from './component-list.ts';
import { writeZoneCounter } from './zones.ts';
import { noThumbnailImage, NO_THUMBNAIL, photoMarkup, scaledPreview, shellThumbnail, thumbnailImage } from './thumbnails.ts';
import { byId, IMAGE_DIR } from '../core/dom.ts';

/**
 * The three tables are typed over every MediaKind, so a kind added to that type fails to compile
 * here until it has a label key, an icon and an accept filter.
 */
const KIND_LABEL: Record<MediaKind, string> = { P: 'photo_cap', V: 'video_cap', A: 'audio_cap' };
const KIND_ICON: Record<MediaKind, string> = { P: 'photo_icon.png', V: 'video_icon.png', A: 'audio_icon.png' };
const KIND_ACCEPT: Record<MediaKind, string> = { P: 'image/*', V: 'video/*', A: 'audio/*' };

/**
 * Letters other than P and V, including a lowercase 'p', come out as A, so the lookups in the
 * per-kind tables below always find an entry.
 */
const asKind = (letter: string): MediaKind => (letter === 'P' || letter === 'V' ? letter : 'A');

/**
 * Components are keyed by their number as a string. An unknown zone or component gives undefined,
 * which the callers take as nothing to do.
 */
function findComponent(zoneNum: number, compNum: number): Component | undefined {
  return getZone(zoneNum)?.components[String(compNum)];
}

function fileInput(zoneNum: number, compNum: number): HTMLInputElement | null {
  const el = byId(partId(zoneNum, compNum, 'file_input'));
  return el instanceof HTMLInputElement ? el : null;
}

function titleInput(zoneNum: number, compNum: number): HTMLInputElement | null {
  const el = byId(partId(zoneNum, compNum, 'title'));
  return el instanceof HTMLInputElement ? el : null;
}

// The capture-or-pick dialog

export function showNewOrExistingDialog(zoneNum: number, kindLetter: string, specialDiv?: string | null, elementId?: ServerId | null): void {
  const kind = asKind(kindLetter);
  // The two buttons differ only in pickFile. In a plain browser both end at the same file input,
  // because addMediaComponent checks the browser type before it looks at pickFile.
  bindButton('left_pick_button', () => addMediaComponent(kind, zoneNum, false, false, specialDiv, elementId));
  bindButton('right_pick_button', () => addMediaComponent(kind, zoneNum, true, false, specialDiv, elementId));
  const icon = byId('left_pick_icon');
  if (icon instanceof HTMLImageElement) icon.src = IMAGE_DIR + KIND_ICON[kind];
  bindButton('new_or_existing_cancel', (event) => {
    if (event.currentTarget instanceof HTMLElement) event.currentTarget.blur();
    hideDialog('new_or_existing_dialog');
    // Cancelling leads back to the edit dialog when a placeholder started the choice, otherwise to
    // the add dialog. No component exists yet at this point, so there is nothing to undo.
    showDialog(specialDiv ? 'upload_edit_dialog' : 'upload_component_dialog');
  });
  hideDialog('upload_component_dialog');
  showDialog('new_or_existing_dialog');
}

// Boxes

function renderMediaComponent(kind: MediaKind, zoneNum: number, compNum: number): void {
  const parts = buildComponentBox(zoneNum, compNum, {
    label: messageText(KIND_LABEL[kind]),
    onEdit: () => showFileNameEditDialog(zoneNum, compNum),
    onDelete: () => showComponentRemoveDialog(zoneNum, compNum),
  });
  const file = document.createElement('input');
  file.type = 'file';
  file.id = partId(zoneNum, compNum, 'file_input');
  file.className = 'component_file';
  file.name = 'datafile';
  file.accept = KIND_ACCEPT[kind];
  // PREVIEW is declared further down as a const. That works because it is looked up only when a
  // change event fires, long after the module has been evaluated.
  file.addEventListener('change', (event) => PREVIEW[kind](event, zoneNum, compNum));
  // A chooser closed without a file leaves a component that never got one: it goes.
  file.addEventListener('cancel', () => {
    // The null title marks a component that never got a file. A preview answer sets the title to a
    // string, possibly an empty one, so cancelling a later chooser keeps the component.
    const comp = findComponent(zoneNum, compNum);
    if (comp && comp.title === null && !file.files?.length) removeComponent(zoneNum, compNum);
  });
  parts.firstLine.appendChild(file);
  const title = document.createElement('input');
  title.type = 'text';
  title.id = partId(zoneNum, compNum, 'title');
  title.className = 'component_name';
  title.name = 'title';
  // The field only displays the title. Changes go through editFileName, which writes the record
  // and this field together.
  title.disabled = true;
  parts.secondLine.appendChild(title);
  // Only photos get a preview cell. For the other kinds showPreview finds no element under this id
  // and does nothing.
  if (kind === 'P') {
    const preview = document.createElement('div');
    preview.id = partId(zoneNum, compNum, 'img_div');
    preview.className = 'component_preview';
    parts.buttons.prepend(preview);
  }
}

export function renderPhotoComponent(zoneNum: number, compNum: number): void {
  renderMediaComponent('P', zoneNum, compNum);
}

export function renderVideoComponent(zoneNum: number, compNum: number): void {
  renderMediaComponent('V', zoneNum, compNum);
}

export function renderAudioComponent(zoneNum: number, compNum: number): void {
  renderMediaComponent('A', zoneNum, compNum);
}

const RENDER: Record<MediaKind, (z: number, c: number) => void> = { P: renderPhotoComponent, V: renderVideoComponent, A: renderAudioComponent };

/** Puts a preview image into a photo's preview cell, replacing what it held. */
export function showPreview(zoneNum: number, compNum: number, img: HTMLImageElement | null): void {
  const cell = byId(partId(zoneNum, compNum, 'img_div'));
  if (!cell) return;
  // The cell is emptied before the image is checked, so passing null clears the preview.
  cell.replaceChildren();
  if (img) cell.appendChild(img);
}

// Adding

function addMediaComponent(kind: MediaKind, zoneNum: number, pickFile?: boolean, isExisting?: boolean, specialDiv?: string | null, elementId?: ServerId | null): number | undefined {
  const z = getZone(zoneNum);
  if (!z) return undefined;
  // The matching go() is in finish(), once the host has answered with a file. An existing
  // component asks for no file, so it must not start the wait.
  if (!isExisting) wait();
  // The number is taken first because the ids of the box's elements are built from it, and the
  // same number is the record's key.
  const c = nextComponentNumber(z);
  RENDER[kind](zoneNum, c);
  const comp = component(c, kind);
  comp.specialDiv = specialDiv ?? null;
  comp.assocElementId = elementId ?? -1;
  // The record must be stored before the host is asked for a file, since the preview functions
  // look it up by zone and number and ignore an answer for an unknown component.
  z.components[String(c)] = comp;
  z.compCount += 1;
  // An existing component gets only its box and record. Its number goes back to the caller, while
  // the paths that ask for a file return undefined.
  if (isExisting) return c;
  showComponents(zoneNum);
  writeZoneCounter(zoneNum);
  hideDialog('upload_component_dialog');
  hideDialog('new_or_existing_dialog');
  // 2 when a placeholder started the choice, 1 when the add dialog did: the same split as the
  // cancel button of the capture-or-pick dialog.
  const backto = specialDiv ? 2 : 1;
  // The click has to stay in the same synchronous run as the member's tap, because browsers open a
  // file chooser from script only on a user's action.
  if (state.browserType === 'other') {
    const input = fileInput(zoneNum, c);
    input?.focus();
    input?.click();
  } else if (pickFile) {
    pickMedia(kind, zoneNum, c, backto);
  } else {
    captureMedia(kind, zoneNum, c, backto);
  }
  return undefined;
}

export function addPhotoComponent(zoneNum: number, pickFile?: boolean, isExisting?: boolean, specialDiv?: string | null, elementId?: ServerId | null): number | undefined {
  return addMediaComponent('P', zoneNum, pickFile, isExisting, specialDiv, elementId);
}

export function addVideoComponent(zoneNum: number, pickFile?: boolean, isExisting?: boolean, specialDiv?: string | null, elementId?: ServerId | null): number | undefined {
  return addMediaComponent('V', zoneNum, pickFile, isExisting, specialDiv, elementId);
}

export function addAudioComponent(zoneNum: number, pickFile?: boolean, isExisting?: boolean, specialDiv?: string | null, elementId?: ServerId | null): number | undefined {
  return addMediaComponent('A', zoneNum, pickFile, isExisting, specialDiv, elementId);
}

// Previews

/**
 * The component takes its placeholder's place, and the placeholder record of the same
 * template element leaves the zone (not the one tapped last: another tap may have come since).
 */
function fillPlaceholder(zoneNum: number, comp: Component): void {
  if (!comp.specialDiv) return;
  const placeholder = byId(comp.specialDiv);
  const box = byId(boxId(zoneNum, comp.num));
  // replaceWith moves the box itself out of its present place, so its inputs, the chosen file and
  // the listeners go with it. If either element is missing, the box stays where it is.
  if (placeholder && box) placeholder.replaceWith(box);
  const z = getZone(zoneNum);
  if (!z) return;
  for (const key of Object.keys(z.components)) {
    const h = z.components[key]!;
    // Both ids are compared as strings, so 12 and '12' match. At most one placeholder record is
    // removed per call.
    if (h.type === 'H' && String(h.holderElementId) === String(comp.assocElementId)) {
      delete z.components[key];
      break;
    }
  }
}

function setTitle(zoneNum: number, comp: Component, name: unknown): void {
  // The title is never null after this: undefined gives '', and 7 gives '7'. The cancel listener
  // in renderMediaComponent relies on that.
  comp.title = typeof name === 'string' ? name : name === null || name === undefined ? '' : String(name);
  const input = titleInput(zoneNum, comp.num);
  if (input) input.value = comp.title;
  byId(partId(zoneNum, comp.num, 'pick_again'))?.remove();
}

function finish(zoneNum: number, comp: Component): void {
  fillPlaceholder(zoneNum, comp);
  go();
  // Saving comes last, so the stored state already has the new title and thumbnail and no longer
  // has the filled placeholder.
  persistToLocalStorage();
}

/** The browser's chosen file, or null (then the component goes). */
function chosenFile(zoneNum: number, compNum: number): File | null {
  const file = fileInput(zoneNum, compNum)?.files?.[0];
  if (!file || !file.name) {
    removeComponent(zoneNum, compNum);
    return null;
  }
  return file;
}

export function previewPhoto(event: unknown, zoneNum: number, compNum: number, sFileName?: unknown, base64EncodedImage?: unknown): void {
  void event;
  // Zone and component numbers given as strings are accepted too: '3' becomes 3 before the lookup
  // and the element ids.
  const z = Number(zoneNum);
  const c = Number(compNum);
  const comp = findComponent(z, c);
  if (!comp) return;
  if (state.browserType !== 'other') {
    // The preview is built from the stored thumbnail value, so the box shows what the record
    // holds.
    comp.thumbnail = shellThumbnail(base64EncodedImage);
    showPreview(z, c, thumbnailImage(comp.thumbnail));
    const ios = state.browserType === 'iphone';
    if (ios) hideDialog('upload_edit_dialog');
    setTitle(z, comp, sFileName);
    if (ios) showDialog('upload_edit_dialog');
    finish(z, comp);
    return;
  }
  const file = chosenFile(z, c);
  if (!file) return;
  setTitle(z, comp, file.name);
  const input = fileInput(z, c);
  // A disabled input keeps its chosen file but opens no chooser. markFileToPickAgain enables it
  // again when a new file is needed.
  if (input) input.disabled = true;
  if (typeof FileReader !== 'function') {
    comp.thumbnail = NO_THUMBNAIL;
    showPreview(z, c, noThumbnailImage());
    finish(z, comp);
    return;
  }
  // The title is already set, but finish() waits for the scaled image, so the wait lasts until
  // then. The check inside compares the record itself, so another component under the same number
  // would not receive this image.
  void scaledPreview(file).then((src) => {
    // The member may have removed the component while the file was read.
    if (findComponent(z, c) !== comp) return;
    comp.thumbnail = src ? photoMarkup(src, file.name) : NO_THUMBNAIL;
    showPreview(z, c, thumbnailImage(comp.thumbnail));
    finish(z, comp);
  });
}

function previewNamedMedia(zoneNum: number, compNum: number, sFileName: unknown): void {
  const comp = findComponent(zoneNum, compNum);
  if (!comp) return;
  // A shell passes the file name as an argument; a plain browser's name comes from the box's own
  // input.
  if (state.browserType !== 'other') {
    setTitle(zoneNum, comp, sFileName);
  } else {
    const file = chosenFile(zoneNum, compNum);
    if (!file) return;
    setTitle(zoneNum, comp, file.name);
    const input = fileInput(zoneNum, compNum);
    if (input) input.disabled = true;
  }
  finish(zoneNum, comp);
}

export function previewVideo(event: unknown, zoneNum: number, compNum: number, sFileName?: unknown, error?: unknown): void {
  void event;
  const z = Number(zoneNum);
  const c = Number(compNum);
  if (!findComponent(z, c)) return;
  // The flag counts as an error as a boolean or as the text 'true'. The component is then dropped
  // without going through finish().
  if (error === true || error === 'true') {
    removeComponent(z, c, false);
    return;
  }
  previewNamedMedia(z, c, sFileName);
}

export function previewAudio(event: unknown, zoneNum: number, compNum: number, sFileName?: unknown): void {
  void event;
  previewNamedMedia(Number(zoneNum), Number(compNum), sFileName);
}

const PREVIEW: Record<MediaKind, (event: Event, z: number, c: number) => void> = {
  P: (event, z, c) => previewPhoto(event, z, c),
  V: (event, z, c) => previewVideo(event, z, c),
  A: (event, z, c) => previewAudio(event, z, c),
};

// The file title

export function showFileNameEditDialog(zoneNum: number, compNum: number): void {
  const comp = findComponent(zoneNum, compNum);
  if (!comp) return;
  hideDialog('upload_edit_dialog');
  const input = byId('generic_one_line_input');
  if (input) input.style.color = 'black';
  showOneLine({ key: 'edit_file_name' }, comp.title ?? '', () => editFileName(zoneNum, compNum), () => showDialog('upload_edit_dialog'));
}

export function editFileNameSubmitHelper(event: KeyboardEvent | null | undefined, zoneNum: number, compNum: number): void {
  // A call without an event submits at once; with one, only Enter does.
  if (!event || event.keyCode === 13 || event.key === 'Enter') editFileName(zoneNum, compNum);
}

export function editFileName(zoneNum: number, compNum: number): void {
  const comp = findComponent(zoneNum, compNum);
  const input = byId('generic_one_line_input');
  // If the component or the input is missing, nothing is stored, but the dialogs below still
  // switch back.
  if (comp && input instanceof HTMLInputElement) {
    comp.title = input.value;
    const title = titleInput(zoneNum, compNum);
    if (title) title.value = comp.title;
    // Only a component marked as existing is flagged as modified and recoloured. A new one just
    // carries its changed title.
    if (comp.isExisting) {
      comp.isModified = true;
      colourComponentBox(zoneNum, comp);
    }
    persistToLocalStorage();
  }
  hideDialog('generic_one_line_dialog');
  showDialog('upload_edit_dialog');
}

// Files that a page load lost

/** A new media item whose file lived in a plain browser's file input, which no page load keeps. */
export function mediaFileMissing(zoneNum: number, compNum: number): boolean {
  const comp = findComponent(zoneNum, compNum);
  if (!comp || comp.isExisting || comp.isProcessed || !(comp.type === 'P' || comp.type === 'V' || comp.type === 'A')) return false;
  // Under a shell the file never passes through the page's input, so an empty input says nothing
  // there.
  if (state.browserType !== 'other') return false;
  // A box without its input counts as missing its file too, since the optional chain then gives
  // undefined.
  return !fileInput(zoneNum, compNum)?.files?.length;
}

/** Says in the box that the file must be picked again; a tap on the note opens the chooser. */
export function markFileToPickAgain(zoneNum: number, compNum: number): void {
  const box = byId(boxId(zoneNum, compNum));
  // One note per box: a repeated call does nothing until setTitle has removed the note after a new
  // choice.
  if (!box || byId(partId(zoneNum, compNum, 'pick_again'))) return;
  const note = document.createElement('a');
  note.id = partId(zoneNum, compNum, 'pick_again');
  note.className = 'component_pick_again';
  note.href = '#';
  note.textContent = messageText('pick_again');
  note.addEventListener('click', (event) => {
    // Without this the '#' link would scroll the page to its top.
    event.preventDefault();
    const input = fileInput(zoneNum, compNum);
    if (!input) return;
    // Enabling must come before the click, because a disabled input ignores click(). The new
    // choice then runs through the change listener like the first one.
    input.disabled = false;
    input.click();
  });
  box.querySelector('form')?.appendChild(note);
}
