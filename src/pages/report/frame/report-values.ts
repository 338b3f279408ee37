import { shownText } from '../../../services/api/server-values';

/** A figure with its unit, or an empty text when there is no figure to show. */
export function withUnit(value: unknown, unit: ' KM' | ' KM/h'): string {
  const text = shownText(value);
  return text === '' ? '' : text + unit;
}

/** A position as "latitude, longitude", or an empty text when the record has none. */
export function position(latitude: unknown, longitude: unknown): string {
  const lat = shownText(latitude);
  const lng = shownText(longitude);
  return lat === '' && lng === '' ? '' : `${lat}, ${lng}`;
}
