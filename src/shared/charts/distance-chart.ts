import { type ChartDay, chartTop, extremes } from './chart-days';
import { type ChartFigure, valuesOf, writeLike } from './chart-figure';
import { type ChartTable, NO_VALUE } from './chart-table';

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

export function distanceSummary(chart: DistanceChart): string {
  const { days } = chart;
  const { high, low } = extremes(days, (day) => day.km.value);
  const parts = [
    `Kilometres per day over ${days.length} days, ${days[0].label} to ${days[days.length - 1].label}.`,
  ];
  if (high && low) {
    parts.push(`Highest ${high.km.shown} KM on ${high.label}, lowest ${low.km.shown} KM on ${low.label}.`);
  }
  parts.push(
    `Total ${chart.total.shown || '0'} KM, a daily average of ${chart.average.shown} KM, drawn as a dashed line across the bars.`,
  );
  return parts.join(' ');
}

export function distanceTable(chart: DistanceChart): ChartTable {
  return {
    caption: 'Distance by day',
    columns: ['Day', 'Distance'],
    rows: chart.days.map((day) => [day.label, day.km.shown ? `${day.km.shown} KM` : NO_VALUE]),
  };
}
