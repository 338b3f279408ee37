/*
 * Tests how a track's reports become a speed profile, and how that profile is told as a summary
 * sentence and as a table. Reports are given as pairs of minute and speed, turned into a track
 * with its stops found, and passed to `speedProfile`, whose result feeds the other two functions.
 * Times are turned back into minutes, so that the expected values read like the input.
 */
import { MINUTE, T0, minuteTrack } from '../../testing/minute-track';
import { findStops } from '../map/track-player/stop-finder';
import {
  HIGHEST_BELIEVABLE_SPEED,
  speedProfile,
  speedProfileSummary,
  speedProfileTable,
} from './speed-profile';

/** The profile of records with speeds at the given minutes, as the player plays them. */
function profileOf(points: [number, unknown][], silenceMinutes?: number) {
  // The minutes count from T0, which the texts below show as 08:00 AM on 01/05/2024. Stops are
  // found with a limit of five minutes.
  const track = minuteTrack(points);
  return speedProfile(
    track,
    findStops(track, 5 * MINUTE),
    silenceMinutes === undefined ? undefined : silenceMinutes * MINUTE,
  );
}
/**
 * The reverse of the step from minutes to times: T0 + 3 minutes becomes 3.
 */
const minutes = (times: readonly number[]) => times.map((t) => (t - T0) / MINUTE);

describe('speedProfile', () => {
  // Each case lists the reports, then the expected minutes and speeds. A break is an added point
  // with a null speed midway through the silence: between minutes 1 and 41 it stands at (1 + 41) /
  // 2 = 21. A silence of 15 minutes is still joined, so the 14 minutes around a left-out speed are
  // too.
  it.each<[string, [number, unknown][], number[], (number | null)[]]>([
    [
      'reports a minute apart draw one line',
      [
        [0, 10],
        [1, 20],
        [2, 30],
      ],
      [0, 1, 2],
      [10, 20, 30],
    ],
    [
      'a silence longer than the limit breaks the line half way',
      [
        [0, 10],
        [1, 20],
        [41, 30],
        [42, 0],
      ],
      [0, 1, 21, 41, 42],
      [10, 20, null, 30, 0],
    ],
    [
      'a silence of exactly the limit does not',
      [
        [0, 10],
        [15, 20],
      ],
      [0, 15],
      [10, 20],
    ],
    [
      'missing, negative, unreadable and absurd speeds are left out, not drawn as 0 or as spikes',
      [
        [0, 10],
        [1, null],
        [2, -4],
        [3, 'fast'],
        [4, HIGHEST_BELIEVABLE_SPEED + 1],
        [5, 20],
      ],
      [0, 5],
      [10, 20],
    ],
    [
      'the believable top is kept',
      [
        [0, 10],
        [1, HIGHEST_BELIEVABLE_SPEED],
      ],
      [0, 1],
      [10, HIGHEST_BELIEVABLE_SPEED],
    ],
    [
      'a speed left out leaves no gap of its own',
      [
        [0, 10],
        [7, 999],
        [14, 30],
      ],
      [0, 14],
      [10, 30],
    ],
    [
      'reports out of order are drawn in time order',
      [
        [2, 30],
        [0, 10],
        [1, 20],
      ],
      [0, 1, 2],
      [10, 20, 30],
    ],
  ])('%s', (_name, points, times, speeds) => {
    const profile = profileOf(points);
    expect(minutes(profile.times)).toEqual(times);
    expect(profile.speeds).toEqual(speeds);
    // Break points do not count: the case with the long silence has five entries but four points.
    expect(profile.points).toBe(speeds.filter((s) => s !== null).length);
  });

  it('spans the played track, and knows its highest and lowest speeds and when', () => {
    const profile = profileOf([
      [0, 999],
      [1, 40],
      [2, 0],
      [3, 75],
      [4, 12],
    ]);
    // The span is that of the track, not of the drawn speeds: the 999 at minute 0 is left out of
    // the line, yet the profile still starts there.
    expect(minutes([profile.start, profile.end])).toEqual([0, 4]);
    expect(profile.highest).toEqual({ speed: 75, time: T0 + 3 * MINUTE });
    expect(profile.lowest).toEqual({ speed: 0, time: T0 + 2 * MINUTE });
  });

  it('shades the player’s long stops', () => {
    const profile = profileOf([
      [0, 30],
      [1, 0],
      [3, 0],
      [8, 0],
      [9, 40],
      [10, 0],
      [12, 20],
    ]);
    // The stop runs from the first zero to the next moving report, minutes 1 to 9. The zero at
    // minute 10 lasts only until 12, under the five-minute limit, so it is not shaded.
    expect(profile.stops.map((s) => minutes([s.start, s.end]))).toEqual([[1, 9]]);
  });

  it('has nothing to show for a track without a believable speed', () => {
    const profile = profileOf([
      [0, 500],
      [1, 600],
    ]);
    expect(profile.points).toBe(0);
    // There is no highest speed to name when no report counts, so callers must check before using
    // it.
    expect(profile.highest).toBeUndefined();
  });
});

