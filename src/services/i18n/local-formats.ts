import dayjs from 'dayjs';

/**
 * Numbers and dates the app writes itself, in the customer's language: digits, month names and the
 * marks of the morning and afternoon. Server figures never pass through here: they are shown as sent.
 */
export interface LocalFormats {
  /** The locale written in, such as "ar-SA"; "en" for the app's own English. */
  readonly locale: string;
  /** A moment in the device's zone, by a date library pattern ("DD/MM/YYYY hh:mm A"). */
  date(value: Date | number, pattern: string): string;
  /** A count or figure the app worked out; `minDigits` pads it with zeros, as "05". */
  number(value: number, minDigits?: number): string;
}

/** English exactly as the screens have always written it. */
export const ENGLISH_FORMATS: LocalFormats = {
  locale: 'en',
  date: (value, pattern) => dayjs(value).format(pattern),
  number: (value, minDigits = 1) => String(value).padStart(minDigits, '0'),
};

const TOKEN = /(YYYY|MMMM|MMM|MM|DD|D|hh|HH|mm|ss|A|a)/;

const PART_OF: Record<string, { part: Intl.DateTimeFormatPartTypes; option: Intl.DateTimeFormatOptions }> = {
  YYYY: { part: 'year', option: { year: 'numeric' } },
  MMMM: { part: 'month', option: { month: 'long' } },
  MMM: { part: 'month', option: { month: 'short' } },
  MM: { part: 'month', option: { month: '2-digit' } },
  DD: { part: 'day', option: { day: '2-digit' } },
  D: { part: 'day', option: { day: 'numeric' } },
  hh: { part: 'hour', option: { hour: '2-digit', hour12: true } },
  HH: { part: 'hour', option: { hour: '2-digit', hourCycle: 'h23' } },
  mm: { part: 'minute', option: { minute: '2-digit' } },
  ss: { part: 'second', option: { second: '2-digit' } },
  A: { part: 'dayPeriod', option: {} },
  a: { part: 'dayPeriod', option: {} },
};

/** A pattern's fields, in its order and with its separators, each written as the locale writes it. */
function patternFormatter(locale: string, pattern: string): (value: Date | number) => string {
  const pieces = pattern.split(TOKEN).filter((piece) => piece !== '');
  const options: Intl.DateTimeFormatOptions = {};
  for (const piece of pieces) Object.assign(options, PART_OF[piece]?.option);
  const format = new Intl.DateTimeFormat(locale, options);
  return (value) => {
    const parts = new Map(format.formatToParts(value).map((part) => [part.type, part.value]));
    return pieces.map((piece) => (PART_OF[piece] ? (parts.get(PART_OF[piece].part) ?? '') : piece)).join('');
  };
}

/** Numbers and dates in `locale`, each pattern's formatter made once. */
export function localFormats(locale: string): LocalFormats {
  const dates = new Map<string, (value: Date | number) => string>();
  const numbers = new Map<number, Intl.NumberFormat>();
  return {
    locale,
    date: (value, pattern) => {
      let format = dates.get(pattern);
      if (!format) dates.set(pattern, (format = patternFormatter(locale, pattern)));
      return format(value);
    },
    number: (value, minDigits = 1) => {
      let format = numbers.get(minDigits);
      if (!format)
        numbers.set(minDigits, (format = new Intl.NumberFormat(locale, { minimumIntegerDigits: minDigits })));
      return format.format(value);
    },
  };
}
