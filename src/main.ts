/** Assembles the `kiv` root namespace for the page and the shells. */
import { tables as locale } from './core/locale/index.ts';

const kiv: Record<string, unknown> = {
  locale,
};
(window as unknown as { kiv: unknown }).kiv = kiv;
