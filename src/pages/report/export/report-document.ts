import type { ColumnKind, ReportCell, ReportColumn, ReportTable } from './report-table';
import { ENGLISH_EXPORT, type ExportLanguage } from './export-language';

/** What a report is about, as an export names it. */
export interface ReportSubject {
  /** The report's catalogue title, e.g. "Movement". */
  report: string;
  /** The vehicle's plate, or its id where the plate is not known. */
  vehicle: string;
  /** The period as a customer reads it. */
  period: string;
  /** The period as a file name carries it: letters, digits and hyphens. */
  periodName: string;
}

/** How one kind of file writes a cell. */
export type CellWriter = (cell: ReportCell, kind: ColumnKind) => string;

/**
 * The words a file is headed with, written out: a document is handed to the PDF's worker as it is.
 * `page` keeps its "{number}" and "{count}" for each page to fill in.
 */
export interface ExportHeadings {
  /** The names of the CSV's four subject lines: report, vehicle, period, exported. */
  subject: [string, string, string, string];
  title: string;
  documentTitle: string;
  /** The PDF's lines under its title: vehicle, period, time of export. */
  meta: [string, string, string];
  page: string;
  noEntries: string;
  /** Laid out from the right. */
  rtl: boolean;
}

/** A report ready to be laid out as a file: every value written as that file writes it. */
export interface ReportDocument {
  subject: ReportSubject;
  exportedAt: string;
  /** Heading and value of each total of the period. */
  totals: [string, string][];
  columns: ReportColumn[];
  rows: string[][];
  /** English when not given. */
  headings?: ExportHeadings;
}

/** A file's headings for a subject, in a language. */
export function exportHeadings(
  subject: ReportSubject,
  exportedAt: string,
  { texts, rtl }: ExportLanguage = ENGLISH_EXPORT,
): ExportHeadings {
  const { report, vehicle, period } = subject;
  return {
    subject: [texts.report, texts.vehicle, texts.period, texts.exported],
    title: texts.title({ report }),
    documentTitle: texts.documentTitle({ report, vehicle, period }),
    meta: [
      texts.vehicleLine({ vehicle }),
      texts.periodLine({ period }),
      texts.exportedLine({ time: exportedAt }),
    ],
    // The placeholders stay in, for each page's number and the count once it is known.
    page: texts.page({ number: '{number}', count: '{count}' }),
    noEntries: texts.noEntries,
    rtl,
  };
}

/** How long the page is held between two yields: a slow phone still paints and answers taps. */
const SLICE_MS = 12;

/**
 * Every entry of the report as a row of written cells, in order. The rows are written a slice at a
 * time, so a report of thousands of entries never holds the page for long.
 */
export async function reportDocument(
  subject: ReportSubject,
  table: ReportTable,
  exportedAt: string,
  write: CellWriter,
): Promise<ReportDocument> {
  const columns = table.columns.map(({ heading, kind }) => ({ heading, kind }));
  const kinds = columns.map((column) => column.kind);
  const rows: string[][] = [];
  let sliceStart = performance.now();
  for (const cells of table.rows()) {
    rows.push(cells.map((cell, index) => write(cell, kinds[index])));
    if (performance.now() - sliceStart > SLICE_MS) {
      await new Promise((resolve) => setTimeout(resolve));
      sliceStart = performance.now();
    }
  }
  const totals = table.totals.map(({ heading, kind, value }): [string, string] => [
    heading,
    write(value, kind),
  ]);
  return { subject, exportedAt, totals, columns, rows };
}
