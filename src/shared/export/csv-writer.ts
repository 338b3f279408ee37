/** Spreadsheet programs read a UTF-8 file as UTF-8 only when it starts with this mark. */
export const BYTE_ORDER_MARK = '\uFEFF';

/** A tab or return first hides a formula from the eye; the sheet still runs it. */
const HIDDEN_START = /^[\t\r]/;
/** Blanks that spreadsheets skip before a sign, no-break and ideographic spaces among them. */
const LEADING_BLANKS = /^[\s\uFEFF]+/;
/** The full-width and small signs of East Asian text, which spreadsheets read as the ASCII ones. */
const LOOK_ALIKES: ReadonlyMap<string, string> = new Map([
  ['\uFF1D', '='],
  ['\uFF0B', '+'],
  ['\uFF0D', '-'],
  ['\uFF20', '@'],
  ['\uFE66', '='],
  ['\uFE62', '+'],
  ['\uFE63', '-'],
  ['\uFE6B', '@'],
]);
const SIGNS = new Set(['=', '+', '-', '@']);
/** Every character a formula, or the blanks before one, may start with: most cells start otherwise. */
const MAY_START_FORMULA = new RegExp(`^[\\s\\uFEFF=+\\-@${[...LOOK_ALIKES.keys()].join('')}]`);
/** Plain numbers stay numbers: a negative figure is no formula and must still add up in a sheet. */
const PLAIN_NUMBER = /^[-+]?\d+(\.\d+)?$/;
const NEEDS_QUOTES = /[",\r\n]/;

/** Whether a spreadsheet would take the cell for a formula, reading its start as the sheet does. */
function startsFormula(value: string): boolean {
  if (!MAY_START_FORMULA.test(value)) return false;
  if (HIDDEN_START.test(value)) return true;
  const text = value.replace(LEADING_BLANKS, '');
  const sign = LOOK_ALIKES.get(text.charAt(0)) ?? text.charAt(0);
  return SIGNS.has(sign) && !PLAIN_NUMBER.test(sign + text.slice(1));
}

/**
 * One field as RFC 4180 writes it. A value that would start a formula gets an apostrophe in front,
 * which spreadsheets take as "text follows" and do not show, and is quoted so it stays one field.
 */
export function csvField(value: string): string {
  const guarded = startsFormula(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(guarded) || guarded !== value ? `"${guarded.replace(/"/g, '""')}"` : guarded;
}

/** A whole file: the byte order mark, then each record on its own CRLF-terminated line. */
export function csvText(records: readonly (readonly string[])[]): string {
  let text = BYTE_ORDER_MARK;
  for (const record of records) text += record.map(csvField).join(',') + '\r\n';
  return text;
}
