import type { TimelineSegment } from './day-timeline';
import type { ReportPlace } from './report-entries';

/** One line of a report card: a label with its value, or a caption line that stands alone. */
export interface ReportRow {
  label: string;
  value: string;
  /** Set on a caption line: the label alone, centred. */
  caption?: true;
  /** What a tap on the value opens; rows without one do not react to taps. */
  tap?: () => void;
}

/** One card of a report list; a day card holds the cards of its day, and may lay them on its hours. */
export interface ReportCard {
  heading: string;
  rows: readonly ReportRow[];
  children?: LazyCards;
  /** The day's hours as a strip of its stretches; a segment's `entry` is its card among `children`. */
  timeline?: readonly TimelineSegment[];
}

/** Cards that are built only when first shown: a long report shows a few dozen of its thousands. */
export interface LazyCards {
  readonly length: number;
  at(index: number): ReportCard;
}

/** The cards of report entries, each built once on first use, after any cards that always lead. */
export function lazyCards<T>(
  entries: readonly T[],
  build: (entry: T) => ReportCard,
  leading: ReportCard[] = [],
): LazyCards {
  const built: ReportCard[] = [...leading];
  return {
    length: leading.length + entries.length,
    at: (index) => (built[index] ??= build(entries[index - leading.length])),
  };
}

/** The map views a report row may open, named by each screen after its own operations. */
export interface ReportTaps {
  point(latitude: ReportPlace['latitude'], longitude: ReportPlace['longitude']): void;
  route(start: string | undefined, end: string | undefined): void;
}

export function row(label: string, value: string, tap?: () => void): ReportRow {
  return tap ? { label, value, tap } : { label, value };
}

export function caption(label: string): ReportRow {
  return { label, value: '', caption: true };
}

/** A position's row; a tap shows the point on the map. */
export function placeRow(label: string, place: ReportPlace, taps: Pick<ReportTaps, 'point'>): ReportRow {
  return row(label, place.shown, () => taps.point(place.latitude, place.longitude));
}
