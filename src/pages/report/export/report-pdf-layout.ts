import type { jsPDF as JsPdf } from 'jspdf';
import type { CellDef, RowInput, Styles, autoTable as AutoTable } from 'jspdf-autotable';
import { fill } from '../../../services/i18n/text-table';
import { PDF_FACE, type PdfFont, addPdfFont } from './pdf-font';
import { type ReportDocument, exportHeadings } from './report-document';

export interface PdfLibraries {
  jsPDF: typeof JsPdf;
  autoTable: typeof AutoTable;
  /** For a report in a language other than English. */
  font?: PdfFont;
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
export function drawReportPdf(report: ReportDocument, { jsPDF, autoTable, font }: PdfLibraries): ArrayBuffer {
  const pdf = new jsPDF({ unit: 'pt', format: 'a4', orientation: 'landscape', compress: true });
  const headings = report.headings ?? exportHeadings(report.subject, report.exportedAt);
  if (font) addPdfFont(pdf, font);
  const face = font ? PDF_FACE : 'helvetica';
  // Right to left, the headings stand at the right and the columns run from the right.
  const { rtl } = headings;
  const width = pdf.internal.pageSize.getWidth();
  const [x, align] = rtl ? [width - MARGIN, 'right' as const] : [MARGIN, 'left' as const];
  const inOrder = <T>(cells: T[]) => (rtl ? [...cells].reverse() : cells);
  const columns = inOrder(report.columns);
  const rows = report.rows.map(inOrder);
  pdf.setProperties({ title: headings.documentTitle });
  pdf.setFont(face, 'bold').setFontSize(15);
  pdf.text(headings.title, x, MARGIN + 6, { align });
  pdf.setFont(face, 'normal').setFontSize(9.5);
  const lines = [...headings.meta, ...report.totals.map(([heading, value]) => `${heading}: ${value}`)];
  lines.forEach((text, index) => pdf.text(text, x, MARGIN + 24 + index * LINE, { align }));
  const figures: Record<number, Partial<Styles>> = {};
  columns.forEach((column, index) => {
    if (column.kind === 'figure') figures[index] = { halign: 'right' };
  });
  autoTable(pdf, {
    startY: MARGIN + 24 + lines.length * LINE,
    margin: { left: MARGIN, right: MARGIN, top: MARGIN, bottom: MARGIN },
    theme: 'striped',
    styles: {
      fontSize: 8,
      cellPadding: { top: 2.5, bottom: 2.5, left: 3, right: 3 },
      overflow: 'linebreak',
      font: face,
      halign: align,
      // The table's own options tell jsPDF its texts are not in visual order, and jsPDF then joins
      // no Arabic letters: without them it shapes and orders each line itself, as for the headings.
      ...(rtl ? { textOptions: {} } : {}),
    },
    headStyles: { fillColor: HEAD_FILL, textColor: 20, fontStyle: 'bold' },
    alternateRowStyles: { fillColor: STRIPE_FILL },
    columnStyles: figures,
    showHead: 'everyPage',
    head: [columns.map((column) => column.heading)],
    body: rows.length > 0 ? rows : [noEntries(headings.noEntries, columns.length)],
    didDrawPage: ({ pageNumber }) => {
      const { width, height } = {
        width: pdf.internal.pageSize.getWidth(),
        height: pdf.internal.pageSize.getHeight(),
      };
      // Left-aligned: the count is filled in at the end, and a right-aligned text would move.
      const page = fill(headings.page, { number: pageNumber, count: PAGE_COUNT });
      pdf.setFontSize(8).text(page, rtl ? MARGIN : width - MARGIN - 64, height - 16);
    },
  });
  pdf.putTotalPages(PAGE_COUNT);
  return pdf.output('arraybuffer');
}

function noEntries(text: string, span: number): RowInput {
  const cell: CellDef = { content: text, colSpan: Math.max(span, 1), styles: { halign: 'center' } };
  return [cell];
}
