/*
 * Checks the bound that latestToDate puts on the to-date, with today passed in so that the results
 * do not depend on the clock.
 */
import { latestToDate } from './change-date';

describe('latestToDate', () => {
  it.each([
    ['ten days before today: six days on', '2024-05-20', '2024-05-30', '2024-05-26'],
    ['three days before today: today', '2024-05-27', '2024-05-30', '2024-05-30'],
    ['today: only today', '2024-05-30', '2024-05-30', '2024-05-30'],
    ['the 28th of a 30-day month: the 4th of the next', '2024-04-28', '2024-06-15', '2024-05-04'],
    ['the 29th of December: the 4th of January', '2023-12-29', '2024-02-01', '2024-01-04'],
    ['late February of a leap year', '2024-02-26', '2024-06-01', '2024-03-03'],
  ])('%s', (_name, from, today, latest) => {
    expect(latestToDate(from, today)).toBe(latest);
  });

  // Parsing is strict, so 30 February is refused rather than rolled over into March, and the
  // day-first text fails on its form.
  it.each([undefined, '', '2024-02-30', '30/05/2024'])('sets no bound for a from-date %j', (from) => {
    expect(latestToDate(from, '2024-05-30')).toBeUndefined();
  });
});
