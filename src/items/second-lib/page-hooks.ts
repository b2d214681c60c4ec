/**
 * Page functions the second library's labels call and this client does not define: no-ops of
 * the root namespace, which a hosting page may replace.
 */
import type { LandmarkTextOverlay } from './landmark.ts';

interface Tooltip {
  show(event: Event, text: string): void;
  update(event: Event): void;
  hide(): void;
}

type ViewItemHook = (articleid: string, title: string) => void;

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

export function pageStartHooks(): PageHooks {
  return {
    tooltip: { show() {}, update() {}, hide() {} },
    setLabelOpacity() {},
    pathMode: false,
    embedViewItem: null,
    smarterOverlayMarkers: {},
  };
}

export const pageHooks: PageHooks = pageStartHooks();
