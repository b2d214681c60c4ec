/**
 * The second library's module state; `reset()` puts back the page hooks' page-start values.
 * The label number only grows, so label ids stay unique on the page.
 */
import { pageHooks, pageStartHooks } from './page-hooks.ts';

export const secondLibState = {
  /** The last label number given; the first label is number 1. */
  smartTextId: 0,
};

export function reset(): void {
  Object.assign(pageHooks, pageStartHooks());
}
