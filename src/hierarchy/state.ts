/**
 * Hierarchy's module state; `reset()` puts back the page-load values, with those of the
 * namespace's own fields (the owner map view and the pane's).
 */
import { hierarchy } from './namespace.ts';
import type { OptionRecord } from './quick-pane.ts';

/** Page-global switch; while false no tree is loaded. Nothing in the client clears it. */
export const switches = { buildHierarchies: true };

export const hierarchyState = {
  /** An unanswered save would make a new hierarchy a second time. */
  saving: false,
};

export interface NotAttachedLayer {
  id: string;
  title: string;
}

/** The not-attached lists by layer number; null until the first successful fetch. */
export const notAttached: {
  ownerNotAttachedList: Map<string, NotAttachedLayer> | null;
  groupNotAttachedList: Map<string, NotAttachedLayer> | null;
  ownerOptionsToAdd: OptionRecord[];
  groupOptionsToAdd: OptionRecord[];
} = { ownerNotAttachedList: null, groupNotAttachedList: null, ownerOptionsToAdd: [], groupOptionsToAdd: [] };

export function reset(): void {
  hierarchy.map = null;
  hierarchy.paneMap = null;
  switches.buildHierarchies = true;
  hierarchyState.saving = false;
  Object.assign(notAttached, { ownerNotAttachedList: null, groupNotAttachedList: null, ownerOptionsToAdd: [], groupOptionsToAdd: [] });
}
