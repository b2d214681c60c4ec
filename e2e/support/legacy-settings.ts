import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { isShown, signIn } from './page.ts';
import type { KivWindow } from './kiv.ts';

/** The older settings page in its pop-up container. */
export const LEGACY_PAGE = '#scrollable_popup > .previously_a_ptag';

/** An element of the older page by id: the page repeats ids of the static settings pane. */
export const inLegacyPage = (id: string) => `${LEGACY_PAGE} [id="${id}"]`;

/**
 * Signs in (demo's map 12 opens), adds the pop-up container the control panel would hold, builds the
 * older settings page for the visible map beside the client's own page and shows it.
 */
export async function openLegacySettings(page: Page, login = 'demo'): Promise<void> {
  await signIn(page, { login, until: ['signed-in', 'start'] });
  await page.evaluate(() => {
    const kiv = (window as unknown as KivWindow).kiv;
    const popup = document.createElement('div');
    popup.id = 'scrollable_popup';
    popup.style.cssText = 'position:absolute;inset:0;overflow:auto;background:#fff;z-index:900';
    const inner = document.createElement('div');
    inner.id = 'scrollable_popup_inner';
    const uploadsPage = document.createElement('div');
    uploadsPage.id = 'uploads_page_div';
    uploadsPage.style.display = 'none';
    popup.append(inner, uploadsPage);
    document.body.append(popup);
    const settings = kiv.maps.makeSearchPanelContent({ container: 'cp1', map: kiv.getVisibleMap() });
    popup.append(settings);
    settings.style.display = '';
  });
  await expect.poll(() => page.evaluate((sel) => !!document.querySelector(sel)?.textContent, '#scrollable_popup > .previously_a_ptag [id="maps_layers_dropdown_replval"]')).toBe(true);
}

/** Taps a replacement button of the older page and the row with that text in the shared choice list. */
export async function chooseInLegacyPage(page: Page, id: string, row: string): Promise<void> {
  await page.click(inLegacyPage(`${id}_repl`));
  await expect.poll(() => isShown(page, 'generic_select_dialog')).toBe(true);
  await page.locator('#generic_select_list .upload_dialog_entry').filter({ hasText: new RegExp(`^${row.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }).click();
}
