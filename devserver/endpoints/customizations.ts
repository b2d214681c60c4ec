import { switchValue, type Routes, type ServerState } from '../server.ts';
import { send, sendXml, xmlElement as el } from '../http.ts';
import { addCustomAppAction, sendXmlError } from './session.ts';

/**
 * The member's roles ("roles" of the demo data, by login) for /api/customapp action
 * getmobilecustomizations. Switch customizations=error (an error element) or fail (500).
 */

interface DemoRole {
  roleid?: number | string;
  rolename?: string;
  /** Marks the role as the member's default through an `isdefault` "true" on its first setting. */
  isdefault?: boolean;
  /** Setting name to value, sent in this order. */
  settings: Record<string, string>;
}

function rolesOf(state: ServerState, login: string): DemoRole[] {
  const all = state.data.roles;
  if (!all || typeof all !== 'object') return [];
  const list = (all as Record<string, unknown>)[login];
  return Array.isArray(list) ? (list as DemoRole[]) : [];
}

function settingXml(role: DemoRole): string {
  const entries = Object.entries(role.settings).map(
    ([name, value], i) => `<customization>${el('name', name)}${el('value', value)}${el('isdefault', i === 0 && role.isdefault ? 'true' : 'false')}</customization>`,
  );
  const id = role.roleid === undefined ? '' : el('roleid', role.roleid);
  const name = role.rolename === undefined ? '' : el('rolename', role.rolename);
  return `<setting>${id}${name}<customizations>${entries.join('')}</customizations></setting>`;
}

export function register(_routes: Routes, _state: ServerState): void {
  addCustomAppAction('getmobilecustomizations', (ctx, state, member) => {
    const mode = switchValue(ctx, 'customizations');
    if (mode === 'fail') {
      send(ctx, 500, 'text/plain', 'switched off');
      return;
    }
    if (!member || mode === 'error') {
      sendXmlError(ctx, member ? 'Customizations are not available' : 'Not logged in');
      return;
    }
    sendXml(ctx, `<data><settings>${rolesOf(state, member.login).map(settingXml).join('')}</settings></data>`);
  });
}
