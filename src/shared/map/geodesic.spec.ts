/*
 * Checks `geodesicPath` on short segments, on a long arc against the closed formula for its
 * midpoint, and across the 180° meridian.
 */
import { geodesicPath } from './geodesic';

describe('geodesic line', () => {
  it('keeps short segments as they are', () => {
    const points = [
      { lat: 31.5, lng: 74.3 },
      { lat: 31.51, lng: 74.31 },
      { lat: 31.52, lng: 74.3 },
    ];
    expect(geodesicPath(points)).toEqual(points.map((p) => [p.lng, p.lat]));
  });

  it('bends a long east-west segment towards the pole, as the great circle does', () => {
    // Along 60°N, 90° of longitude apart: the great circle's midpoint is at 45°E, atan(tan 60° / cos 45°) north.
    const path = geodesicPath([
      { lat: 60, lng: 0 },
      { lat: 60, lng: 90 },
    ]);
    expect(path[0]).toEqual([0, 60]);
    expect(path[path.length - 1]).toEqual([90, 60]);
    // The arc is about 41.4° long, so it is cut into 42 steps: 43 points, with index 21 exactly
    // halfway.
    const middle = path[(path.length - 1) / 2];
    expect(middle[0]).toBeCloseTo(45, 6);
    expect(middle[1]).toBeCloseTo(
      (Math.atan(Math.tan(Math.PI / 3) / Math.cos(Math.PI / 4)) * 180) / Math.PI,
      6,
    );
    for (let i = 1; i < path.length; i++) {
      expect(Math.abs(path[i][0] - path[i - 1][0])).toBeLessThan(4);
    }
  });

  it('crosses the 180° meridian the short way', () => {
    const path = geodesicPath([
      { lat: -17.7, lng: 178 },
      { lat: -17.7, lng: -178 },
    ]);
    // The end comes back as -178 + 360 = 182, because longitudes run on from the previous point.
    expect(path[path.length - 1][0]).toBeCloseTo(182);
    expect(path.every(([lng]) => lng >= 178 && lng <= 182)).toBe(true);
  });
});
