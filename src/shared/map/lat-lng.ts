import type { LatLng } from './map-view';
import { readDecimal } from '../../services/api/server-values';

/** A map point from two values that may be numbers or numeric texts. */
export function GetLatLngObj(latitude: unknown, longitude: unknown): LatLng {
  return { lat: readDecimal(latitude), lng: readDecimal(longitude) };
}

/** Server positions may be missing or out of range; such a point is never handed to the map. */
export function isOnMap(point: LatLng): boolean {
  return (
    Number.isFinite(point.lat) &&
    Number.isFinite(point.lng) &&
    Math.abs(point.lat) <= 90 &&
    Math.abs(point.lng) <= 180
  );
}
