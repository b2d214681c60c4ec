/** One language's texts by key. */
export type TextTable = Record<string, string>;
