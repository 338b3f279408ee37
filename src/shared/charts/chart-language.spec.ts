/*
 * Checks what the charts write in Arabic and Urdu on phones with different locales, with no
 * component and no canvas involved. The tank, the distance and the speed profile are built once
 * below and shared by the tests, which only read them. Each test makes a ChartLanguage from a
 * catalogue and a locale, passes it to the summary, table or view builders, and looks at the
 * strings that come back. Language and locale vary separately, because the first decides the words
 * and the second the digits.
 */
import ar from '../../services/i18n/catalogues/ar.json';
import ur from '../../services/i18n/catalogues/ur.json';
import { isolated } from '../../services/i18n/bidi';
import type { Language } from '../../services/i18n/languages';
import { localFormats } from '../../services/i18n/local-formats';
import type { Catalogue } from '../../services/i18n/text-table';
import { buildTexts } from '../../services/i18n/texts';
import { chartDay } from './chart-days';
import { chartFigure } from './chart-figure';
import { CHART_TEXTS, type ChartLanguage } from './chart.texts';
import { distanceChart, distanceSummary } from './distance-chart';
import { reportChartView } from './report-chart';
import { speedProfile, speedProfileSummary, speedProfileTable } from './speed-profile';
import { tankChart, tankSummary } from './tank-chart';
import { minuteTrack } from '../../testing/minute-track';

/**
 * Puts the chart language together without a Translator, so one language can be paired with any
 * locale. A code other than 'ar' takes the Urdu catalogue and the direction is fixed, so a further
 * language needs its own case here.
 */
function language(code: Exclude<Language, 'en'>, locale: string): ChartLanguage {
  const catalogue = (code === 'ar' ? ar : ur) as Catalogue;
  const formats = localFormats(locale);
  return { texts: buildTexts(CHART_TEXTS, code, catalogue, formats), formats, direction: 'rtl' };
}

/**
 * The levels are chosen so that the extremes are plain: 50, an opening level, is the highest and
 * 12.5, the last closing level, the lowest. One filling and no pouring bring both the counted and
 * the empty wording into the summary.
 */
const tank = tankChart(
  ['2024-05-01', '2024-05-02', '2024-05-03'].map((date, index) => ({
    ...chartDay(date, index + 1)!,
    opening: chartFigure('50'),
    closing: chartFigure(index === 2 ? '12.5' : '40'),
    consumption: chartFigure('10'),
    fillings: index === 0 ? [{ share: 0.5, quantity: chartFigure('20') }] : [],
    pourings: [],
  })),
);

const distance = distanceChart(
  [
    ['2024-05-01', '10.5'],
    ['2024-05-02', '30'],
  ].map(([date, km], card) => ({ day: chartDay(date, card)!, km: chartFigure(km) })),
);

// Two speeds a minute apart from 08:00 on 1 May 2024, device time, and no stop.
const profile = speedProfile(
  minuteTrack([
    [0, 12],
    [1, 48],
  ]),
  [],
);

/** Every sentence a chart writes for the eye or the ear, in one language. */
function everything(shown: ChartLanguage, bands: readonly string[]): string[] {
  const tankView = reportChartView({ kind: 'tank', chart: tank }, shown);
  const distanceView = reportChartView({ kind: 'distance', chart: distance }, shown);
  // The profile is not one of the report charts, so its table and summary are asked for directly.
  const table = speedProfileTable(profile, shown);
  return [
    tankView.title,
    ...tankView.columns.map((column) => column.label),
    tankView.summary(),
    ...tankView.table().rows.flat(),
    ...tankView.table().columns,
    distanceView.title,
    ...distanceView.columns.map((column) => column.label),
    distanceView.summary(),
    ...distanceView.table().rows.flat(),
    speedProfileSummary(profile, bands, shown),
    table.caption,
    ...table.columns,
    ...table.rows.flat(),
  ];
}

describe('charts in Arabic and Urdu', () => {
  // The same language appears with two locales, since the digits follow the phone: ar-SA expects ٣
  // where ar-AE expects 3.
  it.each([
    // language, phone's locale, first day, a count of 3, the tank's highest level as sent, isolated
    ['ar', 'ar-SA', '٠١/٠٥/٢٠٢٤', '٣', isolated('50')],
    ['ar', 'ar-AE', '01/05/2024', '3', isolated('50')],
    ['ur', 'ur-PK', '01/05/2024', '3', isolated('50')],
    ['ur', 'ur-IN', '۰۱/۰۵/۲۰۲۴', '۳', isolated('50')],
  ] as const)(
    '%s on a %s phone writes days, counts and figures its own way',
    (code, locale, day, three, high) => {
      const shown = language(code, locale);
      const summary = tankSummary(tank, shown);
      expect(summary).toContain(day);
      expect(summary).toContain(three);
      expect(summary).toContain(high);
      // A server's figure is never rewritten in the language's digits.
      expect(summary).toContain(isolated('12.5'));
      expect(reportChartView({ kind: 'tank', chart: tank }, shown).table().rows[0][0]).toContain(day);
    },
  );

  // Band names come from the caller, so they are given here already translated; an English one
  // would fail the test by itself.
  it.each([
    ['ar', 'ar-SA', ['متوقفة', 'أسرع']],
    ['ar', 'ar-AE', ['متوقفة', 'أسرع']],
    ['ur', 'ur-PK', ['رکی ہوئی', 'زیادہ تیز']],
  ] as const)('%s on a %s phone leaves no English word in any chart text', (code, locale, bands) => {
    // Urdu's own clock writes the morning and the afternoon as AM and PM.
    const texts = everything(language(code, locale), bands).map((text) => text.replace(/\b[AP]M\b/g, ''));
    // Two Latin letters in a row count as a word. Comparing the filtered list with an empty one
    // makes a failure print the offending texts.
    expect(texts.filter((text) => /[A-Za-z]{2,}/.test(text))).toEqual([]);
  });

  it.each([
    // What a count of 1, 2 and 11 days reads as: Arabic has a form for each, Urdu two.
    ['ar', 1, 'يوم واحد'],
    ['ar', 2, 'يومين'],
    ['ar', 11, '11 يومًا'],
    ['ur', 1, '1 دن میں'],
    ['ur', 2, '2 دنوں میں'],
  ] as const)('%s counts %d days as "%s"', (code, days, form) => {
    // Each stretch gets a date of its own, because distanceChart merges stretches of one date and
    // the count would then fall short of the days asked for.
    const stretches = Array.from({ length: days }, (_, index) => ({
      day: chartDay(`2024-05-${String(index + 1).padStart(2, '0')}`, index)!,
      km: chartFigure('5'),
    }));
    // The en-US locale keeps the digits Latin while the plural form still follows the language, so
    // 11 days in Arabic read with "11".
    expect(distanceSummary(distanceChart(stretches), language(code, 'en-US'))).toContain(form);
  });

  it('writes the speed profile’s times and speeds in Arabic-Indic digits on a Saudi phone', () => {
    const shown = language('ar', 'ar-SA');
    expect(speedProfileSummary(profile, [], shown)).toContain('٠٨:٠٠ ص');
    // The three cells after the time are the slowest, mean and fastest speed: 12, (12 + 48) / 2 =
    // 30, and 48.
    expect(speedProfileTable(profile, shown).rows[0].slice(1, 4)).toEqual(['١٢ كم/س', '٣٠ كم/س', '٤٨ كم/س']);
  });
});
