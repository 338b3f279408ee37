/*
 * Sends raw server entries through readDistanceReport and then distanceChartOf, so reading an
 * answer and placing its stretches on days are tested together. The table of cases checks the days
 * themselves; the tests after it check the totals, and the summary sentence and table made from
 * the same chart.
 */
import { distanceSummary, distanceTable } from '../../shared/charts/distance-chart';
import { readDistanceReport } from './distance-answer';
import { distanceChartOf } from './distance-chart-days';

/**
 * The end repeats the start because the chart places a stretch by its start alone. Both values are
 * unknown so that cases can pass text, null or an unreadable date.
 */
const stretch = (start_time: unknown, distance: unknown) => ({ start_time, end_time: start_time, distance });
const chartOf = (entries: ReturnType<typeof stretch>[]) =>
  distanceChartOf(readDistanceReport({ distance_data: entries }));

describe('distanceChartOf', () => {
  // Each expected day lists its label, value, shown text and card. The card is the stretch's index
  // in the answer, not the day's place in the chart: 3 May, sent first, is drawn last yet keeps
  // card 0. Left-out stretches still take up an index, so after "yesterday" the next one has card
  // 1.
  it.each([
    [
      'one stretch a day, in order',
      [stretch('2024-05-01 08:00:00', 10), stretch('2024-05-02 08:00:00', 20.5)],
      [
        ['01/05/2024', 10, '10', 0],
        ['02/05/2024', 20.5, '20.5', 1],
      ],
    ],
    [
      'days out of order are placed by date, each bringing its own card',
      [
        stretch('2024-05-03 08:00:00', 3),
        stretch('2024-05-01 08:00:00', 1),
        stretch('2024-05-02 08:00:00', 2),
      ],
      [
        ['01/05/2024', 1, '1', 1],
        ['02/05/2024', 2, '2', 2],
        ['03/05/2024', 3, '3', 0],
      ],
    ],
    [
      'the stretches of one day add up, and the day brings its first card',
      [
        stretch('2024-05-01 08:00:00', 1.25),
        stretch('2024-05-02 07:00:00', 4),
        stretch('2024-05-01 17:00:00', '2.5'),
      ],
      [
        ['01/05/2024', 3.75, '3.75', 0],
        ['02/05/2024', 4, '4', 1],
      ],
    ],
    [
      'a distance that is not a number adds nothing; a day with none has no bar',
      [
        stretch('2024-05-01 08:00:00', 'far'),
        stretch('2024-05-01 09:00:00', 5),
        stretch('2024-05-02 08:00:00', null),
      ],
      [
        ['01/05/2024', 5, '5', 0],
        ['02/05/2024', null, '', 2],
      ],
    ],
    [
      'a stretch whose start cannot be read is left out',
      [stretch('yesterday', 9), stretch('2024-05-01 08:00:00', 5)],
      [['01/05/2024', 5, '5', 1]],
    ],
  ])('%s', (_name, entries, days) => {
    expect(chartOf(entries).days.map((d) => [d.label, d.km.value, d.km.shown, d.card])).toEqual(days);
  });

  it('totals the days and shares the total over them', () => {
    const chart = chartOf([
      stretch('2024-05-01 08:00:00', 100.25),
      stretch('2024-05-02 08:00:00', 50),
      stretch('2024-05-03 08:00:00', 0),
    ]);
    expect(chart.total).toEqual({ value: 150.25, shown: '150.25' });
    // The day with 0 KM counts as a day: 150.25 over 3 is 50.0833, where leaving it out would give
    // 75.125.
    expect(chart.average.value).toBeCloseTo(50.0833, 4);
    expect(chart.average.shown).toBe('50.08');
    expect(chart.top).toBe(120);
  });

  it('reads in words and as a table as the cards do', () => {
    const chart = chartOf([
      stretch('2024-05-02 08:00:00', 12.5),
      stretch('2024-05-01 08:00:00', 7),
      stretch('2024-05-03 08:00:00', 'x'),
    ]);
    // The day with the unreadable distance still counts in the average, 19.5 over 3 days being
    // 6.5, but it is not taken as the lowest.
    expect(distanceSummary(chart)).toBe(
      'Kilometres per day over 3 days, 01/05/2024 to 03/05/2024. Highest 12.5 KM on 02/05/2024, ' +
        'lowest 7 KM on 01/05/2024. Total 19.5 KM, a daily average of 6.5 KM, drawn as a dashed line across the bars.',
    );
    expect(distanceTable(chart).rows).toEqual([
      ['01/05/2024', '7 KM'],
      ['02/05/2024', '12.5 KM'],
      ['03/05/2024', '–'],
    ]);
  });
});
