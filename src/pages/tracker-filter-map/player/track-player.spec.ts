/*
 * Tests the track player on a fake map: which tracks get a player, how seeking moves marker and
 * camera, and what the stops, speed colours and stop windows show. `player` builds one from a
 * short track whose times and positions are easy to work out by hand. Stops are drawn
 * asynchronously, so tests that look at them first let a microtask pass.
 */
import type { PoolRecord } from '../../../services/live-track/pool-record';
import { FakeMapView } from '../../../testing/fake-map-view';
import { MapHelper } from '../../../shared/map/map-helper';
import { BAND_COLOURS } from './band-colours';
import { TrackPlayer, stopDuration, stopWindowHtml } from './track-player';

/**
 * A longitude not given grows by 0.1 a minute from 74, so minute 1 lies at 74.1 and minute 10 at
 * 75.
 */
const at = (minute: number, speed: number, lng = 74 + minute / 10): PoolRecord => ({
  latitude: 31,
  longitude: lng,
  speed,
  receiving_date_time: `2024-05-01 08:${String(minute).padStart(2, '0')}:00`,
});
/**
 * Months count from zero, so 4 is May: the local time of the record at minute 0.
 */
const T0 = new Date(2024, 4, 1, 8, 0).valueOf();
const MINUTE = 60_000;
/** Drives east, stands from minute 2 until it drives on fast at minute 10. */
const TRACK = [at(0, 20), at(1, 40), at(2, 0, 74.2), at(9, 0, 74.2), at(10, 120)];

function player(records = TRACK) {
  const map = new FakeMapView(document.createElement('div'), MapHelper.MapOptions(8, 31, 74));
  const plainLine: boolean[] = [];
  // Undefined when the track is too short, hence the `made!` in the tests that use the full track.
  const made = TrackPlayer.for(map, records, {
    arrowBaseUrl: 'icons/',
    stopMinutes: 5,
    lineWidth: 4,
    windowHeight: '270px',
    // Notes each call, so a test can check the order in which the plain line was hidden and shown.
    showPlainLine: (shown) => void plainLine.push(shown),
  });
  return { map, made, plainLine };
}

