import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import { isCalendarDate } from './calendar-date';
import { deviceTimeZone } from './time-zone';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(customParseFormat);

export const DEFAULT_DATE_TIME_PATTERN = 'DD/MM/YYYY hh:mm:ss a';

/** Accepts "2021-03-05 14:07:09", with "T", with or without a zone offset. */
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;
const FRACTION = 7;
const ZONE = 8;

/** The text's fields when it names a day of the calendar and a time of that day; undefined otherwise. */
function calendarMatch(text: string): RegExpExecArray | undefined {
  const match = ISO_DATE_TIME.exec(text.trim());
  return match && isCalendarDate(match.slice(1, FRACTION)) ? match : undefined;
}

/** A readable text without an offset, in device time, as the date library reads it. */
function localEpochMs(match: RegExpExecArray): number {
  const field = (index: number) => Number(match[index] ?? 0);
  const ms = Number((match[FRACTION] ?? '0').substring(0, 3));
  return new Date(field(1), field(2) - 1, field(3), field(4), field(5), field(6), ms).getTime();
}

export class DateTimeHelper {
  /** The device's IANA zone, such as "Europe/London". */
  static GetTimeZone(): string {
    return deviceTimeZone();
  }

  /** Reads a server date-time; a value without an offset is device local time. Undefined when unreadable. */
  static parse(value: unknown): dayjs.Dayjs | undefined {
    if (value instanceof Date || dayjs.isDayjs(value)) {
      const date = dayjs(value);
      return date.isValid() ? date : undefined;
    }
    if (typeof value !== 'string') return undefined;
    if (!calendarMatch(value)) return undefined;
    // With an offset the date library hands the text to the platform's parser, and Safari's refuses a
    // space between date and time.
    const date = dayjs(value.trim().replace(' ', 'T'));
    return date.isValid() ? date : undefined;
  }

  /**
   * The moment `parse` reads, in milliseconds since the epoch; undefined when unreadable. A text
   * without an offset, the usual case, is read without building a date object: a live list judges
   * every report's age by this.
   */
  static epochMs(value: unknown): number | undefined {
    if (typeof value === 'string') {
      const match = calendarMatch(value);
      if (!match) return undefined;
      if (match[ZONE] === undefined) return localEpochMs(match);
    }
    return DateTimeHelper.parse(value)?.valueOf();
  }

  /**
   * The date and time of a text without an offset as it is written ("2024-05-01", "08", "05",
   * "09"), the missing time fields as "00"; undefined for any other value. Such a text is device
   * local time already, so an export writes it without building a date.
   */
  static localFields(value: unknown): readonly string[] | undefined {
    if (typeof value !== 'string') return undefined;
    const match = calendarMatch(value);
    if (!match || match[ZONE] !== undefined) return undefined;
    return [`${match[1]}-${match[2]}-${match[3]}`, match[4] ?? '00', match[5] ?? '00', match[6] ?? '00'];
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
