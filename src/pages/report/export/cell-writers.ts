import { shownText } from '../../../services/api/server-values';
import { formatServerDate, sortableServerDate } from '../../../services/time/server-date';
import type { CellWriter } from './report-document';
import type { LocalFormats } from '../../../services/i18n/local-formats';

/** For a spreadsheet: figures as sent, their units in the headings; times in one form that sorts. */
export const SPREADSHEET_CELLS: CellWriter = (cell, kind) =>
  kind === 'date' || kind === 'date-time' ? sortableServerDate(cell, kind) : shownText(cell);

/** For a printed page in another language than English: the screen's patterns in its digits and names. */
export function printedCells(formats: LocalFormats): CellWriter {
  return (cell, kind) => {
    if (kind === 'date') return formatServerDate(cell, 'dd/MM/yyyy', formats);
    if (kind === 'date-time') return formatServerDate(cell, 'dd/MM/yyyy hh:mm a', formats);
    return shownText(cell);
  };
}

/** For a printed page: times in the screen's own patterns. */
export const PRINTED_CELLS: CellWriter = (cell, kind) => {
  if (kind === 'date') return formatServerDate(cell, 'dd/MM/yyyy');
  if (kind === 'date-time') return formatServerDate(cell, 'dd/MM/yyyy hh:mm a');
  return shownText(cell);
};
