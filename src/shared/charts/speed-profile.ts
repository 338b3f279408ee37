import dayjs from 'dayjs';
import type { PlayableTrack } from '../map/track-player/playable-track';
import type { TrackStop } from '../map/track-player/stop-finder';
import { type ChartTable, NO_VALUE } from './chart-table';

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
export function profileClock(profile: Pick<SpeedProfile, 'start' | 'end'>): (time: number) => string {
  const pattern = dayjs(profile.start).isSame(profile.end, 'day') ? 'hh:mm A' : 'DD/MM/YYYY hh:mm A';
  return (time) => dayjs(time).format(pattern);
}

/** What the chart shows, in words, for screen readers. */
export function speedProfileSummary(profile: SpeedProfile, bandNames: readonly string[]): string {
  const clock = profileClock(profile);
  const parts = [`Speed from ${clock(profile.start)} to ${clock(profile.end)}.`];
  if (profile.highest && profile.lowest) {
    parts.push(
      `Highest ${speedText(profile.highest.speed)} at ${clock(profile.highest.time)}, ` +
        `lowest ${speedText(profile.lowest.speed)} at ${clock(profile.lowest.time)}, ` +
        `${profile.points} reports in total.`,
    );
  }
  const stops = profile.stops.length;
  parts.push(
    stops === 0
      ? 'No long stop.'
      : `${stops} long ${stops === 1 ? 'stop' : 'stops'}, shaded with stripes: ` +
          profile.stops.map((stop) => `${clock(stop.start)} to ${clock(stop.end)}`).join('; ') +
          '.',
  );
  parts.push(
    `The line takes the colour of its speed band (${bandNames.join(', ')}); ` +
      'the upright line is the player’s position, and a tap on the chart moves the player there.',
  );
  return parts.join(' ');
}

const TABLE_STEPS_MIN = [1, 2, 5, 10, 15, 30, 60, 120, 180, 360, 720, 1440];
const TABLE_ROWS = 48;

/**
 * The speeds in equal slices of the track, few enough to read: each slice's lowest, average and
 * highest speed, and the long stops it touches, named as the map names them.
 */
export function speedProfileTable(profile: SpeedProfile): ChartTable {
  const span = profile.end - profile.start;
  const minutes =
    TABLE_STEPS_MIN.find((step) => span / (step * 60_000) <= TABLE_ROWS) ??
    Math.ceil(span / 60_000 / TABLE_ROWS);
  const step = minutes * 60_000;
  const clock = profileClock(profile);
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
      .map((stop, index) => ({ stop, name: `Stop ${index + 1}` }))
      .filter(({ stop }) => stop.start < to && stop.end > from)
      .map(({ name }) => name);
    rows.push([
      `${clock(from)} to ${clock(to)}`,
      count ? speedText(low) : NO_VALUE,
      count ? speedText(sum / count) : NO_VALUE,
      count ? speedText(high) : NO_VALUE,
      stops.length ? stops.join(', ') : NO_VALUE,
    ]);
    if (last) break;
  }
  return {
    caption: 'Speed by time on the track',
    columns: ['Time', 'Lowest', 'Average', 'Highest', 'Long stop'],
    rows,
  };
}

function speedText(speed: number): string {
  return `${Math.round(speed)} km/h`;
}
