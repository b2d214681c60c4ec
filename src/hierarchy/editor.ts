/**
 * The hierarchy editor's dialogs: a new hierarchy, a new root category, a new sub-category and
 * the edit of a category. Every change is made to the pane's trees only; Save All sends them.
 */
import { categoryName, childrenContainer, elementChildren, isCategory, nameRow, pane, setImage } from './dom.ts';
import { createHierarchyUIEntryHtml, type Description } from './tree.ts';
import {
  EDIT_PANE_ID, buttonRow, createGenericQuickPaneCheckboxWithLabel, createGenericQuickPaneTextInputWithLabel, createNewHierarchyNodePlaceHolder,
  dialogForm, fieldText, fieldTicked, hideQuickEditPane, openQuickEditPane, pushButton,
} from './quick-pane.ts';
import { element } from '../core/dom.ts';

/**
 * The four dialogs share this form id, so a handler reads its fields through the form object it
 * closes over and not by looking the id up in the page.
 */
const FORM_ID = 'edit_hierarchy_new';
const NEW_HID = '-1';
const ADD_ROOT_IMAGE = '/r/images/updown-plus-normal.png';
export const NEED_NAME_TEXT = 'You must provide a name for the new node.';

const DISPLAY_HINT = "The meta tag that this category will look for when choosing your layer's display name.";
const FOLDER_HINT = 'The meta tag that this category will look for when choosing which folder to place your layer in.';
const NODE_NAME_HINT = 'The name of this new category node.';

/** An empty tag field stands for the marker text. */
const tagText = (text: string) => (text === '' ? 'undefined' : text);

/**
 * Gives the area only while it is the pane's first child, which is where `createHierarchyUI` puts
 * it. A missing pane, an empty one or one that starts with another element gives null, and the
 * callers then leave the trees alone.
 */
export const contentArea = (): HTMLElement | null => {
  const first = pane()?.firstElementChild;
  return first instanceof HTMLElement && first.classList.contains('hierarchy_pane_content_area') ? first : null;
};

/** A category element made by the tree's own builder from a one-entry description. */
function buildCategory(name: string, category: Record<string, string>): HTMLElement | null {
  // The typed name becomes the single key, so "Roads" gives `{ Roads: category }`. A computed key
  // makes an own property even for a name such as "__proto__", which a plain assignment would not.
  const description: Description = { [name]: category };
  // The builder returns a tree element around its categories. Only the first child is wanted here,
  // because the new category goes into a tree that already exists; the outer element is dropped.
  const made = createHierarchyUIEntryHtml([name], description, 0).firstElementChild;
  return made instanceof HTMLElement ? made : null;
}

function removePlaceholders(within: Element): void {
  // `getElementsByClassName` is a live collection that shrinks with each removal, so looping over
  // it directly would skip every second placeholder. The array copy keeps the list fixed.
  for (const holder of Array.from(within.getElementsByClassName('hierarchy_node_place_holder'))) holder.remove();
}

function open(header: string, form: HTMLFormElement, buttons: HTMLElement): void {
  openQuickEditPane(EDIT_PANE_ID, { header, content: form, buttons });
}

const hide = () => hideQuickEditPane(EDIT_PANE_ID);

/**
 * Appends the category and nothing more: no article or layer is placed into it here.
 */
export function autoGenerateAllLayers(target: Element): void {
  const made = buildCategory('All Layers', { Color: 'Auto', MetaDataDefinedHierarchy: 'FOLDER', MetaDataDisplayName: 'NAME', Lenient: 'True' });
  if (made) target.append(made);
}

export function addHierarchyToMap(): void {
  const form = dialogForm(
    FORM_ID,
    createGenericQuickPaneTextInputWithLabel(['Hierarchy Name:', 'Organize your layers by creating hierarchy nodes that look for meta tags in your overlays.'], 'name', ''),
    createGenericQuickPaneCheckboxWithLabel(['All Layers Attached:', 'Auto generate a category to display all layers. (Recommended for first time use).'], 'autogen', false),
  );
  const add = () => {
    // The area is looked up on the click and not when the dialog opens, since `createHierarchyUI`
    // replaces it on a reload. An area kept from before would take the new tree out of sight.
    const area = contentArea();
    if (area) addNewHierarchy(area, fieldText(form, 'name'), fieldTicked(form, 'autogen'));
    hide();
  };
  open('Add New Hierarchy To Map', form, buttonRow(pushButton('Add', add), pushButton('Cancel', hide)));
}

