import uPlot from 'uplot';
import { type ChartDay, shortDay } from '../chart-days';
import type { ChartDrawing } from '../chart-painter';
import type { ChartLook } from '../chart-look';
import type { DistanceChart } from '../distance-chart';
import { LEVEL_REACH, type TankChart } from '../tank-chart';
import { axisLook, plotAreaOf, sizeOf, stripes, timeRunning, valueAxis } from './canvas-look';

/**
 * The tank's days: the consumption as striped bars, and each day's level as a line from its opening
 * (a circle) to its closing (a square). The fillings' and pourings' marks are the page's own, over
 * the plotting area, so that they can be read and tapped.
 */
export function drawTankChart(element: HTMLElement, chart: TankChart, look: ChartLook): ChartDrawing {
  return dayPlot(element, chart.days, chart.top, look, {
    values: chart.days.map((day) => day.consumption.value),
    fill: stripes(look.bar, look, 0.3),
    size: 0.35,
    over: (u) => drawLevels(u, chart, look),
  });
}

/** Kilometres per day as bars, with the daily average as a dashed line right across them. */
export function drawDistanceChart(element: HTMLElement, chart: DistanceChart, look: ChartLook): ChartDrawing {
  return dayPlot(element, chart.days, chart.top, look, {
    values: chart.days.map((day) => day.km.value),
    fill: look.bar,
    size: 0.6,
    over: (u) => drawAverage(u, chart.average.value ?? 0, look),
  });
}

/** A day's bar: its value, its fill, its share of the column, and what is drawn over the bars. */
interface DayBars {
  values: (number | null)[];
  fill: CanvasPattern | string;
  size: number;
  over: (u: uPlot) => void;
}

/** Days side by side, one column each, labelled under the axis as far as their labels fit. */
function dayPlot(
  element: HTMLElement,
  days: readonly ChartDay[],
  top: number,
  look: ChartLook,
  bars: DayBars,
): ChartDrawing {
  const fontPx = 0.75 * look.rem;
  const labels = days.map((day) => shortDay(day, look.formats));
  const time = timeRunning(look, 0.75 * look.rem, 0.5 * look.rem);
  const plot = new uPlot(
    {
      ...(sizeOf(element) ?? { width: 300, height: 150 }),
      legend: { show: false },
      cursor: { show: false },
      select: { show: false, left: 0, top: 0, width: 0, height: 0 },
      padding: time.padding,
      scales: {
        x: { time: false, range: [-0.5, days.length - 0.5], dir: time.dir },
        y: { range: [0, top] },
      },
      axes: [
        {
          ...axisLook(look),
          grid: { show: false },
          size: 1.5 * look.rem,
          splits: () => days.map((_, index) => index),
          values: (u) => thinned(labels, u, fontPx),
        },
        valueAxis(look, 2.75 * look.rem, 1.5 * fontPx),
      ],
      series: [
        {},
        {
          stroke: look.bar,
          fill: bars.fill,
          width: 1,
          paths: uPlot.paths.bars!({ size: [bars.size, Infinity] }),
          points: { show: false },
        },
      ],
      hooks: { draw: [bars.over] },
    },
    [days.map((_, index) => index), bars.values],
    element,
  );
  return {
    resize() {
      const now = sizeOf(element);
      if (now && (now.width !== plot.width || now.height !== plot.height)) plot.setSize(now);
    },
    plotArea: () => plotAreaOf(plot),
    destroy: () => plot.destroy(),
  };
}

/** Every label where there is room for it, else every second, third… so that none overlap. */
function thinned(labels: readonly string[], u: uPlot, fontPx: number): string[] {
  const column = u.bbox.width / uPlot.pxRatio / Math.max(labels.length, 1);
  const every = Math.max(1, Math.ceil((fontPx * 3.6) / Math.max(column, 1)));
  return labels.map((label, index) => (index % every === 0 ? label : ''));
}

function drawLevels(u: uPlot, chart: TankChart, look: ChartLook): void {
  const { ctx } = u;
  const ratio = uPlot.pxRatio;
  const mark = 0.3 * look.rem * ratio;
  ctx.save();
  ctx.strokeStyle = look.level;
  ctx.fillStyle = look.level;
  ctx.lineWidth = Math.max(1.5, look.rem / 8) * ratio;
  chart.days.forEach((day, index) => {
    const open = day.opening.value;
    const close = day.closing.value;
    const x0 = u.valToPos(index - LEVEL_REACH, 'x', true);
    const x1 = u.valToPos(index + LEVEL_REACH, 'x', true);
    const y0 = open === null ? null : u.valToPos(open, 'y', true);
    const y1 = close === null ? null : u.valToPos(close, 'y', true);
    if (y0 !== null && y1 !== null) {
      ctx.beginPath();
      ctx.moveTo(x0, y0);
      ctx.lineTo(x1, y1);
      ctx.stroke();
    }
    if (y0 !== null) {
      ctx.beginPath();
      ctx.arc(x0, y0, mark, 0, 2 * Math.PI);
      ctx.fill();
    }
    if (y1 !== null) ctx.fillRect(x1 - mark, y1 - mark, 2 * mark, 2 * mark);
  });
  ctx.restore();
}

function drawAverage(u: uPlot, average: number, look: ChartLook): void {
  const { ctx, bbox } = u;
  const ratio = uPlot.pxRatio;
  const y = u.valToPos(average, 'y', true);
  ctx.save();
  ctx.strokeStyle = look.average;
  ctx.lineWidth = Math.max(1.5, look.rem / 8) * ratio;
  ctx.setLineDash([0.5 * look.rem * ratio, 0.3 * look.rem * ratio]);
  ctx.beginPath();
  ctx.moveTo(bbox.left, y);
  ctx.lineTo(bbox.left + bbox.width, y);
  ctx.stroke();
  ctx.restore();
}
