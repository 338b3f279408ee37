import type { Texts } from '../../../services/i18n/text-table';
import { translatedName } from '../../../services/i18n/texts';
import { COLUMN_TEXTS, COLUMNS } from './export-columns.texts';
import type { ReportTable } from './report-table';

/**
 * The table with its headings in the customer's language, and the kinds of a tank report's rows,
 * which the app writes itself; every other cell is the server's and stays as sent.
 */
export function translatedTable(
  table: ReportTable,
  texts: Texts<(typeof COLUMN_TEXTS)['english']>,
): ReportTable {
  const named = (heading: string) => translatedName(COLUMN_TEXTS, texts, heading);
  const kindAt = table.columns.findIndex((column) => column.heading === COLUMNS.entry);
  return {
    ...table,
    totals: table.totals.map((total) => ({ ...total, heading: named(total.heading) })),
    columns: table.columns.map((column) => ({ ...column, heading: named(column.heading) })),
    *rows() {
      for (const cells of table.rows()) {
        yield kindAt < 0
          ? cells
          : cells.map((cell, index) => (index === kindAt ? named(String(cell)) : cell));
      }
    },
  };
}
