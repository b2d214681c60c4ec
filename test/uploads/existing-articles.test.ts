/*
 * Checks how an article's stored items are turned into components when its zone is added. Adding
 * the zone requests the item list for the current target, and the XML reply is matched against the
 * member's templates, rateables and menu trees. These catalogs, the target and the prepared reply
 * must therefore be in place before addZone is called. The tests then compare the zone's record
 * with the order and colour of the drawn boxes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTarget } from '../../src/core/target.ts';
import { uploads } from '../../src/uploads/state.ts';
import { addZone } from '../../src/uploads/zones.ts';
import { element, menutree, rateable, template } from '../../src/uploads/catalog-records.ts';
import { $, freshQueue } from './zone-fixture.ts';
import { answerLists } from './catalog-fixture.ts';

/**
 * Fields go into the XML as given, without escaping, so their values must already be valid XML
 * text.
 */
const item = (id: number, type: string, fields: Record<string, string> = {}) =>
  `<item><itemid>${id}</itemid><itemtype>${type}</itemtype>${Object.entries(fields).map(([k, v]) => `<${k}>${v}</${k}>`).join('')}</item>`;

beforeEach(() => {
  freshQueue();
  setTarget({ id: 5001, name: 'Bench', parentid: 12, parentname: 'Harbour Walk', parenttype: 'V', point: { lon: 1, lat: 2 }, acc: 0 });
  const bench = template(14, 'Bench report', null);
  // The keys 1 to 3 are the slots, while the first argument is the element's id. The third slot
  // has id 12, which lets a test tell 1 from 12 and an id from a position.
  bench.elements = { 1: element('1', 'photo', null, null), 2: element('2', 'rateable', null, '7'), 3: element('12', 'text', null, null) };
  uploads.templates = { 1: bench };
  // Two rateables share a title and differ in id and scale, so a title alone does not settle which
  // one a rating belongs to.
  uploads.rateables = { 1: rateable('7', 'Taste', '', '1', '5'), 2: rateable('9', 'Taste', '', '0', '3') };
  uploads.menutrees = { 1: menutree(40, 'Kinds', null, '0', '', null) };
});
afterEach(() => vi.restoreAllMocks());

/**
 * The reply is prepared first because addZone sends the request itself. The zone is read straight
 * afterwards without waiting, so loading has to be finished when addZone returns.
 */
const load = (reply: string) => {
  const sent = answerLists({ '/kivmobile/getItemsList': reply });
  const n = addZone('Bench', null, false);
  return { n, sent, z: uploads.zones[String(n)]! };
};
/**
 * Lists the zone's children in page order. A placeholder appears as its id, a component as its
 * type and box colour; the component number is the part of the id after 'component'.
 */
const layout = (n: number) =>
  Array.from($(`zone${n}_components`).children).map((el) => (el.id.includes('special') ? el.id : `${uploads.zones[String(n)]!.components[el.id.split('component')[1]!]!.type}:${(el as HTMLElement).style.backgroundColor}`));

