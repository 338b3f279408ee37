import type { jsPDF as JsPdf } from 'jspdf';
import type { CellDef, RowInput, autoTable as AutoTable } from 'jspdf-autotable';
import type { ReportDocument, ReportLine } from './report-document';
import { fill } from '../../../services/i18n/text-table';
import { exportHeadings } from './report-document';

export interface PdfLibraries {
  jsPDF: typeof JsPdf;
  autoTable: typeof AutoTable;
}

/** Grey shades that print on any printer; the heading of a card stands out without colour. */
const CARD_FILL: [number, number, number] = [225, 225, 225];
const ENTRY_FILL: [number, number, number] = [242, 242, 242];
const MARGIN = 40;

/** The report as a printable A4 document: its subject on top, then one table of every row in order. */
export function drawReportPdf(report: ReportDocument, { jsPDF, autoTable }: PdfLibraries): ArrayBuffer {
  const pdf = new jsPDF({ unit: 'pt', format: 'a4', compress: true });
  const headings = report.headings ?? exportHeadings(report.subject, report.exportedAt);
  pdf.setProperties({ title: headings.documentTitle });
  pdf.setFont('helvetica', 'bold').setFontSize(16);
  pdf.text(headings.title, MARGIN, MARGIN + 8);
  pdf.setFont('helvetica', 'normal').setFontSize(10);
  const { meta } = headings;
  meta.forEach((text, index) => pdf.text(text, MARGIN, MARGIN + 28 + index * 14));
  autoTable(pdf, {
    startY: MARGIN + 28 + meta.length * 14,
    margin: { left: MARGIN, right: MARGIN, top: MARGIN, bottom: MARGIN },
    theme: 'plain',
    styles: { fontSize: 9, cellPadding: 3, overflow: 'linebreak' },
    columnStyles: { 0: { cellWidth: 150 } },
    body: tableRows(report.lines),
    didDrawPage: ({ pageNumber }) => {
      pdf
        .setFontSize(8)
        .text(
          fill(headings.page, { number: pageNumber }),
          pdf.internal.pageSize.getWidth() - MARGIN,
          pdf.internal.pageSize.getHeight() - 20,
          { align: 'right' },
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
