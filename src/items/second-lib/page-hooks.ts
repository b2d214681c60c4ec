/**
 * Page functions the second library's labels call and this client does not define: no-ops of
 * the root namespace, which a hosting page may replace.
 */
import type { LandmarkTextOverlay } from './landmark.ts';

export interface Tooltip {
  show(event: Event, text: string): void;
  update(event: Event): void;
  hide(): void;
}

export type ViewItemHook = (articleid: string, title: string) => void;

export interface PageHooks {
  tooltip: Tooltip;
  /** Shows a flag label's images at another opacity. */
  setLabelOpacity(label: number, folder: string, direction: string, opacity: number): void;
  /** Set while the page records a path: landmark labels then ignore clicks. */
  pathMode: boolean;
  /** Set when the page is embedded with a view-item hook: landmark clicks go to it. */
  embedViewItem: ViewItemHook | null;
  /** Landmark labels by label number; nothing reads it. */
  smarterOverlayMarkers: Record<number, { n: unknown; overlay: LandmarkTextOverlay }>;
}

export const pageHooks: PageHooks = {
  tooltip: { show() {}, update() {}, hide() {} },
  setLabelOpacity() {},
  pathMode: false,
  embedViewItem: null,
  smarterOverlayMarkers: {},
};

/** Puts the hooks on the root namespace as live fields, so a page's replacement reaches the labels. */
export function exposePageHooks(root: Record<string, unknown>): void {
  for (const key of Object.keys(pageHooks) as (keyof PageHooks)[]) {
    Object.defineProperty(root, key, {
      get: () => pageHooks[key],
      set: (value: never) => {
        pageHooks[key] = value;
      },
      enumerable: true,
    });
  }
}
