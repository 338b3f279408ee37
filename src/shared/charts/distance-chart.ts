import { type ChartDay, chartTop, dayText, extremes } from './chart-days';
import { type ChartFigure, valuesOf, writeLike } from './chart-figure';
import { type ChartTable, NO_VALUE } from './chart-table';
import { type ChartLanguage, ENGLISH_CHART } from './chart.texts';
import { asSent } from '../../services/i18n/bidi';

/** A day's kilometres: the sum of its stretches' figures, and the first card of the day. */
export interface DistanceChartDay extends ChartDay {
  readonly km: ChartFigure;
}

export interface DistanceChart {
  readonly days: readonly DistanceChartDay[];
  readonly total: ChartFigure;
  /** The total shared over the chart's days, written to two decimals or as many as its figures have. */
  readonly average: ChartFigure;
  readonly top: number;
}

/**
 * Stretches gathered by their day, in date order. A stretch whose distance is not a number adds
 * nothing; a day none of whose stretches has one has no bar.
 */
export function distanceChart(stretches: readonly { day: ChartDay; km: ChartFigure }[]): DistanceChart {
  const byDay = new Map<number, { day: ChartDay; parts: ChartFigure[] }>();
  for (const { day, km } of [...stretches].sort((a, b) => a.day.date - b.day.date)) {
    const entry = byDay.get(day.date) ?? { day, parts: [] };
    entry.parts.push(km);
    byDay.set(day.date, entry);
  }
  const days = [...byDay.values()].map(({ day, parts }) => ({ ...day, km: sumOf(parts) }));
  const all = days.map((day) => day.km);
  const total = sumOf(all);
  const average = days.length ? (total.value ?? 0) / days.length : 0;
  return {
    days,
    total,
    average: { value: average, shown: writeLike(average, all, 2) },
    top: chartTop(Math.max(0, ...valuesOf(all))),
  };
}

function sumOf(parts: readonly ChartFigure[]): ChartFigure {
  const values = valuesOf(parts);
  if (!values.length) return { value: null, shown: '' };
  const sum = values.reduce((total, value) => total + value, 0);
  return { value: sum, shown: writeLike(sum, parts) };
}

export function distanceSummary(
  chart: DistanceChart,
  { texts, formats, direction }: ChartLanguage = ENGLISH_CHART,
): string {
  const { days } = chart;
  const { high, low } = extremes(days, (day) => day.km.value);
  const parts = [
    texts.distanceOver(days.length, {
      from: dayText(days[0], formats),
      to: dayText(days[days.length - 1], formats),
    }),
  ];
  if (high && low) {
    parts.push(
      texts.distanceExtremes({
        high: asSent(high.km.shown, direction),
        highDay: dayText(high, formats),
        low: asSent(low.km.shown, direction),
        lowDay: dayText(low, formats),
      }),
    );
  }
  parts.push(
    texts.distanceTotals({
      total: asSent(chart.total.shown || '0', direction),
      average: asSent(chart.average.shown, direction),
    }),
  );
  return parts.join(' ');
}

export function distanceTable(
  chart: DistanceChart,
  { texts, formats }: ChartLanguage = ENGLISH_CHART,
): ChartTable {
  return {
    caption: texts.distanceCaption,
    columns: [texts.day, texts.distance],
    rows: chart.days.map((day) => [
      dayText(day, formats),
      day.km.shown ? texts.km({ km: day.km.shown }) : NO_VALUE,
    ]),
  };
}
