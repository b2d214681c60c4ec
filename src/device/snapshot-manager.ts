/**
 * Snapshots of the whole store kept by the shell: saving, the list dialog, loading (the store
 * is replaced and the page reloads) and deleting.
 */
import * as bridge from '../core/bridge.ts';
import { state } from '../core/state.ts';
import type { Target } from '../core/target.ts';
import { restoreTargetFromLocalStorage } from '../core/target.ts';
import { sealStore } from '../core/storage.ts';
import { restoreCookies } from '../core/relogin.ts';
import { setAsideHolder } from '../core/queue-set-aside.ts';
import { messageText } from '../core/locale/index.ts';
import { hideDialog, showDialog, showNotice, showYn, showYnc } from '../core/dialogs.ts';
import { activeCustomization } from '../core/active-role.ts';
import { getSnapshotDataPacket, parseDatapacket, replaceStore, saveCurrentAppState } from './snapshots.ts';

export const UNREADABLE_SNAPSHOT = 'The snapshot could not be read, so nothing was changed.';

let reloadPage: () => void = () => window.location.reload();

/** Tests replace the page reload (jsdom cannot reload); no argument restores it. */
export function usePageReload(reload?: () => void): void {
  reloadPage = reload ?? (() => window.location.reload());
}

/** A shell answer's yes (success, or a switch that is on): true, "true", 1 or "1". */
export function shellFlag(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === 'true' || flag === '1';
}

/** "Harbour (Map)"; a target without a parent name reads the kind alone. */
export function snapshotTargetText(target: Target): string {
  const kind = `(${messageText(target.parenttype === 'V' ? 'map_cap' : 'layer_cap')})`;
  return target.parentname ? `${target.parentname} ${kind}` : kind;
}

function roleName(): string {
  const name = activeCustomization()?.roleName;
  return typeof name === 'string' && name !== '' ? name : 'None';
}

export function saveSnapshot(loadIndex: number = -1): void {
  const index = typeof loadIndex === 'number' && Number.isFinite(loadIndex) ? loadIndex : -1;
  const packet = state.browserType === 'android' ? getSnapshotDataPacket() : '';
  bridge.saveSnapshot(String(Date.now()), roleName(), snapshotTargetText(state.target), packet, index);
}

export function saveSnapshotReturn(ok: unknown): void {
  window.alert(shellFlag(ok) ? messageText('snap_shot_saved') : `${messageText('error_cap')}: ${messageText('snap_shot_not_saved')}`);
}

export function getSnapshotList(forLoading: boolean): void {
  bridge.getSnapshotList(forLoading === true);
}

/** Month/day/year at hours:minutes:seconds in local time, no leading zeros. */
export function snapshotTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()} at ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

interface SnapshotProfile {
  timestamp: number;
  index: number;
  targetname: string;
  rolename: string;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The list answer's profiles; null when the text is no list. */
export function parseSnapshotList(text: unknown): SnapshotProfile[] | null {
  if (typeof text !== 'string' || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const profiles = (value as { profiles?: unknown } | null)?.profiles;
  if (!Array.isArray(profiles)) return null;
  return profiles
    .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null)
    .map((p) => ({ timestamp: Number(p.timestamp), index: Number(p.index), targetname: textOf(p.targetname), rolename: textOf(p.rolename) }));
}

function line(key: string, value: string): HTMLElement {
  const el = document.createElement('div');
  el.textContent = `${messageText(key)}: ${value}`;
  return el;
}

function entryFor(profile: SnapshotProfile, forLoading: boolean): HTMLElement[] {
  const entry = document.createElement('div');
  entry.className = 'upload_dialog_rateable_entry';
  entry.append(
    line('created_cap', snapshotTime(profile.timestamp)),
    line('target_cap', profile.targetname),
    line('role_cap', profile.rolename),
  );
  entry.addEventListener('click', () => (forLoading ? loadSnapshot(profile.index, false) : deleteSnapshot(profile.index, false)));
  const divider = document.createElement('div');
  divider.className = 'upload_component_divider';
  return [entry, divider];
}

export function getSnapshotListReturn(text: unknown, forLoadingFlag: unknown): void {
  const forLoading = forLoadingFlag === true || forLoadingFlag === 'true';
  const list = document.getElementById('list_of_snapshots');
  if (!list) return;
  list.replaceChildren();
  const profiles = parseSnapshotList(text);
  if (profiles === null) {
    const none = document.createElement('div');
    none.style.textAlign = 'center';
    none.textContent = messageText('have_no_snapshots');
    list.append(none);
  } else {
    for (const profile of profiles) list.append(...entryFor(profile, forLoading));
  }
  const header = document.getElementById('all_snapshots_header');
  if (header) header.textContent = messageText(forLoading ? 'sel_snap_to_load' : 'sel_snap_to_del');
  showDialog('all_snapshots_dialog');
}

export function loadSnapshot(index: number, confirmed: boolean): void {
  if (!confirmed) {
    showYnc({ key: 'load_profile_dia_header' }, { key: 'load_profile_text' }, {
      onYes: () => saveSnapshot(index),
      onNo: () => loadSnapshot(index, true),
    });
    return;
  }
  bridge.loadSnapshot(index);
  hideDialog('all_snapshots_dialog');
}

/** The packet of a load answer, checked whole; null when any part does not read. */
export function loadAnswerPacket(answer: unknown): Record<string, string> | null {
  if (typeof answer !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(answer);
  } catch {
    return null;
  }
  const inner = (value as { datapacket?: unknown } | null)?.datapacket;
  return typeof inner === 'string' ? parseDatapacket(inner) : null;
}

/**
 * The shell's snapshot: nothing is cleared before the packet has read, and a snapshot the store
 * cannot hold leaves the old store whole, with no reload. Queues set aside for other members
 * stay unless the snapshot holds its own. On Android the new store also becomes the saved
 * state, which the start after the reload takes back; the page writes nothing more before it.
 */
export function loadSnapshotReturn(answer: unknown): void {
  const packet = loadAnswerPacket(answer);
  if (packet === null) {
    showNotice(UNREADABLE_SNAPSHOT, { header: { key: 'error_cap' } });
    return;
  }
  if (!replaceStore(packet, (key) => setAsideHolder(key) !== null)) {
    showNotice(messageText('snapshot_store_full'), { header: { key: 'error_cap' } });
    return;
  }
  restoreCookies();
  restoreTargetFromLocalStorage();
  if (state.browserType === 'android') saveCurrentAppState();
  // Until the reload, the page's own stores (a late reply, typing, leaving the page) would write its old queue over the snapshot.
  sealStore();
  reloadPage();
}

export function deleteSnapshot(index: number, confirmed: boolean): void {
  if (!confirmed) {
    showYn({ key: 'snap_shot_delete_q' }, { key: 'snapshot_delete_usure' }, () => deleteSnapshot(index, true));
    return;
  }
  bridge.deleteSnapshot(index);
}

export function deleteSnapshotReturn(ok: unknown): void {
  if (shellFlag(ok)) {
    window.alert(messageText('snapshot_deleted'));
    getSnapshotList(false);
  } else {
    window.alert(`${messageText('error_cap')}: ${messageText('snapshot_not_deleted')}`);
  }
}
