/** The iOS shell's go-offline and update buttons of the older settings page. */
import { state } from '../core/state.ts';
import { asyncIOSCall, iosRequestUrl } from '../core/bridge.ts';
import { messageText } from '../core/locale/index.ts';
import { bindButton, setDialogText, showDialog } from '../core/dialogs.ts';
import { pageLink } from './page-dom.ts';
import { element } from '../core/dom.ts';

function centred(link: HTMLElement): HTMLDivElement {
  const holder = element('div');
  holder.style.textAlign = 'center';
  holder.append(link);
  return holder;
}

export function createGoOfflineIphoneButton(): HTMLDivElement {
  return centred(pageLink(messageText('gooffline_button'), () => asyncIOSCall(iosRequestUrl('OFFLINE', [], state.urlScheme))));
}

/** The update question; Yes sends one UPDATE and leaves the box open, the update reloads the page. */
function askForUpdate(): void {
  setDialogText('generic_confirm_header', { key: 'update_kiv' });
  setDialogText('generic_confirm_text', { key: 'update_note' });
  bindButton('generic_yes', () => asyncIOSCall(iosRequestUrl('UPDATE', [], state.urlScheme)));
  showDialog('generic_confirm_dialog');
}

export function createUpdateButton(): HTMLDivElement {
  return centred(pageLink(messageText('update_kiv'), askForUpdate));
}
