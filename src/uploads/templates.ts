/**
 * Templates and their placeholders, as the zones, the component list and Pin Drop reach them.
 * The template work fills these in; until then a template only opens the zone's components,
 * and a stored placeholder record is kept but not drawn.
 */
import type { ServerId } from './records.ts';
import { uploads } from './state.ts';
import { showComponents } from './component-list.ts';

/** The key of the loaded template with that id, or null. */
export function getTemplateNum(templateId: ServerId): string | null {
  for (const key of Object.keys(uploads.templates)) {
    if (String(uploads.templates[key]?.id) === String(templateId)) return key;
  }
  return null;
}

/** Gives the current zone the template's components and opens them. */
export function applyTemplate(templateKey: string): void {
  void templateKey;
  showComponents(uploads.currentZone);
}

/** Opens the template chooser for the zone. */
export function showAddTemplateDialog(zoneNum: number): void {
  void zoneNum;
}

/** A placeholder's facts, from which its box is drawn again after a restart. */
export interface PlaceholderFacts {
  holderElementId?: ServerId;
  holderElementType?: string;
  holderRateableid?: ServerId;
  holderTextname?: string;
}

/** Draws a stored placeholder of the current zone again, adding no record. */
export function redrawSpecialPlaceholder(zoneNum: number, facts: PlaceholderFacts): void {
  void zoneNum;
  void facts;
}
