import type { ErrorEvent, Map as LibreMap } from 'maplibre-gl';

/** Long enough for a street style and its first tiles on a phone network; short enough to fall back within 3 s. */
export const STREET_MAP_WAIT_MS = 2000;

/**
 * Calls `failed` once when the street map's style or its tiles, sprites or glyphs cannot be had:
 * an error from anything but the app's own overlays, or no complete first drawing in time. Returns
 * a function that stops watching.
 */
export function watchStreetMap(map: LibreMap, failed: () => void, waitMs = STREET_MAP_WAIT_MS): () => void {
  let done = false;
  const stop = () => {
    done = true;
    clearTimeout(timer);
    map.off('error', onError);
    map.off('load', onLoad);
  };
  const fail = () => {
    if (done) return;
    stop();
    failed();
  };
  const onError = (event: ErrorEvent & { sourceId?: string }) => {
    if (!event.sourceId?.startsWith('app-overlay-')) fail();
  };
  // Once drawn, the street map stays watched for errors (tiles of a new area), not for time.
  const onLoad = () => clearTimeout(timer);
  const timer = setTimeout(fail, waitMs);
  map.on('error', onError);
  map.once('load', onLoad);
  return stop;
}
