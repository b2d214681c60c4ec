/** Redrawing the whole editing queue from the state in memory, as after a page load. */
import { messageText } from '../core/locale/index.ts';
import type { Component } from './records.ts';
import { getZone, uploads, zoneNumbers } from './state.ts';
import { colourComponentBox, partId } from './component-box.ts';
import { INSTRUCTIONS_ID, renderZone, setZoneTitle } from './zones.ts';
import { markFileToPickAgain, mediaFileMissing, renderAudioComponent, renderPhotoComponent, renderVideoComponent, showPreview } from './media.ts';
import { renderCustomTextComponent, renderTextComponent } from './text-components.ts';
import { redrawSpecialPlaceholder } from './templates.ts';
import { thumbnailImage } from './thumbnails.ts';

/**
 * Text and placeholder components have no entry because redrawComponent handles them before the
 * lookup; the optional call there draws nothing for a type without a renderer.
 */
const MEDIA_RENDER: Partial<Record<Component['type'], (z: number, c: number) => void>> = {
  P: renderPhotoComponent,
  V: renderVideoComponent,
  A: renderAudioComponent,
};

function redrawComponent(zoneNum: number, comp: Component): void {
  if (comp.type === 'T') {
    if (comp.isCustomText) renderCustomTextComponent(zoneNum, comp.num, comp.title, comp.description, '');
    else renderTextComponent(zoneNum, comp, messageText('description_optional'));
  } else if (comp.type === 'H') {
    // Of the branches here, only this one moves the current component, so after a full redraw it
    // names the last placeholder drawn. The return below also skips the colouring.
    uploads.currentComponent = comp.num;
    redrawSpecialPlaceholder(zoneNum, comp);
    return;
  } else {
    MEDIA_RENDER[comp.type]?.(zoneNum, comp.num);
    const title = document.getElementById(partId(zoneNum, comp.num, 'title'));
    if (title instanceof HTMLInputElement) title.value = comp.title ?? '';
    if (comp.type === 'P') showPreview(zoneNum, comp.num, thumbnailImage(comp.thumbnail));
    // The queue is stored as JSON, which cannot carry a file's contents, so a restored media
    // record may have its title and preview but no file to send.
    if (mediaFileMissing(zoneNum, comp.num)) markFileToPickAgain(zoneNum, comp.num);
  }
  colourComponentBox(zoneNum, comp);
}

/** Empties the zone list and the component list and draws every zone with its components again. */
export function restoreArticlesFromLocalStore(offline?: boolean): void {
  const zones = document.getElementById('zones');
  document.getElementById('actualComponents')?.replaceChildren();
  const instructions = document.createElement('div');
  instructions.id = INSTRUCTIONS_ID;
  instructions.textContent = messageText(offline === true ? 'upload_page_instructions_offline' : 'upload_page_instructions');
  zones?.replaceChildren(instructions);
  const numbers = zoneNumbers();
  for (const n of numbers) {
    const z = getZone(n)!;
    // Set before the zone is drawn, and left on the last zone when the loop ends; an empty queue
    // leaves it unchanged.
    uploads.currentZone = n;
    renderZone(n, !!z.pathOpts);
    setZoneTitle(n);
    // Keys are strings, so they are compared as numbers: 2 comes before 10, where a plain text
    // sort would put "10" first.
    const comps = Object.keys(z.components).map(Number).filter(Number.isFinite).sort((a, b) => a - b);
    for (const c of comps) redrawComponent(n, z.components[String(c)]!);
  }
  // The instructions are hidden rather than removed, so the element can still be found by its id.
  if (numbers.length > 0) instructions.style.display = 'none';
}
