/**
 * Puts the named fields of `source` on `target` as live fields: reading one reads `source`,
 * writing one writes it, so a hosting page that replaces a hook replaces the one the code calls.
 */
export function withLiveFields<T extends object, S extends object, K extends keyof S>(target: T, source: S, keys: readonly K[]): T & Pick<S, K> {
  for (const key of keys) {
    Object.defineProperty(target, key, {
      get: () => source[key],
      set: (value: S[K]) => {
        source[key] = value;
      },
      enumerable: true,
      configurable: true,
    });
  }
  return target as T & Pick<S, K>;
}
