import type { ReportDay, ReportStretch } from './report-entries';
import { DateTimeHelper } from '../../../services/time/date-time-helper';
import { ENGLISH_REPORT, type ReportLanguage } from '../report-language';
import type { ReportTexts } from '../report.texts';

export type TimelineState = 'moving' | 'idle' | 'stopped' | 'no-data';

/** One piece of a day's 24-hour strip; `entry` is the stretch's place in the day's list, for its card. */
export interface TimelineSegment {
  state: TimelineState;
  /** Share of the day before the segment starts and the share it covers, both 0 to 1. */
  start: number;
  length: number;
  /** E.g. "Moving, 08:00 AM to 08:45 AM", for screen readers and as the tap's tooltip. */
  label: string;
  entry?: number;
}

/** A map, so that a state named like an object's own members ("constructor") is no state at all. */
const STATES = new Map<string, TimelineState>([
  ['Moving', 'moving'],
  ['Idle', 'idle'],
  ['Stop', 'stopped'],
]);
/** Each state's name among the report texts. */
export const STATE_NAMES = {
  moving: 'moving',
  idle: 'idle',
  stopped: 'stopped',
  'no-data': 'noData',
} as const satisfies Record<TimelineState, keyof ReportTexts>;

/**
 * The day's stretches laid on its 24 hours, clipped to the day, with the time between them as "no
 * data". A stretch whose times cannot be read, or that lies outside the day, has no place on the strip
 * but keeps its card. Overlaps are drawn from where the earlier stretch ends.
 */
export function dayTimeline(day: ReportDay, language: ReportLanguage = ENGLISH_REPORT): TimelineSegment[] {
  const midnight = DateTimeHelper.parse(day.date)?.startOf('day');
  if (!midnight) return [];
  const dayStart = midnight.valueOf();
  const dayEnd = midnight.add(1, 'day').valueOf();
  const placed = day.stretches
    .map((entry, index) => place(entry, index, dayStart, dayEnd))
    .filter((stretch) => stretch !== undefined)
    .sort((a, b) => a.from - b.from);
  const segments: TimelineSegment[] = [];
  const bounds = { dayStart, dayEnd, language };
  let cursor = dayStart;
  const gap = (until: number) => {
    if (until > cursor) segments.push(segment('no-data', cursor, until, bounds));
  };
  for (const stretch of placed) {
    gap(stretch.from);
    const from = Math.max(stretch.from, cursor);
    if (stretch.to <= from) continue;
    // Assigned, not spread: a spread is built as a copy of each property's descriptor.
    segments.push(Object.assign(segment(stretch.state, from, stretch.to, bounds), { entry: stretch.entry }));
    cursor = stretch.to;
  }
  gap(dayEnd);
  return segments;
}

interface Placed {
  state: TimelineState;
  from: number;
  to: number;
  entry: number;
}

function place(entry: ReportStretch, index: number, dayStart: number, dayEnd: number): Placed | undefined {
  const start = DateTimeHelper.epochMs(entry.start_time);
  const end = DateTimeHelper.epochMs(entry.end_time);
  if (start === undefined || end === undefined) return undefined;
  const from = Math.max(start, dayStart);
  const to = Math.min(end, dayEnd);
  if (!(to > from)) return undefined;
  return { state: STATES.get(entry.state) ?? 'no-data', from, to, entry: index };
}

/** A day is 23 or 25 hours long when the clocks change: shares are of the day's own length. */
function segment(
  state: TimelineState,
  from: number,
  to: number,
  { dayStart, dayEnd, language }: { dayStart: number; dayEnd: number; language: ReportLanguage },
): TimelineSegment {
  const day = dayEnd - dayStart;
  const { texts, formats } = language;
  const clock =
    formats.locale === ENGLISH_REPORT.formats.locale
      ? englishClock
      : (ms: number) => formats.date(ms, 'hh:mm A');
  return {
    state,
    start: (from - dayStart) / day,
    length: (to - from) / day,
    label: texts.stretch({
      state: texts[STATE_NAMES[state]],
      from: clock(from),
      to: to >= dayEnd ? texts.midnight : clock(to),
    }),
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "08:05 AM" in device time; a busy day has hundreds of these, so no date object of the library. */
function englishClock(ms: number): string {
  const time = new Date(ms);
  const hours = time.getHours();
  return `${pad(hours % 12 || 12)}:${pad(time.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The strip's parts of one state, as [start, end] shares of the day. */
export interface TimelineLayer {
  state: TimelineState;
  runs: [start: number, end: number][];
}

/** Shares closer than this (under a millisecond of the day) touch. */
const TOUCHING = 1e-8;

/**
 * The segments, in time order as `dayTimeline` gives them, gathered by state with those that touch
 * merged into one run, so that the strip draws each state once however many stretches its day has.
 */
export function timelineLayers(segments: readonly TimelineSegment[]): TimelineLayer[] {
  const runs: Record<TimelineState, TimelineLayer['runs']> = {
    moving: [],
    idle: [],
    stopped: [],
    'no-data': [],
  };
  for (const { state, start, length } of segments) {
    const last = runs[state].at(-1);
    if (last && start - last[1] < TOUCHING) last[1] = start + length;
    else runs[state].push([start, start + length]);
  }
  return Object.entries(runs)
    .filter(([, own]) => own.length > 0)
    .map(([state, own]) => ({ state: state as TimelineState, runs: own }));
}
