import { csvText } from '../../../shared/export/csv-writer';
import { type ReportDocument, exportHeadings } from './report-document';

/**
 * The report's subject and totals as name-value lines, a blank line, then one heading line and one
 * line per entry, so that a spreadsheet sorts, filters and adds up the columns as they are.
 */
export function reportCsv({
  subject,
  exportedAt,
  totals,
  columns,
  rows,
  headings = exportHeadings(subject, exportedAt),
}: ReportDocument): string {
  const [report, vehicle, period, exported] = headings.subject;
  return csvText([
    [report, subject.report],
    [vehicle, subject.vehicle],
    [period, subject.period],
    [exported, exportedAt],
    ...totals,
    [],
    columns.map((column) => column.heading),
    ...(rows.length > 0 ? rows : [[headings.noEntries]]),
  ]);
}
