import { chartDay } from '../../shared/charts/chart-days';
import { chartFigure } from '../../shared/charts/chart-figure';
import { type DistanceChart, distanceChart } from '../../shared/charts/distance-chart';
import type { ReportStretch } from '../report/frame/report-entries';

const CARD_UNIT = ' KM';

/**
 * The chart of a distance report, from the cards' own figures: each stretch counts on the day it
 * started; one whose start cannot be read is left out of the chart (its card stays).
 */
export function distanceChartOf(stretches: readonly ReportStretch[]): DistanceChart {
  return distanceChart(
    stretches.flatMap((stretch, card) => {
      const day = chartDay(stretch.start_time, card);
      const shown = stretch.distance.endsWith(CARD_UNIT)
        ? stretch.distance.slice(0, -CARD_UNIT.length)
        : stretch.distance;
      return day ? [{ day, km: chartFigure(shown) }] : [];
    }),
  );
}
