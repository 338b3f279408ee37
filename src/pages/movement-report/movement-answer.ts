import { recordOf, recordsOf, shownText } from '../../services/api/server-values';
import { type ReportDay, readJourneyDay } from '../report/frame/report-entries';
import { withUnit } from '../report/frame/report-values';

/** The period's totals as shown; the distance carries its unit. */
export interface MovementSummary {
  readonly total_movement_time: string;
  readonly total_stop_time: string;
  readonly total_idle_time: string;
  readonly total_distance: string;
}

export interface MovementReport {
  readonly days: readonly ReportDay[];
  readonly summary: MovementSummary;
}

export function readMovementSummary(value: unknown): MovementSummary {
  const summary = recordOf(value);
  return {
    total_movement_time: shownText(summary['total_movement_time']),
    total_stop_time: shownText(summary['total_stop_time']),
    total_idle_time: shownText(summary['total_idle_time']),
    total_distance: withUnit(summary['total_distance'], ' KM'),
  };
}

/** What the summary card shows until an answer has come. */
export const EMPTY_SUMMARY = readMovementSummary(undefined);

/** A period's days and its summary; anything else reads as no days and an empty summary. */
export function readMovementReport(data: unknown): MovementReport {
  const answer = recordOf(data);
  return {
    days: recordsOf(answer['journey_data']).map(readJourneyDay),
    summary: readMovementSummary(answer['summary']),
  };
}
