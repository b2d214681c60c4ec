/*
 * Drives the hierarchy tools of map 12 in a browser: adding and editing hierarchies, dragging the
 * edit panel, attaching layers and editing a layer's metadata. Each test opens a context, starts
 * collecting dialogs before it signs in, and waits for the hierarchies before it touches
 * `window.kiv.hierarchy`. Edits are made through the panes, then judged twice: by what the page
 * shows, and by the requests the dev server wrote to its editor log. A reload replaces the page's
 * objects, so the wait is repeated after each attach.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openContext, useBrowser, PHONE } from './support/browser.ts';
import { serverSwitch, signIn } from './support/page.ts';
import { shot } from './support/screenshot.ts';
import type { KivWindow } from './support/kiv.ts';

/**
 * `useBrowser()` gives a function, not the browser itself, so the tests call `browser()` inside
 * their bodies.
 */
const browser = useBrowser();

interface Logged {
  /**
   * Parameters are kept as pairs, not as an object, because a name may repeat: Save All sends five
   * `hdesc` values in one request, and an object would keep only the last.
   */
  path: string;
  params: [string, string][];
}

/** Map 12 is shown, its first fetch and its hierarchies are in. */
function settled(page: Page): Promise<unknown> {
  // Polled inside the page. The optional chaining covers the time before `kiv` and its maps exist,
  // including just after a reload, when a plain property access would throw.
  return page.waitForFunction(() => {
    const view = (window as unknown as KivWindow).kiv?.mgr?.maps?.[12];
    return view && view.hierarchyData !== null && !view.freezeFetchView && document.querySelector('#hierarchypane .hierarchy_header');
  });
}

/** Accepts every alert and keeps its text. */
function alerts(page: Page): string[] {
  const seen: string[] = [];
  // With a dialog listener registered, Playwright leaves the dialog to the listener, and the
  // page's script stays blocked until it is answered. The text is stored before the answer, so
  // `seen` is filled by the time the page runs on.
  page.on('dialog', (d) => {
    seen.push(d.message());
    // Not awaited, since the event handler has no caller to wait for it. The catch keeps a dialog
    // that vanishes with its page from becoming an unhandled rejection.
    void d.accept().catch(() => undefined);
  });
  // The array is live: later dialogs are pushed into the same object, which is why tests can poll
  // `seen`.
  return seen;
}

/**
 * The fetch runs in the page, so the relative path resolves against the page's own origin. It
 * returns the whole log; callers filter it by path.
 */
const log = (page: Page): Promise<Logged[]> => page.evaluate(() => fetch('/__devserver/editor-log').then((r) => r.json()));
/**
 * Gives every value sent under the name, in order, and an empty array when the name was not sent.
 */
const arg = (entry: Logged, name: string) => entry.params.filter(([k]) => k === name).map(([, v]) => v);

/** The panel's box and whether it lies wholly in the viewport. */
function box(page: Page, id: string): Promise<{ left: number; top: number; inside: boolean }> {
  return page.evaluate((paneId) => {
    const r = document.getElementById(paneId)!.getBoundingClientRect();
    // The width test matters for a hidden pane: its rectangle is all zeros, which would pass the
    // four edge comparisons.
    return { left: r.left, top: r.top, inside: r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight && r.width > 0 };
  }, id);
}

const pane = (id: string) => `#${id}`;
/**
 * The anchors make the caption match as a whole, so 'Add' does not find 'Add Row'. The text goes
 * into the pattern unescaped, so a caption with regex characters would need escaping. `nth` picks
 * among buttons with equal captions.
 */
const button = (page: Page, paneId: string, text: string, nth = 0) => page.locator(`${pane(paneId)} button`, { hasText: new RegExp(`^${text}$`) }).nth(nth);

