import { Injectable, Injector, type Signal, computed, inject } from '@angular/core';
import dayjs from 'dayjs';
import { FileSharer } from '../../../services/platform/file-sharer';
import { PRINTED_CELLS, SPREADSHEET_CELLS, printedCells } from './cell-writers';
import { exportFileName } from './export-period';
import {
  type CellWriter,
  type ReportDocument,
  type ReportSubject,
  exportHeadings,
  reportDocument,
} from './report-document';
import type { ReportTable } from './report-table';
import { Translator } from '../../../services/i18n/translator';
import type { ExportLanguage } from './export-language';
import { EXPORT_TEXTS } from './export.texts';
import { COLUMN_TEXTS } from './export-columns.texts';
import { translatedTable } from './translated-table';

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
 * language; the writers load only when first used. A spreadsheet keeps its times in the one form
 * that sorts, whatever the language.
 */
@Injectable({ providedIn: 'root' })
export class ReportExport {
  private readonly injector = inject(Injector);
  private readonly translator = inject(Translator);
  private readonly language = exportLanguage(this.translator);
  private readonly columns = this.translator.texts(COLUMN_TEXTS);

  async export(source: ExportSource, format: ExportFormat, now = dayjs()): Promise<void> {
    const language = this.language();
    const subject = source.subject();
    const { cells, stamp } = FORMS[format];
    const local = !language.english;
    const exportedAt =
      local && format === 'pdf' ? language.formats.date(now.toDate(), stamp) : now.format(stamp);
    const table = local ? translatedTable(source.table(), this.columns()) : source.table();
    const write = local && format === 'pdf' ? printedCells(language.formats) : cells;
    const [report, writeFile] = await Promise.all([
      reportDocument(subject, table, exportedAt, write),
      writer(format),
    ]);
    const data = await writeFile(
      local ? { ...report, headings: exportHeadings(subject, exportedAt, language) } : report,
    );
    await this.injector
      .get(FileSharer)
      .share({ name: exportFileName(subject, format, language), mimeType: data.type, data });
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
