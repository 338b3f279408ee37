import type { TimelineSegment } from './day-timeline';

/** A percentage of the strip's width, short enough to keep a long outline small. */
const share = (value: number) => `${+(value * 100).toFixed(4)}%`;

/**
 * A clip path that shows only the runs, [start, end] shares of the strip in time order: down each
 * run's left side, along its top and up its right side to the strip's foot, then on along the foot,
 * where the stretches between runs have no height and so no area.
 */
export function layerClip(runs: readonly (readonly [number, number])[]): string {
  const points = runs.flatMap(([start, end]) => [
    `${share(start)} 100%`,
    `${share(start)} 0`,
    `${share(end)} 0`,
    `${share(end)} 100%`,
  ]);
  return `polygon(${points.join(', ')})`;
}

/**
 * Fills `into` with the strip's named parts, one for each segment and in its order: a button for a
 * stretch, which brings its card, and a named image for the time between. They are built straight
 * into the page, because a busy day has hundreds of them and a framework view for each cost more
 * than all the rest of the report's first paint. Gives each button's stretch, by its element.
 */
export function placeMarks(
  into: HTMLElement,
  segments: readonly TimelineSegment[],
): WeakMap<Element, number> {
  const entries = new WeakMap<Element, number>();
  const marks = document.createDocumentFragment();
  for (const segment of segments) {
    const { entry } = segment;
    const mark = document.createElement(entry === undefined ? 'span' : 'button');
    if (entry === undefined) {
      mark.setAttribute('role', 'img');
    } else {
      mark.setAttribute('type', 'button');
      entries.set(mark, entry);
    }
    mark.className = 'segment';
    mark.style.left = `${segment.start * 100}%`;
    mark.style.width = `${segment.length * 100}%`;
    mark.setAttribute('aria-label', segment.label);
    mark.title = segment.label;
    marks.append(mark);
  }
  into.replaceChildren(marks);
  return entries;
}
