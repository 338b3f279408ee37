import { type ServerDatePattern, formatServerDate } from '../../../services/time/server-date';
import { type ReportCard, type ReportRow, type ReportTaps, placeRow, row } from './report-card';
import type { ReportStretch, StandingStretch } from './report-entries';
import { ENGLISH_REPORT, type ReportLanguage } from '../report-language';
import { shownFigure } from './report-values';
import type { ReportTexts } from '../report.texts';

/**
 * One stretch in one state. The rows depend on the state, compared exactly: a moving stretch has
 * both ends, its distance and top speed; a stop or idle stretch one position; any other state
 * only its times and duration.
 */
export function stateCard(
  entry: ReportStretch,
  timePattern: ServerDatePattern,
  taps: ReportTaps,
  { texts, formats }: ReportLanguage = ENGLISH_REPORT,
): ReportCard {
  const { state, start_time, end_time } = entry;
  const moving = state === 'Moving';
  const standing = state === 'Stop' || state === 'Idle';
  const rows: ReportRow[] = [row(texts.startTime, formatServerDate(start_time, timePattern, formats))];
  if (moving) rows.push(placeRow(texts.location, entry.start, taps));
  rows.push(row(texts.endTime, formatServerDate(end_time, timePattern, formats)));
  if (moving) {
    rows.push(
      placeRow(texts.location, entry.end, taps),
      row(texts.distance, shownFigure(entry.distance, texts), () => taps.route(start_time, end_time)),
    );
  }
  if (standing) rows.push(placeRow(texts.location, entry.start, taps));
  if (moving) rows.push(row(texts.maxSpeed, shownFigure(entry.max_speed, texts)));
  rows.push(row(texts.duration, entry.duration));
  return { heading: stateHeading(state, texts), rows };
}

const STATE_HEADINGS = { Moving: 'stateMoving', Stop: 'stateStop', Idle: 'stateIdle' } as const;

/** The three states the server names, in the customer's language; any other as sent. */
function stateHeading(state: string, texts: ReportTexts): string {
  return Object.hasOwn(STATE_HEADINGS, state)
    ? texts[STATE_HEADINGS[state as keyof typeof STATE_HEADINGS]]
    : state;
}

/**
 * A stop or idle episode under the heading of its day: its times of day, its place and how long. A
 * stop that runs past midnight still shows only the time of its end, under the day it began.
 */
export function standingCard(
  day: unknown,
  entry: StandingStretch,
  taps: Pick<ReportTaps, 'point'>,
  { texts, formats }: ReportLanguage = ENGLISH_REPORT,
): ReportCard {
  return {
    heading: formatServerDate(day, 'dd/MM/yyyy', formats),
    rows: [
      row(texts.startTime, formatServerDate(entry.start_time, 'hh:mm a', formats)),
      row(texts.endTime, formatServerDate(entry.end_time, 'hh:mm a', formats)),
      placeRow(texts.location, entry.start, taps),
      row(texts.duration, entry.duration),
    ],
  };
}
