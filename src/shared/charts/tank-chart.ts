import { type ChartDay, chartTop, dayText, extremes } from './chart-days';
import { type ChartFigure, valuesOf, writeLike } from './chart-figure';
import { type ChartTable, NO_VALUE } from './chart-table';
import { type ChartLanguage, ENGLISH_CHART } from './chart.texts';
import { asSent } from '../../services/i18n/bidi';

/** A filling or a pouring: its quantity as the card shows it, and when in its day it began (0 to 1). */
export interface TankEventMark {
  readonly quantity: ChartFigure;
  readonly share: number;
}

export interface TankChartDay extends ChartDay {
  readonly opening: ChartFigure;
  readonly closing: ChartFigure;
  readonly consumption: ChartFigure;
  readonly fillings: readonly TankEventMark[];
  readonly pourings: readonly TankEventMark[];
}

/** The tank over a report's days, in date order, and the top of its value axis. */
export interface TankChart {
  readonly days: readonly TankChartDay[];
  readonly top: number;
}

/** A day's level runs across this share of its column either side of the middle. */
export const LEVEL_REACH = 0.4;

export function tankChart(days: readonly TankChartDay[]): TankChart {
  const values = days.flatMap((day) => valuesOf([day.opening, day.closing, day.consumption]));
  return { days, top: chartTop(Math.max(0, ...values)) };
}

/** A mark is drawn only for a quantity that is a number of at least 0; its card shows it whatever it is. */
export function drawnMarks(events: readonly TankEventMark[]): TankEventMark[] {
  return events.filter((event) => event.quantity.value !== null && event.quantity.value >= 0);
}

/** Where a filling or pouring mark stands within its day's column and up the value axis, both 0 to 1. */
export function markPlace(day: TankChartDay, share: number, top: number): { across: number; up: number } {
  const open = day.opening.value;
  const close = day.closing.value;
  const level = open !== null && close !== null ? open + (close - open) * share : (open ?? close ?? top / 2);
  return {
    across: 0.5 - LEVEL_REACH + 2 * LEVEL_REACH * share,
    up: Math.min(Math.max(level / top, 0), 1),
  };
}

export function tankSummary(
  chart: TankChart,
  { texts, formats, direction }: ChartLanguage = ENGLISH_CHART,
): string {
  const { days } = chart;
  const first = days[0];
  const last = days[days.length - 1];
  const levels = days.flatMap((day) => [
    { day, figure: day.opening },
    { day, figure: day.closing },
  ]);
  const { high, low } = extremes(levels, (level) => level.figure.value);
  const fillings = days.flatMap((day) => drawnMarks(day.fillings).map((mark) => mark.quantity));
  const pourings = days.flatMap((day) => drawnMarks(day.pourings).map((mark) => mark.quantity));
  const consumed = days.map((day) => day.consumption);
  const parts = [texts.tankOver(days.length, { from: dayText(first, formats), to: dayText(last, formats) })];
  if (high && low) {
    parts.push(
      texts.tankExtremes({
        high: asSent(high.figure.shown, direction),
        highDay: dayText(high.day, formats),
        low: asSent(low.figure.shown, direction),
        lowDay: dayText(low.day, formats),
      }),
    );
  }
  parts.push(
    texts.tankTotals({
      consumed: asSent(total(consumed), direction),
      fillings: texts.fillingCount(fillings.length),
      filled: asSent(total(fillings), direction),
      pourings: texts.pouringCount(pourings.length),
      poured: asSent(total(pourings), direction),
    }),
    texts.tankKey,
  );
  return parts.join(' ');
}

export function tankTable(chart: TankChart, { texts, formats }: ChartLanguage = ENGLISH_CHART): ChartTable {
  const events = (list: readonly TankEventMark[]) =>
    list.length ? list.map((event) => event.quantity.shown || NO_VALUE).join(texts.comma) : NO_VALUE;
  return {
    caption: texts.tankTitle,
    columns: [
      texts.day,
      texts.openingTank,
      texts.closingTank,
      texts.consumption,
      texts.fillings,
      texts.pourings,
    ],
    rows: chart.days.map((day) => [
      dayText(day, formats),
      day.opening.shown || NO_VALUE,
      day.closing.shown || NO_VALUE,
      day.consumption.shown || NO_VALUE,
      events(day.fillings),
      events(day.pourings),
    ]),
  };
}

function total(figures: readonly ChartFigure[]): string {
  return writeLike(
    valuesOf(figures).reduce((sum, value) => sum + value, 0),
    figures,
  );
}
