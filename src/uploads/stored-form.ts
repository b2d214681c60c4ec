/**
 * The stored form of the queue state: one JSON text with the state's fields in their order,
 * zones and components keyed by their numbers as text. The reader takes a missing field as
 * its record's default; it outlives client versions, so the layout never changes.
 */
import type { LonLat } from '../core/lonlat.ts';
import { COMPONENT_TYPES, component, zone, type Component, type ComponentType, type Zone } from './records.ts';
import { customization, SETTING_KINDS, type SettingName } from './customizations.ts';
import type { Customization } from '../core/active-role.ts';
import { RESTORED_FIELDS, STATE_FIELDS, type UploadsState } from './state.ts';
import { storedMenuTree, storedRateable, storedTemplate } from './catalog-records.ts';

type Json = Record<string, unknown>;

/**
 * JSON arrays and null also have typeof 'object', so both are ruled out by hand before a value is
 * read as a record.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const hasOwn = (obj: object, key: string): boolean => Object.prototype.hasOwnProperty.call(obj, key);

/** The known fields first, in the record's order, then whatever else the record carries. */
function ordered(record: object, fields: readonly string[]): Json {
  const source = record as Json;
  const out: Json = {};
  // Text keys keep their insertion order, and JSON.stringify writes them in that order, so this
  // loop fixes the layout. A field the record lacks is skipped, not written as undefined.
  for (const f of fields) if (hasOwn(source, f)) out[f] = source[f];
  for (const f of Object.keys(source)) if (!hasOwn(out, f)) out[f] = source[f];
  return out;
}

/**
 * The field order comes from the key order of a freshly made zone, so reordering the keys in
 * zone() reorders the stored text too. The arguments don't matter here; just the keys are read.
 */
const ZONE_FIELDS = Object.keys(zone(null, '', null, null, null, null, null));
/**
 * The holder fields are named here to give them a fixed place at the end. Components without them
 * are stored without them, because ordered() copies own fields only.
 */
const COMPONENT_FIELDS = [...Object.keys(component(0, 'T')), 'holderElementId', 'holderElementType', 'holderRateableid', 'holderTextname'];
const CUSTOMIZATION_FIELDS = ['roleId', 'roleName', ...Object.keys(SETTING_KINDS)];

/**
 * Builds a new table under the same keys, so storing leaves the live tables untouched.
 */
function mapValues<T, U>(table: Record<string, T>, f: (value: T) => U): Record<string, U> {
  const out: Record<string, U> = {};
  for (const key of Object.keys(table)) out[key] = f(table[key]!);
  return out;
}

/** The JSON text that "all_uploads_data" holds. */
export function storedText(state: UploadsState): string {
  // Works from the inside out: components are ordered first, then put into a copy of their zone,
  // which is ordered in turn. The live zone keeps its own components table.
  const zones = mapValues(state.zones, (z) =>
    ordered({ ...z, components: mapValues(z.components, (c) => ordered(c, COMPONENT_FIELDS)) }, ZONE_FIELDS),
  );
  const customizations = mapValues(state.customizations, (c) => ordered(c, CUSTOMIZATION_FIELDS));
  return JSON.stringify(ordered({ ...state, zones, customizations }, STATE_FIELDS));
}

// Readers of single stored values: the stored value when it has the field's type, else the default.
const bool = (v: unknown): boolean => v === true;
/**
 * The finite check matters even for parsed JSON: a literal such as 1e999 parses to Infinity. A
 * number stored as text, such as "5", gives the default.
 */
const num = (v: unknown, d: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);
const numOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * An id may be a number or text and keeps the form it was stored in: 12 stays 12 and "12" stays
 * "12".
 */
const serverId = (v: unknown, d: number | string): number | string => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : d);
/**
 * The comparison is strict, so an id of 0 is kept and not taken for a missing one.
 */
const serverIdOrNull = (v: unknown): number | string | null => serverId(v, '') === '' ? null : (v as number | string);

