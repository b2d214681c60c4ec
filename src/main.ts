/** Assembles the `kiv` root namespace for the page and the shells. */
import { ajax } from './core/ajax.ts';
import { xd } from './core/xd.ts';
import { util } from './core/util.ts';
import { tables as locale } from './core/locale/index.ts';

const kiv: Record<string, unknown> = {
  ajax,
  xd,
  util,
  locale,
};
(window as unknown as { kiv: unknown }).kiv = kiv;
