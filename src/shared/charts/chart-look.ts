import { ENGLISH_FORMATS, type LocalFormats } from '../../services/i18n/local-formats';
import { remInPixels } from '../ui/rem-in-pixels';

/**
 * The theme's colours and the text size as a chart's canvas needs them: read from the chart's own
 * element, whose style maps them onto the palette, so light and dark follow the theme.
 */
export interface ChartStyle {
  /** Pixels in one rem: every size of the drawing follows the text size. */
  readonly rem: number;
  readonly fontFamily: string;
  readonly text: string;
  readonly grid: string;
  readonly level: string;
  readonly bar: string;
  readonly average: string;
  readonly stop: string;
  readonly cursor: string;
}

/** How a chart's language writes: the axes' digits, and whether time runs from the right. */
export interface ChartWriting {
  readonly formats: LocalFormats;
  readonly rtl: boolean;
}

export interface ChartLook extends ChartStyle, ChartWriting {}

const ENGLISH_WRITING: ChartWriting = { formats: ENGLISH_FORMATS, rtl: false };

export function readChartLook(element: HTMLElement, writing = ENGLISH_WRITING): ChartLook {
  return { ...readChartStyle(element), ...writing };
}

const COLOURS = {
  text: '--chart-text',
  grid: '--chart-grid',
  level: '--chart-level',
  bar: '--chart-bar',
  average: '--chart-average',
  stop: '--chart-stop',
  cursor: '--chart-cursor',
} as const;

export function readChartStyle(element: HTMLElement): ChartStyle {
  const style = getComputedStyle(element);
  const colour = (name: string) => style.getPropertyValue(name).trim() || style.color;
  return {
    rem: remInPixels(element.ownerDocument),
    fontFamily: style.fontFamily || 'sans-serif',
    text: colour(COLOURS.text),
    grid: colour(COLOURS.grid),
    level: colour(COLOURS.level),
    bar: colour(COLOURS.bar),
    average: colour(COLOURS.average),
    stop: colour(COLOURS.stop),
    cursor: colour(COLOURS.cursor),
  };
}

/**
 * Follows what a drawing depends on until the returned function is called: `resized` when the
 * element's box changes, `restyled` when the look may have (the palette class on the document root,
 * or the text size), with the new look, and only if it differs.
 */
export function watchChart(
  element: HTMLElement,
  resized: () => void,
  restyled: (style: ChartStyle) => void,
): () => void {
  let look = JSON.stringify(readChartStyle(element));
  const check = () => {
    const now = readChartStyle(element);
    if (JSON.stringify(now) === look) return;
    look = JSON.stringify(now);
    restyled(now);
  };
  const palette = new MutationObserver(check);
  palette.observe(element.ownerDocument.documentElement, {
    attributes: true,
    attributeFilter: ['class', 'style'],
  });
  // A new text size changes the root's font size, and with it every rem-sized box.
  const size = new ResizeObserver(() => {
    resized();
    check();
  });
  size.observe(element);
  return () => {
    palette.disconnect();
    size.disconnect();
  };
}
