import { formatDate } from '@angular/common';
import { STATE_NAMES } from './vehicle-state';

export interface RowSentenceParts {
  plate: string;
  speed: string;
  icons: readonly string[];
  /** The address, or the row's text for a vehicle without a position. */
  place: string;
  /** The report's time, or the texts a row already wrote for it. */
  reported: Date | ReportedTexts | undefined;
}

/** The date and the time of a report as a row writes them. */
export interface ReportedTexts {
  readonly date: string;
  readonly time: string;
}

export function reportedTexts(reported: Date | undefined): ReportedTexts | undefined {
  if (!reported) return undefined;
  return { date: formatDate(reported, 'd-MMM-y', 'en-US'), time: formatDate(reported, 'hh:mm', 'en-US') };
}

/** The whole row as a screen reader should say it: plate, speed, state, place, date and time. */
export function rowSentence({ plate, speed, icons, place, reported }: RowSentenceParts): string {
  const parts = [plate, `${speed} KM/H`, ...icons.map((icon) => STATE_NAMES[icon]), place];
  const written = reported instanceof Date ? reportedTexts(reported) : reported;
  if (written) parts.push(`${written.date} ${written.time}`);
  return parts.filter((part) => part !== undefined && part.trim() !== '').join(', ');
}
