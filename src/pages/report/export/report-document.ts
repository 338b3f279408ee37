import type { LazyCards, ReportCard } from '../frame/report-card';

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

export interface ReportDocument {
  subject: ReportSubject;
  exportedAt: string;
  lines: ReportLine[];
}

/** Every row of every card, in order, including the cards no one has scrolled to yet. */
export function reportDocument(subject: ReportSubject, cards: LazyCards, exportedAt: string): ReportDocument {
  const lines: ReportLine[] = [];
  const add = (card: string, entry: string, shown: ReportCard) => {
    if (shown.rows.length === 0) lines.push({ card, entry, label: '', value: '', caption: false });
    for (const row of shown.rows) {
      lines.push({ card, entry, label: row.label, value: row.value, caption: row.caption === true });
    }
  };
  for (let index = 0; index < cards.length; index++) {
    const card = cards.at(index);
    const children = card.children;
    // A day card's own heading stands for the day when it has no rows of its own.
    if (card.rows.length > 0 || !children?.length) add(card.heading, '', card);
    for (let child = 0; children && child < children.length; child++) {
      const inner = children.at(child);
      add(card.heading, inner.heading, inner);
    }
  }
  return { subject, exportedAt, lines };
}
