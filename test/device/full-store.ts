/** A store with a quota, as the browser's: a write that would pass it throws and changes nothing. */
import type { KeyValueStore } from '../../src/core/storage.ts';

export function quotaStore(initial: Record<string, string>, quota: number): KeyValueStore {
  const data = new Map(Object.entries(initial));
  const used = () => [...data].reduce((n, [k, v]) => n + k.length + v.length, 0);
  return {
    getItem: (key) => data.get(key) ?? null,
    setItem(key, value) {
      const old = data.has(key) ? key.length + data.get(key)!.length : 0;
      if (used() - old + key.length + value.length > quota) throw new DOMException('quota exceeded', 'QuotaExceededError');
      data.set(key, String(value));
    },
    removeItem: (key) => void data.delete(key),
    clear: () => data.clear(),
    keys: () => [...data.keys()],
  };
}
