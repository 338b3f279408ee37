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

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A server date or date-time in the device's zone in the form that sorts as text and that
 * spreadsheets read as a date: "2024-05-01" or "2024-05-01 08:05:09"; empty when unreadable.
 * Written from the text's own fields where it has no offset, without the date library: an export
 * writes thousands.
 */
export function sortableServerDate(value: unknown, form: 'date' | 'date-time'): string {
  const local = DateTimeHelper.localFields(value);
  if (local) return form === 'date' ? local[0] : `${local[0]} ${local[1]}:${local[2]}:${local[3]}`;
  const ms = DateTimeHelper.epochMs(value);
  if (ms === undefined) return '';
  const at = new Date(ms);
  const date = `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  if (form === 'date') return date;
  return `${date} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}
