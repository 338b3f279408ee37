/*
 * Checks that a track line draws the same path however its points arrive. A fake host records the
 * data of each source, the line is driven through set, append and clear, and after its queued
 * flush the recorded parts are joined and compared with the geodesic path of the whole track.
 */
import type { Map as LibreMap } from 'maplibre-gl';
import { geodesicPath } from '../../geodesic';
import type { LatLng } from '../../map-view';
import type { MarkerImages } from '../marker-images';
import type { OverlayHost } from './overlay-host';
import { TrackLineLayer } from './track-line-layer';

/** A map that keeps the last data of each source. */
function fakeHost() {
  const data = new Map<string, GeoJSON.Feature>();
  const map = {
    // A source exists only once added, so attach must come before any data sent through setData.
    getSource: (id: string) =>
      data.has(id) ? { setData: (d: GeoJSON.Feature) => data.set(id, d) } : undefined,
    addSource: (id: string, source: { data: GeoJSON.Feature }) => data.set(id, source.data),
    removeSource: (id: string) => data.delete(id),
  };
  const host: OverlayHost = {
    loaded: Promise.resolve(),
    map: map as unknown as LibreMap,
    images: {} as MarkerImages,
    // The fixed id makes the sources line-settled and line-tail, the two that drawn reads.
    newId: () => 'line',
    addLayer: () => undefined,
    removeLayer: () => undefined,
    registerMarker: () => undefined,
    removed: () => undefined,
  };
  /** The line as drawn: the settled parts and the tail joined where they meet. */
  const drawn = () => {
    const settled = data.get('line-settled')?.geometry as GeoJSON.MultiLineString;
    const tail = data.get('line-tail')?.geometry as GeoJSON.LineString;
    const parts = [...settled.coordinates, tail.coordinates].filter((part) => part.length > 0);
    // Each part starts with the point that ended the one before, so that repeat is cut: [a, b, c]
    // and [c, d] give a, b, c, d.
    return parts.flatMap((part, i) => (i === 0 ? part : part.slice(1)));
  };
  return { host, data, drawn };
}

/**
 * A timer fires after all queued microtasks, so the line's flush has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A wandering track with a long hop now and then, which the great circle bends. */
function track(count: number): LatLng[] {
  return Array.from({ length: count }, (_, i) => ({
    lat: 30 + Math.sin(i / 10) + (i % 97 === 0 ? 8 : 0),
    lng: 70 + i / 50 + (i % 131 === 0 ? 12 : 0),
  }));
}

describe('TrackLineLayer', () => {
  it.each([
    ['a few points', 3],
    ['exactly one tail', 257],
    ['several settled parts', 1000],
  ])('appended one by one (%s), draws the same path as the whole line at once', async (_name, count) => {
    const { host, drawn } = fakeHost();
    const line = new TrackLineLayer(host, { color: '#0000FF', width: 4, geodesic: true });
    line.attach();
    const points = track(count);
    // All appends run before the first flush, so the source gets the final state, while the tail
    // still settles along the way.
    for (const point of points) line.append([point]);
    await settle();
    expect(drawn()).toEqual(geodesicPath(points));
    // The count must not include the shared points where parts meet.
    expect(line.inspect()).toMatchObject({ points, drawnPoints: geodesicPath(points).length });
  });

  it('set replaces what was drawn, leaves out points off the map, and then grows from its end', async () => {
    const { host, drawn } = fakeHost();
    const line = new TrackLineLayer(host, { color: '#0000FF', width: 4, geodesic: true });
    line.attach();
    line.append(track(600));
    line.set([
      { lat: 1, lng: 2 },
      { lat: NaN, lng: 2 },
      { lat: 3, lng: 4 },
    ]);
    // Latitude 95 lies past the pole and is skipped, so the line runs from 3, 4 straight on to 5,
    // 6.
    line.append([
      { lat: 95, lng: 0 },
      { lat: 5, lng: 6 },
    ]);
    await settle();
    const kept = [
      { lat: 1, lng: 2 },
      { lat: 3, lng: 4 },
      { lat: 5, lng: 6 },
    ];
    expect(drawn()).toEqual(geodesicPath(kept));
    line.clear();
    await settle();
    expect([drawn(), line.inspect()]).toEqual([[], null]);
  });
});
