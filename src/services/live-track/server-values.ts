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

/** How a server value is shown: texts and numbers as sent, anything else as nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}
