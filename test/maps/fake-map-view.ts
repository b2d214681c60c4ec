import { vi } from 'vitest';

/** A stand-in for a map view: what the manager, its persistence and the pins read and call. */
export interface FakeMapView {
  containerId: string;
  vid: number | undefined;
  data: { loadview: { mtt?: string }; fetchview: unknown } | undefined;
  displayName: string | null;
  loadviewParameters: unknown;
  fetchviewParameters: unknown;
  hierarchyData: unknown;
  offline: boolean;
  checkAndDraw: ReturnType<typeof vi.fn>;
  setOfflineMode: ReturnType<typeof vi.fn>;
  setCenter: ReturnType<typeof vi.fn>;
  setZoom: ReturnType<typeof vi.fn>;
  setLayerSwitcherVisible: ReturnType<typeof vi.fn>;
  movePositionMarker: ReturnType<typeof vi.fn>;
  repopulateVirtualArticles: ReturnType<typeof vi.fn>;
}

export const built: FakeMapView[] = [];

/** Built from stored data, the view's name is known at once; online it comes with the reply. */
export function fakeCreateNewMap(containerId: string, vid?: number, data?: FakeMapView['data']): FakeMapView {
  const view: FakeMapView = {
    containerId,
    vid,
    data,
    displayName: data?.loadview.mtt ?? null,
    loadviewParameters: data?.loadview ?? null,
    fetchviewParameters: data?.fetchview ?? null,
    hierarchyData: null,
    offline: !!data,
    checkAndDraw: vi.fn(),
    setOfflineMode: vi.fn(function (this: FakeMapView, flag: boolean) {
      this.offline = flag;
    }),
    setCenter: vi.fn(),
    setZoom: vi.fn(),
    setLayerSwitcherVisible: vi.fn(),
    movePositionMarker: vi.fn(),
    repopulateVirtualArticles: vi.fn(),
  };
  built.push(view);
  return view;
}
