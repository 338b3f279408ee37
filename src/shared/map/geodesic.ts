import type { LatLng } from './map-view';

/** Segments longer than this get points along the great circle; short ones are already straight enough. */
const MAX_STEP_RAD = (1 * Math.PI) / 180;
const RAD = Math.PI / 180;

/**
 * [lng, lat] pairs of the great-circle path through the points. Longitudes run on without jumping
 * at the 180° meridian, so a line that crosses it takes the short way.
 */
export function geodesicPath(points: readonly LatLng[]): [number, number][] {
  const path: [number, number][] = [];
  let previous: LatLng | undefined;
  for (const point of points) {
    extendPath(path, previous, point, true);
    previous = point;
  }
  return path;
}

/**
 * Adds the way from `from` (the path's last point, if any) to `to`: along the great circle when
 * asked, else straight. Returns how many points were added.
 */
export function extendPath(
  path: [number, number][],
  from: LatLng | undefined,
  to: LatLng,
  geodesic: boolean,
): number {
  const before = path.length;
  if (from && geodesic) {
    for (const between of greatCircleSteps(from, to)) push(path, between);
  }
  push(path, to);
  return path.length - before;
}

function push(path: [number, number][], point: LatLng): void {
  let lng = point.lng;
  const last = path[path.length - 1];
  if (last) {
    while (lng - last[0] > 180) lng -= 360;
    while (lng - last[0] < -180) lng += 360;
  }
  path.push([lng, point.lat]);
}

/** The points strictly between a and b, at most MAX_STEP_RAD apart. */
function greatCircleSteps(a: LatLng, b: LatLng): LatLng[] {
  const φ1 = a.lat * RAD;
  const λ1 = a.lng * RAD;
  const φ2 = b.lat * RAD;
  const λ2 = b.lng * RAD;
  const h = Math.sin((φ2 - φ1) / 2) ** 2 + Math.cos(φ1) * Math.cos(φ2) * Math.sin((λ2 - λ1) / 2) ** 2;
  const d = 2 * Math.asin(Math.min(1, Math.sqrt(h)));
  const sinD = Math.sin(d);
  // Antipodes have no single great circle between them.
  if (d <= MAX_STEP_RAD || sinD < 1e-9) return [];
  const steps = Math.ceil(d / MAX_STEP_RAD);
  const out: LatLng[] = [];
  for (let i = 1; i < steps; i++) {
    const f = i / steps;
    const wa = Math.sin((1 - f) * d) / sinD;
    const wb = Math.sin(f * d) / sinD;
    const x = wa * Math.cos(φ1) * Math.cos(λ1) + wb * Math.cos(φ2) * Math.cos(λ2);
    const y = wa * Math.cos(φ1) * Math.sin(λ1) + wb * Math.cos(φ2) * Math.sin(λ2);
    const z = wa * Math.sin(φ1) + wb * Math.sin(φ2);
    out.push({ lat: Math.atan2(z, Math.hypot(x, y)) / RAD, lng: Math.atan2(y, x) / RAD });
  }
  return out;
}
