/// <reference lib="webworker" />
import { jsPDF } from 'jspdf';
import { autoTable } from 'jspdf-autotable';
import type { ReportDocument } from './report-document';
import { drawReportPdf } from './report-pdf-layout';

/** Laying out thousands of rows takes seconds on a slow phone: here the screen stays responsive meanwhile. */
addEventListener('message', ({ data }: MessageEvent<ReportDocument>) => {
  try {
    const bytes = drawReportPdf(data, { jsPDF, autoTable });
    postMessage({ bytes }, [bytes]);
  } catch (error) {
    postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
});
