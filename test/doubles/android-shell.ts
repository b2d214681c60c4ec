/**
 * A stand-in for the Android shell's page-global `kivShell` object. Every method call is
 * recorded in `window.__shellCalls` as {method, args}; `window.__shellReturns[method]` is what
 * a method returns (e.g. restoreCurrentState); `answers[method]` lists page functions the
 * shell calls back after that method, a moment later as the real shell does. A test answers
 * by hand with `window.__shellAnswer('reshellReturn', 'name', 'pw', 'initafterlogin')`
 * ("uploads.previewPhoto" reaches a namespace). Like the shell, `restoreCurrentState` returns
 * what `saveCurrentState` last got, also after a reload of the page (kept in sessionStorage).
 */

export const ANDROID_USER_AGENT_MARKER = 'TolvaneAndroidShell';

export const ANDROID_SHELL_METHODS = [
  'restoreCurrentState', 'saveCurrentState', 'shutdownApp', 'saveShellVersion', 'reshell', 'setCookieData',
  'resetInnerDictionary', 'haveSnapshots', 'getSnapshotList', 'saveSnapshot', 'loadSnapshot', 'deleteSnapshot',
  'toggleUseMapCaching', 'toggleCacheOnTheGo', 'wipeAllMapCache', 'getCacheStats', 'cacheBounds', 'cancelCaching',
  'cacheMapTile', 'capturePhoto', 'captureVideo', 'captureAudio', 'pickFile', 'removeComponent',
  'removeAllComponentsInZone', 'uploadFile', 'toggleWakeLock', 'log',
] as const;

/** A page function the shell calls back: its name, then its arguments. */
export type ShellAnswer = [string, ...unknown[]];

export interface AndroidShellConfig {
  returns?: Record<string, unknown>;
  answers?: Record<string, ShellAnswer[]>;
}

export interface ShellCall {
  method: string;
  args: unknown[];
}

interface ShellWindow {
  kivShell?: Record<string, (...args: unknown[]) => unknown>;
  __shellCalls: ShellCall[];
  __shellReturns: Record<string, unknown>;
  __shellAnswer: (name: string, ...args: unknown[]) => unknown;
}

// Runs in the page as it stands (its source becomes an init script): no imports, no outer names.
function installAndroidShellInto(win: Window, methods: readonly string[], config: AndroidShellConfig): void {
  const w = win as unknown as ShellWindow & Record<string, unknown>;
  w.__shellCalls = [];
  w.__shellReturns = { ...(config.returns ?? {}) };
  const SAVED = '__kivShellSavedState';
  try {
    const saved = win.sessionStorage.getItem(SAVED);
    if (saved !== null) w.__shellReturns.restoreCurrentState = saved;
  } catch {
    // A page without session storage starts from the configured state.
  }
  w.__shellAnswer = (name, ...args) => {
    let target: unknown = w.kiv;
    const path = name.split('.');
    const fnName = path.pop()!;
    for (const part of path) target = (target as Record<string, unknown> | undefined)?.[part];
    const fn = (target as Record<string, unknown> | undefined)?.[fnName];
    if (typeof fn !== 'function') throw new Error(`the page has no function kiv.${name}`);
    return fn.apply(target, args);
  };
  const shell: Record<string, (...args: unknown[]) => unknown> = {};
  for (const method of methods) {
    shell[method] = (...args: unknown[]) => {
      w.__shellCalls.push({ method, args });
      if (method === 'saveCurrentState') {
        w.__shellReturns.restoreCurrentState = args[0];
        try {
          win.sessionStorage.setItem(SAVED, String(args[0]));
        } catch {
          // Kept for this page only.
        }
      }
      for (const [name, ...answerArgs] of config.answers?.[method] ?? []) {
        win.setTimeout(() => w.__shellAnswer(name, ...answerArgs), 0);
      }
      return w.__shellReturns[method];
    };
  }
  w.kivShell = shell;
}

/** Source for playwright's `context.addInitScript`. */
export function androidShellScript(config: AndroidShellConfig = {}): string {
  return `(${installAndroidShellInto.toString()})(window, ${JSON.stringify(ANDROID_SHELL_METHODS)}, ${JSON.stringify(config)});`;
}

export interface InstalledAndroidShell {
  readonly calls: ShellCall[];
  /** Sets what a method returns from now on. */
  returns(method: string, value: unknown): void;
  /** Calls a page function as the shell would. */
  answer(name: string, ...args: unknown[]): unknown;
  uninstall(): void;
}

/** Puts the double on the jsdom window of a unit test. */
export function installAndroidShell(config: AndroidShellConfig = {}): InstalledAndroidShell {
  // Each unit test starts from its own configuration.
  window.sessionStorage.removeItem('__kivShellSavedState');
  installAndroidShellInto(window, ANDROID_SHELL_METHODS, config);
  const w = window as unknown as ShellWindow;
  return {
    get calls() {
      return w.__shellCalls;
    },
    returns(method, value) {
      w.__shellReturns[method] = value;
    },
    answer: (name, ...args) => w.__shellAnswer(name, ...args),
    uninstall() {
      delete w.kivShell;
      window.sessionStorage.removeItem('__kivShellSavedState');
    },
  };
}
