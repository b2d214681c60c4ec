/** Shared pieces of the sign-in tests: the dialog markup, the stand-in's switches, stubbed replies. */
import { inject, vi } from 'vitest';
import { ajax } from '../../src/core/ajax.ts';

export const LOGIN_MARKUP = `
  <div id="login_dialog">
    <input id="login_username"><input id="login_password" type="password">
    <button id="login_sign_in_button">Sign In</button>
    <div id="login_info" style="display:none"></div>
  </div>
  <div id="upload_delete_confirm_dialog" style="display:none">
    <span id="yes_no_dialog_title"></span>
    <button id="confirm_delete_yes_button">Yes</button><button id="confirm_delete_no_button">No</button>
  </div>`;

// Synchronous, because only those carry the test's cross-site cookies here.
function visit(path: string): void {
  const xhr = new XMLHttpRequest();
  xhr.open('GET', `${inject('serviceUrl')}${path}`, false);
  xhr.withCredentials = true;
  xhr.send();
}

export function serverSwitch(name: string, value: string): void {
  visit(`/__devserver/switch?name=${encodeURIComponent(name)}&value=${encodeURIComponent(value)}`);
}

export function signOutOnServer(): void {
  visit('/LoginQueryAjax?action=logout&format=json');
}

/** A failed request as the transport hands it over in whole-reply mode. */
export const FAILED = { readyState: 4, status: 0 };

export interface RecordedCall {
  path: string;
  args: string;
}

/** Answers each request with the next reply in turn; records what was asked. */
export function stubReplies(...replies: unknown[]): RecordedCall[] {
  const calls: RecordedCall[] = [];
  vi.spyOn(ajax, 'call').mockImplementation((path, args, responder) => {
    calls.push({ path, args: args ?? '' });
    responder(replies.shift());
  });
  return calls;
}

/** The textbook key (n=3233, e=17): big enough for one character of a password. */
export const SMALL_KEY = { cmod: 'ca1', ckey: '11' };
