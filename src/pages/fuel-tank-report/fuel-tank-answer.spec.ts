/*
 * Checks how raw server answers become tank figures, days and events. Well-formed input must come
 * through as text without rounding or unit, and malformed input must shrink to empty lists and
 * empty figures instead of throwing.
 */
import { EMPTY_FIGURES, type FourthFigure, readTankDay, readTankReport } from './fuel-tank-answer';

/**
 * Numbers and texts are mixed on purpose, since both must come out as text. Both candidates for
 * the fourth figure are present, so reading the wrong field would show 88 where 3.25 is expected.
 */
const FIGURES = {
  tank_opening: 50,
  tank_closing: '42.5',
  consumption: 7.5,
  distance: 88,
  running_hours: '3.25',
  average: '<i>11.7</i>',
};

describe('readTankReport', () => {
  it.each<[FourthFigure, string]>([
    ['distance', '88'],
    ['running_hours', '3.25'],
  ])('reads the figures as sent, with %s as the fourth', (fourth, value) => {
    const { summary, days } = readTankReport(
      { total_of_fuel_data: FIGURES, report_data: { pools: [{ ...FIGURES, date_time: '2024-05-01' }] } },
      fourth,
    );
    // The period totals and the single day are built from the same figures, so one expected object
    // serves both; the day only adds its date and two empty lists.
    const expected = {
      tank_opening: '50',
      tank_closing: '42.5',
      consumption: '7.5',
      fourth: value,
      average: '<i>11.7</i>',
    };
    expect(summary).toEqual(expected);
    expect(days).toEqual([{ ...expected, date_time: '2024-05-01', fillings: [], pourings: [] }]);
  });

  // The cases break different levels: the whole answer, report_data, the pools list and the
  // entries inside it. In the last one, null, 7 and 'day' are all dropped, so three entries give
  // no day.
  it.each<[string, unknown]>([
    ['no data', undefined],
    ['data of the wrong kind', 'fuel'],
    ['days that are not a list', { report_data: { pools: { 0: FIGURES } }, total_of_fuel_data: [] }],
    ['a report without its days', { report_data: null, total_of_fuel_data: 'x' }],
    ['days that are not records', { report_data: { pools: [null, 7, 'day'] } }],
  ])('reads %s as no days and empty totals', (_name, data) => {
    expect(readTankReport(data, 'distance')).toEqual({ days: [], summary: EMPTY_FIGURES });
  });
});

describe('readTankDay', () => {
  it('reads fillings and pourings in order, with their times as sent', () => {
    const day = readTankDay(
      {
        date_time: '2024-05-01',
        filling_pools: [
          { filling_start_time: '2024-05-01 08:00:00', filling_end_time: '2024-05-01 08:10:00', filling: 20 },
          { filling_start_time: 8, filling: { litres: 5 } },
          'not a filling',
        ],
        pouring_pools: [
          { pouring_start_time: '2024-05-01 09:00:00', pouring_end_time: null, pouring: '6', filling: 99 },
        ],
      },
      'distance',
    );
    // The second filling is a record and keeps its place, though its start time 8 is not text and
    // its quantity is an object; the bare text after it is dropped. The pouring takes '6' from its
    // own field and ignores the 99 under filling.
    expect([day.fillings, day.pourings]).toEqual([
      [
        { start_time: '2024-05-01 08:00:00', end_time: '2024-05-01 08:10:00', quantity: '20' },
        { start_time: undefined, end_time: undefined, quantity: '' },
      ],
      [{ start_time: '2024-05-01 09:00:00', end_time: undefined, quantity: '6' }],
    ]);
  });

  it.each<[string, unknown]>([
    ['lists of the wrong kind', { filling_pools: 'none', pouring_pools: { 0: {} } }],
    ['no lists', {}],
    ['a day that is not a record', 12],
  ])('reads %s as no fillings and no pourings', (_name, value) => {
    // Even the number 12 yields a whole day object, so callers can map over its lists without a
    // check.
    const day = readTankDay(value, 'running_hours');
    expect([day.date_time, day.fillings, day.pourings]).toEqual([undefined, [], []]);
  });
});