describe('speedProfileSummary', () => {
  const bands = ['Stopped', 'Up to 30 km/h'];

  it('names the highest and lowest speeds, the reports, the stops and what the marks mean', () => {
    const profile = profileOf([
      [0, 30],
      [1, 0],
      [8, 0],
      [9, 87.4],
      [10, 12],
    ]);
    // The 87.4 is written as 87. Zero occurs at minutes 1 and 8, and the earlier one is named as
    // the time of the lowest speed.
    expect(speedProfileSummary(profile, bands)).toBe(
      'Speed from 08:00 AM to 08:10 AM. Highest 87 km/h at 08:09 AM, lowest 0 km/h at 08:01 AM, ' +
        '5 reports in total. 1 long stop, shaded with stripes: 08:01 AM to 08:09 AM. ' +
        'The line takes the colour of its speed band (Stopped, Up to 30 km/h); the upright line is ' +
        'the player’s position, and a tap on the chart moves the player there.',
    );
  });

  it('writes dates as well when the track runs over more than one day', () => {
    // The second report comes 24 × 60 minutes later, at the same clock time on the next day, so
    // times alone could not tell the two ends apart.
    const profile = profileOf([
      [0, 30],
      [24 * 60, 20],
    ]);
    expect(speedProfileSummary(profile, bands)).toContain(
      'Speed from 01/05/2024 08:00 AM to 02/05/2024 08:00 AM.',
    );
    expect(speedProfileSummary(profile, bands)).toContain('No long stop.');
  });
});

describe('speedProfileTable', () => {
  it('gives each slice its lowest, average and highest speed and the stops it touches', () => {
    const profile = profileOf([
      [0, 10],
      [1, 30],
      [2, 0],
      [8, 0],
      [9, 50],
      [10, 70],
    ]);
    // The ten minutes fall into one-minute slices. Those from 08:03 to 08:08 hold no report and
    // show dashes, but still name the stop, which runs from minute 2 to 9. The last slice also
    // takes the report at its end, so its average is (50 + 70) / 2 = 60.
    expect(speedProfileTable(profile)).toEqual({
      caption: 'Speed by time on the track',
      columns: ['Time', 'Lowest', 'Average', 'Highest', 'Long stop'],
      rows: [
        ['08:00 AM to 08:01 AM', '10 km/h', '10 km/h', '10 km/h', '–'],
        ['08:01 AM to 08:02 AM', '30 km/h', '30 km/h', '30 km/h', '–'],
        ['08:02 AM to 08:03 AM', '0 km/h', '0 km/h', '0 km/h', 'Stop 1'],
        ...[3, 4, 5, 6, 7].map((m) => [`08:0${m} AM to 08:0${m + 1} AM`, '–', '–', '–', 'Stop 1']),
        ['08:08 AM to 08:09 AM', '0 km/h', '0 km/h', '0 km/h', 'Stop 1'],
        ['08:09 AM to 08:10 AM', '50 km/h', '60 km/h', '70 km/h', '–'],
      ],
    });
  });

  // The slice grows with the track: 60 / 30 is 2 minutes, 720 / 48 is 15 minutes, and 10080 / 28
  // is 360 minutes, or six hours. The week's rows carry dates because that track runs over more
  // than one day.
  it.each([
    [60, 30, '08:00 AM to 08:02 AM'],
    [12 * 60, 48, '08:00 AM to 08:15 AM'],
    [7 * 24 * 60, 28, '01/05/2024 08:00 AM to 01/05/2024 02:00 PM'],
  ])('a track of %d minutes reads in %d slices, the first %j', (span, rows, first) => {
    const table = speedProfileTable(
      profileOf([
        [0, 10],
        [span, 20],
      ]),
    );
    expect(table.rows).toHaveLength(rows);
    expect(table.rows[0][0]).toBe(first);
  });
});
