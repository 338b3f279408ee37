/*
 * Feeds text fields to isCalendarDate and checks the borders of months, leap years and clock
 * times. The month's length comes from day 0 of the month after it: for 2023 and month 2 that is
 * 28 February, so day 29 is refused.
 */
import { isCalendarDate } from './calendar-date';

describe('isCalendarDate', () => {
  it.each([
    ['the last day of a leap February', ['2024', '02', '29'], true],
    ['29 February of a year that is not a leap year', ['2023', '02', '29'], false],
    ['29 February of a century that is not a leap year', ['1900', '02', '29'], false],
    ['29 February of a century that is', ['2000', '02', '29'], true],
    ['31 April', ['2024', '04', '31'], false],
    ['31 December', ['2024', '12', '31'], true],
    ['month 0', ['2024', '00', '10'], false],
    ['month 13', ['2024', '13', '10'], false],
    ['day 0', ['2024', '05', '00'], false],
    ['the last second of a day', ['2024', '05', '01', '23', '59', '59'], true],
    ['hour 24', ['2024', '05', '01', '24', '00'], false],
    ['minute 60', ['2024', '05', '01', '10', '60'], false],
    ['second 60', ['2024', '05', '01', '10', '00', '60'], false],
    ['a time without seconds', ['2024', '05', '01', '10', '30', undefined], true],
  ])('%s', (_name, fields, expected) => {
    // Missing or undefined time fields count as 0, so a bare date passes as midnight.
    expect(isCalendarDate(fields)).toBe(expected);
  });
});
