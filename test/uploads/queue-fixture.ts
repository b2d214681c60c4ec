/*
 * Stands in for the server in tests of the start. answerRequests replaces ajax.call, answers at
 * once from texts given by the test and returns a list that keeps growing as requests are made;
 * rolesReply builds one such text.
 */
import { vi } from 'vitest';
import { ajax } from '../../src/core/ajax.ts';


export interface SentRequest {
  path: string;
  args: string;
  async: boolean;
}

/** Records every request; each is answered with the reply the test gives for its path (none: a failed request). */
export function answerRequests(replies: Record<string, string> = {}): SentRequest[] {
  const sent: SentRequest[] = [];
  vi.spyOn(ajax, 'call').mockImplementation((path, args, responder, options = {}, onError) => {
    // A request counts as asynchronous unless its options say false outright.
    sent.push({ path, args: args ?? '', async: options.async !== false });
    // Keys match any part of the path and arguments, so an action name is enough; the first match
    // wins.
    const key = Object.keys(replies).find((k) => `${path}?${args}`.includes(k));
    if (key === undefined) {
      if (onError) onError({ status: 0 } as XMLHttpRequest);
      else responder(options.returnResponse ? { status: 0 } : undefined);
      return;
    }
    const doc = new DOMParser().parseFromString(replies[key]!, 'text/xml');
    // Without returnResponse the caller gets the data element instead of the whole document.
    responder(options.returnResponse ? doc : doc.getElementsByTagName('data')[0]);
  });
  return sent;
}

/** A roles reply: each role is [roleid, rolename, settings, isdefault]. */
export function rolesReply(roles: [number | null, string, Record<string, string>, boolean?][]): string {
  // The default mark sits on a role's first setting, so a role without settings cannot carry it.
  const settings = roles.map(([id, name, values, isDefault]) => {
    const entries = Object.entries(values)
      .map(([k, v], i) => `<customization><name>${k}</name><value>${v}</value><isdefault>${i === 0 && isDefault ? 'true' : 'false'}</isdefault></customization>`)
      .join('');
    return `<setting>${id === null ? '' : `<roleid>${id}</roleid>`}<rolename>${name}</rolename><customizations>${entries}</customizations></setting>`;
  });
  return `<data><settings>${settings.join('')}</settings></data>`;
}