test('a new hierarchy with All Layers and a root category, a category edited, Save All, and the tree back with its hid', async () => {
  const { context, page, errors } = await openContext(browser());
  const seen = alerts(page);
  await signIn(page, { until: settled });
  await page.click('#bp_search_button');
  await page.evaluate(() => document.getElementById('hierarchies_cap_text')!.scrollIntoView());

  await page.evaluate(() => (window as unknown as KivWindow).kiv.hierarchy.addHierarchyToMap());
  // Quotes, an ampersand and a plus sign each have a meaning in JSON, HTML or form encoding. The
  // name must come back unchanged from the request and in the reloaded pane.
  await page.fill('#hierarchy_edit_pane input[name="name"]', 'Trails & "Paths" + 2');
  await page.check('#hierarchy_edit_pane input[name="autogen"]');
  await shot(page, 'kiv-hierarchy-editor-add', { clip: { x: 0, y: 0, ...PHONE } });
  expect((await box(page, 'hierarchy_edit_pane')).inside).toBe(true);
  await button(page, 'hierarchy_edit_pane', 'Add').click();

  // Until it is saved, the new hierarchy goes by the id -1, both in its header's element id and in
  // the record sent by Save All.
  await page.click('#hierarchy_header_-1 .hierarchy_top_control_control');
  await page.fill('#hierarchy_edit_pane input[name="name"]', 'Ferries');
  await page.fill('#hierarchy_edit_pane input[name="metadatadisplayname"]', 'note');
  await page.check('#hierarchy_edit_pane input[name="lenient"]');
  await shot(page, 'kiv-hierarchy-editor-root', { clip: { x: 0, y: 0, ...PHONE } });
  await button(page, 'hierarchy_edit_pane', 'Save').click();

  await page.evaluate(() => {
    // Takes the first 'Paths' label in document order. The editor wants the category element, two
    // levels above the label. The change is later looked up in the first saved record, id 7.
    const label = Array.from(document.querySelectorAll('#hierarchypane .hierarchy_name_label')).find((l) => l.textContent === 'Paths')!;
    (window as unknown as KivWindow).kiv.hierarchy.editHierarchyRootNode(label.parentElement!.parentElement);
  });
  // Read before anything is typed: the pane must open with the category's present values. Only the
  // other field is changed, so this one and the colour have to survive the save.
  expect(await page.inputValue('#hierarchy_edit_pane input[name="metadatadisplayname"]')).toBe('note');
  await page.fill('#hierarchy_edit_pane input[name="metadatadefinedhierarchy"]', 'status');
  await button(page, 'hierarchy_edit_pane', 'Save').click();
  expect(await page.isVisible('#hierarchy_edit_pane')).toBe(false);

  await page.evaluate(() => (window as unknown as KivWindow).kiv.hierarchy.saveAllHierarchies());
  // Polled because the alert follows a request. Comparing the whole list also shows that no other
  // alert came up on the way.
  await expect.poll(() => seen).toEqual(['Saved 5 hierarchies.']);
  const sets = (await log(page)).filter((e) => e.path === '/hierarchies' && arg(e, 'action')[0] === 'set');
  // All hierarchies travel in a single request, one `hdesc` value for each.
  expect(sets).toHaveLength(1);
  const records = arg(sets[0], 'hdesc').map((t) => JSON.parse(t));
  expect(records.map((r) => [r.id, r.viewid, r.name])).toEqual([
    ['7', 12, 'Trails and areas'], ['8', 12, 'Same paths, second look'], ['11', 12, 'Layers'], ['0', 12, 'No Name'], ['-1', 12, 'Trails & "Paths" + 2'],
  ]);
  // `desc` is JSON held as a string inside the record's JSON. It is compared as text, so key order
  // and the string "True" count. 'All Layers' is typed nowhere in this test; it comes with the
  // ticked `autogen` box.
  expect(records[4].desc).toBe(
    '{"All Layers":{"MetaDataDefinedHierarchy":"FOLDER","MetaDataDisplayName":"NAME","Lenient":"True","Color":"Auto"},' +
      '"Ferries":{"MetaDataDefinedHierarchy":"undefined","MetaDataDisplayName":"note","Lenient":"True","Color":"Auto"}}',
  );
  expect(JSON.parse(records[0].desc).Paths).toEqual({ MetaDataDefinedHierarchy: 'status', MetaDataDisplayName: 'note', Color: '#FF8800' });

  // The reloaded pane: the new tree under the hid the service gave it, its categories in place.
  await page.waitForFunction(() => {
    // `\d+` does not match '-1', so this waits for the tree drawn after the save, not the one that
    // was there before it.
    const top = Array.from(document.querySelectorAll('#hierarchypane .hierarchy_top_name')).find((t) => t.textContent === 'Trails & "Paths" + 2');
    return top && /^hierarchy_header_\d+$/.test(top.parentElement!.id);
  });
  const reloaded = await page.evaluate(() => {
    const top = Array.from(document.querySelectorAll('#hierarchypane .hierarchy_top_name')).find((t) => t.textContent === 'Trails & "Paths" + 2')!;
    // The tree is the element right after its header and carries the id in `hid`. Each root's
    // element id ends in its position, so 'hcategory_Ferries_1' is the second root.
    const tree = top.parentElement!.nextElementSibling!;
    return { hid: tree.getAttribute('hid'), header: top.parentElement!.id, roots: Array.from(tree.children).map((c) => c.id) };
  });
  expect(reloaded.header).toBe(`hierarchy_header_${reloaded.hid}`);
  expect(reloaded.hid).not.toBe('-1');
  expect(reloaded.roots).toEqual(['hcategory_All Layers_0', 'hcategory_Ferries_1']);
  expect(errors).toEqual([]);
  await context.close();
});

