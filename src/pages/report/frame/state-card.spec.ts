/*
 * Checks which rows a stretch gets for its state, in which order, and what tapping them calls. The
 * stretches pass through readStretch as server data would, so reading and card are tested
 * together, and the taps given to stateCard only record their calls.
 */
import type { ReportTaps } from './report-card';
import { readStretch } from './report-entries';
import { stateCard } from './state-card';
import { STRETCH } from '../../../testing/report-stretch';

/**
 * Both callbacks write to one array with their own name first, so a test sees the order of the
 * taps as well as their arguments.
 */
function recordingTaps() {
  const taps: unknown[][] = [];
  const recorder: ReportTaps = {
    point: (latitude, longitude) => taps.push(['point', latitude, longitude]),
    route: (start, end) => taps.push(['route', start, end]),
  };
  return { taps, recorder };
}

describe('stateCard', () => {
  // States are compared exactly: "moving", "STOP" and "idle " with its trailing space fall into
  // the last group, which has no place and nothing to tap.
  it.each([
    [
      'Moving',
      [
        ['Start Time', '08:00 AM'],
        ['Location', '31.5, 74.3'],
        ['End Time', '08:45 AM'],
        ['Location', '31.6, 74.4'],
        ['Distance', '20.25 KM'],
        ['Max Speed', '81 KM/h'],
        ['Duration', '00:45:00'],
      ],
      [
        ['point', 31.5, 74.3],
        ['point', 31.6, 74.4],
        ['route', '2024-05-01 08:00:00', '2024-05-01 08:45:00'],
      ],
    ],
    ...['Stop', 'Idle'].map((state) => [
      state,
      [
        ['Start Time', '08:00 AM'],
        ['End Time', '08:45 AM'],
        ['Location', '31.5, 74.3'],
        ['Duration', '00:45:00'],
      ],
      [['point', 31.5, 74.3]],
    ]),
    ...['Parked', 'moving', 'STOP', 'idle ', ''].map((state) => [
      state,
      [
        ['Start Time', '08:00 AM'],
        ['End Time', '08:45 AM'],
        ['Duration', '00:45:00'],
      ],
      [],
    ]),
  ] as [string, string[][], unknown[][]][])(
    'state %j shows its rows and opens its positions',
    (state, rows, expectedTaps) => {
      const { taps, recorder } = recordingTaps();
      const card = stateCard(readStretch({ ...STRETCH, state }), 'hh:mm a', recorder);
      expect(card.heading).toBe(state);
      expect(card.rows.map((row) => [row.label, row.value])).toEqual(rows);
      // Rows without a tap are passed over by the optional call. A moving card gives start point,
      // end point and then route, because the route hangs on the distance row, which follows both
      // places.
      for (const row of card.rows) row.tap?.();
      expect(taps).toEqual(expectedTaps);
    },
  );

  it('writes both days in full with the long pattern, for a stretch past midnight', () => {
    const { recorder } = recordingTaps();
    // One time has a space between date and time and the other a "T"; both forms must be read.
    const card = stateCard(
      readStretch({
        ...STRETCH,
        state: 'Idle',
        start_time: '2024-05-01 23:40:00',
        end_time: '2024-05-02T00:10:00',
      }),
      'dd/MM/yyyy hh:mm a',
      recorder,
    );
    expect(card.rows.slice(0, 2).map((row) => row.value)).toEqual([
      '01/05/2024 11:40 PM',
      '02/05/2024 12:10 AM',
    ]);
  });

  it('shows unreadable or missing values as empty texts, never as "undefined"', () => {
    const { recorder } = recordingTaps();
    const card = stateCard(
      readStretch({ state: 'Moving', start_time: 'soon', distance: { km: 3 } }),
      'hh:mm a',
      recorder,
    );
    // A moving card keeps its seven rows even when nothing in them can be shown, and a distance
    // that is an object must not leave a lone unit behind.
    expect(card.rows.map((row) => row.value)).toEqual(['', '', '', '', '', '', '']);
  });
});
