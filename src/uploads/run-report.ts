/**
 * What the member is shown at the end of an upload run: the error report with its banner,
 * the interrupted message, the success line and the zd725 edition's submit message. Names,
 * titles and messages go in as text.
 */
import { messageText } from '../core/locale/index.ts';
import { showAlert } from '../core/dialogs.ts';
import type { Component, ComponentType, Zone } from './records.ts';
import { byId } from '../core/dom.ts';

const INDENT = '\u00a0'.repeat(5);
const SLIDE_MS = 256;

const TYPE_WORD: Partial<Record<ComponentType, string>> = { T: 'text_cap', P: 'photo_cap', A: 'audio_cap', V: 'video_cap' };

export function fullComponentType(type: string): string {
  const key = TYPE_WORD[type as ComponentType];
  return key ? messageText(key) : '';
}

const ARTICLE_VERB = { created: 'could_not_be_created', updated: 'could_not_be_updated', unknown: 'may_have_been_created' } as const;

/** One zone's block of the report, a line each; `unknown` when the article may exist despite the failure. */
export function zoneReportLines(z: Zone, failed: readonly Pick<Component, 'type' | 'title' | 'error'>[], articleError: keyof typeof ARTICLE_VERB | null): string[] {
  const name = `"${z.name}"`;
  const lines = [`${messageText('errors_in_article')} ${name}:`];
  if (z.error !== null && articleError) {
    const verb = messageText(ARTICLE_VERB[articleError]);
    lines.push(`${INDENT}${messageText('article_cap')} ${name} ${verb} - ${z.error}`);
  }
  for (const c of failed) {
    lines.push(`${INDENT}${fullComponentType(c.type)} ${messageText('component_small')} "${c.title ?? ''}" - ${c.error ?? ''}`);
  }
  lines.push(messageText('you_may_try_reupload'));
  return lines;
}

/** Puts the report into the errors dialog, one paragraph per line. */
export function fillUploadErrors(lines: readonly string[]): void {
  const list = byId('actualUploadErrors');
  if (!list) return;
  list.replaceChildren(
    ...lines.map((line) => {
      const p = document.createElement('p');
      p.textContent = line;
      return p;
    }),
  );
}

/** The banner's text: the failed components (left out when only articles failed), then the articles. */
export function showUploadErrors(failedComponents: number, zonesWithErrors: number): void {
  const info = byId('upload_error_info');
  if (!info) return;
  const count = failedComponents > 0 ? `${failedComponents} ` : '';
  info.textContent = `${count}${messageText('errors_in')} ${zonesWithErrors} ${messageText('article_s')}`;
}

/** Slides the banner down into view. */
export function slideDownUploadErrors(): void {
  const banner = byId('upload_error_info_div');
  if (!banner) return;
  banner.classList.remove('sliding_up');
  banner.classList.add('sliding_down');
  banner.style.display = '';
}

/** Hides the banner at once and empties the report. */
export function clearUploadErrors(): void {
  byId('actualUploadErrors')?.replaceChildren();
  const banner = byId('upload_error_info_div');
  if (!banner) return;
  banner.classList.remove('sliding_down', 'sliding_up');
  banner.style.display = 'none';
}

/** The banner's Dismiss: it slides up out of view. */
export function dismissUploadErrors(): void {
  const banner = byId('upload_error_info_div');
  if (!banner) return;
  banner.classList.remove('sliding_down');
  banner.classList.add('sliding_up');
  window.setTimeout(() => {
    if (banner.classList.contains('sliding_up')) banner.style.display = 'none';
  }, SLIDE_MS);
}

export function ShowUploadProcessInterruptedMessage(): void {
  showAlert({ key: 'upload_stopped' }, { key: 'upload_interrupted' });
}

/** The zd725 edition's message after a run. */
export function showSubmitMessage(text: string): void {
  showAlert({ key: 'success_cap' }, text);
}

/** The uploads pane's text line after a run that sent everything. */
export function showUploadSuccess(): void {
  const line = byId('upload_initial_instructions');
  if (!line) return;
  line.textContent = `"${messageText('save_all_cap')}" ${messageText('operation_was_successful')}`;
  line.style.display = '';
}

const waitingText = (count: number): string => `${count} ${messageText('items_still_waiting')}`;

/** The uploads pane's text line after a run that left items waiting for the service's answer. */
export function showUploadWaiting(count: number): void {
  const line = byId('upload_initial_instructions');
  if (!line) return;
  line.textContent = waitingText(count);
  line.style.display = '';
}

/** A late answer came: a line that counts waiting items counts again, and goes when none waits. */
export function recountUploadWaiting(count: number): void {
  const line = byId('upload_initial_instructions');
  if (!line || line.style.display === 'none' || !line.textContent?.endsWith(messageText('items_still_waiting'))) return;
  if (count > 0) line.textContent = waitingText(count);
  else line.style.display = 'none';
}
