/**
 * The two records of the editing queue: a zone is one article being composed, a component is
 * one of its items. Both are plain data, stored with the queue as JSON.
 */
import type { LonLat } from '../core/lonlat.ts';

/** "T" text family, "P" photo, "V" video, "A" audio, "H" template placeholder. */
export type ComponentType = 'T' | 'P' | 'V' | 'A' | 'H';

export const COMPONENT_TYPES: readonly ComponentType[] = ['T', 'P', 'V', 'A', 'H'];

/** An id the server gave (template element, item, menu tree, push account); -1 for none. */
export type ServerId = number | string;

/** The path record of a path zone, as the path recorder keeps it; the upload run adds `zoneNum`. */
export interface PathOptions {
  zoneNum?: number;
  [field: string]: unknown;
}

export interface Component {
  num: number;
  type: ComponentType;
  /** Text title, file name of a media item, or item title. */
  title: string | null;
  /** Body of a text; empty when the member left the default text. */
  description: string | null;
  /** Message of this component's failure in the last upload run. */
  error: string | null;
  /** Photo preview: the preview markup of a new photo, the server address of an existing one, or "none". */
  thumbnail: string | null;
  isProcessed: boolean;
  isRateable: boolean;
  /** Number of the rateable in the queue's `rateables`. */
  rateNum: number | null;
  isMenuTree: boolean;
  /** Number of the menu tree in the queue's `menutrees`. */
  treeNum: number | null;
  isDateTime: boolean;
  dateTimeName: string | null;
  /** Stands for an item already on the server. */
  isExisting: boolean;
  /** An existing item got a new title or body. */
  isModified: boolean;
  markedForDeletion: boolean;
  existingItemId: ServerId | null;
  /** Id of the placeholder element this component replaces when its media arrives. */
  specialDiv: string | null;
  /** A named text from a template. */
  isCustomText: boolean;
  isTouched: boolean;
  /** Template element this component fills; -1 for none. */
  assocElementId: ServerId;
  /** "menutree" for a menu-tree choice, else empty. */
  specType: string;
  /** Server id of the menu tree of a menu-tree choice; -1 for none. */
  specId: ServerId;
  /** An item request for it went and the service's answer never came: check before sending again. */
  sentUnconfirmed?: boolean;
  // A placeholder ("H") carries its template element, from which it is drawn again after a restart.
  holderElementId?: ServerId;
  holderElementType?: string;
  holderRateableid?: ServerId;
  holderTextname?: string;
}

/**
 * The article's id: null for a new article, the article number for an article opened for
 * editing, "A" and the number once an upload run created it, absent after a failed creation.
 */
export type ZoneArticleId = number | string | null;

export interface Zone {
  id?: ZoneArticleId;
  name: string;
  /** Number of the map or layer the article belongs to. */
  parentId: number | null;
  parentName: string | null;
  /** "V" map, "Y" layer. */
  parentType: string | null;
  position: LonLat | null;
  /** Component records by component number. */
  components: Record<string, Component>;
  /** Number of components, placeholders not counted. */
  compCount: number;
  /** Message of the article's failed creation in the last upload run. */
  error: string | null;
  /** Last component number given in this zone. */
  index: number;
  /** Path options of a path zone; null for a pin. */
  pathOpts: PathOptions | null;
  /** The client drew a pin or path for the zone. */
  isVirtual: boolean;
  /** An upload run has reached the zone. */
  isTouched: boolean;
  /** Template the article is tied to; -1 for none. */
  assocTemplateId: ServerId;
  /** Push the article to OSKA after each upload run. */
  autopush: boolean;
  /** OSKA account to push to; -1 for none. */
  autopushaccount: ServerId;
}

export function zone(
  id: ZoneArticleId,
  name: string,
  parentId: number | null,
  parentName: string | null,
  parentType: string | null,
  position: LonLat | null,
  pathOpts: PathOptions | null,
): Zone {
  return {
    id,
    name,
    parentId,
    parentName,
    parentType,
    position,
    components: {},
    compCount: 0,
    error: null,
    index: 0,
    pathOpts,
    isVirtual: false,
    isTouched: false,
    assocTemplateId: -1,
    autopush: false,
    autopushaccount: -1,
  };
}

export function component(num: number, type: ComponentType): Component {
  return {
    num,
    type,
    title: null,
    description: null,
    error: null,
    thumbnail: null,
    isProcessed: false,
    isRateable: false,
    rateNum: null,
    isMenuTree: false,
    treeNum: null,
    isDateTime: false,
    dateTimeName: null,
    isExisting: false,
    isModified: false,
    markedForDeletion: false,
    existingItemId: null,
    specialDiv: null,
    isCustomText: false,
    isTouched: false,
    assocElementId: -1,
    specType: '',
    specId: -1,
  };
}
