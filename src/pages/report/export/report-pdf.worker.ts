/// <reference lib="webworker" />
import { jsPDF } from 'jspdf';
import { autoTable } from 'jspdf-autotable';
import type { ReportDocument } from './report-document';
import { drawReportPdf } from './report-pdf-layout';
import { loadPdfFont } from './pdf-font';

/** Laying out thousands of rows takes seconds on a slow phone: here the screen stays responsive meanwhile. */
addEventListener('message', async ({ data }: MessageEvent<ReportDocument>) => {
  try {
    // A report in another language than English brings the letters of its script.
    const font = data.headings ? await loadPdfFont() : undefined;
    const bytes = drawReportPdf(data, { jsPDF, autoTable, font });
    postMessage({ bytes }, [bytes]);
  } catch (error) {
    postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
});
