import type { Page, Request } from 'playwright-core';
import { STEP_TIMEOUT, inPage, within } from './wait.ts';
import type { KivWindow } from './kiv.ts';

const isFetch = (r: { url(): string }) => new URL(r.url()).pathname === '/FetchViewItems';

/** A fetch asked for the screen around this point at this zoom. */
function asksFor(r: Request, lat: number, lon: number, zoom: number): boolean {
  const q = new URLSearchParams(r.postData() ?? '');
  const n = (k: string) => Number(q.get(k));
  // The fetch asks for at most zoom 20.
  return n('zoom') === Math.min(20, Math.round(zoom)) && n('latmin') <= lat && lat <= n('latmax') && n('lonmin') <= lon && lon <= n('lonmax');
}

/**
 * Moves the visible map and waits until the reply of the fetch for the new screen is drawn.
 * The move waits in the page until no fetch is in flight and no earlier move is pending,
 * because a move while a fetch is in flight is dropped, not queued.
 */
export async function moveMapTo(page: Page, lat: number, lon: number, zoom: number): Promise<{ sent: URLSearchParams; reply: unknown }> {
  const what = `the fetch of the screen at ${lat}, ${lon}, zoom ${zoom}`;
  const request = within(what, page.waitForRequest((r) => isFetch(r) && asksFor(r, lat, lon, zoom), { timeout: 0 }));
  const response = within(`the reply to ${what}`, page.waitForResponse((r) => isFetch(r.request()) && asksFor(r.request(), lat, lon, zoom), { timeout: 0 }));
  // Both waits are awaited below; an early failure of one must not go unhandled meanwhile.
  request.catch(() => undefined);
  response.catch(() => undefined);
  await within(
    'the map to come to rest before a move',
    page.evaluate(
      ([lat, lon, zoom, ms]) =>
        new Promise<void>((done, fail) => {
          const end = Date.now() + ms;
          const step = () => {
            const v = (window as unknown as KivWindow).kiv.getVisibleMap()!;
            // A pending move ends (and sends its fetch) in this render.
            v.map.renderSync();
            if (!v.freezeFetchView) {
              v.setZoom(zoom);
              v.setCenter({ lat, lon });
              done();
            } else if (Date.now() > end) fail(new Error('a fetch stayed in flight'));
            else setTimeout(step, 50);
          };
          step();
        }),
      [lat, lon, zoom, STEP_TIMEOUT - 1000] as const,
    ),
  );
  const sent = new URLSearchParams((await request).postData() ?? '');
  const reply = await (await response).json();
  await inPage(page, `${what} to be drawn`, () => (window as unknown as KivWindow).kiv.getVisibleMap()!.freezeFetchView === false);
  return { sent, reply };
}
