import type { jsPDF as JsPdf } from 'jspdf';
import type { CellDef, RowInput, autoTable as AutoTable } from 'jspdf-autotable';
import type { ReportDocument, ReportLine } from './report-document';
import { fill } from '../../../services/i18n/text-table';
import { exportHeadings } from './report-document';
import { PDF_FACE, type PdfFont, addPdfFont } from './pdf-font';

export interface PdfLibraries {
  jsPDF: typeof JsPdf;
  autoTable: typeof AutoTable;
  /** For a report in a language other than English. */
  font?: PdfFont;
}

/** Grey shades that print on any printer; the heading of a card stands out without colour. */
const CARD_FILL: [number, number, number] = [225, 225, 225];
const ENTRY_FILL: [number, number, number] = [242, 242, 242];
const MARGIN = 40;

/** The report as a printable A4 document: its subject on top, then one table of every row in order. */
export function drawReportPdf(report: ReportDocument, { jsPDF, autoTable, font }: PdfLibraries): ArrayBuffer {
  const pdf = new jsPDF({ unit: 'pt', format: 'a4', compress: true });
  const headings = report.headings ?? exportHeadings(report.subject, report.exportedAt);
  if (font) addPdfFont(pdf, font);
  const face = font ? PDF_FACE : 'helvetica';
  // Right to left, the headings stand at the right and each label at the right of its value.
  const { rtl } = headings;
  const width = pdf.internal.pageSize.getWidth();
  const [x, align] = rtl ? [width - MARGIN, 'right' as const] : [MARGIN, 'left' as const];
  pdf.setProperties({ title: headings.documentTitle });
  pdf.setFont(face, 'bold').setFontSize(16);
  pdf.text(headings.title, x, MARGIN + 8, { align });
  pdf.setFont(face, 'normal').setFontSize(10);
  const { meta } = headings;
  meta.forEach((text, index) => pdf.text(text, x, MARGIN + 28 + index * 14, { align }));
  const rows = tableRows(report.lines);
  autoTable(pdf, {
    startY: MARGIN + 28 + meta.length * 14,
    margin: { left: MARGIN, right: MARGIN, top: MARGIN, bottom: MARGIN },
    theme: 'plain',
    styles: {
      fontSize: 9,
      cellPadding: 3,
      overflow: 'linebreak',
      font: face,
      halign: align,
      // The table's own options tell jsPDF its texts are not in visual order, and jsPDF then joins
      // no Arabic letters: without them it shapes and orders each line itself, as for the headings.
      ...(rtl ? { textOptions: {} } : {}),
    },
    columnStyles: { [rtl ? 1 : 0]: { cellWidth: 150 } },
    body: rtl ? rows.map((row) => (Array.isArray(row) ? [...row].reverse() : row)) : rows,
    didDrawPage: ({ pageNumber }) => {
      pdf
        .setFontSize(8)
        .text(
          fill(headings.page, { number: pageNumber }),
          rtl ? MARGIN : width - MARGIN,
          pdf.internal.pageSize.getHeight() - 20,
          {
            align: rtl ? 'left' : 'right',
          },
        );
    },
  });
  return pdf.output('arraybuffer');
}

/** The card and entry headings become rows of their own, each where its first row begins. */
export function tableRows(lines: readonly ReportLine[]): RowInput[] {
  const rows: RowInput[] = [];
  let card: string | undefined;
  let entry: string | undefined;
  for (const line of lines) {
    if (line.card !== card) {
      card = line.card;
      entry = undefined;
      rows.push([spanning(line.card, { fontStyle: 'bold', fillColor: CARD_FILL, fontSize: 10 })]);
    }
    if (line.entry !== '' && line.entry !== entry) {
      rows.push([spanning(line.entry, { fontStyle: 'bold', fillColor: ENTRY_FILL })]);
    }
    entry = line.entry;
    if (line.caption) rows.push([spanning(line.label, { halign: 'center', fontStyle: 'italic' })]);
    else if (line.label !== '' || line.value !== '') rows.push([line.label, line.value]);
  }
  return rows;
}

function spanning(content: string, styles: CellDef['styles']): CellDef {
  return { content, colSpan: 2, styles };
}
