import uPlot from 'uplot';
import css from 'uplot/dist/uPlot.min.css' with { loader: 'text' };
import type { ChartLook } from '../chart-look';

/** The library's own layout rules, put in the page once, with the first chart. */
export function addPlotStyles(document: Document): void {
  if (document.head.querySelector('style[data-uplot]')) return;
  const style = document.createElement('style');
  style.dataset['uplot'] = '';
  style.textContent = css;
  document.head.append(style);
}

/** Axis labels at three quarters of the text size, as the page's own small print. */
export function axisFont(look: ChartLook): string {
  return `${Math.round(0.75 * look.rem)}px ${look.fontFamily}`;
}

/** Axis settings both axes of every chart share: the theme's colours, sizes in text units. */
export function axisLook(look: ChartLook): uPlot.Axis {
  return {
    stroke: look.text,
    font: axisFont(look),
    gap: 0.25 * look.rem,
    grid: { stroke: look.grid, width: 1 },
    ticks: { show: false },
  };
}

/**
 * The value axis of a chart: on the side time starts from, left, or right where the language writes
 * right to left, its figures in the language's digits.
 */
export function valueAxis(look: ChartLook, size: number, space: number): uPlot.Axis {
  return {
    ...axisLook(look),
    size,
    space,
    ...(look.rtl ? { side: 1 } : {}),
    ...(look.formats.locale === 'en'
      ? {}
      : { values: (_u: uPlot, splits: number[]) => splits.map((value) => look.formats.number(value)) }),
  };
}

/**
 * Which way time, or the days, run and the plot's padding that goes with it: from the right where
 * the language writes right to left, with the padding at the end side, on the left.
 */
export function timeRunning(
  look: ChartLook,
  top: number,
  end: number,
): { dir: 1 | -1; padding: uPlot.Padding } {
  return look.rtl ? { dir: -1, padding: [top, 0, 0, end] } : { dir: 1, padding: [top, end, 0, 0] };
}

/**
 * Diagonal stripes over a faint wash of `colour`, so that a shaded stretch or a bar is told apart by
 * its pattern as well as its colour. The stripes' spacing follows the text size.
 */
export function stripes(colour: string, look: ChartLook, wash = 0.15): CanvasPattern | string {
  const size = Math.max(4, Math.round(0.5 * look.rem * uPlot.pxRatio));
  const tile = document.createElement('canvas');
  tile.width = size;
  tile.height = size;
  const ctx = tile.getContext('2d');
  if (!ctx) return colour;
  ctx.fillStyle = colour;
  ctx.globalAlpha = wash;
  ctx.fillRect(0, 0, size, size);
  ctx.globalAlpha = 0.8;
  ctx.strokeStyle = colour;
  ctx.lineWidth = Math.max(1, size / 5);
  ctx.beginPath();
  // One stripe corner to corner, and the two halves either side, so the tiles join seamlessly.
  for (const offset of [-size, 0, size]) {
    ctx.moveTo(offset, size);
    ctx.lineTo(offset + size, 0);
  }
  ctx.stroke();
  return ctx.createPattern(tile, 'repeat') ?? colour;
}

/** Where the plotting area lies, from the library's box in canvas pixels. */
export function plotAreaOf(plot: uPlot): { left: number; top: number; width: number; height: number } {
  const ratio = uPlot.pxRatio;
  return {
    left: plot.bbox.left / ratio,
    top: plot.bbox.top / ratio,
    width: plot.bbox.width / ratio,
    height: plot.bbox.height / ratio,
  };
}

/** The element's size, or none while it is hidden or not laid out. */
export function sizeOf(element: HTMLElement): { width: number; height: number } | undefined {
  const width = element.clientWidth;
  const height = element.clientHeight;
  return width > 0 && height > 0 ? { width, height } : undefined;
}
