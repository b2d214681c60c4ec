/**
 * The arguments of every request: name-value pairs in the order given, each value
 * URI-component encoded, so no value can add, cut or rename an argument.
 */

/** A value of several parts that the server splits itself; the separator stays as it is. */
class Parts {
  constructor(
    readonly separator: ',' | ';',
    readonly parts: readonly unknown[],
  ) {}
}

/** `gt=12,345`: the parts are encoded, the separator is not. */
export function parts(separator: ',' | ';', ...values: unknown[]): Parts {
  return new Parts(separator, values);
}

/** A name and its value; null and undefined go as an empty value. */
export type QueryPair = readonly [name: string, value: unknown];

function encoded(value: unknown): string {
  if (value instanceof Parts) return value.parts.map(encoded).join(value.separator);
  return encodeURIComponent(value === null || value === undefined ? '' : String(value));
}

export function query(pairs: readonly QueryPair[]): string {
  return pairs.map(([name, value]) => `${name}=${encoded(value)}`).join('&');
}
