/*
 * Checks the tank cards from a raw server day to the finished rows, and the reading functions
 * beneath them. The card tests go through readTankDay or readTankFigures first, so they cover
 * reading and layout together. The later groups call the reading functions directly and look at
 * their plain results.
 */
import { type FuelTank, GENSET_TANK, VEHICLE_TANK, fuelDayCard, tankRows } from './fuel-tank-report.page';
import {
  EMPTY_FIGURES,
  type FourthFigure,
  readTankDay,
  readTankFigures,
  readTankReport,
} from './fuel-tank-answer';

/** A server day as the card receives it. */
const dayOf = (day: object, tank: FuelTank) => fuelDayCard(readTankDay(day, tank.fourthField), tank);

/**
 * Holds both distance and running_hours, so each tank has to pick its own field: 88 for the
 * vehicle, 3.25 for the generator.
 */
const FIGURES = {
  tank_opening: 50,
  tank_closing: '42.5',
  consumption: 7.5,
  distance: 88,
  running_hours: '3.25',
  average: 11.7,
};

/**
 * Makes a five-minute filling from one digit: filling(2) runs from 02:00 to 02:05 with a quantity
 * of 20. The hour is written as 0 plus n, so n has to stay between 1 and 9.
 */
const filling = (n: number) => ({
  filling_start_time: `2024-05-01 0${n}:00:00`,
  filling_end_time: `2024-05-01 0${n}:05:00`,
  filling: n * 10,
});

describe('fuel tank cards', () => {
  it.each<[string, FuelTank, string, string]>([
    ['vehicle', VEHICLE_TANK, 'Mileage', '88'],
    ['generator', GENSET_TANK, 'Running Hours', '3.25'],
  ])('the %s tank shows its own fourth figure', (_name, tank, label, value) => {
    // The rows are reduced to label and value pairs, which pins their order as well as their
    // content; only the fourth pair differs between the tanks.
    expect(
      tankRows(readTankFigures(FIGURES, tank.fourthField), tank).map((row) => [row.label, row.value]),
    ).toEqual([
      ['Opening Tank', '50'],
      ['Closing Tank', '42.5'],
      ['Consumption', '7.5'],
      [label, value],
      ['Average', '11.7'],
    ]);
  });

  it('numbers the fillings and then the pourings from 1 in every day', () => {
    const day = {
      ...FIGURES,
      date_time: '2024-05-01 00:00:00',
      filling_pools: [filling(1), filling(2), filling(3)],
      pouring_pools: [
        { pouring_start_time: '2024-05-01 09:00:00', pouring_end_time: '2024-05-01 09:30:00', pouring: '6' },
      ],
    };
    const card = dayOf(day, VEHICLE_TANK);
    // A second card with one filling and no pouring, to show that numbering does not carry over
    // from the card before.
    const next = dayOf({ ...day, filling_pools: [filling(4)], pouring_pools: [] }, VEHICLE_TANK);
    expect(card.heading).toBe('01/05/2024');
    // The first five rows are the tank figures, so slice(5) leaves the events. Captions have no
    // value and are listed by label alone. Three fillings and one pouring, at four rows each, make
    // the 16 lines expected here.
    expect(card.rows.slice(5).map((row) => (row.caption ? row.label : `${row.label}: ${row.value}`))).toEqual(
      [
        'Filling #1',
        'Start Time: 01:00 AM',
        'End Time: 01:05 AM',
        'Filling: 10',
        'Filling #2',
        'Start Time: 02:00 AM',
        'End Time: 02:05 AM',
        'Filling: 20',
        'Filling #3',
        'Start Time: 03:00 AM',
        'End Time: 03:05 AM',
        'Filling: 30',
        'Pouring #1',
        'Start Time: 09:00 AM',
        'End Time: 09:30 AM',
        'Pouring: 6',
      ],
    );
    // Row 5 is the first after the figures. This filling was made with n = 4, yet it is #1,
    // because the number comes from its position within the day.
    expect(next.rows[5]).toEqual({ label: 'Filling #1', value: '', caption: true });
  });

  it('shows a day without fillings and pourings as its heading and five figures', () => {
    // A date that can't be read gives an empty heading, not an error. The fillings are null and
    // the pourings absent, and both end as no rows at all, without a caption.
    const card = dayOf({ ...FIGURES, date_time: 'garbage', filling_pools: null }, GENSET_TANK);
    expect(card.heading).toBe('');
    expect(card.rows.map((row) => row.label)).toEqual([
      'Opening Tank',
      'Closing Tank',
      'Consumption',
      'Running Hours',
      'Average',
    ]);
  });
});

/** Figures as the server sent them, one of them with markup. */
const MARKED = { ...FIGURES, average: '<i>11.7</i>' };

describe('readTankReport', () => {
  it.each<[FourthFigure, string]>([
    ['distance', '88'],
    ['running_hours', '3.25'],
  ])('reads the figures as sent, with %s as the fourth', (fourth, value) => {
    // The same marked figures stand in the totals and in the one day, so a single expected object
    // can check both. The markup in average must come through unchanged.
    const { summary, days } = readTankReport(
      { total_of_fuel_data: MARKED, report_data: { pools: [{ ...MARKED, date_time: '2024-05-01' }] } },
      fourth,
    );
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

  // Each case puts a wrong shape at some level of the answer, and all must give the same result as
  // no answer: no days, and a summary equal to EMPTY_FIGURES.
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
    // Records with unusable fields stay, with undefined times and an empty quantity, while an
    // entry that is no record disappears: three filling entries give two. The null end time of the
    // pouring also reads as undefined.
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
    // Read for running_hours here, as the choice of the fourth figure has no bearing on the date
    // or the event lists.
    const day = readTankDay(value, 'running_hours');
    expect([day.date_time, day.fillings, day.pourings]).toEqual([undefined, [], []]);
  });
});
