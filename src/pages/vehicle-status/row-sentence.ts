import { formatDate } from '@angular/common';
import { STATE_NAMES } from './vehicle-state';

export interface RowSentenceParts {
  plate: string;
  speed: string;
  icons: readonly string[];
  /** The address, or the row's text for a vehicle without a position. */
  place: string;
  reported: Date | undefined;
}

/** The whole row as a screen reader should say it: plate, speed, state, place, date and time. */
export function rowSentence({ plate, speed, icons, place, reported }: RowSentenceParts): string {
  const parts = [plate, `${speed} KM/H`, ...icons.map((icon) => STATE_NAMES[icon]), place];
  if (reported) {
    parts.push(`${formatDate(reported, 'd-MMM-y', 'en-US')} ${formatDate(reported, 'hh:mm', 'en-US')}`);
  }
  return parts.filter((part) => part !== undefined && part.trim() !== '').join(', ');
}
