import { csvText } from '../../../shared/export/csv-writer';
import { type ReportDocument, exportHeadings } from './report-document';

/** The report's subject in four name-value lines, a blank line, then one line per row shown. */
export function reportCsv({
  subject,
  exportedAt,
  lines,
  headings = exportHeadings(subject, exportedAt),
}: ReportDocument): string {
  const [report, vehicle, period, exported] = headings.subject;
  return csvText([
    [report, subject.report],
    [vehicle, subject.vehicle],
    [period, subject.period],
    [exported, exportedAt],
    [],
    headings.columns,
    ...lines.map((line) => [line.card, line.entry, line.label, line.value]),
  ]);
}
