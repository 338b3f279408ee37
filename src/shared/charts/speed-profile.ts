import dayjs from 'dayjs';
import type { PlayableTrack } from '../map/track-player/playable-track';
import type { TrackStop } from '../map/track-player/stop-finder';
import { type ChartTable, NO_VALUE } from './chart-table';
import { type ChartLanguage, type ChartTexts, ENGLISH_CHART } from './chart.texts';
import { ENGLISH_FORMATS, type LocalFormats } from '../../services/i18n/local-formats';

/** Faster than any road vehicle: a reading above it is a fault of the tracker, not a speed. */
export const HIGHEST_BELIEVABLE_SPEED = 400;
/**
 * Reports further apart than this leave a gap in the line instead of a straight stroke across the
 * silence; a parked tracker still reports every few minutes.
 */
export const SILENCE_MS = 15 * 60_000;

export interface SpeedAt {
  readonly speed: number;
  readonly time: number;
}

/** Speed against time for one played track, in the form the chart draws. */
export interface SpeedProfile {
  /** Milliseconds, ascending. A silence is one point without a speed between two reports. */
  readonly times: readonly number[];
  readonly speeds: readonly (number | null)[];
  /** The player's long stops, shaded. */
  readonly stops: readonly TrackStop[];
  /** How many points have a speed. */
  readonly points: number;
  /** The player's span, which the chart's time axis covers whatever was left out. */
  readonly start: number;
  readonly end: number;
  readonly highest?: SpeedAt;
  readonly lowest?: SpeedAt;
}

/**
 * The played points' speeds; a speed above the believable one is left out, as the player already
 * leaves out missing, negative and unreadable ones, so a fault shows as nothing rather than as a spike.
 */
export function speedProfile(
  track: PlayableTrack,
  stops: readonly TrackStop[],
  silenceMs = SILENCE_MS,
): SpeedProfile {
  const times: number[] = [];
  const speeds: (number | null)[] = [];
  let highest: SpeedAt | undefined;
  let lowest: SpeedAt | undefined;
  let last = Number.NaN;
  for (let i = 0; i < track.length; i++) {
    const speed = track.speed[i];
    const time = track.times[i];
    if (!(speed >= 0 && speed <= HIGHEST_BELIEVABLE_SPEED)) continue;
    if (time - last > silenceMs) {
      times.push((last + time) / 2);
      speeds.push(null);
    }
    times.push(time);
    speeds.push(speed);
    last = time;
    if (!highest || speed > highest.speed) highest = { speed, time };
    if (!lowest || speed < lowest.speed) lowest = { speed, time };
  }
  return {
    times,
    speeds,
    stops,
    points: speeds.length - speeds.filter((speed) => speed === null).length,
    start: track.length ? track.times[0] : 0,
    end: track.length ? track.times[track.length - 1] : 0,
    ...(highest && lowest ? { highest, lowest } : {}),
  };
}

/** A clock time, with its date when the profile runs over more than one day. */
export function profileClock(
  profile: Pick<SpeedProfile, 'start' | 'end'>,
  formats: LocalFormats = ENGLISH_FORMATS,
): (time: number) => string {
  const pattern = dayjs(profile.start).isSame(profile.end, 'day') ? 'hh:mm A' : 'DD/MM/YYYY hh:mm A';
  return (time) => formats.date(time, pattern);
}

/** What the chart shows, in words, for screen readers. */
export function speedProfileSummary(
  profile: SpeedProfile,
  bandNames: readonly string[],
  { texts, formats }: ChartLanguage = ENGLISH_CHART,
): string {
  const clock = profileClock(profile, formats);
  const speed = (value: number) => speedText(value, texts, formats);
  const parts = [texts.speedFrom({ from: clock(profile.start), to: clock(profile.end) })];
  if (profile.highest && profile.lowest) {
    parts.push(
      texts.speedExtremes(profile.points, {
        high: speed(profile.highest.speed),
        highAt: clock(profile.highest.time),
        low: speed(profile.lowest.speed),
        lowAt: clock(profile.lowest.time),
      }),
    );
  }
  const stops = profile.stops.length;
  parts.push(
    stops === 0
      ? texts.noLongStop
      : texts.longStops(stops, {
          stops: profile.stops
            .map((stop) => texts.span({ from: clock(stop.start), to: clock(stop.end) }))
            .join(texts.listSeparator),
        }),
  );
  parts.push(texts.speedKey({ bands: bandNames.join(texts.comma) }));
  return parts.join(' ');
}

const TABLE_STEPS_MIN = [1, 2, 5, 10, 15, 30, 60, 120, 180, 360, 720, 1440];
const TABLE_ROWS = 48;

/**
 * The speeds in equal slices of the track, few enough to read: each slice's lowest, average and
 * highest speed, and the long stops it touches, named as the map names them.
 */
export function speedProfileTable(
  profile: SpeedProfile,
  { texts, formats }: ChartLanguage = ENGLISH_CHART,
): ChartTable {
  const span = profile.end - profile.start;
  const minutes =
    TABLE_STEPS_MIN.find((step) => span / (step * 60_000) <= TABLE_ROWS) ??
    Math.ceil(span / 60_000 / TABLE_ROWS);
  const step = minutes * 60_000;
  const clock = profileClock(profile, formats);
  const speed = (value: number) => speedText(value, texts, formats);
  const rows: string[][] = [];
  let point = 0;
  for (let from = profile.start; from <= profile.end; from += step) {
    const to = Math.min(from + step, profile.end);
    const last = to === profile.end;
    let count = 0;
    let sum = 0;
    let low = Number.POSITIVE_INFINITY;
    let high = Number.NEGATIVE_INFINITY;
    while (
      point < profile.times.length &&
      (profile.times[point] < to || (last && profile.times[point] <= to))
    ) {
      const speed = profile.speeds[point++];
      if (speed === null) continue;
      count++;
      sum += speed;
      low = Math.min(low, speed);
      high = Math.max(high, speed);
    }
    const stops = profile.stops
      .map((stop, index) => ({ stop, name: texts.stop({ number: formats.number(index + 1) }) }))
      .filter(({ stop }) => stop.start < to && stop.end > from)
      .map(({ name }) => name);
    rows.push([
      texts.span({ from: clock(from), to: clock(to) }),
      count ? speed(low) : NO_VALUE,
      count ? speed(sum / count) : NO_VALUE,
      count ? speed(high) : NO_VALUE,
      stops.length ? stops.join(texts.comma) : NO_VALUE,
    ]);
    if (last) break;
  }
  return {
    caption: texts.speedCaption,
    columns: [texts.time, texts.lowest, texts.average, texts.highest, texts.longStop],
    rows,
  };
}

function speedText(speed: number, texts: ChartTexts, formats: LocalFormats): string {
  return texts.kmh({ speed: formats.number(Math.round(speed)) });
}
