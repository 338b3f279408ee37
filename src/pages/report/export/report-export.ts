import { Injectable, Injector, inject } from '@angular/core';
import dayjs from 'dayjs';
import { FileSharer } from '../../../services/platform/file-sharer';
import { PRINTED_CELLS, SPREADSHEET_CELLS } from './cell-writers';
import { exportFileName } from './export-period';
import { type CellWriter, type ReportDocument, type ReportSubject, reportDocument } from './report-document';
import type { ReportTable } from './report-table';

export type ExportFormat = 'csv' | 'pdf';

/** What a report screen offers for export: its entries as a table, and what they are about. */
export interface ExportSource {
  table(): ReportTable;
  subject(): ReportSubject;
}

const CSV_TYPE = 'text/csv;charset=utf-8';

/** How each file writes its cells and the moment of export. */
const FORMS: Record<ExportFormat, { cells: CellWriter; stamp: string }> = {
  csv: { cells: SPREADSHEET_CELLS, stamp: 'YYYY-MM-DD HH:mm:ss' },
  pdf: { cells: PRINTED_CELLS, stamp: 'DD/MM/YYYY hh:mm A' },
};

/** Makes the file of a report and hands it to the platform; the writers load only when first used. */
@Injectable({ providedIn: 'root' })
export class ReportExport {
  private readonly injector = inject(Injector);

  async export(source: ExportSource, format: ExportFormat, now = dayjs()): Promise<void> {
    const subject = source.subject();
    const { cells, stamp } = FORMS[format];
    const [report, write] = await Promise.all([
      reportDocument(subject, source.table(), now.format(stamp), cells),
      writer(format),
    ]);
    const data = await write(report);
    await this.injector
      .get(FileSharer)
      .share({ name: exportFileName(subject, format), mimeType: data.type, data });
  }
}

type Writer = (report: ReportDocument) => Promise<Blob>;

/** Starts loading the writers while the customer chooses, so that the file is made as soon as chosen. */
export function prepareWriters(): void {
  for (const format of ['csv', 'pdf'] as const) void writer(format).catch(() => undefined);
}

async function writer(format: ExportFormat): Promise<Writer> {
  if (format === 'pdf') return (await import('./report-pdf')).reportPdf;
  const { reportCsv } = await import('./report-csv');
  return async (report) => new Blob([reportCsv(report)], { type: CSV_TYPE });
}
