import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

/** The form in which the date pickers hold and take dates. */
export const DATE_TEXT = 'YYYY-MM-DD';

export function todayText(): string {
  return dayjs().format(DATE_TEXT);
}

/**
 * The latest to-date for a from-date: a range of at most seven calendar days, both ends counted,
 * and never past today. Undefined when the from-date is not a date.
 */
export function latestToDate(from: string | undefined, today: string): string | undefined {
  const start = from === undefined ? undefined : dayjs(from, DATE_TEXT, true);
  if (!start?.isValid()) return undefined;
  const latest = start.add(6, 'day').format(DATE_TEXT);
  return latest > today ? today : latest;
}
