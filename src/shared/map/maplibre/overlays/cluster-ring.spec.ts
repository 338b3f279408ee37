/*
 * Checks the ring's geometry and the choice of marks as plain numbers and names, without a canvas.
 * Segments are compared with their neighbours as well as with the whole turn, because each must
 * start where the one before it ends. Angles start at the top, which is minus a quarter turn on a
 * canvas.
 */
import { MIN_SEGMENT, clusterMark, ringSegments } from './cluster-ring';

const TURN = 2 * Math.PI;
const TOP = -Math.PI / 2;

describe('cluster ring', () => {
  // The name "toString" is inherited by every plain object, so it gets the disc only because the
  // lookup accepts own keys alone.
  it.each([
    ['green', 'triangle'],
    ['yellow', 'pause'],
    ['red', 'square'],
    ['blue', 'disc'],
    ['toString', 'disc'],
  ])('a %s share carries the %s mark', (kind, mark) => {
    expect(clusterMark(kind)).toBe(mark);
  });

  it('the marks differ for every state, so none is told by colour alone', () => {
    const marks = ['green', 'yellow', 'red'].map(clusterMark);
    expect(new Set(marks).size).toBe(marks.length);
  });

  it.each([
    ['one kind', [5, 0, 0], [0]],
    ['two kinds, the first absent', [0, 3, 4], [1, 2]],
    ['all three', [1, 1, 1], [0, 1, 2]],
    ['one vehicle among hundreds', [1, 0, 499], [0, 2]],
  ])('%s: a segment for each kind present, in order, the whole turn from the top', (_n, shares, kinds) => {
    // For 1, 0, 499 two minimums of 0.9 leave 4.48 radians to share, so the single vehicle gets
    // 0.9 + 4.48/500, about 0.909.
    const segments = ringSegments(shares);
    expect(segments.map((s) => s.index)).toEqual(kinds);
    expect(segments[0].start).toBeCloseTo(TOP);
    expect(segments.at(-1)!.end).toBeCloseTo(TOP + TURN);
    segments.forEach((s, i) => {
      // Ends are running sums, so neighbours and lengths are compared with a little room for
      // rounding.
      if (i > 0) expect(s.start).toBeCloseTo(segments[i - 1].end);
      // Each part has room for its mark, which stands in its middle.
      expect(s.end - s.start).toBeGreaterThanOrEqual(MIN_SEGMENT - 1e-9);
      expect(s.middle).toBeCloseTo((s.start + s.end) / 2);
    });
  });

  it('a larger share keeps a larger part of the ring', () => {
    const [small, large] = ringSegments([10, 90]);
    expect(large.end - large.start).toBeGreaterThan(small.end - small.start);
  });

  it('with no vehicle counted there is no segment to draw', () => {
    // The total is 0 here, but nothing is divided by it, as no kind is left to map.
    expect(ringSegments([0, 0, 0])).toEqual([]);
  });
});
