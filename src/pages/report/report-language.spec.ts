/*
 * Checks that one moving stretch gives a card and timeline labels in English, Arabic and Urdu.
 * Each language joins texts built from its catalogue file with the formats of a locale, and goes
 * in where stateCard would otherwise use English. The expected words are those of the catalogues,
 * so a changed translation shows up here as well.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { localFormats } from '../../services/i18n/local-formats';
import type { Catalogue } from '../../services/i18n/text-table';
import { buildTexts } from '../../services/i18n/texts';
import { dayTimeline } from './frame/day-timeline';
import { readJourneyDay, readStretch } from './frame/report-entries';
import { stateCard } from './frame/state-card';
import { ENGLISH_REPORT, type ReportLanguage } from './report-language';
import { REPORT_TEXTS } from './report.texts';
import { STRETCH } from '../../testing/report-stretch';

function language(name: 'ar' | 'ur', locale: string): ReportLanguage {
  // The path is resolved from the working directory, so the tests have to run from the project's
  // root.
  const catalogue: Catalogue = JSON.parse(
    readFileSync(path.resolve(`src/services/i18n/catalogues/${name}.json`), 'utf8'),
  );
  return { texts: buildTexts(REPORT_TEXTS, name, catalogue), formats: localFormats(locale) };
}

/**
 * Built while the module loads: a catalogue that cannot be read or parsed stops the whole file and
 * not a single test.
 */
const LANGUAGES = { en: ENGLISH_REPORT, ar: language('ar', 'ar-SA'), ur: language('ur', 'ur-PK') };
const TAPS = { point: () => undefined, route: () => undefined };
const MOVING = readStretch({ ...STRETCH, state: 'Moving', distance: 12.5, max_speed: 60 });

describe('report cards in the chosen language', () => {
  // Arabic writes its times in its own digits but leaves the figure 12.5 as sent, while the Urdu
  // times keep Latin digits and AM.
  it.each([
    ['en', 'Moving', ['Start Time', '08:00 AM'], ['Distance', '12.5 KM'], ['Max Speed', '60 KM/h']],
    ['ar', 'حركة', ['وقت البدء', '٠٨:٠٠ ص'], ['المسافة', '12.5 كم'], ['السرعة القصوى', '60 كم/س']],
    [
      'ur',
      'حرکت',
      ['شروع کا وقت', '08:00 AM'],
      ['فاصلہ', '12.5 کلومیٹر'],
      ['زیادہ سے زیادہ رفتار', '60 کلومیٹر/گھنٹہ'],
    ],
  ] as const)(
    '%s: a moving stretch is headed "%s", its figures as sent with the units of the language',
    (name, heading, start, distance, speed) => {
      // shownFigure swaps the unit at the end of the text: "12.5 KM" loses its last three
      // characters and gets the language's own unit after a space.
      const card = stateCard(MOVING, 'hh:mm a', TAPS, LANGUAGES[name]);
      const rows = card.rows.map((r) => [r.label, r.value]);
      expect(card.heading).toBe(heading);
      expect(rows[0]).toEqual(start);
      // Only the start time is held to its place; distance and speed may stand anywhere in the
      // card.
      expect(rows).toContainEqual(distance);
      expect(rows).toContainEqual(speed);
    },
  );

  // "Towing" has no entry among the state headings, so it stays as it is even on an Arabic card.
  it('a state the server names otherwise is shown as sent', () => {
    expect(stateCard({ ...MOVING, state: 'Towing' }, 'hh:mm a', TAPS, LANGUAGES.ar).heading).toBe('Towing');
  });

  it.each([
    ['en', 'Moving, 08:00 AM to 08:45 AM', 'No data, 08:45 AM to midnight'],
    ['ar', 'حركة، من ٠٨:٠٠ ص إلى ٠٨:٤٥ ص', 'لا توجد بيانات، من ٠٨:٤٥ ص إلى منتصف الليل'],
    ['ur', 'حرکت، 08:00 AM سے 08:45 AM تک', 'کوئی ڈیٹا نہیں، 08:45 AM سے آدھی رات تک'],
  ] as const)('%s: the day timeline names its stretches "%s"', (name, moving, rest) => {
    const day = readJourneyDay({
      journey_date: '2024-05-01',
      pools: [{ state: 'Moving', start_time: '2024-05-01 08:00:00', end_time: '2024-05-01 08:45:00' }],
    });
    const labels = dayTimeline(day, LANGUAGES[name]).map((segment) => segment.label);
    // The stretch starts at 08:00, so a segment for the time before it comes first and is left out
    // here; the stretch and the gap up to midnight remain.
    expect(labels.slice(1)).toEqual([moving, rest]);
  });
});
