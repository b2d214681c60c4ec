/**
 * The record of one role's settings, named as the server names them, and the active role.
 * The records live in the editing queue's state, numbered from 0; the queue hands its state
 * over as it is made, so every subsystem reads the active role here without reaching up.
 */

export interface Customization {
  roleId?: number;
  roleName?: string;
  default_template_enabled: boolean;
  /** Matched against template ids by value, so a server value stays text; -1 for none. */
  default_template_id: string | number;
  disable_add_component: boolean;
  default_view_enabled: boolean;
  /** The role's startup view; -1 for none. */
  default_view_id: number;
  disallow_view_selection: boolean;
  disallow_custom_position: boolean;
  force_number_of_gps_tries: number;
  /** Metres. */
  custom_accuracy_threshold: number;
  goto_gps_on_mapload: boolean;
  button_geolocate_text: string;
  button_pindrop_text: string;
  button_settings_text: string;
  button_uploads_text: string;
  /** A CSS background image. */
  buttons_gradient: string;
  /** A CSS width. */
  buttons_width: string;
  /** A CSS corner radius. */
  buttons_radius: string;
  buttons_text_color: string;
  done_button_starts_upload: boolean;
  force_tree_completion: boolean;
  full_tree_path_enabled: boolean;
  art_name_on_compdial: boolean;
  /** A text table's name, or "default" for none. */
  locale_override: string;
  position_tracking_enabled: boolean;
  position_tracking_account: number;
  /** Seconds. */
  position_tracking_interval: number;
  position_tracking_autoupload: boolean;
  kiv_position_tracking_enabled: boolean;
  kiv_asset_viewing_enabled: boolean;
  /** Seconds. */
  kiv_asset_viewing_interval: number;
  kiv_asset_history_enabled: boolean;
  kiv_asset_history_age: number;
  hide_geolocate: boolean;
  hide_pindrop: boolean;
  hide_settings: boolean;
  hide_uploads: boolean;
}

/** Where the role records and the active role's number are kept. */
interface RoleBook {
  customizations: Record<string, Customization>;
  /** -1 while none is chosen. */
  currentRoleIndex: number;
}

let book: RoleBook | null = null;

export function keepRolesIn(roles: RoleBook): void {
  book = roles;
}

/** The active role's record, or null for a member without a role. */
export function activeCustomization(): Customization | null {
  if (!book) return null;
  const { customizations: list, currentRoleIndex: index } = book;
  if (!list || typeof list !== 'object') return null;
  const record = Object.prototype.hasOwnProperty.call(list, index) ? list[index] : undefined;
  return record && typeof record === 'object' ? record : null;
}
