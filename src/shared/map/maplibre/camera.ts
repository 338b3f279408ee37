import type { LngLatBoundsLike, Map as LibreMap } from 'maplibre-gl';
import type { CameraMove, LatLng } from '../map-view';

/** Framing never zooms in closer than this, even on a single point. */
const FRAMING_MAX_ZOOM = 17;

/** Eases to a point, or frames a list of points as a whole within the map's element. */
export function moveCamera(map: LibreMap, move: CameraMove): void {
  if (!Array.isArray(move.target)) {
    map.easeTo({
      center: [move.target.lng, move.target.lat],
      pitch: move.tilt,
      duration: move.duration,
      ...(move.zoom === undefined ? {} : { zoom: move.zoom }),
    });
    return;
  }
  const container = map.getContainer();
  const camera = map.cameraForBounds(bounds(move.target), {
    padding: Math.min(48, container.clientWidth / 8, container.clientHeight / 8),
    maxZoom: move.zoom ?? FRAMING_MAX_ZOOM,
  });
  if (camera) map.easeTo({ ...camera, pitch: move.tilt, duration: move.duration });
}

function bounds(points: LatLng[]): LngLatBoundsLike {
  let [west, south, east, north] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const { lat, lng } of points) {
    west = Math.min(west, lng);
    east = Math.max(east, lng);
    south = Math.min(south, lat);
    north = Math.max(north, lat);
  }
  return [west, south, east, north];
}
