/*
 * Checks how DateTimeHelper reads server date-times and writes them in the device's zone. Values
 * without an offset have fixed expected texts, since they are read and written in the same zone;
 * for values with an offset the expectation is computed on the machine that runs the test. The
 * last two tables hold epochMs to the same answers as parse, because it reads texts without an
 * offset along a path of its own.
 */
import { DateTimeHelper } from './date-time-helper';

describe('DateTimeHelper', () => {
  it('names the device zone as an IANA name', () => {
    expect(DateTimeHelper.GetTimeZone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });

  // The default pattern uses a 12-hour clock: 14 is written 02 pm, hour 0 is 12 am and hour 12 is
  // 12 pm.
  it.each([
    ['a space between date and time', '2021-03-05 14:07:09', '05/03/2021 02:07:09 pm'],
    ['a "T" between date and time', '2021-03-05T14:07:09', '05/03/2021 02:07:09 pm'],
    ['a morning time', '2021-03-05 09:05:00', '05/03/2021 09:05:00 am'],
    ['midnight', '2021-03-05 00:00:00', '05/03/2021 12:00:00 am'],
    ['noon', '2021-03-05 12:00:00', '05/03/2021 12:00:00 pm'],
  ])('reads a value without offset as device time: %s', (_name, value, expected) => {
    expect(DateTimeHelper.SetFormat(value)).toBe(expected);
  });

  it.each(['2021-03-05T14:07:09Z', '2021-03-05 14:07:09+05:00', '2021-03-05T23:30:00-0800'])(
    'writes %s, which carries an offset, in the device zone',
    (value) => {
      // Brings the text into the form the platform's Date reads: a "T" for the space and a colon
      // in the offset, so "-0800" becomes "-08:00". "Z" and "+05:00" stay as they are.
      const date = new Date(value.replace(' ', 'T').replace(/([+-]\d{2})(\d{2})$/, '$1:$2'));
      const pad = (n: number) => String(n).padStart(2, '0');
      const local = `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
      expect(DateTimeHelper.SetFormat(value, 'DD/MM/YYYY HH:mm')).toBe(local);
    },
  );

  it('copies characters that are not pattern letters', () => {
    expect(DateTimeHelper.SetFormat('2021-03-05 14:07:09', 'YYYY/MM/DD hh:mm:ss')).toBe(
      '2021/03/05 02:07:09',
    );
  });

  // Words and markup fail the anchored expression, while impossible dates match it and are refused
  // by the range check: February 2021 has 28 days, so 30 is out, and hours must be below 24. A
  // number is neither a text nor a date object, so it is not taken as a timestamp.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['an empty text', ''],
    ['words', 'yesterday'],
    ['an impossible date', '2021-13-45 99:99:99'],
    ['the 30th of February', '2021-02-30 10:00:00'],
    ['hour 24', '2021-03-05 24:00:00'],
    ['a number', 1614953229],
    ['markup', '<img src=x onerror=alert(1)>'],
  ])('gives an empty text for %s', (_name, value) => {
    expect(DateTimeHelper.SetFormat(value)).toBe('');
  });

  // At most three fraction digits are used, and they are taken as a plain number: ".5" is 5 ms,
  // not 500, and ".123456" is 123 ms. Texts with an offset and date objects are passed on to parse
  // itself.
  it.each([
    ['a space between date and time', '2021-03-05 14:07:09'],
    ['a "T" between date and time', '2021-03-05T14:07:09'],
    ['no seconds', '2021-03-05 14:07'],
    ['a date alone', '2021-03-05'],
    ['spaces around', '  2021-03-05 14:07:09 '],
    ['a fraction of three digits', '2021-03-05 14:07:09.123'],
    ['a fraction of one digit, read as milliseconds', '2021-03-05 14:07:09.5'],
    ['a fraction of six digits', '2021-03-05 14:07:09.123456'],
    ['the last day of a leap February', '2024-02-29 23:59:59'],
    ['an offset of Z', '2021-03-05T14:07:09Z'],
    ['an offset with a colon', '2021-03-05 14:07:09+05:00'],
    ['an offset without a colon', '2021-03-05T23:30:00-0800'],
    ['a date object', new Date(2021, 2, 5, 14, 7, 9)],
  ])('reads the same moment as parse for %s', (_name, value) => {
    const moment = DateTimeHelper.epochMs(value);
    // Without this check, two undefined results would count as the same moment.
    expect(moment).toBeDefined();
    expect(moment).toBe(DateTimeHelper.parse(value)?.valueOf());
  });

  it.each([undefined, null, '', 'yesterday', '2021-02-30 10:00:00', '2021-03-05 24:00:00', 1614953229, {}])(
    'reads no moment from %s',
    (value) => {
      expect(DateTimeHelper.epochMs(value)).toBeUndefined();
    },
  );
});
