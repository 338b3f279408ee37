/*
 * Checks how a movement answer is turned into day entries and summary texts, and that malformed
 * answers give an empty report instead of failing.
 */
import { EMPTY_SUMMARY, readMovementReport } from './movement-answer';

describe('readMovementReport', () => {
  it('reads the summary as shown, the distance with its unit, and each day with its stretches', () => {
    const report = readMovementReport({
      summary: {
        total_movement_time: '01:00:00',
        total_stop_time: 72000,
        total_idle_time: '<b>5</b>',
        total_distance: '0',
      },
      journey_data: [
        { journey_date: '2024-05-01', pools: [{ state: 'Stop', duration: '00:30:00' }] },
        { journey_date: '2024-05-02' },
      ],
    });
    // Figures are turned into text without being converted: 72000 stays 72000 and is not made into
    // a time. A distance of 0 counts as a figure and gets its unit.
    expect(report.summary).toEqual({
      total_movement_time: '01:00:00',
      total_stop_time: '72000',
      total_idle_time: '<b>5</b>',
      total_distance: '0 KM',
    });
    // A day sent without pools is kept, with no stretches.
    expect(report.days.map((day) => [day.date, day.stretches.map((s) => [s.state, s.duration])])).toEqual([
      ['2024-05-01', [['Stop', '00:30:00']]],
      ['2024-05-02', []],
    ]);
  });

  it.each<[string, unknown]>([
    ['no data', null],
    ['a list instead of an object', [{ journey_date: '2024-05-01' }]],
    ['members of the wrong kind', { summary: 'total', journey_data: { journey_date: '2024-05-01' } }],
    ['a summary of figures that are not figures', { summary: { total_distance: {}, total_stop_time: null } }],
  ])('reads %s as no days and an empty summary', (_name, data) => {
    expect(readMovementReport(data)).toEqual({ days: [], summary: EMPTY_SUMMARY });
  });

  // The constant comes from the reader itself, so its literal content is pinned here; the distance
  // in particular must not show a lone KM.
  it('leaves every summary figure empty before an answer', () => {
    expect(Object.values(EMPTY_SUMMARY)).toEqual(['', '', '', '']);
  });
});
