import { csvText } from '../../../shared/export/csv-writer';
import type { ReportDocument } from './report-document';

export const CSV_COLUMNS = ['Card', 'Entry', 'Label', 'Value'];

/** The report's subject in four name-value lines, a blank line, then one line per row shown. */
export function reportCsv({ subject, exportedAt, lines }: ReportDocument): string {
  return csvText([
    ['Report', subject.report],
    ['Vehicle', subject.vehicle],
    ['Period', subject.period],
    ['Exported', exportedAt],
    [],
    CSV_COLUMNS,
    ...lines.map((line) => [line.card, line.entry, line.label, line.value]),
  ]);
}
