/**
 * A stand-in for the text family's add operation, as its callers rely on it: it takes the
 * hand-over fields, adds a "T" record with the flags, and puts its box in the placeholder's place.
 */
import { component } from '../../src/uploads/records.ts';
import { getZone, nextComponentNumber, uploads } from '../../src/uploads/state.ts';

const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

export function fakeAddTextComponent(
  defaultTitle: string, _dd: string, z: number, isExisting?: boolean, isRateable?: boolean, rateNum?: number | null, specialDiv?: string | null,
  isCustomText?: boolean, customTextName?: string | null, isMenuTree?: boolean, treeNum?: number | null, isDateTime?: boolean, dateTimeName?: string | null, elementid?: number | string | null,
): number | undefined {
  const zone = getZone(z)!;
  const title = customTextName ?? value('text_component_title');
  // Only null or undefined falls back to the title input; an empty customTextName is kept. An
  // empty title stops a new text but not an existing one, and both checks come before a component
  // number is taken.
  if (title === defaultTitle || (title === '' && !isExisting)) return undefined;
  // With a specialDiv and no menu tree, the one-line input wins and the description is read only
  // when that is empty.
  const body = isCustomText ? '' : specialDiv && !isMenuTree ? value('generic_one_line_input') || value('text_component_description') : value('text_component_description');
  const c = nextComponentNumber(zone);
  // Only a missing elementid becomes -1; an id of 0 is kept.
  const comp = Object.assign(component(c, 'T'), { title, description: body, isRateable: !!isRateable, rateNum: rateNum ?? null, isMenuTree: !!isMenuTree, treeNum: treeNum ?? null, isDateTime: !!isDateTime, dateTimeName: dateTimeName ?? null, isCustomText: !!isCustomText, assocElementId: elementid ?? -1 });
  zone.components[String(c)] = comp;
  zone.compCount += 1;
  const box = document.createElement('div');
  box.id = `zone${z}_component${c}`;
  const line = document.createElement('div');
  line.id = `zone${z}_component${c}_title`;
  box.appendChild(line);
  document.getElementById(`zone${z}_components`)!.appendChild(box);
  // The box already stands at the end of the zone's list; replaceWith moves it. Without the
  // placeholder element it stays there.
  if (specialDiv) {
    document.getElementById(specialDiv)?.replaceWith(box);
    delete getZone(uploads.dummyZoneNumber!)?.components[String(uploads.dummyCompNumber)];
  }
  // A new text gives undefined even when added, just like a refused one.
  return isExisting ? c : undefined;
}
