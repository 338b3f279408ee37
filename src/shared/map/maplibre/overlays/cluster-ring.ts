import type { DotMark } from '../../map-icons';
import { DOT_MARKS } from '../../map-icons';

/** One kind's part of a cluster's ring, in radians from the top, clockwise. */
export interface RingSegment {
  /** The kind's place in the cluster style's order. */
  index: number;
  start: number;
  end: number;
  /** Where the kind's mark stands. */
  middle: number;
}

/** Room for one mark on the ring, so that a kind of one vehicle among hundreds still shows. */
export const MIN_SEGMENT = 0.9;

/**
 * The ring's segments for the kinds a cluster has: each at least `MIN_SEGMENT`, the rest of the
 * turn shared by count, in the style's order. Kinds with no vehicle get none.
 */
export function ringSegments(shares: readonly number[], minimum = MIN_SEGMENT): RingSegment[] {
  const present = shares.flatMap((share, index) => (share > 0 ? [{ share, index }] : []));
  const total = present.reduce((sum, { share }) => sum + share, 0);
  const spare = Math.max(0, 2 * Math.PI - present.length * minimum);
  const floor = present.length * minimum > 2 * Math.PI ? (2 * Math.PI) / present.length : minimum;
  let start = -Math.PI / 2;
  return present.map(({ share, index }) => {
    const end = start + floor + (spare * share) / total;
    const segment = { index, start, end, middle: (start + end) / 2 };
    start = end;
    return segment;
  });
}

/** A kind's mark on the ring: the shape its single dot carries, or a plain disc for any other. */
export function clusterMark(kind: string): DotMark | 'disc' {
  return Object.hasOwn(DOT_MARKS, kind) ? DOT_MARKS[kind as keyof typeof DOT_MARKS] : 'disc';
}
