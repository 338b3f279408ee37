/**
 * How the app reads values that come from the server or the socket, whatever their shape: a value
 * of the wrong kind reads as nothing, never as an exception or as markup.
 */

/** A server object whose members a screen reads. */
export type ServerRecord = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The object, or an empty record for anything else. */
export function recordOf(value: unknown): ServerRecord {
  return isRecord(value) ? value : {};
}

/** The records of a server list in its order; a missing or malformed list reads as empty. */
export function recordsOf(value: unknown): ServerRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** How a server value is shown: texts and numbers as sent, anything else as nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A number, or a numeric text read as a decimal number; NaN for anything else, the empty text included. */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/**
 * Server values compared by value: the number 1 equals the text "1", and an empty text equals 0.
 * Anything that is neither a number nor a text (missing, null, objects) equals nothing.
 */
export function equalsNumber(value: unknown, expected: number): boolean {
  if (typeof value === 'number') return value === expected;
  return typeof value === 'string' && Number(value) === expected;
}

/** A number, or a text holding one, above 0; everything else is not. */
export function isPositive(value: unknown): boolean {
  if (typeof value === 'number') return value > 0;
  return typeof value === 'string' && value.trim() !== '' && Number(value) > 0;
}

/**
 * The key under which identifiers that are equal by value meet (12, "12" and " 12 " alike).
 * A missing or empty identifier has no key and matches nothing.
 */
export function identifierKey(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? String(number) : value;
}

/** A text as the server sent it, to be formatted or handed on unchanged; anything else is no text. */
export function sentText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A value handed on to another screen or to storage as received, when it is a text or a number. */
export function passedOn(value: unknown): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}
