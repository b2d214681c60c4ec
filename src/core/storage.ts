/**
 * The one way the client reaches local storage, so tests can swap it. Writes that the
 * browser refuses (quota, private mode) throw a StorageWriteError for the caller to handle.
 */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
}

export class StorageWriteError extends Error {
  constructor(key: string, cause: unknown) {
    super(`could not store "${key}": ${String(cause)}`);
    this.name = 'StorageWriteError';
  }
}

function browserStore(): KeyValueStore {
  const ls = (): Storage => window.localStorage;
  return {
    getItem: (key) => ls().getItem(key),
    setItem: (key, value) => ls().setItem(key, value),
    removeItem: (key) => ls().removeItem(key),
    clear: () => ls().clear(),
    keys: () => {
      const out: string[] = [];
      for (let i = 0; i < ls().length; i++) {
        const k = ls().key(i);
        if (k !== null) out.push(k);
      }
      return out;
    },
  };
}

/** An in-memory store for tests; `failWrites` makes every write throw like a full quota. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { failWrites: boolean } {
  const data = new Map(Object.entries(initial));
  return {
    failWrites: false,
    getItem: (key) => (data.has(key) ? data.get(key)! : null),
    setItem(key, value) {
      if (this.failWrites) throw new DOMException('quota exceeded', 'QuotaExceededError');
      data.set(key, String(value));
    },
    removeItem: (key) => void data.delete(key),
    clear: () => data.clear(),
    keys: () => [...data.keys()],
  };
}

let store: KeyValueStore = browserStore();
/** Set once a sign-out has cleared the store, or a snapshot replaced it, and the page is being left. */
let sealed = false;

export function useStore(next: KeyValueStore): void {
  store = next;
  sealed = false;
}

/**
 * After a sign-out has cleared the store (or a snapshot has replaced it), replies still arriving
 * while the page is left must not write the old maps, items and queue back: later writes are dropped.
 */
export function sealStore(): void {
  sealed = true;
}

export function getItem(key: string): string | null {
  try {
    return store.getItem(key);
  } catch {
    return null;
  }
}

export function setItem(key: string, value: string): void {
  if (sealed) return;
  try {
    store.setItem(key, value);
  } catch (err) {
    throw new StorageWriteError(key, err);
  }
}

export function removeItem(key: string): void {
  if (sealed) return;
  store.removeItem(key);
}

export function clearStore(): void {
  store.clear();
}

export function storedKeys(): string[] {
  return store.keys();
}

/** The whole store as one object of key to stored text (the data packet). */
export function exportAll(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of store.keys()) {
    const value = store.getItem(key);
    if (value !== null) out[key] = value;
  }
  return out;
}

/** Reads stored JSON; text that does not parse counts as absent. */
export function getJson<T>(key: string): T | null {
  const text = getItem(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}
