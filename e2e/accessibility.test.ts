/*
 * Walks one browser page through four screens of the client and runs the axe engine on each,
 * expecting no serious or critical finding and no collected page error. The screens are reached in
 * order, each step starting from the state the one before left, and a screen is scanned once its
 * step has finished. Findings are gathered under the screen's name and compared together at the
 * end.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { createRequire } from 'node:module';
import { openContext, serviceUrl, useBrowser } from './support/browser.ts';
import { isShown, signIn } from './support/page.ts';
import { until } from './support/wait.ts';
import { shot } from './support/screenshot.ts';

const browser = useBrowser();

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Finding {
  rule: string;
  impact: string;
  elements: string[];
}

/** The engine's serious and critical findings on the page as it is drawn now. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  // The engine stays in the window until a page load replaces it, so it is added only when missing
  // and later screens of the same document reuse it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[] }> } }).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    // An impact of null, moderate or minor is dropped here, which is why the non-null assertion in
    // the mapping holds.
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ rule: v.id, impact: v.impact!, elements: v.nodes.map((n) => n.target.join(' ')) }));
  });
}

test('no serious or critical finding on the login page, the map, the settings pane and the component list', async () => {
  const { context, page, errors } = await openContext(browser());
  const places: [string, () => Promise<unknown>][] = [
    ['login', async () => {
      await page.goto(`${serviceUrl()}/kivmobile3`);
      await until('the login dialog', () => isShown(page, 'login_dialog'));
      await page.fill('#login_username', 'demo');
    }],
    ['map', async () => {
      await signIn(page, { open: false });
    }],
    ['settings', async () => {
      await page.click('#bp_search_button');
      await until('the hierarchy pane to be drawn', () => page.evaluate(() => document.querySelectorAll('#hierarchypane .hierarchy_category_expander').length > 0));
    }],
    ['components', async () => {
      // The pane opened by the settings step is still up, so it is closed before the next button
      // is clicked.
      await page.click('#settings_pane_close_button');
      await page.click('#button2_styler');
      await until('the component types', () => isShown(page, 'upload_component_dialog'));
      await page.click('#add_text_button');
      await page.fill('#text_component_title', 'Notes');
      await page.fill('#text_component_description', 'A bench by the pier.');
      await page.click('#confirm_add_text');
      await until('the component list with the text', () => isShown(page, 'upload_edit_dialog'));
      // A shown dialog does not prove that the new entry is in it, so the scan also waits for the
      // title typed above.
      await until('the text in the list', () => page.evaluate(() => document.getElementById('actualComponents')!.textContent!.includes('Notes')));
    }],
  ];
  const found: Record<string, Finding[]> = {};
  for (const [name, reach] of places) {
    await reach();
    found[name] = await seriousFindings(page);
    await shot(page, `kiv-accessibility-${name}`);
  }
  // Comparing after the loop lets one failure show the findings of all four screens, each with its
  // rule and elements.
  expect(found).toEqual({ login: [], map: [], settings: [], components: [] });
  expect(errors).toEqual([]);
  await context.close();
});
