/*
 * Checks how FollowedTrack extends a track, using a fake map that records lines, markers and
 * camera moves. Each case brings the track into a state, extends it with the held records and
 * compares all three with the expected points.
 */
import type { PoolRecord } from '../../services/live-track/pool-record';
import { FakeMapView } from '../../testing/fake-map-view';
import { MapHelper } from '../../shared/map/map-helper';
import { FollowedTrack } from './followed-track';

const record = (i: number, angle = 90): PoolRecord => ({
  vehicle_id: 1,
  latitude: 31 + i,
  longitude: 74,
  angle,
});
/**
 * The map point of record(i): index 2 gives latitude 33 in both.
 */
const point = (i: number) => ({ lat: 31 + i, lng: 74 });

function follow() {
  const map = new FakeMapView(document.createElement('div'), MapHelper.MapOptions(8, 0, 0));
  const track = new FollowedTrack(
    map,
    map.addTrackLine({ color: '#0000FF', width: 4, geodesic: true }),
    map.addMarkerSet(),
    'a/',
  );
  return { map, track };
}

describe('FollowedTrack', () => {
  // The last case draws one point and then holds three records. One is not three less one, so the
  // line is redrawn instead of extended.
  it.each<[string, (t: FollowedTrack) => void, PoolRecord[], number[]]>([
    [
      'grows from the drawn track',
      (t) => t.draw([record(0), record(1)]),
      [record(0), record(1), record(2)],
      [0, 1, 2],
    ],
    ['starts from nothing', () => undefined, [record(2)], [2]],
    // An early record was drawn, then an empty answer replaced the held track.
    ['starts again after an empty answer', (t) => (t.extend([record(5)]), t.draw([])), [record(2)], [2]],
    [
      'redraws a line that is not the held track',
      (t) => t.draw([record(7)]),
      [record(0), record(1), record(2)],
      [0, 1, 2],
    ],
  ])('%s', (_name, before, held, expected) => {
    const { map, track } = follow();
    before(track);
    track.extend(held);
    expect(map.lines.map((l) => l.points)).toEqual([expected.map(point)]);
    // Exactly one marker, at the last point: an earlier arrow left behind would fail this.
    expect(map.markers.map((m) => m.options.position)).toEqual([point(expected[expected.length - 1])]);
    expect(map.moves[map.moves.length - 1].target).toEqual(expected.map(point));
  });
});
