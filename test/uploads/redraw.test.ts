/*
 * Checks that a queue read back from the store is drawn on the page as the member left it, and
 * that stored texts cannot bring scripts or unwanted attributes into the page. storeQueue puts a
 * varied queue through the real store and back into memory, after which
 * restoreArticlesFromLocalStore builds the zones and components from it. The last tests call the
 * two thumbnail helpers directly, one judging an image's source and one rebuilding an image from
 * stored markup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tables } from '../../src/core/locale/index.ts';
import { uploads, reset as resetUploadsState } from '../../src/uploads/state.ts';
import { component, zone, type Component } from '../../src/uploads/records.ts';
import { persistToLocalStorage, restoreStoredState } from '../../src/uploads/persistence.ts';
import { restoreArticlesFromLocalStore } from '../../src/uploads/redraw.ts';
import { addZone } from '../../src/uploads/zones.ts';
import { addPhotoComponent, previewPhoto } from '../../src/uploads/media.ts';
import { isSafeImageSource, photoMarkup, thumbnailImage } from '../../src/uploads/thumbnails.ts';
import { $, freshQueue, shown, textOf, useHost } from './zone-fixture.ts';

const B64 = '/9j/4AAQSkZJRgABAQ==';
const title = (z: number, c: number) => ($(`zone${z}_component${c}_title`) as HTMLInputElement).value;
const preview = (z: number, c: number) => $(`zone${z}_component${c}_img_div`).querySelector('img');

function media(num: number, type: Component['type'], fields: Partial<Component> = {}): Component {
  return Object.assign(component(num, type), fields);
}

/** A stored queue: one pin with photos, a video and an audio item, and a layer article. */
function storeQueue(): void {
  const pin = zone(null, 'Quay', 12, 'Harbour Walk', 'V', { lon: 1, lat: 2 }, null);
  pin.components = {
    '1': media(1, 'P', { title: 'IMG_1.jpg', thumbnail: photoMarkup(`data:image/jpeg;base64,${B64}`, 'IMG_1.jpg') }),
    '2': media(2, 'P', { title: 'old.jpg', thumbnail: 'https://example.org/thumbs/old.jpg', isExisting: true, existingItemId: 5 }),
    '3': media(3, 'P', { title: 'IMG_3.jpg', thumbnail: 'none' }),
    '4': media(4, 'V', { title: 'walk.mp4', isExisting: true, isModified: true }),
    '6': media(6, 'A', { title: 'gone.m4a', isExisting: true, markedForDeletion: true }),
    '7': media(7, 'H', { holderElementId: 9, holderElementType: 'photo' }),
  };
  // Six records but a count of 5, because the placeholder is not counted. The index is 7, the
  // highest number used; number 5 is left out on purpose, as is zone 2 below, so that drawing has
  // to cope with gaps.
  Object.assign(pin, { compCount: 5, index: 7 });
  const article = zone(4711, 'Old bench', 40, 'Footpaths', 'Y', null, null);
  Object.assign(uploads, { zoneIndex: 3, zones: { '1': pin, '3': article } });
  persistToLocalStorage();
  // Emptied between writing and reading, so the redraw works only from what the stored text
  // preserves.
  resetUploadsState();
  restoreStoredState();
}

beforeEach(() => {
  freshQueue();
});
afterEach(() => vi.restoreAllMocks());

