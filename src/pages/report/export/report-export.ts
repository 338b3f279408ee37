import { Injectable, Injector, inject } from '@angular/core';
import dayjs from 'dayjs';
import { FileSharer } from '../../../services/platform/file-sharer';
import type { LazyCards } from '../frame/report-card';
import { exportFileName } from './export-period';
import { type ReportSubject, reportDocument } from './report-document';

export type ExportFormat = 'csv' | 'pdf';

/** What a report screen offers for export: its cards as shown, and what they are about at the time of export. */
export interface ExportSource {
  cards(): LazyCards;
  subject(): ReportSubject;
}

const CSV_TYPE = 'text/csv;charset=utf-8';

/** Makes the file of a report and hands it to the platform; the writers load only when first used. */
@Injectable({ providedIn: 'root' })
export class ReportExport {
  private readonly injector = inject(Injector);

  async export(source: ExportSource, format: ExportFormat, now = dayjs()): Promise<void> {
    const subject = source.subject();
    const report = await reportDocument(subject, source.cards(), now.format('DD/MM/YYYY hh:mm A'));
    const data =
      format === 'csv'
        ? new Blob([(await import('./report-csv')).reportCsv(report)], { type: CSV_TYPE })
        : await (await import('./report-pdf')).reportPdf(report);
    await this.injector
      .get(FileSharer)
      .share({ name: exportFileName(subject, format), mimeType: data.type, data });
  }
}
