import type { LazyCards, ReportCard } from '../frame/report-card';
import { ENGLISH_EXPORT, type ExportLanguage } from './export-language';

/** What a report is about, as an export names it. */
export interface ReportSubject {
  /** The report's catalogue title, e.g. "Movement". */
  report: string;
  /** The vehicle's plate, or its id where the plate is not known. */
  vehicle: string;
  /** The period as a customer reads it. */
  period: string;
  /** The period as a file name carries it: letters, digits and hyphens. */
  periodName: string;
}

/** One row of the report in the order shown: the card it is on, the card inside a day card, and the row. */
export interface ReportLine {
  card: string;
  entry: string;
  label: string;
  value: string;
  caption: boolean;
}

/**
 * The words a file is headed with, written out: a document is handed to the PDF's worker as it is.
 * `page` keeps its "{number}" for each page to fill in.
 */
export interface ExportHeadings {
  /** The names of the CSV's four subject lines: report, vehicle, period, exported. */
  subject: [string, string, string, string];
  columns: [string, string, string, string];
  title: string;
  documentTitle: string;
  /** The PDF's lines under its title: vehicle, period, time of export. */
  meta: string[];
  page: string;
  /** Laid out from the right. */
  rtl: boolean;
}

export interface ReportDocument {
  subject: ReportSubject;
  exportedAt: string;
  lines: ReportLine[];
  /** English when not given. */
  headings?: ExportHeadings;
}

/** A file's headings for a subject, in a language. */
export function exportHeadings(
  subject: ReportSubject,
  exportedAt: string,
  { texts, rtl }: ExportLanguage = ENGLISH_EXPORT,
): ExportHeadings {
  const { report, vehicle, period } = subject;
  return {
    subject: [texts.report, texts.vehicle, texts.period, texts.exported],
    columns: [texts.card, texts.entry, texts.label, texts.value],
    title: texts.title({ report }),
    documentTitle: texts.documentTitle({ report, vehicle, period }),
    meta: [
      texts.vehicleLine({ vehicle }),
      texts.periodLine({ period }),
      texts.exportedLine({ time: exportedAt }),
    ],
    // The placeholder stays in, for the page's number.
    page: texts.page({ number: '{number}' }),
    rtl,
  };
}

/** Rows built between two yields to the page: a slow phone paints a frame between slices. */
const ROWS_PER_SLICE = 2000;

/**
 * Every row of every card, in order, including the cards no one has scrolled to yet. Cards are built
 * a slice at a time, so a report of thousands of entries never holds the page for long.
 */
export async function reportDocument(
  subject: ReportSubject,
  cards: LazyCards,
  exportedAt: string,
  headings?: ExportHeadings,
): Promise<ReportDocument> {
  const lines: ReportLine[] = [];
  const add = (card: string, entry: string, shown: ReportCard) => {
    if (shown.rows.length === 0) lines.push({ card, entry, label: '', value: '', caption: false });
    for (const row of shown.rows) {
      lines.push({ card, entry, label: row.label, value: row.value, caption: row.caption === true });
    }
  };
  let sliceEnd = ROWS_PER_SLICE;
  for (let index = 0; index < cards.length; index++) {
    if (lines.length >= sliceEnd) sliceEnd = await yieldAfter(lines.length);
    const card = cards.at(index);
    const children = card.children;
    // A day card's own heading stands for the day when it has no rows of its own.
    if (card.rows.length > 0 || !children?.length) add(card.heading, '', card);
    for (let child = 0; children && child < children.length; child++) {
      if (lines.length >= sliceEnd) sliceEnd = await yieldAfter(lines.length);
      const inner = children.at(child);
      add(card.heading, inner.heading, inner);
    }
  }
  return headings ? { subject, exportedAt, lines, headings } : { subject, exportedAt, lines };
}

/** Lets the page paint, then gives the end of the next slice. */
async function yieldAfter(rows: number): Promise<number> {
  await new Promise((resolve) => setTimeout(resolve));
  return rows + ROWS_PER_SLICE;
}
