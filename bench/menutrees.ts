/**
 * The menu-tree picker and the queue's store with large trees: drawing a level and a full
 * path of a 5,000-node tree, and storing a queue that holds such trees (each member action
 * stores the whole queue once; typing in a named text stores when it pauses).
 */
import { getItem } from '../src/core/storage.ts';
import { uploads } from '../src/uploads/state.ts';
import { menutree } from '../src/uploads/catalog-records.ts';
import { generateMenuTreePicker, getFullTreePath, topLevel } from '../src/uploads/menutree-picker.ts';
import { persistToLocalStorage, QUEUE_KEY } from '../src/uploads/persistence.ts';

const MENUS = 50;
const ITEMS = 99;

/** 50 menus of 99 items each: 5,000 nodes. */
function bigTree(): string {
  const menus: string[] = [];
  for (let m = 0; m < MENUS; m++) {
    const items: string[] = [];
    for (let i = 0; i < ITEMS; i++) items.push(`<node><label>Species ${m}.${i} of the survey</label></node>`);
    menus.push(`<node><label>Family ${m}</label><children>${items.join('')}</children></node>`);
  }
  return `<menutree><children>${menus.join('')}</children></menutree>`;
}

function median(run: () => void, times = 7): number {
  const all: number[] = [];
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    run();
    all.push(performance.now() - start);
  }
  return all.sort((a, b) => a - b)[Math.floor(times / 2)]!;
}

export function menuTreeBench(): void {
  document.body.insertAdjacentHTML('beforeend', '<div id="actual_menutree_container_div"></div><span id="actual_menutree_header"></span><button id="actual_menutree_back_nav_button"></button>');
  const xml = bigTree();
  uploads.menutrees = { 1: menutree(1, 'Big', null, '0', '', xml) };
  const top = median(() => generateMenuTreePicker(topLevel(xml), 'Big', 1, false, 1, null, null, null));
  const level = topLevel(xml)!;
  const lastMenu = level.lastElementChild!.getElementsByTagName('children')[0]!;
  const inner = median(() => generateMenuTreePicker(lastMenu, 'Family 49', 1, false, 1, null, null, null));
  const item = lastMenu.lastElementChild!;
  const path = median(() => void getFullTreePath(item));
  console.log(`\nMenu-tree picker, one tree of ${MENUS * (ITEMS + 1)} nodes (${(xml.length / 1024).toFixed(0)} KB of text)`);
  console.log(`  top level (${MENUS} menus, parsing the text) ${top.toFixed(1)} ms; a level of ${ITEMS} items ${inner.toFixed(1)} ms; a full path ${(path * 1000).toFixed(1)} us`);

  // The refused store at the end is expected; its console report is not a result.
  const report = console.error;
  console.error = () => {};
  let count = 0;
  let one = 0;
  let most = 0;
  let kb = 0;
  for (let n = 1; n <= 100; n++) {
    const trees: Record<string, ReturnType<typeof menutree>> = {};
    for (let k = 1; k <= n; k++) trees[String(k)] = menutree(k, `Tree ${k}`, null, '0', '', xml);
    uploads.menutrees = trees;
    uploads.menutreeIndex = n;
    const t = median(() => persistToLocalStorage(), 3);
    const stored = getItem(QUEUE_KEY);
    if (!stored || JSON.parse(stored).menutreeIndex !== n) break;
    count = n;
    most = t;
    kb = stored.length / 1024;
    if (n === 1) one = t;
  }
  console.error = report;
  console.log(`  storing the queue: with one such tree ${one.toFixed(1)} ms per store (one member action, or one pause in typing)`);
  console.log(`  the most that still store: ${count} trees, ${kb.toFixed(0)} KB, ${most.toFixed(1)} ms per store`);
  uploads.menutrees = {};
}
