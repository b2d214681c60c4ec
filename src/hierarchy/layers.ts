/**
 * The layer-based tree: the owner map view's layers placed under the categories their
 * metadata accepts, with lights that switch a layer for the item fetch and selections that
 * recolour every cached path and area of a layer. Nothing in the client builds it.
 */
import { MapItemFeature, POLYGON_OVERLAY } from '../items/features.ts';
import { restylePath } from '../items/paths.ts';
import { hierarchy, type HierarchyLayer } from './namespace.ts';
import { ARROW_RIGHT, LIGHT_OFF, LIGHT_ON, expanderOf, isCategory, layerLights, pane, setImage, tagOf } from './dom.ts';
import { PlacementRun, addRow, folderFor, idNumber, metaValue, placeAll, type Placeable } from './placement.ts';
import { restyleArticle, selectionColor, selectionStyle, unselectionStyle, type StyleMembers } from './restyle.ts';
import { isPlainObject } from './tree.ts';
import { bindRow, hasRows, looseRow, rowOf, selectedRows, setRowDrawer, setSelected, type Row } from './rows.ts';
import { element } from '../core/dom.ts';

function layerOf(layerid: string | null): HierarchyLayer | null {
  const set = hierarchy.map?.overlaysSet;
  if (!set || layerid === null || !Object.hasOwn(set, layerid)) return null;
  return set[layerid] ?? null;
}

/** The owner map view's layers in the order of their ids; a layer without metadata gets an empty record. */
function* ownerLayers(): Generator<Placeable & { title: string }> {
  const set = hierarchy.map?.overlaysSet;
  if (!set) return;
  for (const id of Object.keys(set)) {
    const layer = set[id];
    if (!layer) continue;
    if (!isPlainObject(layer.meta)) layer.meta = {};
    const layerId = typeof layer.id === 'string' ? layer.id : id;
    const title = typeof layer.title === 'string' ? layer.title : '';
    yield { id: layerId, title, defaultLabel: `${title} (${layerId})`, number: idNumber(layerId), meta: layer.meta };
  }
}

/** Draws a layer row: its light, its name and the end of the float, in a wrapper. */
function drawLayerRow(row: Row): HTMLElement {
  const layerid = row.id ?? '';
  const wrapper = element('div');
  const entry = element('div');
  entry.style.marginLeft = '30px';
  const light = element('div', { className: 'hierarchy_visibility_button' });
  light.setAttribute('layerid', layerid);
  setImage(light, layerOf(layerid)?.active === true ? LIGHT_ON : LIGHT_OFF);
  const label = element('div', { className: 'hierarchy_layer_name' });
  label.setAttribute('layerid', layerid);
  label.setAttribute('hierarchycolor', row.color);
  label.textContent = row.label;
  entry.append(light, label, element('div', { className: 'hierarchy_row_end' }));
  wrapper.append(entry);
  bindRow(row, wrapper, light, label);
  light.addEventListener('click', (event) => {
    event.stopPropagation();
    toggleLayerVisibility(layerid);
    hierarchy.map?.checkAndDraw(false);
  });
  label.addEventListener('click', () => onLayerNameClick(label));
  return wrapper;
}

setRowDrawer('layer', drawLayerRow);

/** A wrapper holding one layer row that no category keeps. */
export function createHierarchyLayerEntry(name: string, color: string, layerid: string): HTMLElement {
  return drawLayerRow(looseRow('layer', layerid, name, color));
}

/** Places the layers by the rules of the article placement. */
export function populateHierarchyUI(): void {
  placeAll(ownerLayers(), 'layer');
}

/** The older placement: every category with a folder tag (at any depth) and every lenient one. */
export function populateHierarchyUI_one(): void {
  const root = pane();
  if (!root) return;
  const visited = Array.from(root.querySelectorAll<HTMLElement>('.hierarchy_children'))
    .map((container) => container.parentElement)
    .filter(isCategory)
    .filter((category) => category.getAttribute('metadatadefinedhierarchy') !== 'undefined');
  if (visited.length === 0) return;
  const run = new PlacementRun();
  for (const layer of ownerLayers()) {
    for (const category of visited) {
      if (category.hasAttribute('lenient')) {
        addRow(category, layer, layer.title, 'layer', run);
        continue;
      }
      const folderTag = tagOf(category, 'metadatadefinedhierarchy');
      const displayTag = tagOf(category, 'metadatadisplayname');
      if (folderTag === null || displayTag === null) continue;
      const folder = metaValue(layer.meta, folderTag);
      const label = metaValue(layer.meta, displayTag);
      if (!folder.present || !folder.value || !label.present || !label.value) continue;
      const owner = folderFor(category, folder.value, layer.number, run);
      if (owner) addRow(owner, layer, label.value, 'layer', run);
    }
  }
}

