import type { jsPDF as JsPdf } from 'jspdf';
import type { CellDef, RowInput, Styles, autoTable as AutoTable } from 'jspdf-autotable';
import type { ReportDocument } from './report-document';
import { NO_ENTRIES } from './report-table';

export interface PdfLibraries {
  jsPDF: typeof JsPdf;
  autoTable: typeof AutoTable;
}

/** Grey shades that print on any printer: the heading row stands out, and every other row is shaded. */
const HEAD_FILL: [number, number, number] = [215, 215, 215];
const STRIPE_FILL: [number, number, number] = [244, 244, 244];
const MARGIN = 36;
const LINE = 13;
/** Stands for the page count until the last page is laid out. */
const PAGE_COUNT = '{page-count}';

/**
 * The report as a printable landscape A4 document: its subject and totals on top, then one table
 * with a row per entry, its heading repeated on every page, and each page numbered.
 */
export function drawReportPdf(report: ReportDocument, { jsPDF, autoTable }: PdfLibraries): ArrayBuffer {
  const pdf = new jsPDF({ unit: 'pt', format: 'a4', orientation: 'landscape', compress: true });
  const { subject, columns, rows } = report;
  pdf.setProperties({ title: `${subject.report} report, ${subject.vehicle}, ${subject.period}` });
  pdf.setFont('helvetica', 'bold').setFontSize(15);
  pdf.text(`${subject.report} report`, MARGIN, MARGIN + 6);
  pdf.setFont('helvetica', 'normal').setFontSize(9.5);
  const lines = [
    `Vehicle: ${subject.vehicle}`,
    `Period: ${subject.period}`,
    `Exported: ${report.exportedAt}`,
    ...report.totals.map(([heading, value]) => `${heading}: ${value}`),
  ];
  lines.forEach((text, index) => pdf.text(text, MARGIN, MARGIN + 24 + index * LINE));
  const figures: Record<number, Partial<Styles>> = {};
  columns.forEach((column, index) => {
    if (column.kind === 'figure') figures[index] = { halign: 'right' };
  });
  autoTable(pdf, {
    startY: MARGIN + 24 + lines.length * LINE,
    margin: { left: MARGIN, right: MARGIN, top: MARGIN, bottom: MARGIN },
    theme: 'striped',
    styles: { fontSize: 8, cellPadding: { top: 2.5, bottom: 2.5, left: 3, right: 3 }, overflow: 'linebreak' },
    headStyles: { fillColor: HEAD_FILL, textColor: 20, fontStyle: 'bold' },
    alternateRowStyles: { fillColor: STRIPE_FILL },
    columnStyles: figures,
    showHead: 'everyPage',
    head: [columns.map((column) => column.heading)],
    body: rows.length > 0 ? rows : [noEntries(columns.length)],
    didDrawPage: ({ pageNumber }) => {
      const { width, height } = {
        width: pdf.internal.pageSize.getWidth(),
        height: pdf.internal.pageSize.getHeight(),
      };
      // Left-aligned: the count is filled in at the end, and a right-aligned text would move.
      pdf.setFontSize(8).text(`Page ${pageNumber} of ${PAGE_COUNT}`, width - MARGIN - 64, height - 16);
    },
  });
  pdf.putTotalPages(PAGE_COUNT);
  return pdf.output('arraybuffer');
}

function noEntries(span: number): RowInput {
  const cell: CellDef = { content: NO_ENTRIES, colSpan: Math.max(span, 1), styles: { halign: 'center' } };
  return [cell];
}
