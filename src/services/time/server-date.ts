import { DateTimeHelper } from './date-time-helper';
import type { LocalFormats } from '../i18n/local-formats';

/** The display patterns of report rows, written as the screens name them. */
export type ServerDatePattern = 'dd/MM/yyyy' | 'hh:mm a' | 'dd/MM/yyyy hh:mm a';

const DAYJS_PATTERNS: Record<ServerDatePattern, string> = {
  'dd/MM/yyyy': 'DD/MM/YYYY',
  'hh:mm a': 'hh:mm A',
  'dd/MM/yyyy hh:mm a': 'DD/MM/YYYY hh:mm A',
};

/**
 * A server date or date-time in the device's zone, in the digits and month names of `formats` where
 * given; an empty text when it cannot be read.
 * The parsed value is already in the device's local zone, so it is formatted as is: converting
 * through a named zone again would cost a lookup per value on reports with thousands of rows.
 */
export function formatServerDate(value: unknown, pattern: ServerDatePattern, formats?: LocalFormats): string {
  const date = DateTimeHelper.parse(value);
  if (!date) return '';
  return formats
    ? formats.date(date.toDate(), DAYJS_PATTERNS[pattern])
    : date.format(DAYJS_PATTERNS[pattern]);
}
