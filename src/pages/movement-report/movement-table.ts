import { STATE_FIELDS } from '../report/export/entry-fields';
import {
  type ReportField,
  type ReportTable,
  field,
  reportTable,
  totalsOf,
} from '../report/export/report-table';
import type { ReportDay, ReportStretch } from '../report/frame/report-entries';
import { figureOf } from '../report/frame/report-values';
import type { MovementSummary } from './movement-answer';
import { COLUMNS } from '../report/export/export-columns.texts';

/** A stretch under the day of its day card. */
interface DatedStretch {
  readonly day?: string;
  readonly stretch: ReportStretch;
}

const MOVEMENT_FIELDS: readonly ReportField<DatedStretch>[] = [
  field<DatedStretch>(COLUMNS.date, 'date', (entry) => entry.day),
  ...STATE_FIELDS.map(({ heading, kind, cell }) =>
    field<DatedStretch>(heading, kind, (entry) => cell(entry.stretch)),
  ),
];

const SUMMARY_FIELDS: readonly ReportField<MovementSummary>[] = [
  field(COLUMNS.totalMovementTime, 'text', (summary) => summary.total_movement_time),
  field(COLUMNS.totalStopTime, 'text', (summary) => summary.total_stop_time),
  field(COLUMNS.totalIdleTime, 'text', (summary) => summary.total_idle_time),
  field(COLUMNS.totalDistance, 'figure', (summary) => figureOf(summary.total_distance, ' KM')),
];

/** Every stretch of every day, in order: one row each. */
export function movementTable(days: readonly ReportDay[], summary: MovementSummary): ReportTable {
  const entries = {
    size: days.reduce((count, day) => count + day.stretches.length, 0),
    *read(): Iterable<DatedStretch> {
      for (const day of days) for (const stretch of day.stretches) yield { day: day.date, stretch };
    },
  };
  return reportTable(MOVEMENT_FIELDS, entries, totalsOf(SUMMARY_FIELDS, summary));
}
