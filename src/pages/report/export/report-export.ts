import { Injectable, Injector, type Signal, computed, inject } from '@angular/core';
import dayjs from 'dayjs';
import { FileSharer } from '../../../services/platform/file-sharer';
import type { LazyCards } from '../frame/report-card';
import { exportFileName } from './export-period';
import { type ReportSubject, exportHeadings, reportDocument } from './report-document';
import { Translator } from '../../../services/i18n/translator';
import type { ExportLanguage } from './export-language';
import { EXPORT_TEXTS } from './export.texts';

export type ExportFormat = 'csv' | 'pdf';

/** What a report screen offers for export: its cards as shown, and what they are about at the time of export. */
export interface ExportSource {
  cards(): LazyCards;
  subject(): ReportSubject;
}

const CSV_TYPE = 'text/csv;charset=utf-8';

/** The language of the files made from now on: the one chosen. */
export function exportLanguage(translator: Translator): Signal<ExportLanguage> {
  const texts = translator.texts(EXPORT_TEXTS);
  return computed(() => ({
    texts: texts(),
    formats: translator.formats(),
    english: translator.language() === 'en',
    rtl: translator.direction() === 'rtl',
  }));
}

/**
 * Makes the file of a report and hands it to the platform, headed and named in the customer's
 * language; the writers load only when first used.
 */
@Injectable({ providedIn: 'root' })
export class ReportExport {
  private readonly injector = inject(Injector);
  private readonly language = exportLanguage(inject(Translator));

  async export(source: ExportSource, format: ExportFormat, now = dayjs()): Promise<void> {
    const language = this.language();
    const subject = source.subject();
    const exportedAt = language.formats.date(now.toDate(), 'DD/MM/YYYY hh:mm A');
    const headings = language.english ? undefined : exportHeadings(subject, exportedAt, language);
    const report = await reportDocument(subject, source.cards(), exportedAt, headings);
    const data =
      format === 'csv'
        ? new Blob([(await import('./report-csv')).reportCsv(report)], { type: CSV_TYPE })
        : await (await import('./report-pdf')).reportPdf(report);
    await this.injector
      .get(FileSharer)
      .share({ name: exportFileName(subject, format, language), mimeType: data.type, data });
  }
}
