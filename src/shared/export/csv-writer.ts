/** Spreadsheet programs read a UTF-8 file as UTF-8 only when it starts with this mark. */
export const BYTE_ORDER_MARK = '\uFEFF';

/** A cell that a spreadsheet would run as a formula; a tab or return in front hides one as well. */
const FORMULA_START = /^[=+\-@\t\r]/;
/** Plain numbers stay numbers: a negative figure is no formula and must still add up in a sheet. */
const PLAIN_NUMBER = /^[-+]?\d+(\.\d+)?$/;
const NEEDS_QUOTES = /[",\r\n]/;

/**
 * One field as RFC 4180 writes it. A value that would start a formula gets an apostrophe in front,
 * which spreadsheets take as "text follows" and do not show, and is quoted so it stays one field.
 */
export function csvField(value: string): string {
  const guarded = FORMULA_START.test(value) && !PLAIN_NUMBER.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(guarded) || guarded !== value ? `"${guarded.replace(/"/g, '""')}"` : guarded;
}

/** A whole file: the byte order mark, then each record on its own CRLF-terminated line. */
export function csvText(records: readonly (readonly string[])[]): string {
  let text = BYTE_ORDER_MARK;
  for (const record of records) text += record.map(csvField).join(',') + '\r\n';
  return text;
}
