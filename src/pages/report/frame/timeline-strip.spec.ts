/*
 * Checks the clip path that leaves only the runs of a day visible, and the elements built for its
 * segments. The clip is judged by its geometry and not by its text: a helper parses the polygon,
 * and the test asks it about points all along the strip. The marks are read back from a div that
 * is never put into the page.
 */
import type { TimelineSegment } from './day-timeline';
import { layerClip, placeMarks } from './timeline-strip';

/** Whether a point halfway up the strip, `x` per cent along, is inside the clip's polygon. */
function shows(clip: string, x: number): boolean {
  // parseFloat drops the per cent sign, so "25% 100%" becomes 25 and 100, and it ignores the index
  // that map passes along.
  const points = /^polygon\((.*)\)$/
    .exec(clip)![1]
    .split(', ')
    .map((point) => point.split(' ').map(parseFloat));
  let inside = false;
  points.forEach(([x1, y1], i) => {
    const [x2, y2] = points[(i + 1) % points.length];
    // Counts the polygon's sides to the right of the point; an odd count means inside. Edges along
    // the top or foot do not cross the middle, so they are skipped before the division, which
    // would be by zero. For a run from 0.25 to 0.5, x = 30 has one side to its right and is
    // inside, x = 10 has two and is outside.
    if (y1 > 50 !== y2 > 50 && x < x1 + ((50 - y1) / (y2 - y1)) * (x2 - x1)) inside = !inside;
  });
  return inside;
}

describe('layerClip', () => {
  it.each([
    ['one run', [[0.25, 0.5]]],
    ['the whole day', [[0, 1]]],
    [
      'runs with gaps of every size between them',
      [
        [0, 0.1],
        [0.3, 0.305],
        [0.31, 0.6],
        [0.9, 1],
      ],
    ],
  ] as [string, [number, number][]][])('shows %s and nothing between', (_, runs) => {
    const clip = layerClip(runs);
    // Samples at 0.05, 0.15 and so on never fall on a run's bounds, which lie on whole tenths such
    // as 30.5, and they put five points even into the narrowest run and gap.
    for (let x = 0.05; x < 100; x += 0.1) {
      const inRun = runs.some(([start, end]) => x > start * 100 && x < end * 100);
      expect(shows(clip, x), `${x.toFixed(2)} %`).toBe(inRun);
    }
  });
});

describe('placeMarks', () => {
  // The entries run against the order of time, 1 before 0, so a mark's position cannot pass for
  // its entry.
  const SEGMENTS: TimelineSegment[] = [
    { state: 'no-data', start: 0, length: 0.25, label: 'No data, 12:00 AM to 06:00 AM' },
    { state: 'moving', start: 0.25, length: 0.5, label: 'Moving, 06:00 AM to 06:00 PM', entry: 1 },
    { state: 'stopped', start: 0.75, length: 0.25, label: 'Stopped, 06:00 PM to midnight', entry: 0 },
  ];

  it('builds a button for each stretch and a named image for each gap, in time order', () => {
    const strip = document.createElement('div');
    const entries = placeMarks(strip, SEGMENTS);
    expect(
      [...strip.children].map((mark) => [
        mark.tagName,
        mark.className,
        mark.getAttribute('type') ?? mark.getAttribute('role'),
        mark.getAttribute('aria-label'),
        mark.getAttribute('title'),
        (mark as HTMLElement).style.left,
        (mark as HTMLElement).style.width,
        entries.get(mark),
      ]),
    ).toEqual([
      ['SPAN', 'segment', 'img', SEGMENTS[0].label, SEGMENTS[0].label, '0%', '25%', undefined],
      ['BUTTON', 'segment', 'button', SEGMENTS[1].label, SEGMENTS[1].label, '25%', '50%', 1],
      ['BUTTON', 'segment', 'button', SEGMENTS[2].label, SEGMENTS[2].label, '75%', '25%', 0],
    ]);
  });

  it('replaces the marks of the day drawn before', () => {
    const strip = document.createElement('div');
    const before = placeMarks(strip, SEGMENTS);
    const old = strip.children[1];
    const after = placeMarks(strip, SEGMENTS.slice(0, 1));
    expect(strip.children).toHaveLength(1);
    expect(old.isConnected).toBe(false);
    // Each call gives a map of its own: the earlier one still knows the removed button, the new
    // one does not.
    expect(before.get(old)).toBe(1);
    expect(after.get(old)).toBeUndefined();
  });
});
