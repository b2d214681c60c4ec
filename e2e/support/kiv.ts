/** The page's `window.kiv` as the browser tests read it. */
export interface Kiv {
  getVisibleMap(): { displayName: string | null } | undefined;
}

export type KivWindow = Window & { kiv: Kiv };
