/**
 * The whole store as one unit for the shells: the Android saved state, and the
 * snapshot probe that shows the login dialog's Load Snapshot button.
 */
import * as bridge from '../core/bridge.ts';
import { clearStore, exportAll, removeItem, setItem, storedKeys } from '../core/storage.ts';
import { showNotice } from '../core/dialogs.ts';
import { messageText } from '../core/locale/index.ts';

const LOAD_SNAPSHOT_BUTTON_ID = 'load_snapshot_login_dialog_button';

/** The JSON text of the whole store, one member of key to stored text. */
export function getSnapshotDataPacket(): string {
  return JSON.stringify(exportAll());
}

/** A datapacket the shell handed back: a JSON object of texts, or null when it is anything else. */
export function parseDatapacket(text: string): Record<string, string> | null {
  let packet: unknown;
  try {
    packet = JSON.parse(text);
  } catch {
    return null;
  }
  if (packet === null || typeof packet !== 'object' || Array.isArray(packet)) return null;
  const values = Object.values(packet as Record<string, unknown>);
  return values.every((v) => typeof v === 'string') ? (packet as Record<string, string>) : null;
}

/**
 * Replaces the whole store by the packet, all or nothing: when the store refuses any write
 * (a full store), the old store is put back whole and the answer is false. Keys that `keep`
 * names stay unless the packet has its own value for them.
 */
export function replaceStore(packet: Record<string, string>, keep: (key: string) => boolean = () => false): boolean {
  const old = exportAll();
  for (const key of storedKeys()) if (!keep(key) || Object.hasOwn(packet, key)) removeItem(key);
  try {
    for (const [key, value] of Object.entries(packet)) setItem(key, value);
    return true;
  } catch (err) {
    console.error(err);
    putBack(old);
    return false;
  }
}

/** The old store fitted before, so once emptied it fits again; each key is still tried on its own. */
function putBack(old: Record<string, string>): void {
  clearStore();
  for (const [key, value] of Object.entries(old)) {
    try {
      setItem(key, value);
    } catch (err) {
      console.error(err);
    }
  }
}

/**
 * Takes the Android shell's saved state into the store. Only a packet that parsed and fitted
 * replaces anything: an empty, unreadable or malformed answer leaves the store as it is, and
 * one the store cannot hold leaves it too, with the member told.
 */
export function restoreCurrentAppState(): void {
  const answer = bridge.restoreCurrentState();
  if (typeof answer !== 'string' || answer === '') return;
  const packet = parseDatapacket(answer);
  if (packet === null) {
    console.error('the shell returned a saved state that is not a datapacket; the store is kept');
    return;
  }
  if (!replaceStore(packet)) showNotice(messageText('saved_state_store_full'), { header: { key: 'error_cap' } });
}

export function saveCurrentAppState(): void {
  if (bridge.hasAndroidShell()) bridge.saveCurrentState(getSnapshotDataPacket());
}

/** The Android shell is closing the app: one last saved state, then shut down. */
export function initiateShutdown(): void {
  if (!bridge.hasAndroidShell()) return;
  bridge.saveCurrentState(getSnapshotDataPacket());
  bridge.shutdownApp();
}

/** Asks the shell whether it holds snapshots; the answer comes to `setLoginLoadSnapshotButtonReturn`. */
export function setLoginLoadSnapshotButton(): void {
  bridge.haveSnapshots();
}

export function setLoginLoadSnapshotButtonReturn(answer: unknown): void {
  if (String(answer) !== '1') return;
  const button = document.getElementById(LOAD_SNAPSHOT_BUTTON_ID);
  if (!button) return;
  button.hidden = false;
  button.style.removeProperty('display');
  if (getComputedStyle(button).display === 'none') button.style.display = 'inline-block';
}