/**
 * Builds the same pair of header and tree, with the same id pattern, that `createHierarchyUI`
 * makes for a loaded hierarchy, so `treeOf` can find either kind. The name goes in as text
 * content, so markup in it is shown and not parsed.
 */
function addNewHierarchy(area: HTMLElement, name: string, autogen: boolean): void {
  const header = element('div', { className: 'hierarchy_header' });
  header.setAttribute('id', `hierarchy_header_${NEW_HID}`);
  const title = element('div', { className: 'hierarchy_top_name' });
  title.textContent = name;
  const controls = element('div', { className: 'hierarchy_top_control_panel' });
  header.append(title, controls);
  const tree = element('div');
  tree.setAttribute('id', `hierarchy_${NEW_HID}`);
  tree.setAttribute('hid', NEW_HID);
  if (autogen) autoGenerateAllLayers(tree);
  area.append(header, tree);
  // Every new tree shares the id "-1": the control holds its own tree.
  const addRoot = element('div', { className: 'hierarchy_top_control_control' });
  addRoot.setAttribute('hid', NEW_HID);
  setImage(addRoot, ADD_ROOT_IMAGE);
  addRoot.addEventListener('click', () => openAddRoot(tree));
  controls.append(addRoot);
}

/** The first tree of the pane whose id is that of the hierarchy. */
function treeOf(hid: string): HTMLElement | null {
  const area = contentArea();
  if (!area) return null;
  // Headers and trees are siblings in the area, so the whole id is compared: hid 5 matches
  // "hierarchy_5", but not "hierarchy_header_5" or "hierarchy_55".
  for (const child of elementChildren(area)) if (child.id === `hierarchy_${hid}`) return child as HTMLElement;
  return null;
}

/**
 * Takes the id as a number or as text: 7 and "7" both look for "hierarchy_7". With no such tree it
 * logs the id and opens no dialog.
 */
export function addNewHierarchyRootNode(hid: string | number): void {
  const tree = treeOf(String(hid));
  if (!tree) {
    console.log(`NO SUCH hierarchy Pane for hid = ${hid}`);
    return;
  }
  openAddRoot(tree);
}

function openAddRoot(tree: HTMLElement): void {
  // The placeholder marks the end of the tree, where Save will append the category. It is in the
  // page before the dialog is filled in, so both buttons must end in `close`, which takes it out
  // again.
  tree.append(createNewHierarchyNodePlaceHolder());
  const form = dialogForm(
    FORM_ID,
    createGenericQuickPaneTextInputWithLabel(['Name:', NODE_NAME_HINT], 'name', ''),
    createGenericQuickPaneTextInputWithLabel(['Layer Display Name:', DISPLAY_HINT], 'metadatadisplayname', ''),
    createGenericQuickPaneTextInputWithLabel(['Layer Folder Name:', FOLDER_HINT], 'metadatadefinedhierarchy', ''),
    createGenericQuickPaneCheckboxWithLabel(['Lenient', ': This category will accept any layers attached to the map. This also has the effect of ignoring Display Name and Folder Name.'], 'lenient', false),
  );
  const close = () => {
    removePlaceholders(tree);
    hide();
  };
  // Turns the fields into the record the tree builder reads. With the folder field empty and
  // "NAME" as display name, it holds `MetaDataDefinedHierarchy: 'undefined'` and
  // `MetaDataDisplayName: 'NAME'`. The `Lenient` key is added only for a ticked box and is
  // otherwise absent, not "False".
  const save = () => {
    const category: Record<string, string> = {
      Color: 'Auto',
      MetaDataDefinedHierarchy: tagText(fieldText(form, 'metadatadefinedhierarchy')),
      MetaDataDisplayName: tagText(fieldText(form, 'metadatadisplayname')),
    };
    if (fieldTicked(form, 'lenient')) category.Lenient = 'True';
    const made = buildCategory(fieldText(form, 'name'), category);
    if (made) tree.append(made);
    close();
  };
  open('Add New Root Node', form, buttonRow(pushButton('Save', save), pushButton('Cancel', close)));
}

/** The first category of the pane with that element id. */
function categoryById(id: string): HTMLElement | null {
  // The search stays inside the pane and tests for a category as well as the id, so another div
  // that carries the same id is passed over.
  const root = pane();
  if (!root) return null;
  for (const node of Array.from(root.getElementsByTagName('div'))) if (isCategory(node) && node.id === id) return node;
  return null;
}

