/*
 * Checks the replay functions by value, with no map and no running frame clock. Small records
 * built by `at` go through the real `playableTrack`, and the resulting track feeds `positionAt`,
 * `findStops` and `bandedPieces`, so a change in what counts as playable can fail those tests too.
 * `seekIndex`, `bearing`, `advance` and `speedBand` get plain numbers instead. Times in the track
 * tests are minutes after `T0`.
 */
import type { PoolRecord } from '../../../services/live-track/pool-record';
import { advance } from './playback-clock';
import { bearing, playableTrack, positionAt, seekIndex } from './playable-track';
import { bandedPieces, speedBand } from './speed-bands';
import { findStops } from './stop-finder';

/**
 * The cast lets a test pass a speed of any type. `minute` must stay below 60 to give a valid time.
 */
const at = (minute: number, speed: unknown = 40, lat = 31.5, lng = 74.3 + minute / 100): PoolRecord =>
  ({
    receiving_date_time: `2024-05-01 08:${String(minute).padStart(2, '0')}:00`,
    latitude: lat,
    longitude: lng,
    speed,
  }) as PoolRecord;
const MINUTE = 60_000;
/**
 * Month 4 is May. This is local time, so the expected offsets hold only while the parser reads the
 * zoneless record times as local too.
 */
const T0 = new Date(2024, 4, 1, 8, 0).valueOf();

describe('seekIndex', () => {
  const times = [10, 20, 20, 30, 40];
  // For 20 the search probes index 2 (20, so low becomes 2), then index 3 (30, so high becomes 2),
  // and ends on the later of the equal times.
  it.each([
    ['before the first point', 5, 0],
    ['at the first point', 10, 0],
    ['between two points', 25, 2],
    ['at a point', 30, 3],
    ['on equal times, the last of them', 20, 2],
    ['at the last point', 40, 4],
    ['after the last point', 99, 4],
  ])('%s (%d) gives %d', (_, time, index) => {
    expect(seekIndex(times, time)).toBe(index);
  });

  // An empty list also gives 0, which is no valid index there, so a caller has to check the length
  // first, as `positionAt` does.
  it.each([
    [[], 5, 0],
    [[10], 5, 0],
    [[10], 50, 0],
  ])('in %j, %d gives %d', (list, time, index) => {
    expect(seekIndex(list, time)).toBe(index);
  });
});

describe('playableTrack', () => {
  it('plays records in time order and skips what cannot be played', () => {
    // `record` holds places in this input list. The entry at index 0 (minute 2) sorts after index
    // 1 (minute 0), and index 3 is dropped because index 0 already has its time. Latitude 95 is
    // off the map, and an empty speed reads as NaN rather than 0.
    const track = playableTrack([
      at(2),
      at(0),
      { ...at(1), receiving_date_time: 'later' },
      at(2, 99),
      { ...at(3), speed: undefined },
      at(4, ''),
      at(5, 40, 95),
      at(6, '12.5'),
      at(7, -3),
      at(8, 0),
    ]);
    expect([...track.record]).toEqual([1, 0, 7, 9]);
    expect([...track.times].map((t) => (t - T0) / MINUTE)).toEqual([0, 2, 6, 8]);
    expect([...track.speed]).toEqual([40, 40, 12.5, 0]);
  });
});

describe('positionAt', () => {
  // One stretch due east, then one due north. Along a parallel the initial bearing is slightly
  // under 90 (about 89.7 here), hence the comparison to within half a degree.
  const track = playableTrack([at(0, 10, 31, 74), at(10, 50, 31, 75), at(20, 0, 32, 75)]);
  it.each([
    ['before the start, at the first point', -MINUTE, { lat: 31, lng: 74, speed: 10, index: 0 }, 90],
    ['half way along the first stretch', 5 * MINUTE, { lat: 31, lng: 74.5, speed: 10, index: 0 }, 90],
    ['on the second point', 10 * MINUTE, { lat: 31, lng: 75, speed: 50, index: 1 }, 0],
    [
      'after the end, at the last point heading as it came',
      30 * MINUTE,
      { lat: 32, lng: 75, speed: 0, index: 2 },
      0,
    ],
  ])('%s', (_, offset, expected, heading) => {
    const position = positionAt(track, T0 + offset)!;
    expect(position).toMatchObject(expected);
    expect(position.heading).toBeCloseTo(heading, 0);
  });

  it('has no position on an empty track', () => {
    expect(positionAt(playableTrack([]), T0)).toBeUndefined();
  });

  // West comes out of `atan2` as -90 and is wrapped to 270.
  it.each([
    [0, 0, 1, 0, 0],
    [0, 0, 0, 1, 90],
    [0, 0, -1, 0, 180],
    [0, 0, 0, -1, 270],
    [5, 5, 5, 5, 0],
  ])('the bearing from (%d, %d) to (%d, %d) is %d', (lat1, lng1, lat2, lng2, degrees) => {
    expect(bearing(lat1, lng1, lat2, lng2)).toBeCloseTo(degrees, 5);
  });
});