/**
 * Both coordinates must be numbers, else the zone gets no position at all. Other stored keys are
 * dropped.
 */
function position(v: unknown): LonLat | null {
  if (!isObject(v) || typeof v.lon !== 'number' || typeof v.lat !== 'number') return null;
  return { lon: v.lon, lat: v.lat };
}

function readComponent(key: string, v: unknown): Component | null {
  // A component without a known type cannot be rebuilt; null tells readZone to leave it out and go
  // on with the rest.
  if (!isObject(v) || !COMPONENT_TYPES.includes(v.type as ComponentType)) return null;
  // A missing number is taken from the table key: key "7" without a usable num gives component 7.
  const c = component(num(v.num, Number(key)), v.type as ComponentType);
  // Only the fields named here and below come back. ordered() stores unlisted fields as well, so a
  // new component field must also be added here to survive a restart.
  Object.assign(c, {
    title: textOrNull(v.title),
    description: textOrNull(v.description),
    error: textOrNull(v.error),
    thumbnail: textOrNull(v.thumbnail),
    isProcessed: bool(v.isProcessed),
    isRateable: bool(v.isRateable),
    rateNum: numOrNull(v.rateNum),
    isMenuTree: bool(v.isMenuTree),
    treeNum: numOrNull(v.treeNum),
    isDateTime: bool(v.isDateTime),
    dateTimeName: textOrNull(v.dateTimeName),
    isExisting: bool(v.isExisting),
    isModified: bool(v.isModified),
    markedForDeletion: bool(v.markedForDeletion),
    existingItemId: serverIdOrNull(v.existingItemId),
    specialDiv: textOrNull(v.specialDiv),
    isCustomText: bool(v.isCustomText),
    isTouched: bool(v.isTouched),
    assocElementId: serverId(v.assocElementId, -1),
    specType: typeof v.specType === 'string' ? v.specType : '',
    specId: serverId(v.specId, -1),
  });
  if (v.sentUnconfirmed === true) c.sentUnconfirmed = true;
  // A holder field that was never stored stays absent, and redrawing the placeholder then passes
  // null for it. A stored id of the wrong type becomes -1, which the placeholder code treats as no
  // element.
  if (c.type === 'H') {
    if (hasOwn(v, 'holderElementId')) c.holderElementId = serverId(v.holderElementId, -1);
    if (typeof v.holderElementType === 'string') c.holderElementType = v.holderElementType;
    if (hasOwn(v, 'holderRateableid')) c.holderRateableid = serverId(v.holderRateableid, -1);
    if (typeof v.holderTextname === 'string') c.holderTextname = v.holderTextname;
  }
  return c;
}

function readZone(v: unknown): Zone | null {
  if (!isObject(v)) return null;
  // Two cases are kept apart: a zone stored without an id key gives undefined, while a key with an
  // unusable value gives null.
  const id = hasOwn(v, 'id') ? serverIdOrNull(v.id) : undefined;
  const z = zone(id ?? null, typeof v.name === 'string' ? v.name : '', numOrNull(v.parentId), textOrNull(v.parentName), textOrNull(v.parentType), position(v.position), isObject(v.pathOpts) ? v.pathOpts : null);
  // After a failed creation the zone has no id at all.
  if (id === undefined) delete z.id;
  const components = isObject(v.components) ? v.components : {};
  for (const key of Object.keys(components)) {
    const c = readComponent(key, components[key]);
    if (c) z.components[key] = c;
  }
  // Must come after the components are read, since index depends on their keys: a stored index of
  // 3 with components "2" and "5" gives 5, so nextComponentNumber hands out 6.
  Object.assign(z, {
    compCount: num(v.compCount, 0),
    error: textOrNull(v.error),
    // Never below a number in use, so a new component cannot take an existing one's place.
    index: Math.max(num(v.index, 0), ...Object.keys(z.components).map(Number).filter(Number.isFinite)),
    isVirtual: bool(v.isVirtual),
    isTouched: bool(v.isTouched),
    assocTemplateId: serverId(v.assocTemplateId, -1),
    autopush: bool(v.autopush),
    autopushaccount: serverId(v.autopushaccount, -1),
  });
  return z;
}

