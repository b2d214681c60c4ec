import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openContext, useBrowser } from './support/browser.ts';
import { signIn } from './support/page.ts';
import { inPage, until } from './support/wait.ts';
import { shot } from './support/screenshot.ts';

const browser = useBrowser();

const FINGER = 32;

interface Target {
  what: string;
  width: number;
  height: number;
  /** For a control held by a label: whether the label spans its row. */
  spansRow: boolean | null;
}

/**
 * Opens the settings pane of demo's map 12 with every hierarchy category open and the sections
 * shown that other members or the shells see (role, snapshots, cache, updates).
 */
async function openFullPane(page: Page): Promise<void> {
  await signIn(page);
  await page.click('#bp_search_button');
  await inPage(page, 'the hierarchy pane to be drawn', () => document.querySelectorAll('#hierarchypane .hierarchy_category_expander').length > 0);
  // Opening a category may draw the categories inside it: tap closed arrows until none is left.
  await inPage(page, 'every hierarchy category to be open', () => {
    const closed = Array.from(document.querySelectorAll<HTMLElement>('#hierarchypane .hierarchy_category_expander_closed'));
    for (const arrow of closed) arrow.click();
    return closed.length === 0 && document.querySelector('#hierarchypane .hierarchy_article_name') !== null;
  });
  await page.evaluate(() => {
    for (const id of ['role_subsection_div', 'snapshot_subsection_div', 'cache_subsection_div', 'update_subsection_div']) document.getElementById(id)!.style.display = '';
  });
}

/** Every control of the settings pane a finger can tap, with the box the tap lands in. */
function tapTargets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const pane = document.getElementById('settings_pane')!;
    const controls = new Set<Element>(pane.querySelectorAll('a[href], button, input, label, [role="button"], .select_replacement_button'));
    // Whatever the page draws as tappable (the hierarchy's arrows, lights and names among them).
    for (const el of Array.from(pane.querySelectorAll('*'))) {
      if (getComputedStyle(el).cursor === 'pointer' && getComputedStyle(el.parentElement!).cursor !== 'pointer') controls.add(el);
    }
    const targets = new Map<Element, boolean | null>();
    for (const el of controls) {
      if (!(el instanceof HTMLElement) || !el.checkVisibility()) continue;
      // A control inside a label or a link takes the taps of its holder.
      const holder = el.parentElement?.closest('label, a[href]');
      const target = holder && pane.contains(holder) ? holder : el;
      const row = target.parentElement!.getBoundingClientRect();
      targets.set(target, target.tagName === 'LABEL' ? row.width - target.getBoundingClientRect().width <= 1 : null);
    }
    return Array.from(targets, ([el, spansRow]) => {
      const box = el.getBoundingClientRect();
      const name = el.id ? `#${el.id}` : `${el.tagName.toLowerCase()}.${el.className}`;
      return { what: `${name} "${(el.textContent ?? '').trim().slice(0, 40)}"`, width: Math.round(box.width), height: Math.round(box.height), spansRow };
    });
  });
}

/** Scrolls the pane so that the section's header stands at its top. */
async function scrollPaneTo(page: Page, headerId: string): Promise<void> {
  await page.evaluate((id) => document.getElementById(id)!.scrollIntoView({ block: 'start' }), headerId);
}

test('every control a finger taps in the settings pane is at least 32 × 32 px, or its label spans the row', async () => {
  const { context, page, errors } = await openContext(browser(), { hasTouch: true });
  await openFullPane(page);
  const targets = await tapTargets(page);
  const kinds = (cls: string) => targets.filter((t) => t.what.includes(cls)).length;
  // The measure reaches the controls the mend is about, not only the large buttons.
  expect([kinds('hierarchy_category_expander'), kinds('hierarchy_visibility_button'), kinds('hierarchy_article_name'), kinds('label.')].every((n) => n > 0)).toBe(true);
  const small = targets.filter((t) => t.width < FINGER || t.height < FINGER || t.spansRow === false);
  expect(small).toEqual([]);

  await scrollPaneTo(page, 'hierarchies_cap_text');
  await shot(page, 'kiv-tap-hierarchies');
  await scrollPaneTo(page, 'base_layers_cap_text');
  await shot(page, 'kiv-tap-base-layers');
  expect(errors).toEqual([]);
  await context.close();
});

test('a tap at the far end of a base-layer or overlay row, away from its name, takes the choice', async () => {
  const { context, page, errors } = await openContext(browser(), { hasTouch: true });
  await signIn(page);
  await page.click('#bp_search_button');
  const rowEnd = (name: string) =>
    page.evaluate((wanted) => {
      const row = Array.from(document.querySelectorAll<HTMLElement>('#base_layers_div li')).find((li) => li.checkVisibility() && li.textContent === wanted)!;
      row.scrollIntoView({ block: 'center' });
      const box = row.getBoundingClientRect();
      return { x: box.right - 6, y: box.top + box.height / 2 };
    }, name);
  const ticked = (name: string) =>
    page.evaluate((wanted) => Array.from(document.querySelectorAll<HTMLLabelElement>('#base_layers_div label')).find((l) => l.checkVisibility() && l.textContent === wanted)!.querySelector('input')!.checked, name);
  const cases: [string, boolean][] = [
    ['OpenStreetMap', true],
    ['Tolvane Icon Overlay', false],
  ];
  for (const [name, after] of cases) {
    expect(await ticked(name)).toBe(!after);
    const at = await rowEnd(name);
    await page.touchscreen.tap(at.x, at.y);
    await until(`the row of ${name} to take the tap`, () => ticked(name), (now) => now === after);
  }
  expect(errors).toEqual([]);
  await context.close();
});
