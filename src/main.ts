/** Assembles the `kiv` root namespace for the page and the shells. */
const kiv: Record<string, unknown> = {};
(window as unknown as { kiv: unknown }).kiv = kiv;