describe('loading an existing article', () => {
  it('without a template: every item in reply order, green, whatever its title', () => {
    // The fourth item has a type that is not taken over, so three components remain and no error
    // is raised. The text titled 'Title' must load like any other.
    const { n, sent, z } = load(`<data>${item(1, 'P', { title: 'a.jpg', src: '/r/x.png' })}${item(2, 'T', { title: 'Title', body: 'b' })}${item(3, 'A', { title: 'c.m4a' })}${item(4, 'X')}</data>`);
    expect(sent).toEqual(['/kivmobile/getItemsList?articleid=5001']);
    expect(layout(n)).toEqual(['P:rgb(187, 238, 187)', 'T:rgb(187, 238, 187)', 'A:rgb(187, 238, 187)']);
    expect([z.components['1']!.existingItemId, z.components['1']!.thumbnail, z.components['2']!.title, z.components['3']!.title, z.assocTemplateId]).toEqual(['1', '/r/x.png', 'Title', 'c.m4a', -1]);
  });

  // A missing title and an empty one both become an empty string, and the box then reads ' -
  // kept'. A rating with no matching rateable is stored as a plain text, type T.
  it.each([
    ['a text without a title', item(1, 'T', { body: 'kept' }), false],
    ['a text with an empty title', item(1, 'T', { title: '', body: 'kept' }), false],
    ['a rating with an empty title', item(1, 'C', { title: '', body: 'kept' }), false],
    ['a tree choice with an empty title', item(1, 'T', { title: '', body: 'kept', spectype: 'menutree', spectypeid: '40' }), true],
  ])('%s is a component the member can see, edit and delete', (_what, reply, isMenuTree) => {
    const { n, z } = load(`<data>${reply}</data>`);
    expect(layout(n)).toEqual(['T:rgb(187, 238, 187)']);
    const c = z.components['1']!;
    expect([c.title, c.description, c.existingItemId, c.isMenuTree, z.compCount]).toEqual(['', 'kept', '1', isMenuTree, 1]);
    expect($(`zone${n}_component1_title`).textContent).toBe(' - kept');
  });

  it('with the member\'s template: items in slot order, a placeholder for an empty slot, element 12 only for assoceid 12', () => {
    // The reply puts the text before the photo, yet the template's slots decide the order. The
    // unfilled rateable slot becomes a placeholder and takes up number 2, which is why the text is
    // component 3.
    const { n, z } = load(`<data><assoctid>14</assoctid>${item(2, 'T', { title: 'Note', body: 'b', assoceid: '12' })}${item(1, 'P', { title: 'a.jpg', src: 'javascript:alert(1)', assoceid: '1' })}</data>`);
    expect(layout(n)).toEqual(['P:rgb(187, 238, 187)', `zone${n}_special2`, 'T:rgb(187, 238, 187)']);
    expect([z.assocTemplateId, z.components['3']!.assocElementId]).toEqual([14, '12']);
    // The image source was a script, not a picture path, so the na.png picture takes its place.
    expect($(`zone${n}_component1_img_div`).querySelector('img')!.getAttribute('src')).toBe('/r/images/tolvane/mobile/na.png');
  });

  // With an unknown template the item still loads and the zone keeps -1 for no template. An error
  // reply yields nothing, even though it carries an item.
  it.each([
    ['a template the member lacks', `<data><assoctid>99</assoctid>${item(1, 'T', { title: 'a', body: 'b', assoceid: '12' })}</data>`, 1, -1],
    ['an error reply', `<data><error>no</error>${item(1, 'T', { title: 'a' })}</data>`, 0, -1],
  ])('%s: no placeholders', (_what, reply, count, templateId) => {
    const { n, z } = load(reply);
    expect([layout(n).length, z.assocTemplateId]).toEqual([count, templateId]);
  });

  it('a failed request adds the zone without items', () => {
    answerLists({});
    const n = addZone('Bench', null, false);
    expect([uploads.zones[String(n)]!.compCount, layout(n)]).toEqual([0, []]);
  });

  it('texts become tree choices and ratings by what the member has, else plain texts', () => {
    // Tree 41 is not in the member's list, so that item stays a plain text. The Taste rating of 2
    // fits both scales, and the expected match is the second rateable. Smell matches none and also
    // becomes a plain text.
    const { z } = load(`<data>${item(1, 'T', { title: 'Kinds', body: 'Oak', spectype: 'menutree', spectypeid: '40' })}${item(2, 'T', { title: 'K', body: 'x', spectype: 'menutree', spectypeid: '41' })}${item(3, 'C', { title: 'Taste', body: '2' })}${item(4, 'C', { title: 'Smell', body: '3' })}</data>`);
    const c = (k: string) => z.components[k]!;
    expect([c('1').isMenuTree, c('1').specId, c('1').treeNum, c('2').isMenuTree, c('3').isRateable, c('3').rateNum, c('4').isRateable, c('4').type]).toEqual([true, 40, 1, false, true, 2, false, 'T']);
  });
});
