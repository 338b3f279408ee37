import type { SessionStore } from '../../services/session/session-store';
import { readDecimal } from '../../services/api/server-values';

/** A country to choose, with its map centre as the server sent it. */
export interface CountryRecord {
  readonly id: string;
  readonly name: string;
  readonly lat?: string | number;
  readonly lng?: string | number;
}

/**
 * Keeps the chosen country on the device, and its map centre when the country has a usable one
 * (both coordinates readable and neither 0); otherwise the earlier centre stays.
 */
export function storeHomeCountry(
  session: SessionStore,
  countryId: string,
  countries: readonly CountryRecord[],
): void {
  session.store('country', countryId);
  const country = countries.find((c) => c.id === countryId);
  if (!country || !usableCoordinate(country.lat) || !usableCoordinate(country.lng)) return;
  session.store('country_lat', country.lat);
  session.store('country_lng', country.lng);
}

function usableCoordinate(value: string | number | undefined): boolean {
  const number = readDecimal(value);
  return Number.isFinite(number) && number !== 0;
}
