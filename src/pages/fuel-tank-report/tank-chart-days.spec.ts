/*
 * Checks how day entries turn into chart days, and how the finished chart places its marks, sums
 * itself up in words and lists itself as a table. The entries pass through the real readTankDay
 * before tankChartOf, so reading and charting are tested together. The helpers build entries in
 * the server's field names, and a test overrides just the figures it is about.
 */
import { drawnMarks, markPlace, tankSummary, tankTable } from '../../shared/charts/tank-chart';
import { readTankDay } from './fuel-tank-answer';
import { tankChartOf } from './tank-chart-days';

/** A day entry as the server sends it. */
const day = (date: unknown, figures: Record<string, unknown> = {}) =>
  readTankDay(
    {
      date_time: date,
      tank_opening: 40,
      tank_closing: 30,
      consumption: 12,
      filling_pools: [],
      pouring_pools: [],
      ...figures,
    },
    'distance',
  );
/**
 * Start and end are the same because the chart places a mark by its start time alone.
 */
const filling = (start: unknown, litres: unknown) => ({
  filling_start_time: start,
  filling_end_time: start,
  filling: litres,
});
const pouring = (start: unknown, litres: unknown) => ({
  pouring_start_time: start,
  pouring_end_time: start,
  pouring: litres,
});

describe('tankChartOf', () => {
  // The dates are in the server's order, the labels in date order, and the last list holds the
  // card each chart day points to. In the second case 2024-05-01 is sent second, so it is drawn
  // first but keeps card 2: index 1 plus the leading summary card.
  it.each([
    [
      'in order',
      ['2024-05-01', '2024-05-02', '2024-05-03'],
      ['01/05/2024', '02/05/2024', '03/05/2024'],
      [1, 2, 3],
    ],
    [
      'out of order, placed by date',
      ['2024-05-03', '2024-05-01', '2024-05-02'],
      ['01/05/2024', '02/05/2024', '03/05/2024'],
      [2, 3, 1],
    ],
    [
      'date-times and dates alike',
      ['2024-05-02 00:00:00', '2024-05-01T13:45:00'],
      ['01/05/2024', '02/05/2024'],
      [2, 1],
    ],
    [
      'an unreadable date is left out; its card stays at its place',
      ['2024-05-01', 'soon', null, '2024-05-04'],
      ['01/05/2024', '04/05/2024'],
      [1, 4],
    ],
  ])('days %s', (_name, dates, labels, cards) => {
    const chart = tankChartOf(dates.map((date) => day(date)));
    expect(chart.days.map((d) => d.label)).toEqual(labels);
    // The summary card leads the list, so the first day is card 1.
    expect(chart.days.map((d) => d.card)).toEqual(cards);
  });

  // A figure has two sides: the number that is drawn and the text that is shown. ' 30 ' draws as
  // 30 yet is shown with its spaces, and an empty text gives null, not 0.
  it.each([
    ['numbers', 40, 30, 12, [40, 30, 12]],
    ['numeric texts', '40.5', ' 30 ', '0', [40.5, 30, 0]],
    ['texts that are not numbers leave their point out', 'n/a', '', '<b>12</b>', [null, null, null]],
  ])('figures as %s', (_name, opening, closing, consumption, values) => {
    const [shown] = tankChartOf([
      day('2024-05-01', { tank_opening: opening, tank_closing: closing, consumption }),
    ]).days;
    expect([shown.opening.value, shown.closing.value, shown.consumption.value]).toEqual(values);
    expect([shown.opening.shown, shown.closing.shown, shown.consumption.shown]).toEqual(
      [opening, closing, consumption].map(String),
    );
  });

  it('places fillings and pourings at their time of day; a quantity that is not a number draws no mark', () => {
    const [shown] = tankChartOf([
      day('2024-05-01', {
        filling_pools: [filling('2024-05-01 06:00:00', 20), filling('2024-05-01 18:00:00', 'lots')],
        pouring_pools: [pouring('2024-05-01 12:00:00', '7.5'), pouring('2024-05-01 13:00:00', -3)],
      }),
    ]).days;
    // On a 24-hour day 06:00 is 6/24 = 0.25 and 18:00 is 0.75. The filling of 'lots' keeps its
    // place and text in the list; it is drawnMarks that drops it.
    expect(shown.fillings.map((f) => [f.share, f.quantity.shown])).toEqual([
      [0.25, '20'],
      [0.75, 'lots'],
    ]);
    expect(drawnMarks(shown.fillings).map((f) => f.quantity.value)).toEqual([20]);
    // The pouring of -3 is a number, yet it draws no mark either.
    expect(drawnMarks(shown.pourings).map((p) => p.quantity.value)).toEqual([7.5]);
  });

  // The second filling has a readable time, but it falls on the next day and so counts as
  // unplaced. With three events the shares are 1/4, 2/4 and 3/4, from (index + 1) / (length + 1).
  it('spreads marks whose time is unreadable or of another day evenly over the day', () => {
    const [shown] = tankChartOf([
      day('2024-05-01', {
        filling_pools: [filling('later', 5), filling('2024-05-02 06:00:00', 5), filling(undefined, 5)],
      }),
    ]).days;
    expect(shown.fillings.map((f) => f.share)).toEqual([0.25, 0.5, 0.75]);
  });

  // The unreadable closing level is ignored, so 62.5 decides the top of 80. A day of nothing but
  // zeros still gets a top of 1, which keeps the axis from having no height.
  it('tops the value axis a little above the highest level or consumption', () => {
    expect(tankChartOf([day('2024-05-01', { tank_opening: 62.5, tank_closing: 'x' })]).top).toBe(80);
    expect(tankChartOf([day('2024-05-01', { tank_opening: 0, tank_closing: 0, consumption: 0 })]).top).toBe(
      1,
    );
  });
});

