// What the soak reads from the page: heap after a full collection, the shared socket's listeners
// and the maps the page holds. Needs a development build with test hooks (Angular's `ng` global for
// the socket client, `window.kestrovaMaps` for the maps).

/** Heap in use after a full collection, in MB. */
export async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

/** Keeps a handle on the shared socket client while a screen that uses it is shown. */
export function holdSocketClient(page, screenSelector) {
  return page.evaluate((selector) => {
    const screen = window.ng.getComponent(document.querySelector(selector));
    window.__soakSocketClient = screen.feed.socket;
  }, screenSelector);
}

/** Listeners on the socket.io socket and its manager: screen handlers ("liveTrack") and all. */
export function socketListeners(page) {
  return page.evaluate(() => {
    const socket = window.__soakSocketClient?.socket;
    if (!socket) return { liveTrack: 0, total: 0 };
    const count = (emitter) =>
      Object.values(emitter?._callbacks ?? {}).reduce((sum, list) => sum + list.length, 0);
    return {
      liveTrack: socket._callbacks?.$liveTrack?.length ?? 0,
      total: count(socket) + (socket._anyListeners?.length ?? 0) + count(socket.io),
    };
  });
}

/** Maps still attached, their markers and lines, and the map canvases left in the page. */
export function mapObjects(page) {
  return page.evaluate(() => {
    const live = (window.kestrovaMaps?.maps() ?? []).filter((m) => !m.detached);
    return {
      maps: live.length,
      markers: live.reduce((sum, m) => sum + m.markers.length, 0),
      lines: live.reduce((sum, m) => sum + m.lines.length, 0),
      linePoints: live.reduce((sum, m) => sum + m.lines.reduce((s, l) => s + l.points.length, 0), 0),
      canvases: document.querySelectorAll('.maplibregl-canvas').length,
    };
  });
}
