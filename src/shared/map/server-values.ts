/** How the map toolkit reads values that come from the server or the socket, whatever their shape. */

/** A number, or a numeric text read as a decimal number; NaN for anything else, the empty text included. */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
