import {
  type ReportField,
  type ReportTable,
  field,
  reportTable,
  totalsOf,
} from '../report/export/report-table';
import type { TankDay, TankEvent, TankFigures } from './fuel-tank-answer';
import { COLUMNS } from '../report/export/export-columns.texts';

/** A day's figures, or one of its fillings or pourings, under the day it belongs to. */
interface TankRow {
  readonly entry: typeof COLUMNS.day | typeof COLUMNS.filling | typeof COLUMNS.pouring;
  readonly date_time?: string;
  readonly figures?: TankFigures;
  readonly event?: TankEvent;
}

/** The five figures of a period or a day, as sent: the server names no unit for them but the mileage's. */
function figureFields(fourthHeading: string): ReportField<TankFigures>[] {
  return [
    field(COLUMNS.openingTank, 'figure', (figures) => figures.tank_opening),
    field(COLUMNS.closingTank, 'figure', (figures) => figures.tank_closing),
    field(COLUMNS.consumption, 'figure', (figures) => figures.consumption),
    field(fourthHeading, 'figure', (figures) => figures.fourth),
    field(COLUMNS.average, 'figure', (figures) => figures.average),
  ];
}

function* tankRows(days: readonly TankDay[]): Iterable<TankRow> {
  for (const day of days) {
    const { date_time } = day;
    yield { entry: COLUMNS.day, date_time, figures: day };
    for (const event of day.fillings) yield { entry: COLUMNS.filling, date_time, event };
    for (const event of day.pourings) yield { entry: COLUMNS.pouring, date_time, event };
  }
}

/**
 * Every day, filling and pouring as a row of its own, each with its day and its kind first, so
 * that a spreadsheet can filter the fillings or add up a column; the period's figures go on top.
 */
export function fuelTankTable(
  days: readonly TankDay[],
  summary: TankFigures,
  fourthHeading: string,
): ReportTable {
  const figures = figureFields(fourthHeading).map(({ heading, kind, cell }) =>
    field<TankRow>(heading, kind, (row) => (row.figures ? cell(row.figures) : undefined)),
  );
  const fields: ReportField<TankRow>[] = [
    field(COLUMNS.date, 'date', (row) => row.date_time),
    field(COLUMNS.entry, 'text', (row) => row.entry),
    field(COLUMNS.startTime, 'date-time', (row) => row.event?.start_time),
    field(COLUMNS.endTime, 'date-time', (row) => row.event?.end_time),
    ...figures,
    field(COLUMNS.quantity, 'figure', (row) => row.event?.quantity),
  ];
  const entries = {
    size: days.reduce((count, day) => count + 1 + day.fillings.length + day.pourings.length, 0),
    read: () => tankRows(days),
  };
  return reportTable(fields, entries, totalsOf(figureFields(fourthHeading), summary));
}