describe('redrawing a stored queue', () => {
  it('draws every zone and its media with titles, previews, colours and counts', () => {
    useHost('android');
    storeQueue();
    restoreArticlesFromLocalStore();
    expect(Array.from($('zones').children).map((el) => el.id)).toEqual(['upload_initial_instructions', 'zone1', 'zone3']);
    expect(shown('upload_initial_instructions')).toBe(false);
    expect(textOf('upload_initial_instructions')).toBe(tables.eng.upload_page_instructions);
    expect([textOf('zone1_title'), textOf('zone1_parent'), textOf('zone1_compCounter')]).toEqual(['Quay (new)', 'Harbour Walk map', '5']);
    expect([textOf('zone3_title'), textOf('zone3_parent'), textOf('zone3_compCounter')]).toEqual(['Old bench', 'Footpaths layer', 'No']);
    // The placeholder is component 7 but its box is named after element 9, and it follows the
    // media boxes.
    expect(Array.from($('zone1_components').children).map((el) => el.id)).toEqual([...[1, 2, 3, 4, 6].map((c) => `zone1_component${c}`), 'zone1_special9']);
    expect([1, 2, 3, 4, 6].map((c) => title(1, c))).toEqual(['IMG_1.jpg', 'old.jpg', 'IMG_3.jpg', 'walk.mp4', 'gone.m4a']);
    expect(preview(1, 1)!.getAttribute('src')).toBe(`data:image/jpeg;base64,${B64}`);
    expect(preview(1, 1)!.getAttribute('title')).toBe('IMG_1.jpg');
    expect(preview(1, 2)!.getAttribute('src')).toBe('https://example.org/thumbs/old.jpg');
    expect(preview(1, 3)!.getAttribute('src')).toMatch(/na\.png$/);
    expect(preview(1, 3)!.title).toBe('Thumbnails cannot be generated in this browser');
    expect($('zone1_component1').style.backgroundColor).toBe('');
    // Existing items are green, changed ones blue and those marked for deletion red; new ones have
    // no colour. Components 4 and 6 are existing as well, so being changed or marked takes
    // precedence.
    expect($('zone1_component2').style.backgroundColor).toBe('rgb(187, 238, 187)');
    expect($('zone1_component4').style.backgroundColor).toBe('rgb(187, 187, 238)');
    expect($('zone1_component6').style.backgroundColor).toBe('rgb(255, 85, 85)');
    expect(shown('zone1_component6_editButton')).toBe(false);
    expect(($('zone1_component6_deleteButton') as HTMLImageElement).src).toMatch(/undo_delete_component\.png$/);
    // The placeholder record stays, and the numbers with it.
    expect(uploads.zones['1']!.components['7']!.type).toBe('H');
    // If the index fell back to the count of 5, the numbers given next would meet components 6 and
    // 7.
    expect(uploads.zones['1']!.index).toBe(7);
    expect(uploads.currentZone).toBe(3);
    expect(document.querySelector('[id$="_pick_again"]')).toBeNull();
  });

  it('an empty queue keeps its instructions, offline with their offline text', () => {
    restoreArticlesFromLocalStore(true);
    expect(shown('upload_initial_instructions')).toBe(true);
    expect(textOf('upload_initial_instructions')).toBe(tables.eng.upload_page_instructions_offline);
  });

  it('in a plain browser a new media item whose file the page load lost says to pick it again', () => {
    useHost('other');
    storeQueue();
    restoreArticlesFromLocalStore();
    const notes = Array.from(document.querySelectorAll('[id$="_pick_again"]')).map((el) => el.id);
    // Only components 1 and 3 are new media. Items 2, 4 and 6 already exist and 7 is a
    // placeholder, so none of these lacks a file.
    expect(notes).toEqual(['zone1_component1_pick_again', 'zone1_component3_pick_again']);
    expect(textOf('zone1_component1_pick_again')).toBe(tables.eng.pick_again);
  });
});

describe('what stored data can do to the page', () => {
  it('a malicious file name and thumbnail stay harmless after a reload', () => {
    useHost('android');
    addZone('Quay', null, true);
    addPhotoComponent(1, true);
    // Placed unescaped in an attribute, this name would close it and add an image whose handler
    // sets a mark on window.
    const evil = '"><img src=x onerror="window.__hit=1">';
    previewPhoto(null, 1, 1, evil, B64);
    // Written straight into the record, because previewPhoto builds its own markup and would not
    // produce this text.
    uploads.zones['1']!.components['1']!.thumbnail = `<img class="component_img" src="javascript:window.__hit=1" onerror="window.__hit=1"><script>window.__hit=1</script>`;
    persistToLocalStorage();
    resetUploadsState();
    // The page is emptied first, so that the elements examined below come from the redraw.
    document.getElementById('zones')!.replaceChildren();
    restoreStoredState();
    restoreArticlesFromLocalStore();
    // The name is not cut or altered; it appears in full as the input's value.
    expect(title(1, 1)).toBe(evil);
    expect($('zones').querySelectorAll('[onerror], script').length + $('actualComponents').querySelectorAll('[onerror], script').length).toBe(0);
    expect(preview(1, 1)!.getAttribute('src')).toMatch(/na\.png$/);
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
  });

  it.each([
    [`data:image/png;base64,${B64}`, true],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['https://example.org/a.jpg', true],
    ['http://example.org/a.jpg', true],
    ['/r/images/x.jpg', true],
    ['thumbs/x.jpg', true],
    ['//evil.example/x.jpg', false],
    ['javascript:alert(1)', false],
    [' JaVaScRiPt:alert(1)', false],
    ['', false],
  ])('source %s is shown: %s', (src, safe) => {
    // Relative paths and http or https addresses pass, but one beginning with two slashes leads to
    // another host and does not. Capitals or a leading space do not get a script address through.
    expect(isSafeImageSource(src)).toBe(safe);
  });

  it('only the source and title of a stored image survive', () => {
    // The image is built anew instead of being cleaned: the class is replaced, style and data-x
    // are gone, and the title is unescaped on reading and escaped again in outerHTML.
    const img = thumbnailImage('<img class="x" src="https://example.org/a.jpg" title="A &amp; B" style="position:fixed" data-x="1">')!;
    expect(img.outerHTML).toBe('<img class="component_img" src="https://example.org/a.jpg" title="A &amp; B">');
  });
});
