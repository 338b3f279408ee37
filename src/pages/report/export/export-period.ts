import dayjs from 'dayjs';
import { formatServerDate } from '../../../services/time/server-date';
import { DATE_TEXT } from '../change-date';
import type { ReportQuery } from '../report-query';
import type { ReportSubject } from './report-document';
import { ENGLISH_EXPORT, type ExportLanguage } from './export-language';

export type ExportPeriod = Pick<ReportSubject, 'period' | 'periodName'>;

/** The period of a report chosen on the selection screen, with "Today" and "Yesterday" given their dates. */
export function queryPeriod(
  query: ReportQuery,
  today = dayjs(),
  language: ExportLanguage = ENGLISH_EXPORT,
): ExportPeriod {
  if (query.duration === '1') return namedDay(language.texts.today, today, language);
  if (query.duration === '2') return namedDay(language.texts.yesterday, today.subtract(1, 'day'), language);
  return rangePeriod(query.from, query.to, language);
}

/** A period given by its two ends, texts of whatever form the caller chose; unreadable ends shown as given. */
export function rangePeriod(
  from: string | undefined,
  to: string | undefined,
  { texts, formats }: ExportLanguage = ENGLISH_EXPORT,
): ExportPeriod {
  const shown = (end: string | undefined) => formatServerDate(end, 'dd/MM/yyyy', formats) || (end ?? '');
  return {
    period: texts.range({ from: shown(from), to: shown(to) }),
    periodName: texts.fileRange({ from: fileNamePart(from), to: fileNamePart(to) }),
  };
}

function namedDay(name: string, day: dayjs.Dayjs, { texts, formats }: ExportLanguage): ExportPeriod {
  return {
    period: texts.namedDay({ name, date: formats.date(day.toDate(), 'DD/MM/YYYY') }),
    periodName: day.format(DATE_TEXT),
  };
}

/** A text as a piece of a file name: letters and digits, every other run as one hyphen. */
export function fileNamePart(text: string | undefined): string {
  return (text ?? '').replace(/[^A-Za-z0-9]+/g, '-').replace(/^-+|-+$/g, '') || 'unknown';
}

/**
 * E.g. "movement-report_LEA-1234_2024-05-01_to_2024-05-03.csv"; in another language its own words,
 * "تقرير-الحركة_LEA-1234_…", with `report` the title as that language has it.
 */
export function exportFileName(
  subject: ReportSubject,
  extension: 'csv' | 'pdf',
  { texts, english }: ExportLanguage = ENGLISH_EXPORT,
): string {
  const report = english
    ? `${fileNamePart(subject.report).toLowerCase()}-report`
    : lettersOnly(texts.fileName({ report: subject.report }));
  return `${report}_${fileNamePart(subject.vehicle)}_${subject.periodName}.${extension}`;
}

/** Letters and digits of any script, every other run as one hyphen: a file name no system refuses. */
function lettersOnly(text: string): string {
  return text.replace(/[^\p{L}\p{M}\p{N}]+/gu, '-').replace(/^-+|-+$/g, '') || 'report';
}