test('a category renamed to nothing: Save All alerts and sends nothing; the panel drags and stays on the screen', async () => {
  const { context, page, errors } = await openContext(browser());
  const seen = alerts(page);
  await signIn(page, { until: settled });
  await page.evaluate(() => {
    const label = Array.from(document.querySelectorAll('#hierarchypane .hierarchy_name_label')).find((l) => l.textContent === 'Outlined')!;
    (window as unknown as KivWindow).kiv.hierarchy.editHierarchyRootNode(label.parentElement!.parentElement);
  });
  const start = await box(page, 'hierarchy_edit_pane');
  expect(start.inside).toBe(true);
  const header = await page.locator('#hierarchy_edit_pane .quick_edit_pane_header').boundingBox();
  // Grips the header 20 right and 10 down from its corner and lets go at 10 and 60, a drag of -10
  // and +50. The check asks for more than 40 of those 50 pixels.
  await page.mouse.move(header!.x + 20, header!.y + 10);
  await page.mouse.down();
  await page.mouse.move(header!.x + 10, header!.y + 60, { steps: 4 });
  await page.mouse.up();
  const moved = await box(page, 'hierarchy_edit_pane');
  expect(moved.top).toBeGreaterThan(start.top + 40);
  expect(moved.inside).toBe(true);
  // The grip is taken from the panel's new top, as the old header position no longer lies on the
  // header. After a full shift of 10 to the left, this x is again 20 pixels inside it.
  await page.mouse.move(header!.x + 10, moved.top + 10);
  await page.mouse.down();
  // A y of 2000 is far below a phone screen, so the panel must stop at the edge to stay inside.
  await page.mouse.move(900, 2000, { steps: 4 });
  await page.mouse.up();
  expect((await box(page, 'hierarchy_edit_pane')).inside).toBe(true);

  // The pane itself accepts the empty name; the refusal comes only from Save All.
  await page.fill('#hierarchy_edit_pane input[name="name"]', '');
  await button(page, 'hierarchy_edit_pane', 'Save').click();
  // Counted after the pane's Save and just before Save All, so the equal count afterwards speaks
  // for Save All alone. It is read again only once the alert has been seen.
  const before = (await log(page)).length;
  await page.evaluate(() => (window as unknown as KivWindow).kiv.hierarchy.saveAllHierarchies());
  await expect.poll(() => seen).toEqual(['Each category needs a name before saving.']);
  expect((await log(page)).length).toBe(before);
  expect(errors).toEqual([]);
  await context.close();
});

