import { type ChartDay, dayText } from './chart-days';
import { type ChartLanguage, type ChartTexts, ENGLISH_CHART } from './chart.texts';
import { asSent } from '../../services/i18n/bidi';
import type { ChartTable } from './chart-table';
import { type DistanceChart, distanceSummary, distanceTable } from './distance-chart';
import { type TankChart, drawnMarks, markPlace, tankSummary, tankTable } from './tank-chart';

/** The chart above a report's cards: the tank's days, or the distance's. */
export type ReportChart =
  | { readonly kind: 'tank'; readonly chart: TankChart }
  | { readonly kind: 'distance'; readonly chart: DistanceChart };

/** A filling or pouring mark over its day's column: across and up, both 0 to 1. */
export interface ColumnMark {
  readonly kind: 'filling' | 'pouring';
  readonly across: number;
  readonly up: number;
  readonly quantity: string;
}

/** One day's column over the chart: what a tap on it names and brings, and the marks in it. */
export interface ChartColumn {
  readonly card: number;
  readonly label: string;
  readonly marks: readonly ColumnMark[];
}

export interface ReportChartView {
  readonly title: string;
  readonly days: readonly ChartDay[];
  readonly columns: readonly ChartColumn[];
  readonly summary: () => string;
  readonly table: () => ChartTable;
}

/** The texts, columns and table of a report chart; its drawing is the painter's. */
export function reportChartView(
  shown: ReportChart,
  language: ChartLanguage = ENGLISH_CHART,
): ReportChartView {
  const { texts, formats, direction } = language;
  const figure = (text: string) => (text ? asSent(text, direction) : texts.none);
  if (shown.kind === 'tank') {
    const { chart } = shown;
    return {
      title: texts.tankTitle,
      days: chart.days,
      columns: chart.days.map((day) => {
        const marks = (kind: ColumnMark['kind']) =>
          drawnMarks(kind === 'filling' ? day.fillings : day.pourings).map((mark) => ({
            kind,
            ...markPlace(day, mark.share, chart.top),
            quantity: mark.quantity.shown,
          }));
        const fillings = marks('filling');
        const pourings = marks('pouring');
        const listed = (list: readonly ColumnMark[], none: string, some: ChartTexts['fillingsListed']) =>
          list.length
            ? some(list.length, {
                quantities: list.map((mark) => asSent(mark.quantity, direction)).join(texts.comma),
              })
            : none;
        return {
          card: day.card,
          label: texts.tankDay({
            day: dayText(day, formats),
            opening: figure(day.opening.shown),
            closing: figure(day.closing.shown),
            consumption: figure(day.consumption.shown),
            fillings: listed(fillings, texts.noFilling, texts.fillingsListed),
            pourings: listed(pourings, texts.noPouring, texts.pouringsListed),
          }),
          marks: [...fillings, ...pourings],
        };
      }),
      summary: () => tankSummary(chart, language),
      table: () => tankTable(chart, language),
    };
  }
  const { chart } = shown;
  return {
    title: texts.distanceTitle,
    days: chart.days,
    columns: chart.days.map((day) => ({
      card: day.card,
      label: day.km.shown
        ? texts.distanceDay({ day: dayText(day, formats), km: asSent(day.km.shown, direction) })
        : texts.noDistance({ day: dayText(day, formats) }),
      marks: [],
    })),
    summary: () => distanceSummary(chart, language),
    table: () => distanceTable(chart, language),
  };
}

/** A mark's box in its column, in CSS pixels from the column's left and bottom edges. */
export interface PlacedMark extends ColumnMark {
  readonly left: number;
  readonly bottom: number;
}

/** Mark sizes in rem: a triangle, and the gap between it and the level it stands on. */
export const MARK = { width: 0.75, height: 0.625, gap: 0.25 } as const;

/**
 * The marks of a column of `width` × `height` pixels: a filling's triangle just above its level and a
 * pouring's just below, each kept inside its column so that no mark spills over a neighbour or the axis.
 */
export function placeMarks(
  marks: readonly ColumnMark[],
  width: number,
  height: number,
  rem: number,
): PlacedMark[] {
  const w = MARK.width * rem;
  const h = MARK.height * rem;
  const gap = MARK.gap * rem;
  const within = (value: number, high: number) => Math.min(Math.max(value, 0), Math.max(high, 0));
  return marks.map((mark) => {
    const level = mark.up * height;
    return {
      ...mark,
      left: within(mark.across * width - w / 2, width - w),
      bottom: within(mark.kind === 'filling' ? level + gap : level - gap - h, height - h),
    };
  });
}
