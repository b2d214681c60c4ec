/** Fetches the member's roles, picks the default role the first time, and applies the active one. */
import { ajax } from '../core/ajax.ts';
import { tag, nodeValue, childElement } from '../core/xml.ts';
import { trim } from '../core/util-text.ts';
import { customization, SETTING_KINDS, type SettingKind, type SettingName } from './customizations.ts';
import type { Customization } from '../core/active-role.ts';
import { uploads } from './state.ts';
import { persistToLocalStorage } from './persistence.ts';
import { applyMiscCustomizations } from './apply-role.ts';
import { query } from '../core/query.ts';
import { IMAGE_DIR } from '../core/dom.ts';

/** A role as read, with whether one of its settings marked it the member's default. */
interface ReadRole {
  record: Customization;
  isDefault: boolean;
}

/** Leading decimal digits, with leading blanks and a sign; null when there are none. */
function integer(value: string): number | null {
  const n = parseInt(value, 10);
  return Number.isNaN(n) ? null : n;
}

/** A plain image file name: no path, no quotes, nothing a style could be steered with. */
const FILE_NAME = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)*$/;

/** The field's value from the server's text, or undefined to keep the default. */
function convert(kind: SettingKind, value: string): boolean | number | string | undefined {
  switch (kind) {
    case 'bool':
      return value === '1';
    case 'int':
      return integer(value) ?? undefined;
    case 'gradient':
      return FILE_NAME.test(value) ? `url(${IMAGE_DIR}${value})` : undefined;
    case 'width':
      return `${value}%`;
    case 'radius':
      return `${value}px`;
    case 'text':
      return value;
  }
}

const isSettingName = (name: string): name is SettingName => Object.prototype.hasOwnProperty.call(SETTING_KINDS, name);

function readRole(setting: Element): ReadRole | null {
  const block = tag(setting, 'customizations')[0];
  const entries = block ? tag(block, 'customization') : [];
  if (entries.length === 0) return null;
  const record = customization();
  const roleid = childElement(setting, 'roleid');
  if (roleid) {
    const id = integer(nodeValue(roleid));
    if (id !== null) record.roleId = id;
  }
  const rolename = childElement(setting, 'rolename');
  if (rolename) record.roleName = nodeValue(rolename);
  let isDefault = false;
  const fields = record as unknown as Record<SettingName, unknown>;
  for (const entry of entries) {
    const flag = childElement(entry, 'isdefault');
    if (flag && trim(nodeValue(flag)) === 'true') isDefault = true;
    const name = childElement(entry, 'name');
    const value = childElement(entry, 'value');
    if (!name || !value) continue;
    const field = nodeValue(name);
    if (!isSettingName(field)) continue;
    const converted = convert(SETTING_KINDS[field], nodeValue(value));
    if (converted !== undefined) fields[field] = converted;
  }
  return { record, isDefault };
}

/** The roles of a reply in reply order; a setting without any customization yields none. */
export function readRoles(reply: unknown): ReadRole[] {
  const settings = tag(reply, 'settings')[0];
  if (!settings) return [];
  return tag(settings, 'setting')
    .map(readRole)
    .filter((r): r is ReadRole => r !== null);
}

/** The first role marked default; else the lowest role id (first of equals); else role 0. */
export function defaultRoleIndex(roles: readonly ReadRole[]): number {
  const marked = roles.findIndex((r) => r.isDefault);
  if (marked >= 0) return marked;
  let best = -1;
  roles.forEach((r, i) => {
    const id = r.record.roleId;
    if (id !== undefined && (best < 0 || id < roles[best]!.record.roleId!)) best = i;
  });
  return best >= 0 ? best : 0;
}

/** Takes in a roles reply: an error changes nothing; otherwise the roles read (if any) replace the held ones and the active role is applied. */
export function takeRolesReply(reply: unknown): void {
  if (tag(reply, 'error').length > 0) return;
  const roles = readRoles(reply);
  if (roles.length > 0) {
    if (uploads.currentRoleIndex === -1) uploads.currentRoleIndex = defaultRoleIndex(roles);
    const list: Record<string, Customization> = {};
    roles.forEach((r, i) => (list[String(i)] = r.record));
    uploads.customizations = list;
    uploads.customizationsIndex = roles.length;
    persistToLocalStorage();
  }
  applyMiscCustomizations();
}

/** Asks for the member's roles synchronously, so the active role is known before the start goes on. */
export function getListOfCustomizations(): void {
  ajax.call('/api/customapp', query([['action', 'getmobilecustomizations']]), takeRolesReply, { async: false, returnResponse: true });
}

export function printCustomizations(): void {
  const list = uploads.customizations;
  console.log('---- role customizations ----');
  console.log(`roles: ${uploads.customizationsIndex}`);
  for (const key of Object.keys(list)) {
    const c = list[key]!;
    console.log(
      `${key}: roleId=${c.roleId} roleName=${c.roleName} default_template_enabled=${c.default_template_enabled} ` +
        `default_template_id=${c.default_template_id} default_view_enabled=${c.default_view_enabled} default_view_id=${c.default_view_id} ` +
        `disallow_view_selection=${c.disallow_view_selection} disallow_custom_position=${c.disallow_custom_position}`,
    );
  }
  console.log('---- end of role customizations ----');
}
