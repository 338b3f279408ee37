/*
 * Turns a report into a PDF blob, drawing it in a worker made for that one file or, without worker
 * support, on the current thread with libraries loaded on demand.
 */
import type { ReportDocument } from './report-document';

export const PDF_TYPE = 'application/pdf';

/** The report as a PDF, laid out in a worker; where there are no workers, on this thread. */
export async function reportPdf(report: ReportDocument): Promise<Blob> {
  const bytes = typeof Worker === 'undefined' ? await drawHere(report) : await drawInWorker(report);
  return new Blob([bytes], { type: PDF_TYPE });
}

function drawInWorker(report: ReportDocument): Promise<ArrayBuffer> {
  const worker = new Worker(new URL('./report-pdf.worker', import.meta.url), { type: 'module' });
  return new Promise<ArrayBuffer>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<{ bytes?: ArrayBuffer; error?: string }>) =>
      data.bytes ? resolve(data.bytes) : reject(new Error(data.error ?? 'The PDF could not be made.'));
    worker.onerror = (event) => reject(new Error(event.message || 'The PDF could not be made.'));
    // The report is copied by structured clone, so it must hold plain data: a function in it would
    // make this call throw and reject the promise.
    worker.postMessage(report);
  }).finally(() => worker.terminate());
}

async function drawHere(report: ReportDocument): Promise<ArrayBuffer> {
  // Headings are present only for languages other than English; without them no font is loaded and
  // the layout uses Helvetica.
  const [{ jsPDF }, { autoTable }, { drawReportPdf }, font] = await Promise.all([
    import('jspdf'),
    import('jspdf-autotable'),
    import('./report-pdf-layout'),
    report.headings ? import('./pdf-font').then((m) => m.loadPdfFont()) : undefined,
  ]);
  return drawReportPdf(report, { jsPDF, autoTable, font });
}