/** Closes every category that holds nothing, drawn or kept. */
export function collapseHierarchyWhereNoChildren(): void {
  const root = pane();
  if (!root) return;
  for (const container of Array.from(root.querySelectorAll<HTMLElement>('.hierarchy_children'))) {
    if (container.childElementCount > 0 || !isCategory(container.parentElement) || hasRows(container.parentElement)) continue;
    container.classList.replace('hierarchy_children_open', 'hierarchy_children_closed');
    const expander = expanderOf(container.parentElement);
    if (expander) {
      expander.classList.replace('hierarchy_category_expander_open', 'hierarchy_category_expander_closed');
      setImage(expander, ARROW_RIGHT);
    }
  }
}

/** Switches a layer for the item fetch: no `specific` toggles, "on" and "off" set it. */
export function toggleLayerVisibility(layerid: string, specific?: string): void {
  const layer = layerOf(layerid);
  if (!layer || (specific !== undefined && specific !== 'on' && specific !== 'off')) return;
  layer.active = specific === undefined ? !layer.active : specific === 'on';
  for (const light of layerLights.inPage(layerid)) setImage(light, layer.active ? LIGHT_ON : LIGHT_OFF);
}

/** The cached paths and areas of a switched-on layer take the style members. */
function restyleLayer(layerid: string | null, style: StyleMembers): void {
  if (layerOf(layerid)?.active !== true) return;
  const articles = hierarchy.map?.mgr.layerIdToArticleIdList.get(layerid as string);
  for (const articleid of articles ?? []) restyleArticle(articleid, style);
}

export function applyVectorStyleToChildLayer(row: Element, style: StyleMembers): void {
  restyleLayer(row.getAttribute('layerid'), style);
}

export function selectLayerRow(row: Row, color: string | null | undefined, secondary: boolean): void {
  setSelected(row, secondary, true);
  restyleLayer(row.id, selectionStyle(selectionColor(row.color, color), secondary));
}

export function unselectLayerRow(row: Row, color: string | null | undefined, secondary: boolean): void {
  setSelected(row, secondary, false);
  restyleLayer(row.id, unselectionStyle(color, secondary));
}

export function selectHierarchyChildLayer(row: Element, color: string | null | undefined, secondary: boolean): void {
  selectLayerRow(rowOf(row), color, secondary);
}

export function unselectHierarchyChildLayer(row: Element, color: string | null | undefined, secondary: boolean): void {
  unselectLayerRow(rowOf(row), color, secondary);
}

function onLayerNameClick(name: HTMLElement): void {
  const row = rowOf(name);
  if (row.primary) {
    unselectLayerRow(row, null, false);
    return;
  }
  for (const previous of selectedRows('layer', false)) unselectLayerRow(previous, null, false);
  selectLayerRow(row, row.color, false);
}

/** Paints the fill of the row's layer's paths and areas in place, whether the layer is on or not. */
export function colorHierarchyChildLayer(name: Element, color?: string | null): void {
  const row = rowOf(name);
  const layerid = row.id;
  if (layerid === null) return;
  const fill = selectionColor(row.color, color);
  for (const articleid of hierarchy.map?.mgr.layerIdToArticleIdList.get(layerid) ?? []) {
    const entry = hierarchy.map?.mgr.overlayCache.get(articleid);
    if (!Array.isArray(entry)) continue;
    for (const feature of entry) {
      if (!(feature instanceof MapItemFeature) || feature.KIV_CLASS_NAME !== POLYGON_OVERLAY) continue;
      restylePath(feature, { fillColor: fill });
    }
  }
}

/** Applies the styles of every selected layer row again, one style per layer. */
export function colorForHierarchies(): void {
  const primary = selectedRows('layer', false);
  const secondary = selectedRows('layer', true);
  if (primary.length === 0 && secondary.length === 0) return;
  const styles = new Map<string | null, StyleMembers>();
  const styleOf = (row: Row) => {
    let found = styles.get(row.id);
    if (!found) styles.set(row.id, (found = {}));
    return found;
  };
  for (const row of primary) styleOf(row).fillColor = row.color;
  for (const row of secondary) Object.assign(styleOf(row), selectionStyle(row.color, true));
  for (const [layerid, style] of styles) restyleLayer(layerid, style);
}
