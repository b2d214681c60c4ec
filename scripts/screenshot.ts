// Saves phone-sized pictures of the page's regions and dialogs for a look by eye.
// Build first (node scripts/build.mjs), then:
//   npx esbuild scripts/screenshot.ts --bundle --platform=node --format=esm --packages=external --outfile=build/screenshot.mjs
//   node build/screenshot.mjs [--dist dist] [--out /tmp/kiv-shots]
// A browser test takes its own pictures through e2e/support/screenshot.ts.
import { parseArgs } from 'node:util';
import { mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { startServer } from '../devserver/server.ts';
import { locateChromium, MISSING } from './chromium.mjs';

/**
 * Parsing is strict by default, so a misspelt option throws here, before a server or browser is
 * started. Both options have defaults, which is why the later uses of values can assert that they
 * are set.
 */
const { values } = parseArgs({ options: { dist: { type: 'string', default: 'dist' }, out: { type: 'string', default: '/tmp/kiv-shots' } } });
// With recursive set, a folder that already exists is no error; a picture of the same name in it
// is overwritten.
mkdirSync(values.out!, { recursive: true });

/** Each view: the ids to show over a page where everything else is hidden. */
const views: Record<string, string[]> = {
  login: ['login_dialog'],
  register: ['register_dialog'],
  map: ['location_page_div', 'control_panel_div'],
  gps: ['location_page_div', 'control_panel_div', 'gps_bar', 'gps-bar-text'],
  settings: ['location_page_div', 'control_panel_div', 'settings_pane', 'role_subsection_div', 'snapshot_subsection_div', 'cache_subsection_div', 'update_subsection_div'],
  uploads: ['location_page_div', 'control_panel_div', 'uploads_pane', 'upload_error_info_div'],
  notice: ['location_page_div', 'control_panel_div', 'generic_error'],
  confirm: ['location_page_div', 'control_panel_div', 'upload_delete_confirm_dialog'],
  ync: ['location_page_div', 'control_panel_div', 'generic_ync_dialog'],
  prompt: ['location_page_div', 'control_panel_div', 'generic_prompt_dialog'],
  select: ['location_page_div', 'control_panel_div', 'settings_pane', 'generic_select_dialog'],
  components: ['location_page_div', 'control_panel_div', 'uploads_pane', 'upload_edit_dialog'],
  types: ['location_page_div', 'control_panel_div', 'uploads_pane', 'upload_edit_dialog', 'upload_component_dialog'],
  pick: ['location_page_div', 'control_panel_div', 'uploads_pane', 'new_or_existing_dialog'],
  progress: ['location_page_div', 'control_panel_div', 'uploads_pane', 'upload_progress_dialog'],
  cache: ['location_page_div', 'control_panel_div', 'settings_pane', 'cache_manager_dialog', 'cache_manager_dialog_data'],
};

/**
 * Port 0 lets the system pick a free port, so the address is known only once the server runs and
 * is read from state.origin.
 */
const { server, state } = await startServer({ port: 0, host: '127.0.0.1', dataFile: 'devserver/demo-data.json', distDir: values.dist! });
const found = locateChromium();
if (!found.path) throw new Error(found.problem ?? MISSING);
const browser = await chromium.launch({ executablePath: found.path, headless: true, args: ['--disable-gpu', '--no-first-run'] });
try {
  // At scale 1 each picture measures exactly 360 by 640 pixels, and what lies below the viewport
  // is not in it.
  const page = await browser.newPage({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1 });
  await page.goto(`${state.origin}/kivmobile3`);
  for (const [name, ids] of Object.entries(views)) {
    // This function runs inside the page and cannot see the script's variables, so the ids are
    // passed in as its argument.
    await page.evaluate((wanted) => {
      // The elements hidden at load stay the ones this script switches.
      const holder = window as unknown as { hiddenAtLoad?: HTMLElement[] };
      // Gathered once, before the first view changes anything. Gathered again later, the list
      // would miss the elements the previous view had shown, and they would stay on screen.
      holder.hiddenAtLoad ??= Array.from(document.querySelectorAll<HTMLElement>('body [id]')).filter((el) => el.style.display === 'none');
      // Each view sets the whole list, which also hides what the view before it showed. An element
      // inside another hidden one appears only if both ids are listed.
      for (const el of holder.hiddenAtLoad) el.style.display = wanted.includes(el.id) ? '' : 'none';
      const text = (id: string, value: string) => {
        const el = document.getElementById(id);
        if (el) el.textContent = value;
      };
      text('generic_error_message', 'A map with this title already exists.');
      text('yes_no_dialog_title', 'Save all changes?');
      text('generic_ync_header', 'Load Profile');
      text('generic_ync_text', 'Loading a snapshot will overwrite the current workspace. Create a snapshot of your work first?');
      text('generic_prompt_text', 'Please enter a title for the new user owned map.');
      text('gps-bar-text', '±35m');
      text('upload_error_info', '1 error(s) in 1 article(s).');
      const a = document.getElementById('a0-25');
      if (a) a.style.transform = 'rotate(0deg)';
      const b = document.getElementById('a25-50');
      if (b) b.style.transform = 'rotate(-30deg)';
      const list = document.getElementById('generic_select_list');
      // The page is loaded once for all views, so without this check each view would add three
      // more rows: select, the eleventh view, would show 33 instead of 3.
      if (list && list.childElementCount === 0) {
        for (const [label, on] of [['Roads', false], ['Trails', true], ['Rivers', false]] as const) {
          const row = document.createElement('div');
          row.className = 'upload_dialog_entry';
          const img = document.createElement('img');
          img.src = `/r/images/tolvane/mobile/radio_${on ? 'selected' : 'unselected'}.png`;
          row.append(img, label);
          list.append(row);
        }
      }
    }, ids);
    // Setting an image's address does not wait for the image, so this pause gives it time to load;
    // over 16 views it adds 2.4 seconds.
    await page.waitForTimeout(150);
    await page.screenshot({ path: `${values.out}/${name}.png` });
  }
  console.log(`pictures in ${values.out}`);
} finally {
  // Runs also when a view throws, since an open browser or listening server would keep the process
  // from ending.
  await browser.close();
  server.close();
}