test('attaching layers: two owner layers reload the page with them; one of two failing alerts first', async () => {
  const { context, page, errors } = await openContext(browser());
  const seen = alerts(page);
  await signIn(page, { until: settled });
  await page.evaluate(() => (window as unknown as KivWindow).kiv.hierarchy.chooseLayersToAddToHierarchy());
  const owner = '#hierarchy_layer_add_pane select[name="ownerna"]';
  // The tags in the last name must appear as literal text. Had the name been parsed as markup,
  // `textContent` would read 'Piers & Jetties'.
  expect(await page.$$eval(`${owner} option`, (o) => o.map((x) => `${(x as HTMLOptionElement).value}:${x.textContent}`))).toEqual([
    '9:Bike Racks', '33:Fountains', '100:Piers & <b>Jetties</b>',
  ]);
  await page.selectOption(owner, ['9', '33']);
  await page.fill('#hierarchy_layer_add_pane input[name="newlayer"]', 'Kiosks & more');
  await shot(page, 'kiv-hierarchy-attach', { clip: { x: 0, y: 0, ...PHONE } });
  expect((await box(page, 'hierarchy_layer_add_pane')).inside).toBe(true);
  // The wait for the load starts before the click; started afterwards, it could miss the event and
  // hang. Index 0 is the Attach button for the owner list, index 1 the one for the group list.
  await Promise.all([page.waitForEvent('load'), button(page, 'hierarchy_layer_add_pane', 'Attach', 0).click()]);
  await settled(page);
  const ids = () => page.evaluate(() => Object.keys((window as unknown as KivWindow).kiv.mgr.maps[12].overlaysSet));
  // Option values turn up as overlay ids with a 'Y' in front: 9 becomes Y9.
  expect(await ids()).toEqual(expect.arrayContaining(['Y30', 'Y9', 'Y33']));

  // With this switch the service fails layer 7 only, so of 7 and 41 just the second is attached.
  await serverSwitch(page, 'manageoverlays', '7');
  await page.evaluate(() => (window as unknown as KivWindow).kiv.hierarchy.chooseLayersToAddToHierarchy());
  // 9 and 33 are attached by now and are no longer offered.
  expect(await page.$$eval(`${owner} option`, (o) => o.map((x) => (x as HTMLOptionElement).value))).toEqual(['100']);
  await page.selectOption('#hierarchy_layer_add_pane select[name="groupna"]', ['7', '41']);
  await Promise.all([page.waitForEvent('load'), button(page, 'hierarchy_layer_add_pane', 'Attach', 1).click()]);
  // No polling is needed, because the alert comes before the reload that was just awaited. The
  // single entry also shows that the first attach raised no alert.
  expect(seen).toEqual(['1 of 2 layers could not be attached.']);
  await settled(page);
  expect(await ids()).toEqual(expect.arrayContaining(['Y41']));
  expect(await ids()).not.toContain('Y7');
  await serverSwitch(page, 'manageoverlays', '');
  expect(errors).toEqual([]);
  await context.close();
});