describe('markPlace', () => {
  const [both] = tankChartOf([day('2024-05-01', { tank_opening: 80, tank_closing: 40 })]).days;
  const [onlyClosing] = tankChartOf([day('2024-05-01', { tank_opening: 'x', tank_closing: 40 })]).days;
  const [neither] = tankChartOf([day('2024-05-01', { tank_opening: 'x', tank_closing: 'y' })]).days;
  it.each([
    ['at the start of the day, on the opening level', both, 0, { across: 0.1, up: 0.8 }],
    ['half way, between the two levels', both, 0.5, { across: 0.5, up: 0.6 }],
    ['at the end, on the closing level', both, 1, { across: 0.9, up: 0.4 }],
    ['on the one level known', onlyClosing, 0.5, { across: 0.5, up: 0.4 }],
    ['half way up when neither is known', neither, 0.5, { across: 0.5, up: 0.5 }],
  ])('%s', (_name, shown, share, place) => {
    const got = markPlace(shown, share, 100);
    expect(got.across).toBeCloseTo(place.across, 9);
    expect(got.up).toBeCloseTo(place.up, 9);
  });
});

describe('the tank chart in words and as a table', () => {
  // The later day comes first on purpose, so the summary and the table also prove the sorting.
  const chart = tankChartOf([
    day('2024-05-02', {
      tank_opening: 30,
      tank_closing: '55.5',
      consumption: 4.5,
      filling_pools: [filling('2024-05-02 09:00:00', 30)],
    }),
    day('2024-05-01', {
      tank_opening: 50,
      tank_closing: 30,
      consumption: 12,
      pouring_pools: [pouring('2024-05-01 22:00:00', 8), pouring('2024-05-01 23:00:00', '<img src=x>')],
    }),
  ]);

  // The totals leave out what is not a number: consumption is 12 + 4.5 = 16.5, and the second
  // pouring counts neither in the number of pourings nor in the 8 taken out. The level 30 occurs
  // on both days, and the earlier one is named.
  it('sums up the highest and lowest level, the totals and what the marks mean', () => {
    expect(tankSummary(chart)).toBe(
      'Tank over 2 days, 01/05/2024 to 02/05/2024. Highest level 55.5 on 02/05/2024, lowest 30 on 01/05/2024. ' +
        'Total consumption 16.5; 1 filling adding 30; 1 pouring taking out 8. ' +
        'Each day’s line runs from its opening level, a circle, to its closing level, a square; ' +
        'upward triangles are fillings, downward triangles pourings, and the striped bars the day’s consumption.',
    );
  });

  // Unlike the totals, the table keeps a quantity that is not a number, as the text that was sent.
  // A dash stands for a day without such events.
  it('lists every day’s figures as the cards show them, in date order', () => {
    expect(tankTable(chart)).toEqual({
      caption: 'Tank by day',
      columns: ['Day', 'Opening Tank', 'Closing Tank', 'Consumption', 'Fillings', 'Pourings'],
      rows: [
        ['01/05/2024', '50', '30', '12', '–', '8, <img src=x>'],
        ['02/05/2024', '30', '55.5', '4.5', '30', '–'],
      ],
    });
  });
});
