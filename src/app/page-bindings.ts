import { bindButton, keepFromSubmitting } from '../core/dialogs.ts';
import { refreshVisibleMap, showLocationPage, tabsSwitchClickFn } from '../core/navigation.ts';
import { showLogoutDialog } from '../core/relogin.ts';
import { createNewMap } from '../core/new-map.ts';
import { requestUpdate } from '../core/bridge.ts';
import { geolocateOffline } from '../device/geolocate.ts';
import { registerZoneDiscard } from '../uploads/zones.ts';
import { removePinDrop } from './navigation.ts';
import { dropPin } from './pin-drop.ts';

/** Binds the control panel and the Settings and Uploads panes' fixed buttons. */
export function bindPageButtons(): void {
  bindButton('button1_styler', () => geolocateOffline());
  bindButton('button2_styler', () => dropPin());
  bindButton('button3_styler', tabsSwitchClickFn);
  bindButton('button4_styler', tabsSwitchClickFn);
  bindButton('logout_button', () => showLogoutDialog());
  bindButton('settings_pane_close_button', showLocationPage);
  bindButton('uploads_page_second_close_button', showLocationPage);
  bindButton('refresh_map_button', refreshVisibleMap);
  bindButton('create_new_map_button', () => createNewMap(false));
  bindButton('create_new_group_map_button', () => createNewMap(true));
  bindButton('update_kiv_button', () => requestUpdate());
  registerZoneDiscard(removePinDrop);
  keepFromSubmitting('login_form');
  keepFromSubmitting('register_form');
}