describe('findStops', () => {
  const FIVE = 5 * MINUTE;
  // Pairs are start and end minutes. The closing stop runs from 7 to 12, exactly five minutes, and
  // counts because the limit is inclusive; the last point ends it. A single standing point lasts 0
  // ms and is dropped.
  it.each([
    ['a long stop in the middle', [40, 0, 0, 0, 0, 0, 0, 30], [[1, 7]]],
    ['a stop shorter than the setting', [40, 0, 0, 0, 30], []],
    ['a stop of exactly the setting', [40, 0, 0, 0, 0, 0, 0, 30].slice(0, 7).concat([30]), [[1, 7]]],
    [
      'a stop at the start and one at the end',
      [0, 0, 0, 0, 0, 0, 40, 0, 0, 0, 0, 0, 0],
      [
        [0, 6],
        [7, 12],
      ],
    ],
    ['never standing', [40, 30, 20], []],
    ['one standing point', [0], []],
  ])('%s', (_, speeds, expected) => {
    const track = playableTrack(speeds.map((speed, minute) => at(minute, speed)));
    expect(findStops(track, FIVE).map((s) => [(s.start - T0) / MINUTE, (s.end - T0) / MINUTE])).toEqual(
      expected,
    );
  });

  it('places a stop where the vehicle stood and gives its duration', () => {
    // The position comes from the first standing point, while the end is the time of the next
    // moving one, minute 9.
    const [stop] = findStops(playableTrack([at(0, 30), at(1, 0, 31.6, 74.4), at(9, 20)]), FIVE);
    expect(stop).toEqual({
      lat: 31.6,
      lng: 74.4,
      start: T0 + MINUTE,
      end: T0 + 9 * MINUTE,
      duration: 8 * MINUTE,
    });
  });
});

describe('playback', () => {
  // 16 ms at x300 would be 4800 and is capped at the end, 1000. A negative elapsed time counts as
  // 0, so the replay never runs backwards.
  it.each([
    [0, 16, 1, 1000, 16],
    [0, 16, 300, 1000, 1000],
    [500, -5, 60, 1000, 500],
    [990, 100, 10, 1000, 1000],
  ])('from %d after %d ms at x%d (end %d) is at %d', (time, elapsed, rate, end, expected) => {
    expect(advance(time, elapsed, rate, end)).toBe(expected);
  });

  it.each([
    [0, 0],
    [0.5, 1],
    [30, 1],
    [30.1, 2],
    [60, 2],
    [90, 3],
    [90.5, 4],
    [200, 4],
  ])('a speed of %d km/h is in band %d', (speed, band) => {
    expect(speedBand(speed)).toBe(band);
  });

  it('splits the line where the band changes, each piece starting where the last ended', () => {
    // The bands at the stretch starts are 0, 1, 1 and 4. The last point's speed starts no stretch,
    // so it adds no piece.
    const track = playableTrack([
      at(0, 0, 0, 0),
      at(1, 20, 0, 1),
      at(2, 25, 0, 2),
      at(3, 100, 0, 3),
      at(4, 0, 0, 4),
    ]);
    expect(bandedPieces(track).map((p) => [p.band, p.points.map((q) => q.lng)])).toEqual([
      [0, [0, 1]],
      [1, [1, 2, 3]],
      [4, [3, 4]],
    ]);
  });
});
