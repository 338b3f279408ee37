import dayjs from 'dayjs';
import { formatServerDate } from '../../../services/time/server-date';
import { DATE_TEXT } from '../change-date';
import type { ReportQuery } from '../report-query';
import type { ReportSubject } from './report-document';

export type ExportPeriod = Pick<ReportSubject, 'period' | 'periodName'>;

/** The period of a report chosen on the selection screen, with "Today" and "Yesterday" given their dates. */
export function queryPeriod(query: ReportQuery, today = dayjs()): ExportPeriod {
  if (query.duration === '1') return namedDay('Today', today);
  if (query.duration === '2') return namedDay('Yesterday', today.subtract(1, 'day'));
  return rangePeriod(query.from, query.to);
}

/** A period given by its two ends, texts of whatever form the caller chose; unreadable ends shown as given. */
export function rangePeriod(from: string | undefined, to: string | undefined): ExportPeriod {
  const shown = (end: string | undefined) => formatServerDate(end, 'dd/MM/yyyy') || (end ?? '');
  return {
    period: `${shown(from)} – ${shown(to)}`,
    periodName: `${fileNamePart(from)}_to_${fileNamePart(to)}`,
  };
}

function namedDay(name: string, day: dayjs.Dayjs): ExportPeriod {
  return { period: `${name} (${day.format('DD/MM/YYYY')})`, periodName: day.format(DATE_TEXT) };
}

/** A text as a piece of a file name: letters and digits, every other run as one hyphen. */
export function fileNamePart(text: string | undefined): string {
  return (text ?? '').replace(/[^A-Za-z0-9]+/g, '-').replace(/^-+|-+$/g, '') || 'unknown';
}

/** E.g. "movement-report_LEA-1234_2024-05-01_to_2024-05-03.csv". */
export function exportFileName(subject: ReportSubject, extension: 'csv' | 'pdf'): string {
  return `${fileNamePart(subject.report).toLowerCase()}-report_${fileNamePart(subject.vehicle)}_${subject.periodName}.${extension}`;
}
