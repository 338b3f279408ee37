import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(customParseFormat);

export const DEFAULT_DATE_TIME_PATTERN = 'DD/MM/YYYY hh:mm:ss a';

/** Accepts "2021-03-05 14:07:09", with "T", with or without a zone offset. */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/i;

export class DateTimeHelper {
  /** The device's IANA zone, such as "Europe/London". */
  static GetTimeZone(): string {
    return dayjs.tz.guess();
  }

  /** Reads a server date-time; a value without an offset is device local time. Undefined when unreadable. */
  static parse(value: unknown): dayjs.Dayjs | undefined {
    if (value instanceof Date || dayjs.isDayjs(value)) {
      const date = dayjs(value);
      return date.isValid() ? date : undefined;
    }
    if (typeof value !== 'string' || !ISO_DATE_TIME.test(value.trim())) return undefined;
    const date = dayjs(value.trim());
    return date.isValid() ? date : undefined;
  }

  /** The value in the device zone, written by the pattern; an empty text when the value cannot be read. */
  static SetFormat(value: unknown, pattern = DEFAULT_DATE_TIME_PATTERN): string {
    const date = DateTimeHelper.parse(value);
    return date ? date.tz(DateTimeHelper.GetTimeZone()).format(pattern) : '';
  }

  static CurrentDate(pattern = DEFAULT_DATE_TIME_PATTERN): string {
    return dayjs().format(pattern);
  }
}