/** Opens the add-sub-category dialog under the category with that id, or under the category element given. */
export function addNewHierarchySubNode(idOrCategory: string | Element): void {
  const parent = typeof idOrCategory === 'string' ? categoryById(idOrCategory) : isCategory(idOrCategory) ? idOrCategory : null;
  const container = parent ? childrenContainer(parent) : null;
  // Covers an unknown id, an element that is no category and a category without a children
  // container. It returns before anything is added, so no placeholder is left behind.
  if (!container) return;
  // One wrapper holds first the placeholder and then the saved category, so the new node appears
  // exactly where the placeholder stood.
  const wrapper = element('div');
  wrapper.append(createNewHierarchyNodePlaceHolder());
  container.append(wrapper);
  const form = dialogForm(
    FORM_ID,
    createGenericQuickPaneTextInputWithLabel(['Node Name:', NODE_NAME_HINT], 'name', ''),
    createGenericQuickPaneTextInputWithLabel(['Meta Display Name:', DISPLAY_HINT], 'metadatadisplayname', ''),
    createGenericQuickPaneTextInputWithLabel(['Meta Defined Hierarchy:', FOLDER_HINT], 'metadatadefinedhierarchy', ''),
  );
  const close = () => {
    removePlaceholders(container);
    hide();
  };
  const save = () => {
    const name = fieldText(form, 'name');
    // Returns before `close`, so after the alert the dialog, its typed values and the placeholder
    // all stay for another try.
    if (name === '') {
      window.alert(NEED_NAME_TEXT);
      return;
    }
    const made = buildCategory(name, {
      Color: 'Auto',
      MetaDataDefinedHierarchy: tagText(fieldText(form, 'metadatadefinedhierarchy')),
      MetaDataDisplayName: tagText(fieldText(form, 'metadatadisplayname')),
    });
    if (made) wrapper.append(made);
    close();
  };
  open('Add New Child Node', form, buttonRow(pushButton('Save', save), pushButton('Cancel', close)));
}

/**
 * Changes the attributes and the label of the existing element instead of building a new one, so
 * its sub-categories and placed rows stay where they are. Null, undefined or an element that is no
 * category is ignored.
 */
export function editHierarchyRootNode(category: Element | null | undefined): void {
  if (!isCategory(category)) return;
  // Upper and lower case count alike, so both "True" and the "true" written by Save tick the box.
  // A missing attribute leaves it unticked.
  const lenient = (category.getAttribute('lenient') ?? '').toLowerCase() === 'true';
  const form = dialogForm(
    FORM_ID,
    createGenericQuickPaneTextInputWithLabel(['Name:'], 'name', categoryName(category)),
    createGenericQuickPaneTextInputWithLabel(['Layer Display Name:'], 'metadatadisplayname', category.getAttribute('metadatadisplayname') ?? ''),
    createGenericQuickPaneTextInputWithLabel(['Layer Folder Name:'], 'metadatadefinedhierarchy', category.getAttribute('metadatadefinedhierarchy') ?? ''),
    createGenericQuickPaneCheckboxWithLabel(['Lenient', ':'], 'lenient', lenient),
  );
  const save = () => {
    category.setAttribute('metadatadisplayname', tagText(fieldText(form, 'metadatadisplayname')));
    // The marker matters to placement: `populateHierarchyUI_one` leaves out a category whose
    // folder tag is "undefined". Clearing the field therefore takes the category out of that
    // placement.
    category.setAttribute('metadatadefinedhierarchy', tagText(fieldText(form, 'metadatadefinedhierarchy')));
    // The attribute has to be removed and not set to "false", because `populateHierarchyUI_one`
    // only asks whether `lenient` is present, whatever its value.
    if (fieldTicked(form, 'lenient')) category.setAttribute('lenient', 'true');
    else category.removeAttribute('lenient');
    const row = nameRow(category);
    const label = row?.getElementsByClassName('hierarchy_name_label')[0];
    if (label) label.textContent = fieldText(form, 'name');
    // This dialog adds no placeholder, so hiding the pane is all the closing it needs, for Cancel
    // too.
    hide();
  };
  open('Edit Node', form, buttonRow(pushButton('Save', save), pushButton('Cancel', hide)));
}