function readCustomization(v: unknown): Customization | null {
  if (!isObject(v)) return null;
  // The fresh record supplies the defaults, and the types of its values decide below which stored
  // settings are accepted.
  const c = customization();
  if (typeof v.roleId === 'number' && Number.isFinite(v.roleId)) c.roleId = v.roleId;
  if (typeof v.roleName === 'string') c.roleName = v.roleName;
  const fields = c as unknown as Record<SettingName, unknown>;
  for (const name of Object.keys(SETTING_KINDS) as SettingName[]) {
    const stored = v[name];
    // The template id skips the type comparison because it may be a number or text whatever its
    // default is. For other settings a mismatch, such as "true" where a boolean belongs, leaves
    // the default.
    if (name === 'default_template_id') fields[name] = serverId(stored, -1);
    else if (typeof stored === typeof fields[name] && (typeof stored !== 'number' || Number.isFinite(stored))) fields[name] = stored;
  }
  return c;
}

/**
 * A value that is no object gives an empty table. An unreadable record is left out alone, and the
 * others keep their keys, so numbers that refer to them still fit.
 */
function readTable<T>(v: unknown, read: (key: string, value: unknown) => T | null): Record<string, T> {
  const out: Record<string, T> = {};
  if (!isObject(v)) return out;
  for (const key of Object.keys(v)) {
    const record = read(key, v[key]);
    if (record !== null) out[key] = record;
  }
  return out;
}


/** The restored fields of a stored text, or null when the text is unreadable (not JSON, or no object where one belongs). */
export function readStoredText(text: string): Pick<UploadsState, (typeof RESTORED_FIELDS)[number]> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  // Zones are held to a stricter rule than the other tables: a zones value of the wrong kind makes
  // the whole text unreadable, while a missing one just gives an empty queue.
  if (!isObject(parsed) || (hasOwn(parsed, 'zones') && !isObject(parsed.zones))) return null;
  const zones = readTable(parsed.zones, (_k, v) => readZone(v));
  // Keys that are not numbers are filtered out because one NaN would make Math.max return NaN.
  // With a stored zoneIndex of 4 and zones "2" and "7", the counter becomes 7 and the next zone
  // gets 8.
  const zoneNums = Object.keys(zones).map(Number).filter(Number.isFinite);
  // Role numbers start at 0, so the test is on type, not truthiness; a missing or fractional
  // number becomes -1, no role chosen.
  const roleIndex = parsed.currentRoleIndex;
  return {
    forceTargetSelection: bool(parsed.forceTargetSelection),
    progressBarStep: num(parsed.progressBarStep, 0),
    progressBarCurrent: num(parsed.progressBarCurrent, 0),
    // Never below a zone number in use, so a new zone cannot take an existing one's place.
    zoneIndex: Math.max(num(parsed.zoneIndex, 0), ...zoneNums),
    zones,
    rateableIndex: num(parsed.rateableIndex, 0),
    rateables: readTable(parsed.rateables, (_k, r) => storedRateable(r)),
    templateIndex: num(parsed.templateIndex, 0),
    templates: readTable(parsed.templates, (_k, r) => storedTemplate(r)),
    menutrees: readTable(parsed.menutrees, (_k, r) => storedMenuTree(r)),
    menutreeIndex: num(parsed.menutreeIndex, 0),
    customizationsIndex: num(parsed.customizationsIndex, 0),
    customizations: readTable(parsed.customizations, (_k, v) => readCustomization(v)),
    currentRoleIndex: typeof roleIndex === 'number' && Number.isInteger(roleIndex) ? roleIndex : -1,
  };
}
