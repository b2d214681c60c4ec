/** How the server's role settings are read, and a role record at its defaults. */
import type { Customization } from '../core/active-role.ts';
import { IMAGE_DIR } from '../core/dom.ts';

/** How a server value becomes the field's value. */
export type SettingKind = 'bool' | 'int' | 'text' | 'gradient' | 'width' | 'radius';

/**
 * Leaves out roleId and roleName, which identify the role and get no kind. Because SETTING_KINDS
 * is a Record over this type, a field added to Customization without a kind there fails the type
 * check.
 */
export type SettingName = Exclude<keyof Customization, 'roleId' | 'roleName'>;

/** Every setting with its kind, in the record's order. */
export const SETTING_KINDS: Readonly<Record<SettingName, SettingKind>> = Object.freeze({
  default_template_enabled: 'bool',
  default_template_id: 'text',
  disable_add_component: 'bool',
  default_view_enabled: 'bool',
  default_view_id: 'int',
  disallow_view_selection: 'bool',
  disallow_custom_position: 'bool',
  force_number_of_gps_tries: 'int',
  custom_accuracy_threshold: 'int',
  goto_gps_on_mapload: 'bool',
  button_geolocate_text: 'text',
  button_pindrop_text: 'text',
  button_settings_text: 'text',
  button_uploads_text: 'text',
  buttons_gradient: 'gradient',
  buttons_width: 'width',
  buttons_radius: 'radius',
  buttons_text_color: 'text',
  done_button_starts_upload: 'bool',
  force_tree_completion: 'bool',
  full_tree_path_enabled: 'bool',
  art_name_on_compdial: 'bool',
  locale_override: 'text',
  position_tracking_enabled: 'bool',
  position_tracking_account: 'int',
  position_tracking_interval: 'int',
  position_tracking_autoupload: 'bool',
  kiv_position_tracking_enabled: 'bool',
  kiv_asset_viewing_enabled: 'bool',
  kiv_asset_viewing_interval: 'int',
  kiv_asset_history_enabled: 'bool',
  kiv_asset_history_age: 'int',
  hide_geolocate: 'bool',
  hide_pindrop: 'bool',
  hide_settings: 'bool',
  hide_uploads: 'bool',
});

/** A record with every setting at its default; the button texts are the page's own captions. */
export function customization(): Customization {
  // Each call builds a new object, so changing one role's record does not touch another's. roleId
  // and roleName are not set here. The gradient, width and radius defaults are complete CSS values
  // with their units or url(), not bare numbers. The gradient path joins IMAGE_DIR and the file
  // name directly, so IMAGE_DIR must end in a slash. With both default_template_enabled and
  // disable_add_component false, component boxes keep their delete buttons. With
  // force_tree_completion and done_button_starts_upload false, Done on the component list neither
  // warns about menu trees nor opens the upload confirmation, unless isZd725Edition() holds.
  return {
    default_template_enabled: false,
    default_template_id: -1,
    disable_add_component: false,
    default_view_enabled: false,
    default_view_id: -1,
    disallow_view_selection: false,
    disallow_custom_position: false,
    force_number_of_gps_tries: 10,
    custom_accuracy_threshold: 15,
    goto_gps_on_mapload: false,
    button_geolocate_text: 'GeoLocate',
    button_pindrop_text: 'Pin Drop',
    button_settings_text: 'Settings',
    button_uploads_text: 'Uploads',
    buttons_gradient: `url(${IMAGE_DIR}btgrad.png)`,
    buttons_width: '98%',
    buttons_radius: '5px',
    buttons_text_color: '#888',
    done_button_starts_upload: false,
    force_tree_completion: false,
    full_tree_path_enabled: false,
    art_name_on_compdial: false,
    locale_override: 'default',
    position_tracking_enabled: false,
    position_tracking_account: -1,
    position_tracking_interval: 5,
    position_tracking_autoupload: false,
    kiv_position_tracking_enabled: false,
    kiv_asset_viewing_enabled: false,
    kiv_asset_viewing_interval: 300,
    kiv_asset_history_enabled: false,
    kiv_asset_history_age: 0,
    hide_geolocate: false,
    hide_pindrop: false,
    hide_settings: false,
    hide_uploads: false,
  };
}
