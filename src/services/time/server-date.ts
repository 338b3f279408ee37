import { DateTimeHelper } from './date-time-helper';

/** The display patterns of report rows, written as the screens name them. */
export type ServerDatePattern = 'dd/MM/yyyy' | 'hh:mm a' | 'dd/MM/yyyy hh:mm a';

const DAYJS_PATTERNS: Record<ServerDatePattern, string> = {
  'dd/MM/yyyy': 'DD/MM/YYYY',
  'hh:mm a': 'hh:mm A',
  'dd/MM/yyyy hh:mm a': 'DD/MM/YYYY hh:mm A',
};

/**
 * A server date or date-time in the device's zone; an empty text when it cannot be read.
 * The parsed value is already in the device's local zone, so it is formatted as is: converting
 * through a named zone again would cost a lookup per value on reports with thousands of rows.
 */
export function formatServerDate(value: unknown, pattern: ServerDatePattern): string {
  return DateTimeHelper.parse(value)?.format(DAYJS_PATTERNS[pattern]) ?? '';
}
