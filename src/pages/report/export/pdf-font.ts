/**
 * The face of a PDF that is not in English: jsPDF's own faces hold Latin letters only, and a report
 * in Arabic or Urdu mixes both scripts (labels, plates, addresses). Vazirmatn has Latin, Arabic and
 * Urdu letters with the forms jsPDF shapes Arabic script into; it is fetched only for such a PDF.
 */
export const PDF_FACE = 'Vazirmatn';

export interface PdfFont {
  /** The TrueType files, in base64 as jsPDF takes them. */
  regular: string;
  bold: string;
}

const FILES = { regular: 'Vazirmatn-Regular.ttf', bold: 'Vazirmatn-Bold.ttf' } as const;

async function base64(name: string): Promise<string> {
  // The app's own files: beside the page, or beside the worker, which sits at the app's root.
  const base = typeof document === 'undefined' ? self.location.href : document.baseURI;
  const response = await fetch(new URL(`assets/fonts/${name}`, base));
  if (!response.ok) throw new Error(`The PDF's font could not be loaded (${response.status}).`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export async function loadPdfFont(): Promise<PdfFont> {
  const [regular, bold] = await Promise.all([base64(FILES.regular), base64(FILES.bold)]);
  return { regular, bold };
}

/** Puts the face into a document; jsPDF then shapes and orders its Arabic script itself. */
export function addPdfFont(pdf: import('jspdf').jsPDF, font: PdfFont): void {
  pdf.addFileToVFS(FILES.regular, font.regular);
  pdf.addFont(FILES.regular, PDF_FACE, 'normal');
  pdf.addFileToVFS(FILES.bold, font.bold);
  pdf.addFont(FILES.bold, PDF_FACE, 'bold');
}