describe('TrackPlayer', () => {
  // In the third case the time "soon" cannot be read, which leaves one playable point of two.
  it.each([[[]], [[at(0, 10)]], [[at(0, 10), { ...at(1, 10), receiving_date_time: 'soon' }]]])(
    'is not made for a track with fewer than two playable points (%#)',
    (records) => {
      expect(player(records).made).toBeUndefined();
    },
  );

  it('shows the stops as the track opens, and the vehicle with its arrow from the first use on', async () => {
    const { map, made } = player();
    // The stop's marker is added behind an await in `drawStop`, so it is not there yet when the
    // constructor returns.
    await Promise.resolve();
    expect(map.markers.map((m) => [m.options.title, m.options.position])).toEqual([
      ['Stop 1', { lat: 31, lng: 74.2 }],
    ]);
    // The moving marker exists from the constructor on, but has no place until the first `seek` or
    // `play`.
    expect(map.movingMarkers[0].at).toBeNull();
    made!.seek(T0 + 30_000);
    // Half a minute is halfway between 74 and 74.1.
    expect(map.movingMarkers[0].at?.position).toEqual({ lat: 31, lng: 74.05 });
    expect(map.movingMarkers[0].at?.icon?.url).toBe('icons/mapfiles/dir_90.png');
    // The speed is that of the point already passed, 20, not a mean with the next point's 40.
    expect(made!.speedText()).toBe('20 KM/h');
    // Used, the player draws its stops no second time.
    await Promise.resolve();
    expect(map.markers).toHaveLength(1);
  });

  it('keeps the slider within the track, and the camera on the vehicle until the map is moved by hand', () => {
    const { map, made } = player();
    made!.seek(T0 - MINUTE);
    expect(made!.time()).toBe(T0);
    made!.seek(T0 + 60 * MINUTE);
    // Minute 60 is cut back to the track's last point, at minute 10.
    expect(made!.time()).toBe(T0 + 10 * MINUTE);
    expect(map.moves.at(-1)?.target).toEqual({ lat: 31, lng: 75 });
    map.moveByHand();
    const moves = map.moves.length;
    made!.seek(T0 + MINUTE);
    // The marker still moves at this seek; the camera no longer does.
    expect(map.moves.length).toBe(moves);
    expect(made!.following()).toBe(false);
    made!.follow();
    expect(map.moves.at(-1)?.target).toEqual({ lat: 31, lng: 74.1 });
  });

  describe('dragged by a finger', () => {
    // The camera's waiting move runs on a timer, so the fake clock lets a test decide when its 30
    // ms are over.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
    afterEach(() => vi.useRealTimers());

    it('moves the marker at each move, and the camera to the latest point in its turn', () => {
      const { map, made } = player();
      // With no camera move just before it, the first dragged seek moves the camera at once.
      made!.seek(T0, true);
      expect(map.moves.at(-1)?.target).toEqual({ lat: 31, lng: 74 });
      const moves = map.moves.length;
      made!.seek(T0 + MINUTE, true);
      made!.seek(T0 + 10 * MINUTE, true);
      expect(map.movingMarkers[0].at?.position).toEqual({ lat: 31, lng: 75 });
      expect(map.moves.length).toBe(moves);
      vi.advanceTimersByTime(30);
      // Two seeks fell within the spacing, yet one camera move comes of them, to the later point.
      expect(map.moves.length).toBe(moves + 1);
      expect(map.moves.at(-1)?.target).toEqual({ lat: 31, lng: 75 });
    });

    it('put aside (paused) by its page, never moves the map with a move that waited', () => {
      const { map, made } = player();
      made!.seek(T0, true);
      made!.seek(T0 + MINUTE, true);
      made!.pause();
      const moves = map.moves.length;
      vi.advanceTimersByTime(100);
      // `pause` cancels the waiting move; otherwise it would run within these 100 ms.
      expect(map.moves.length).toBe(moves);
    });

    it('leaves the camera where the customer moved the map, also with a move that waited', () => {
      const { map, made } = player();
      made!.seek(T0, true);
      made!.seek(T0 + MINUTE, true);
      map.moveByHand();
      const moves = map.moves.length;
      vi.advanceTimersByTime(100);
      expect(map.moves.length).toBe(moves);
      expect(map.movingMarkers[0].at?.position).toEqual({ lat: 31, lng: 74.1 });
    });
  });

  it('swaps the plain line for speed colours and back', () => {
    const { map, made, plainLine } = player();
    made!.setColoured(true);
    // A piece takes the speed of the points it starts from, and neighbours in the same band join:
    // the two standing points and the drive on to 75 make one piece. Each piece begins where the
    // last one ended, so the line has no holes.
    expect(map.piecedLines[0].pieces.map((p) => [p.color, p.points.map((q) => q.lng)])).toEqual([
      [BAND_COLOURS[1], [74, 74.1]],
      [BAND_COLOURS[2], [74.1, 74.2]],
      [BAND_COLOURS[0], [74.2, 74.2, 75]],
    ]);
    made!.setColoured(false);
    expect(map.piecedLines[0].pieces).toEqual([]);
    expect(plainLine).toEqual([false, true]);
  });

  it('opens a stop window with its number, times and duration', async () => {
    const { map, made } = player();
    made!.seek(T0);
    await Promise.resolve();
    map.markers[0].tap();
    // The stop ends when the vehicle drives on at minute 10, not at its last standing record at
    // minute 9: 8 minutes, above the 5 set for a stop.
    expect(map.lastWindowText()).toBe(
      'Stop 1Start: 01/05/2024 08:02 AMEnd: 01/05/2024 08:10 AMDuration: 8 min',
    );
    expect(stopWindowHtml(made!.stops[0], 1)).toContain('<b>Stop 1</b>');
  });

  it.each([
    [59_000, '1 min'],
    [5 * MINUTE, '5 min'],
    [65 * MINUTE, '1 h 05 min'],
    [26 * 60 * MINUTE, '26 h 00 min'],
  ])('a stop of %d ms lasts %j', (ms, text) => {
    // Milliseconds are rounded to the nearest minute, so 59 s count as 1. Minutes after hours take
    // two digits, and hours run on past 24 instead of turning into days.
    expect(stopDuration(ms)).toBe(text);
  });
});
