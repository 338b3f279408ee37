/*
 * Checks the two writers of server dates, one for display and one for text that sorts. A text
 * without an offset is taken as device time, so its expected result is fixed. One with an offset
 * is converted to the device zone, so those tests work out the expected text from the platform's
 * Date and hold in whatever zone they run.
 */
import { formatServerDate, sortableServerDate } from './server-date';

describe('formatServerDate', () => {
  it.each([
    ['2024-03-05 14:07:09', 'dd/MM/yyyy', '05/03/2024'],
    ['2024-03-05 14:07:09', 'hh:mm a', '02:07 PM'],
    ['2024-03-05 14:07:09', 'dd/MM/yyyy hh:mm a', '05/03/2024 02:07 PM'],
    ['2024-03-05T09:05:00', 'dd/MM/yyyy hh:mm a', '05/03/2024 09:05 AM'],
    ['2024-03-05 00:00:00', 'hh:mm a', '12:00 AM'],
    ['2024-03-05 12:30:00', 'hh:mm a', '12:30 PM'],
    ['2024-03-05', 'dd/MM/yyyy', '05/03/2024'],
  ] as const)('writes %s as %s: %s', (value, pattern, expected) => {
    expect(formatServerDate(value, pattern)).toBe(expected);
  });

  it.each(['2024-03-05T14:07:09Z', '2024-03-05 14:07:09+05:00', '2024-03-05T23:30:00-0800'])(
    'writes %s, which carries an offset, in the device zone',
    (value) => {
      // Brings the text into the standard form for the platform's parser: the space becomes "T",
      // and an offset such as "-0800" becomes "-08:00".
      const date = new Date(value.replace(' ', 'T').replace(/([+-]\d{2})(\d{2})$/, '$1:$2'));
      const pad = (n: number) => String(n).padStart(2, '0');
      // Hours 0 and 12 both show as 12 on the 12-hour clock, while 14 shows as 2.
      const hour = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
      const local = `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()} ${pad(hour)}:${pad(date.getMinutes())} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
      expect(formatServerDate(value, 'dd/MM/yyyy hh:mm a')).toBe(local);
    },
  );

  it.each([undefined, null, '', 'not a date', '2024-02-30 10:00:00', 1709647629, {}, '<b>5</b>'])(
    'gives an empty text for %j',
    (value) => {
      // The number fails because only text and date objects are read; 30 February fails in the
      // calendar check, before the date library could roll it over into March.
      expect(formatServerDate(value, 'dd/MM/yyyy hh:mm a')).toBe('');
    },
  );
});

describe('sortableServerDate', () => {
  it.each([
    ['2024-03-05 14:07:09', 'date-time', '2024-03-05 14:07:09'],
    ['2024-03-05T09:05', 'date-time', '2024-03-05 09:05:00'],
    ['2024-03-05 14:07:09.987', 'date-time', '2024-03-05 14:07:09'],
    ['2024-03-05', 'date-time', '2024-03-05 00:00:00'],
    [' 2024-12-31 23:59:59 ', 'date-time', '2024-12-31 23:59:59'],
    ['2024-03-05 14:07:09', 'date', '2024-03-05'],
    ['2024-03-05', 'date', '2024-03-05'],
  ] as const)('writes %j as a %s: %j', (value, form, expected) => {
    // None of these values has an offset, so the result is put together from the matched fields:
    // missing time fields become "00", and the fraction ".987" is dropped, not rounded up.
    expect(sortableServerDate(value, form)).toBe(expected);
  });

  it('writes a time that carries an offset in the device zone', () => {
    const date = new Date('2024-03-05T23:30:00Z');
    const pad = (n: number) => String(n).padStart(2, '0');
    const local = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:00`;
    expect(sortableServerDate('2024-03-05T23:30:00Z', 'date-time')).toBe(local);
  });

  it.each([undefined, null, '', 'yesterday', '2024-02-30 10:00:00', '2024-03-05 24:00:00', 1709647629, {}])(
    'gives an empty text for %j',
    (value) => {
      expect(sortableServerDate(value, 'date-time')).toBe('');
    },
  );
});
