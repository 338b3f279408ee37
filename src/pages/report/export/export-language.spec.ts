/*
 * Checks the words, digits and file names of exports in English, Arabic and Urdu, using the app's
 * real catalogues. A language is a set of texts plus the date formats of a locale; the tests pass
 * it through the period, file name, headings and CSV functions and compare whole results.
 */
import dayjs from 'dayjs';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { localFormats } from '../../../services/i18n/local-formats';
import type { Catalogue } from '../../../services/i18n/text-table';
import { buildTexts } from '../../../services/i18n/texts';
import { ENGLISH_EXPORT, type ExportLanguage } from './export-language';
import { exportFileName, queryPeriod } from './export-period';
import { EXPORT_TEXTS } from './export.texts';
import { reportCsv } from './report-csv';
import { exportHeadings } from './report-document';

/**
 * The path is resolved from the working directory, so the tests must run from the project's root.
 */
const catalogue = (language: string): Catalogue =>
  JSON.parse(readFileSync(path.resolve(`src/services/i18n/catalogues/${language}.json`), 'utf8'));

/**
 * `name` picks the catalogue and `locale` the digits, so one translation can be tried with two
 * ways of writing dates.
 */
function language(name: 'ar' | 'ur', locale: string): ExportLanguage {
  return {
    texts: buildTexts(EXPORT_TEXTS, name, catalogue(name)),
    formats: localFormats(locale),
    english: false,
    rtl: true,
  };
}

/**
 * Without a zone the text is read as local time, so the day is 4 May wherever the tests run.
 */
const today = dayjs('2024-05-04T10:00:00');
/**
 * Both Arabic entries share their words; ar-SA writes the date as ٠٤/٠٥/٢٠٢٤ and ar-AE as
 * 04/05/2024.
 */
const LANGUAGES = {
  en: ENGLISH_EXPORT,
  ar: language('ar', 'ar-SA'),
  'ar-AE': language('ar', 'ar-AE'),
  ur: language('ur', 'ur-PK'),
};

describe('an export in the chosen language', () => {
  it.each([
    // language, report title as shown, period, file name
    ['en', 'Movement', 'Today (04/05/2024)', 'movement-report_LEA-1234_2024-05-04.csv'],
    ['ar', 'الحركة', 'اليوم (٠٤/٠٥/٢٠٢٤)', 'تقرير-الحركة_LEA-1234_2024-05-04.csv'],
    ['ar-AE', 'الحركة', 'اليوم (04/05/2024)', 'تقرير-الحركة_LEA-1234_2024-05-04.csv'],
    ['ur', 'حرکت', 'آج (04/05/2024)', 'حرکت-رپورٹ_LEA-1234_2024-05-04.csv'],
  ] as const)('%s: names the period "%s" and the file "%s"', (name, report, period, file) => {
    const words = LANGUAGES[name];
    // Duration '1' means today. The result carries the period as read and its file name form,
    // 2024-05-04, which keeps Latin digits in every language.
    const shown = queryPeriod({ duration: '1' }, today, words);
    expect(shown.period).toBe(period);
    expect(exportFileName({ report, vehicle: 'LEA 1234', ...shown }, 'csv', words)).toBe(file);
  });

  it('keeps a file name to letters and digits of any script', () => {
    const words = LANGUAGES.ur;
    // In the vehicle the run "/../" becomes a single hyphen, giving "a-b", so no path separator is
    // left in the name.
    const subject = { report: 'گاڑی فیول ٹینک', vehicle: 'a/../b', period: '', periodName: 'x' };
    expect(exportFileName(subject, 'pdf', words)).toBe('گاڑی-فیول-ٹینک-رپورٹ_a-b_x.pdf');
  });

  it('heads the CSV in the language, figures and names as they are', () => {
    const subject = { report: 'الحركة', vehicle: 'LEA-1234', period: 'اليوم (٠٤/٠٥/٢٠٢٤)', periodName: '' };
    const exportedAt = '2024-05-04 10:00:00';
    const headings = exportHeadings(subject, exportedAt, LANGUAGES.ar);
    const columns = [{ heading: 'المسافة (كم)', kind: 'figure' as const }];
    const totals: [string, string][] = [['إجمالي المسافة (كم)', '12.5']];
    // With no rows, the eight lines are four subject lines, one total, a blank line, the column
    // heading and the words for no entries.
    const csv = reportCsv({ subject, exportedAt, totals, columns, rows: [], headings }).split('\r\n');
    expect(csv.slice(0, 8)).toEqual([
      '\uFEFFالتقرير,الحركة',
      'المركبة,LEA-1234',
      'الفترة,اليوم (٠٤/٠٥/٢٠٢٤)',
      'وقت التصدير,2024-05-04 10:00:00',
      'إجمالي المسافة (كم),12.5',
      '',
      'المسافة (كم)',
      'لا توجد بنود لهذه الفترة.',
    ]);
    expect(headings.title).toBe('تقرير الحركة');
    // The placeholders must survive translation, because each page's number and the count are
    // filled in later.
    expect(headings.page).toBe('صفحة {number} من {count}');
  });
});
