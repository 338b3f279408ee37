import { csvText } from '../../../shared/export/csv-writer';
import type { ReportDocument } from './report-document';
import { NO_ENTRIES } from './report-table';

/**
 * The report's subject and totals as name-value lines, a blank line, then one heading line and one
 * line per entry, so that a spreadsheet sorts, filters and adds up the columns as they are.
 */
export function reportCsv({ subject, exportedAt, totals, columns, rows }: ReportDocument): string {
  return csvText([
    ['Report', subject.report],
    ['Vehicle', subject.vehicle],
    ['Period', subject.period],
    ['Exported', exportedAt],
    ...totals,
    [],
    columns.map((column) => column.heading),
    ...(rows.length > 0 ? rows : [[NO_ENTRIES]]),
  ]);
}
