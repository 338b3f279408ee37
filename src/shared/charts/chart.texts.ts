/*
 * Holds the words of the charts in English and joins them with number formats and a writing
 * direction into a ChartLanguage. The English table is also the source of the type, so summaries
 * and tables are checked against its keys when they compile. Plain functions take a ChartLanguage
 * as an argument and fall back to English, while chartLanguage gives a signal of it that follows
 * the translator.
 */
import { type Signal, computed } from '@angular/core';
import { ENGLISH_FORMATS, type LocalFormats } from '../../services/i18n/local-formats';
import { type Texts, textTable } from '../../services/i18n/text-table';
import { englishTexts } from '../../services/i18n/texts';
import type { Translator } from '../../services/i18n/translator';

/**
 * A name in braces is filled from the key of the same name that the caller passes, so renaming one
 * means changing its callers too. Entries with one and other take the count first, as in
 * distanceOver(2, { from, to }). Keep both forms even where the English reads the same, because a
 * translation may need to tell them apart: Arabic words 1, 2 and 11 days differently. The
 * separators carry their own trailing space.
 */
export const CHART_TEXTS = textTable('chart', {
  showAsTable: 'Show as table',
  none: 'none',
  span: '{from} to {to}',
  listSeparator: '; ',
  comma: ', ',
  day: 'Day',
  km: '{km} KM',
  kmh: '{speed} km/h',

  profile: 'Speed profile',
  tooFewSpeeds: 'Too few speeds on this track to draw a profile.',
  profileFailed: 'The speed profile could not be drawn.',
  profileLegend: 'Speed profile legend',
  longStop: 'Long stop',
  speedFrom: 'Speed from {from} to {to}.',
  speedExtremes: {
    one: 'Highest {high} at {highAt}, lowest {low} at {lowAt}, {count} reports in total.',
    other: 'Highest {high} at {highAt}, lowest {low} at {lowAt}, {count} reports in total.',
  },
  noLongStop: 'No long stop.',
  longStops: {
    one: '{count} long stop, shaded with stripes: {stops}.',
    other: '{count} long stops, shaded with stripes: {stops}.',
  },
  speedKey:
    'The line takes the colour of its speed band ({bands}); the upright line is the player’s position, and a tap on the chart moves the player there.',
  speedCaption: 'Speed by time on the track',
  time: 'Time',
  lowest: 'Lowest',
  average: 'Average',
  highest: 'Highest',
  stop: 'Stop {number}',

  tooFewDays: 'Too few days in this report to draw a chart.',
  chartFailed: 'The chart could not be drawn.',
  dayBrings: '{title}: a day brings its card',

  tankTitle: 'Tank by day',
  openingLevel: 'Opening level',
  closingLevel: 'Closing level',
  filling: 'Filling',
  pouring: 'Pouring',
  consumption: 'Consumption',
  openingTank: 'Opening Tank',
  closingTank: 'Closing Tank',
  fillings: 'Fillings',
  pourings: 'Pourings',
  tankDay:
    '{day}: Opening Tank {opening}, Closing Tank {closing}, Consumption {consumption}, {fillings}, {pourings}',
  noFilling: 'no filling',
  fillingsListed: { one: '{count} filling: {quantities}', other: '{count} fillings: {quantities}' },
  noPouring: 'no pouring',
  pouringsListed: { one: '{count} pouring: {quantities}', other: '{count} pourings: {quantities}' },
  tankOver: {
    one: 'Tank over {count} days, {from} to {to}.',
    other: 'Tank over {count} days, {from} to {to}.',
  },
  tankExtremes: 'Highest level {high} on {highDay}, lowest {low} on {lowDay}.',
  tankTotals: 'Total consumption {consumed}; {fillings} adding {filled}; {pourings} taking out {poured}.',
  fillingCount: { one: '{count} filling', other: '{count} fillings' },
  pouringCount: { one: '{count} pouring', other: '{count} pourings' },
  tankKey:
    'Each day’s line runs from its opening level, a circle, to its closing level, a square; upward triangles are fillings, downward triangles pourings, and the striped bars the day’s consumption.',

  distanceTitle: 'Kilometres per day',
  distanceCaption: 'Distance by day',
  distance: 'Distance',
  distanceDay: '{day}: {km} KM',
  noDistance: '{day}: no distance',
  kmPerDay: 'KM per day',
  dailyAverage: 'Daily average {average}',
  total: 'Total {total}',
  distanceOver: {
    one: 'Kilometres per day over {count} days, {from} to {to}.',
    other: 'Kilometres per day over {count} days, {from} to {to}.',
  },
  distanceExtremes: 'Highest {high} KM on {highDay}, lowest {low} KM on {lowDay}.',
  distanceTotals:
    'Total {total} KM, a daily average of {average} KM, drawn as a dashed line across the bars.',
});

/**
 * Derived from the English entries, so a new entry is at once part of what a ChartLanguage must
 * offer.
 */
export type ChartTexts = Texts<(typeof CHART_TEXTS)['english']>;

/** What a chart writes in: its words, and the digits and month names of its days and times. */
export interface ChartLanguage {
  readonly texts: ChartTexts;
  /**
   * Kept apart from the words because one language can be written in different digits: Arabic uses
   * ٣ under ar-SA and 3 under ar-AE.
   */
  readonly formats: LocalFormats;
  /** The server's figures inside a sentence are isolated where the app writes right to left. */
  readonly direction: 'ltr' | 'rtl';
}

/**
 * The default argument of the summary and table functions; it needs no injector, so they can be
 * called from plain code.
 */
export const ENGLISH_CHART: ChartLanguage = {
  texts: englishTexts(CHART_TEXTS),
  formats: ENGLISH_FORMATS,
  direction: 'ltr',
};

/** The chart language following the one chosen. */
export function chartLanguage(translator: Translator): Signal<ChartLanguage> {
  // Asked for once, outside the computation, which then just reads the result.
  const texts = translator.texts(CHART_TEXTS);
  // Words, formats and direction are read in one computation, so a change of language yields one
  // new object in which the three agree, not new words in the old direction.
  return computed(() => ({
    texts: texts(),
    formats: translator.formats(),
    direction: translator.direction(),
  }));
}
