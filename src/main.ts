/**
 * Assembles the `kiv` root namespace for the page and the shells from each folder's part, then
 * starts the client when the page has loaded. Page functions that only a shell calls are put on
 * the page only inside a shell.
 */
import { state } from './core/state.ts';
import { util } from './core/util.ts';
import { detectBrowserType } from './core/bridge.ts';
import { initDialogs } from './core/dialogs.ts';
import { corePage, coreShell } from './core/index.ts';
import { mapsNamespace, mapsPage, mapsUtil } from './maps/index.ts';
import { itemsMaps, itemsPage } from './items/index.ts';
import { uploadsPage, uploadsShellNamespace } from './uploads/index.ts';
import { deviceMaps, devicePage, deviceShell } from './device/index.ts';
import { hierarchyPage } from './hierarchy/index.ts';
import { legacyMaps, legacyMapsShell, legacyPage } from './legacy/index.ts';
import { appPage } from './app/index.ts';
import { onPageLoad, registerStartupResumers } from './app/startup.ts';
import { bindPageButtons } from './app/page-bindings.ts';
import { registerLayerHooks } from './app/hooks.ts';
import type { KivMapsNamespace, KivNamespace, KivPageFunctions, KivShellFunctions, KivUploadsNamespace } from './app/kiv-namespace.ts';

type Joined<P extends readonly object[]> = P extends readonly [infer H, ...infer R extends readonly object[]] ? H & Joined<R> : unknown;

/** Copies the parts onto the target, live fields as live fields. */
function join<T extends object, P extends readonly object[]>(target: T, ...parts: P): T & Joined<P> {
  for (const part of parts) Object.defineProperties(target, Object.getOwnPropertyDescriptors(part));
  return target as T & Joined<P>;
}

/** Holds an assembled object to the declared names: none missing, none more. */
function exactly<T>(): <U extends T>(value: U & Record<Exclude<keyof U, keyof T>, never>) => T {
  return (value) => value;
}

state.browserType = detectBrowserType(navigator.userAgent);
const inShell = state.browserType !== 'other';

const maps = exactly<KivMapsNamespace>()(join(mapsNamespace, itemsMaps, deviceMaps, legacyMaps));
if (inShell) join(maps, exactly<Required<Pick<KivMapsNamespace, 'makeUpdateAvailable'>>>()(legacyMapsShell));

const page = exactly<KivPageFunctions>()(
  join(
    {
      util: join(corePage.util, mapsUtil),
      maps,
    },
    corePage,
    mapsPage,
    itemsPage,
    uploadsPage,
    devicePage,
    hierarchyPage,
    legacyPage,
    appPage,
  ),
);
const shell = exactly<KivShellFunctions>()(join({}, coreShell, deviceShell));

const uploadsInShell = exactly<Required<KivUploadsNamespace>>()({ ...uploadsPage.uploads, ...uploadsShellNamespace });
const kiv: KivNamespace = inShell ? join(page, shell, { uploads: uploadsInShell }) : page;

(window as unknown as { kiv: KivNamespace }).kiv = kiv;

initDialogs();
registerStartupResumers();
registerLayerHooks();
bindPageButtons();
util.addOnloadListener(onPageLoad);