test('the metadata editor of Y30: saved, refused with the pane open, and the test update\'s layer rows', async () => {
  const { context, page, errors } = await openContext(browser());
  const seen = alerts(page);
  await signIn(page, { until: settled });
  expect(await page.evaluate(() => (window as unknown as KivWindow).kiv.hierarchy.editLayerMetaData('Y30'))).toBe(true);
  const rows = () => page.$$eval('#layermetadata_pane .meta_data_row', (r) => r.map((row) => Array.from(row.querySelectorAll('input')).map((i) => i.value)));
  expect(await rows()).toEqual([['colour', 'green'], ['season', 'all year']]);
  await page.locator('#layermetadata_pane .meta_data_row input[name="value"]').first().fill('dark "green" & +');
  await button(page, 'layermetadata_pane', 'Add Row').click();
  // Assigning a string to `__proto__` on a plain object is silently ignored, so this row is kept
  // only if the key is stored as an own property.
  await page.locator('#layermetadata_pane .meta_data_row input[name="key"]').last().fill('__proto__');
  await page.locator('#layermetadata_pane .meta_data_row input[name="value"]').last().fill('kept');
  // Zero-based: this removes 'season' and leaves the edited first row and the new last one.
  await page.locator('#layermetadata_pane .meta_data_row_remove').nth(1).click();
  await shot(page, 'kiv-hierarchy-metadata', { clip: { x: 0, y: 0, ...PHONE } });
  expect((await box(page, 'layermetadata_pane')).inside).toBe(true);
  await button(page, 'layermetadata_pane', 'Save').click();
  await expect.poll(() => seen).toEqual(['Success: Metadata of Y30 saved.']);
  expect(await page.isVisible('#layermetadata_pane')).toBe(false);
  const saved = (await log(page)).filter((e) => e.path === '/overlaymeta');
  expect(arg(saved[0], 'viewid')).toEqual(['12']);
  // `meta` is a JSON string inside the JSON of `ol`, so a quote in the value is escaped twice: `"`
  // becomes `\"`, then `\\\"`. The source literal doubles each backslash once more.
  expect(arg(saved[0], 'ol')).toEqual(['{"id":"Y30","meta":"{\\"colour\\":\\"dark \\\\\\"green\\\\\\" & +\\",\\"__proto__\\":\\"kept\\"}"}']);

  await serverSwitch(page, 'overlaymeta', 'error');
  await page.evaluate(() => (window as unknown as KivWindow).kiv.hierarchy.editLayerMetaData('Y30'));
  expect(await rows()).toEqual([['colour', 'dark "green" & +'], ['__proto__', 'kept']]);
  await page.locator('#layermetadata_pane .meta_data_row input[name="value"]').first().fill('red');
  await button(page, 'layermetadata_pane', 'Save').click();
  await expect.poll(() => seen.length).toBe(2);
  expect(seen[1]).toBe('Error(s) Occurred: \n The service refused overlaymeta.');
  expect(await page.isVisible('#layermetadata_pane')).toBe(true);
  // Compared as text because an object literal with `__proto__` on the expected side would not
  // create that key. The edited value is in the page's copy although the service refused it.
  expect(await page.evaluate(() => JSON.stringify((window as unknown as KivWindow).kiv.mgr.maps[12].overlaysSet.Y30.meta))).toBe('{"colour":"red","__proto__":"kept"}');
  await serverSwitch(page, 'overlaymeta', '');

  await page.evaluate(() => (window as unknown as KivWindow).kiv.hierarchy.testManageOverlayMeta());
  await page.waitForFunction(() => document.querySelector('#hierarchy_header_50'));
  // Rows are drawn while their category is open.
  await page.evaluate(() => document.querySelectorAll('#hierarchypane [id^="hcategory_"]').forEach((c) => (window as unknown as KivWindow).kiv.hierarchy.expandHierarchyCategory(c)));
  const layerRows = await page.$$eval('#hierarchypane .hierarchy_layer_name', (r) => r.map((x) => x.textContent));
  expect(layerRows).toEqual(expect.arrayContaining(['Benches (Y30)', 'Viewpoints (Y32)']));
  // The last entry is taken, since the two saves above logged requests to the same path. This one
  // carries no `viewid`, hence the empty array.
  const test = (await log(page)).filter((e) => e.path === '/overlaymeta').at(-1)!;
  expect([arg(test, 'ol'), arg(test, 'viewid')]).toEqual([['{"ID":"O1234","UPDATE":[{"TASK PRIORITY":"Immediate"},{"FARM":"YAY"}]}'], []]);
  expect(seen).toHaveLength(2);
  expect(errors).toEqual([]);
  await context.close();
});
