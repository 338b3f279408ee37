/** A server object whose members a screen reads; anything else reads as an empty record. */
export type ServerRecord = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is ServerRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function recordOf(value: unknown): ServerRecord {
  return isRecord(value) ? value : {};
}

/** The records of a server list in its order; a missing or malformed list reads as empty. */
export function recordsOf(value: unknown): ServerRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A server value as it is shown: texts and numbers as sent, anything else as an empty text. */
export function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : '';
}

/** A figure with its unit, or an empty text when there is no figure to show. */
export function withUnit(value: unknown, unit: ' KM' | ' KM/h'): string {
  const text = shown(value);
  return text === '' ? '' : text + unit;
}

/** A position as "latitude, longitude", or an empty text when the record has none. */
export function position(latitude: unknown, longitude: unknown): string {
  const lat = shown(latitude);
  const lng = shown(longitude);
  return lat === '' && lng === '' ? '' : `${lat}, ${lng}`;
}

/** A value handed on to another screen as received, when it is of a kind that screen can read. */
export function passedOn(value: unknown): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}
