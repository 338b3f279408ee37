import type { SessionStore } from '../../services/session/session-store';
import { isOnMap } from '../../shared/map/lat-lng';
import type { LatLng } from '../../shared/map/map-view';
import { readDecimal } from '../../services/api/server-values';

/**
 * The centre of the customer's home country, when one is stored with a coordinate other than 0.
 * A missing or unreadable value counts as 0.
 */
export function storedHomeCentre(session: SessionStore): LatLng | undefined {
  const centre = { lat: storedNumber(session, 'country_lat'), lng: storedNumber(session, 'country_lng') };
  return (centre.lat !== 0 || centre.lng !== 0) && isOnMap(centre) ? centre : undefined;
}

function storedNumber(session: SessionStore, key: 'country_lat' | 'country_lng'): number {
  const value = readDecimal(session.retrieve(key));
  return Number.isFinite(value) ? value : 0;
}
