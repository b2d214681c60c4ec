/**
 * The record of one role, as far as the map and page code read it. The editing queue fills
 * the list from the server or from its stored state.
 */
export interface Customization {
  hide_geolocate?: boolean;
  hide_pindrop?: boolean;
  hide_settings?: boolean;
  hide_uploads?: boolean;
  default_template_enabled?: boolean;
  default_template_id?: number;
  default_view_enabled?: boolean;
  /** The role's default view; -1 for none, null when the role's settings do not carry one. */
  default_view_id?: number | null;
  disallow_view_selection?: boolean;
  goto_gps_on_mapload?: boolean;
  locale_override?: string;
  [field: string]: unknown;
}

/** The member's role customizations by role number, and the active role (-1 until chosen). */
export const roles: { customizations: Record<number, Customization | null | undefined>; currentRoleIndex: number } = {
  customizations: {},
  currentRoleIndex: -1,
};

/** The active role's customization, or null for a member without a role. */
export function activeCustomization(): Customization | null {
  const list = roles.customizations;
  if (!list || typeof list !== 'object') return null;
  const record = list[roles.currentRoleIndex];
  return record && typeof record === 'object' ? record : null;
}
