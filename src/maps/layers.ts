/**
 * The fixed layer stack of every map view, bottom to top. Layer names are protocol values:
 * view descriptions and perspectives choose the base layer by them.
 */
import { bingLayer, cycleLayer, esriLayer, type KivTileLayer } from './lib/tiles.ts';
import { assetStyle, pinStyle, setSelectableStyle, vectorLayer, type KivVectorLayer } from './lib/vectors.ts';
import type { AnyLayer } from './lib/layers.ts';
import { iconLayerSelectStyle, iconLayerStyle } from '../items/styles.ts';

const ICON_LAYER_NAME = 'Tolvane Icon Overlay';
const ASSETS_LAYER_NAME = 'Tolvane Assets Overlay';
const PIN_LAYER_NAME = 'Tolvane Dropped Pin Overlay';
const POLYGON_LAYER_NAME = 'Tolvane Polygon Overlay';
const RETICLE_LAYER_NAME = 'Tolvane Reticle Overlay';
const DUMMY_LAYER_NAME = 'Dummy layer';

/** Zoom-level counts the layers without their own take (the map library's for their kind). */
const CYCLE_ZOOM_LEVELS = 19;
const BING_ZOOM_LEVELS = 20;

/** The layers a map view keeps a field for, the way every other part reaches them. */
export interface LayerFields {
  esriWorldImageryLayer: KivTileLayer;
  kivBingRoad: KivTileLayer;
  kivBingHybrid: KivTileLayer;
  kivBingAerial: KivTileLayer;
  kivReticleLayer: KivVectorLayer;
  kivPolygonLayer: KivVectorLayer;
  dummyBaseLayer: KivVectorLayer;
  kivIconClusterLayer: KivVectorLayer;
  kivAssetsLayer: KivVectorLayer;
  kivVectorPinLayer: KivVectorLayer;
}

interface LayerStack {
  /** Bottom to top. */
  all: AnyLayer[];
  fields: LayerFields;
}

const EDITION_SEGMENT = 'zd725';

/** The base layer a new map view starts with: blank offline, else the edition's. */
export function constructionBaseLayer(offlineMode: boolean, pathname: string): string {
  if (offlineMode) return DUMMY_LAYER_NAME;
  return pathname.split('/')[1] === EDITION_SEGMENT ? 'Bing Hybrid' : 'ESRI World Imagery';
}

/** The icon layer's drawing back end asked for by the page address, as a list of one; null for the library's own. */
export function rendererFromAddress(search: string): string[] | null {
  const value = new URLSearchParams(search).get('renderer');
  return value ? [value] : null;
}

const base = (name: string, zoomLevels?: number) => ({ name, base: true, zoomLevels });
const overlay = (name: string, zoomLevels: number, opacity: number) => ({ name, base: false, zoomLevels, opacity, visible: false });

export function buildLayerStack(): LayerStack {
  const fields: LayerFields = {
    esriWorldImageryLayer: esriLayer(base('ESRI World Imagery', 20), 'World_Imagery'),
    kivBingRoad: bingLayer(base('Bing Road', BING_ZOOM_LEVELS), 'Road'),
    kivBingHybrid: bingLayer(base('Bing Hybrid', BING_ZOOM_LEVELS), 'AerialWithLabels'),
    kivBingAerial: bingLayer(base('Bing Aerial', BING_ZOOM_LEVELS), 'Aerial'),
    kivReticleLayer: vectorLayer({ name: RETICLE_LAYER_NAME }),
    kivPolygonLayer: vectorLayer({ name: POLYGON_LAYER_NAME }),
    dummyBaseLayer: vectorLayer({ name: DUMMY_LAYER_NAME, base: true, visible: false }),
    kivIconClusterLayer: vectorLayer({ name: ICON_LAYER_NAME }),
    kivAssetsLayer: vectorLayer({ name: ASSETS_LAYER_NAME, visible: false, style: assetStyle() }),
    kivVectorPinLayer: vectorLayer({ name: PIN_LAYER_NAME, style: pinStyle() }),
  };
  setSelectableStyle(fields.kivIconClusterLayer, (feature, _resolution, selected) => (selected ? iconLayerSelectStyle(feature) : iconLayerStyle(feature)));
  const all: AnyLayer[] = [
    fields.esriWorldImageryLayer,
    cycleLayer(base('OpenStreetMap', CYCLE_ZOOM_LEVELS)),
    esriLayer(base('ESRI Topographical', 20), 'World_Topo_Map'),
    esriLayer(base('ESRI Street Map', 20), 'World_Street_Map'),
    esriLayer(base('ESRI Physical Map', 9), 'World_Physical_Map'),
    esriLayer(base('ESRI National Geographic', 17), 'NatGeo_World_Map'),
    esriLayer(base('ESRI USA Topo+World', 16), 'USA_Topo_Maps'),
    esriLayer(base('ESRI Delorme World Base', 12), 'Specialty/DeLorme_World_Base_Map'),
    esriLayer(overlay('ESRI Soil Survey', 17, 0.5), 'Specialty/Soil_Survey_Map'),
    esriLayer(base('ESRI World Navigation', 11), 'Specialty/World_Navigation_Charts'),
    esriLayer(overlay('ESRI USA Population Density', 14, 0.5), 'Demographics/USA_Population_Density'),
    esriLayer(overlay('ESRI World Boundaries and Places', 20, 1), 'Reference/World_Boundaries_and_Places'),
    fields.kivBingRoad,
    fields.kivBingHybrid,
    fields.kivBingAerial,
    fields.kivReticleLayer,
    fields.kivPolygonLayer,
    fields.dummyBaseLayer,
    fields.kivIconClusterLayer,
    fields.kivAssetsLayer,
    fields.kivVectorPinLayer,
  ];
  return { all, fields };
}
