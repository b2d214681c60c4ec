/** Restyling of the owner map view's cached paths and areas from the pane's selections. */
import { MapItemFeature, POLYGON_OVERLAY, type PathStyleValues } from '../items/features.ts';
import { restylePath } from '../items/paths.ts';
import { maps } from '../core/map-settings.ts';
import { hierarchy } from './namespace.ts';
import { isAuto } from './dom.ts';

export type StyleMembers = Partial<PathStyleValues>;

/** The members a selection sets: the fill in its colour, or the outline in it, widened. */
export function selectionStyle(color: string, secondary: boolean): StyleMembers {
  return secondary ? { strokeColor: color, strokeWidth: maps.defaultSelectionStyle.strokeWidth } : { fillColor: color };
}

/** The members an unselection sets: a given colour that is not "Auto", else the neutral look. */
export function unselectionStyle(color: string | null | undefined, secondary: boolean): StyleMembers {
  const given = !isAuto(color) ? (color as string) : null;
  const neutral = maps.defaultNeutralStyle;
  return secondary ? { strokeColor: given ?? neutral.strokeColor, strokeWidth: neutral.strokeWidth } : { fillColor: given ?? neutral.fillColor };
}

/** The colour handed down, unless it is absent or "Auto": then the row's own. */
export function selectionColor(rowColor: string, color: string | null | undefined): string {
  return !isAuto(color) ? (color as string) : rowColor;
}

/** Restyles the paths and areas cached under the article id; point articles stay as they are. */
export function restyleArticle(articleid: string, members: StyleMembers): void {
  const entry = hierarchy.map?.mgr.overlayCache.get(articleid);
  if (!Array.isArray(entry)) return;
  for (const feature of entry) {
    if (feature instanceof MapItemFeature && feature.KIV_CLASS_NAME === POLYGON_OVERLAY) restylePath(feature, members);
  }
}
