/**
 * Applies the active role to the running page (GeoLocate limits, text table, page texts,
 * control panel) and builds the Settings pane's role chooser. A role switch goes through a
 * reload, so the whole client starts again under the new role.
 */
import { ajax } from '../core/ajax.ts';
import { setLocale } from '../core/locale/index.ts';
import { bindButton, hideDialog, selectOption } from '../core/dialogs.ts';
import { gpsLimits } from '../core/gps-limits.ts';
import { activeCustomization, type Customization } from '../core/active-role.ts';
import { listNumbers, uploads } from './state.ts';
import { persistToLocalStorage } from './persistence.ts';
import { applyLocale } from './page-texts.ts';
import { byId } from '../core/dom.ts';
import { query } from '../core/query.ts';

export const ROLE_SELECT_ID = 'select_current_role';

/** How the page starts again after a role switch; tests replace it. */
export const pageReload = {
  reload(): void {
    window.location.reload();
  },
};

type ButtonTextField = 'button_geolocate_text' | 'button_pindrop_text' | 'button_settings_text' | 'button_uploads_text';
type HideField = 'hide_geolocate' | 'hide_pindrop' | 'hide_settings' | 'hide_uploads';

const BUTTONS: readonly { cell: string; n: number; text: ButtonTextField; hide: HideField }[] = [
  { cell: 'the_geolocate_button', n: 1, text: 'button_geolocate_text', hide: 'hide_geolocate' },
  { cell: 'the_pindrop_button', n: 2, text: 'button_pindrop_text', hide: 'hide_pindrop' },
  { cell: 'the_settings_button', n: 3, text: 'button_settings_text', hide: 'hide_settings' },
  { cell: 'the_uploads_button', n: 4, text: 'button_uploads_text', hide: 'hide_uploads' },
];

/** Tells the server the role's language, synchronously; the reply and a failure are ignored. */
function sendRoleLocale(role: Customization | null | undefined): void {
  const locale = role && typeof role.locale_override === 'string' ? role.locale_override : 'default';
  const ignore = () => {};
  ajax.call('/api/customapp', query([['action', 'updaterolelocale'], ['locale', locale]]), ignore, { async: false, returnRootNode: true }, ignore);
}

function styleButtons(role: Customization): void {
  for (const b of BUTTONS) {
    const label = byId(`button${b.n}_text`);
    if (label) {
      label.textContent = role[b.text];
      label.style.color = role.buttons_text_color;
    }
    const styler = byId(`button${b.n}_styler`);
    if (styler) {
      styler.style.backgroundImage = role.buttons_gradient;
      styler.style.width = role.buttons_width;
      styler.style.borderRadius = role.buttons_radius;
    }
    const cell = byId(b.cell);
    if (cell) cell.style.display = role[b.hide] ? 'none' : 'table-cell';
  }
}

export function applyMiscCustomizations(): void {
  const role = activeCustomization();
  if (role) {
    gpsLimits.defaultAccuracyThreshold = role.custom_accuracy_threshold;
    gpsLimits.defaultGpsRetriesNumber = role.force_number_of_gps_tries;
    // A name that is no table of the client keeps the current one.
    if (role.locale_override !== 'default') setLocale(role.locale_override);
    applyLocale();
    sendRoleLocale(role);
    styleButtons(role);
  } else {
    bindButton('done_button_on_components_list', (event) => {
      if (event.currentTarget instanceof HTMLElement) event.currentTarget.blur();
      hideDialog('upload_edit_dialog');
    });
  }
  populateSettingsPaneRoles();
}

/** The role numbers of the role customizations, in ascending order. */
export function roleNumbers(): number[] {
  return listNumbers(uploads.customizations).filter((n) => n >= 0);
}

/** The member chose a role (also the active one): store it, tell the server its language, start again. */
export function switchRole(chosen: number): void {
  uploads.currentRoleIndex = chosen;
  persistToLocalStorage();
  sendRoleLocale(uploads.customizations[String(chosen)]);
  pageReload.reload();
}

function onRoleChosen(event: Event): void {
  const chosen = parseInt((event.currentTarget as HTMLSelectElement).value, 10);
  if (!Number.isNaN(chosen)) switchRole(chosen);
}

export function populateSettingsPaneRoles(): void {
  const section = byId('role_subsection_div');
  if (uploads.customizationsIndex <= 1) {
    if (section) section.style.display = 'none';
    return;
  }
  const place = byId('roles_dropdown_menu_div');
  if (!place) return;
  place.replaceChildren();
  const select = document.createElement('select');
  select.id = ROLE_SELECT_ID;
  select.style.display = 'none';
  for (const n of roleNumbers()) {
    const option = document.createElement('option');
    option.value = String(n);
    option.textContent = uploads.customizations[String(n)]?.roleName ?? '';
    select.append(option);
  }
  // A stored role number that names no role leaves no option selected.
  const at = uploads.currentRoleIndex;
  select.selectedIndex = at >= 0 && at < select.options.length ? at : -1;
  select.addEventListener('change', onRoleChosen);
  const button = selectOption(ROLE_SELECT_ID, select);
  button.style.width = '50%';
  place.append(button, select);
  if (section) section.style.display = '';
}
