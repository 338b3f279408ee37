import { type ServerDatePattern, formatServerDate } from '../../../services/time/server-date';
import { type ReportCard, type ReportRow, type ReportTaps, placeRow, row } from './report-card';
import type { ReportStretch, StandingStretch } from './report-entries';

/**
 * One stretch in one state. The rows depend on the state, compared exactly: a moving stretch has
 * both ends, its distance and top speed; a stop or idle stretch one position; any other state
 * only its times and duration.
 */
export function stateCard(
  entry: ReportStretch,
  timePattern: ServerDatePattern,
  taps: ReportTaps,
): ReportCard {
  const { state, start_time, end_time } = entry;
  const moving = state === 'Moving';
  const standing = state === 'Stop' || state === 'Idle';
  const rows: ReportRow[] = [row('Start Time', formatServerDate(start_time, timePattern))];
  if (moving) rows.push(placeRow('Location', entry.start, taps));
  rows.push(row('End Time', formatServerDate(end_time, timePattern)));
  if (moving) {
    rows.push(
      placeRow('Location', entry.end, taps),
      row('Distance', entry.distance, () => taps.route(start_time, end_time)),
    );
  }
  if (standing) rows.push(placeRow('Location', entry.start, taps));
  if (moving) rows.push(row('Max Speed', entry.max_speed));
  rows.push(row('Duration', entry.duration));
  return { heading: state, rows };
}

/** A stop or idle episode under the heading of its day: its times of day, its place and how long. */
export function standingRows(entry: StandingStretch, taps: Pick<ReportTaps, 'point'>): ReportRow[] {
  return [
    row('Start Time', formatServerDate(entry.start_time, 'hh:mm a')),
    row('End Time', formatServerDate(entry.end_time, 'hh:mm a')),
    placeRow('Location', entry.start, taps),
    row('Duration', entry.duration),
  ];
}
