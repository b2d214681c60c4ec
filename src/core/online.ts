import { ajax } from './ajax.ts';
import { query } from './query.ts';
import { nh } from './xml.ts';
import { reshell, type ReloginKey } from './relogin.ts';

/** Online, offline, or stopped because a silent re-login was started. */
type OnlineCheck = boolean | 'aborted';

/**
 * Asks the server whether it answers and the session still holds. A lapsed session starts
 * the silent re-login with the caller's key; the caller must then stop its action.
 */
export function isOnline(key: ReloginKey): OnlineCheck {
  let result: OnlineCheck = false;
  let sessionGone = false;
  ajax.call(
    '/kivmobile/checkOnline',
    query([['action', 'logincheck']]),
    (reply: unknown) => {
      result = true;
      sessionGone = reply instanceof Document && nh(reply, 'notloggedin');
    },
    { async: false, returnResponse: true },
    () => {
      result = false;
    },
  );
  if (sessionGone) {
    reshell(key);
    return 'aborted';
  }
  return result;
}
