import { type ServerDatePattern, formatServerDate } from '../../../services/time/server-date';
import { type ReportCard, type ReportRow, type ReportTaps, row } from './report-card';
import { type ServerRecord, shownText } from '../../../services/api/server-values';
import { position, withUnit } from './report-values';

/**
 * One stretch in one state. The rows depend on the state, compared exactly: a moving stretch has
 * both ends, its distance and top speed; a stop or idle stretch one position; any other state
 * only its times and duration.
 */
export function stateCard(entry: ServerRecord, timePattern: ServerDatePattern, taps: ReportTaps): ReportCard {
  const { state, start_time, end_time, start_lat, start_long, end_lat, end_long } = entry;
  const moving = state === 'Moving';
  const standing = state === 'Stop' || state === 'Idle';
  const rows: ReportRow[] = [row('Start Time', formatServerDate(start_time, timePattern))];
  if (moving)
    rows.push(row('Location', position(start_lat, start_long), () => taps.point(start_lat, start_long)));
  rows.push(row('End Time', formatServerDate(end_time, timePattern)));
  if (moving) {
    rows.push(
      row('Location', position(end_lat, end_long), () => taps.point(end_lat, end_long)),
      row('Distance', withUnit(entry['distance'], ' KM'), () => taps.route(start_time, end_time)),
    );
  }
  if (standing)
    rows.push(row('Location', position(start_lat, start_long), () => taps.point(start_lat, start_long)));
  if (moving) rows.push(row('Max Speed', withUnit(entry['max_speed'], ' KM/h')));
  rows.push(row('Duration', shownText(entry['duration'])));
  return { heading: shownText(state), rows };
}
