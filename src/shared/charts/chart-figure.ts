import { readDecimal } from '../../services/api/server-values';

/** A figure as a card shows it, and its value when that text is a number. */
export interface ChartFigure {
  readonly value: number | null;
  readonly shown: string;
}

/** The figure of a shown text; a text that is not a finite number has no value and draws nothing. */
export function chartFigure(shown: string): ChartFigure {
  const value = readDecimal(shown);
  return { value: Number.isFinite(value) ? value : null, shown };
}

/**
 * A sum or a mean written with as many decimals as the most precise of its figures (at most three),
 * so that a total of one figure reads exactly as that figure's card does.
 */
export function writeLike(value: number, figures: readonly ChartFigure[], atLeast = 0): string {
  const decimals = Math.min(
    3,
    Math.max(atLeast, ...figures.map((figure) => (figure.value === null ? 0 : decimalsOf(figure.shown)))),
  );
  return value.toLocaleString('en', { maximumFractionDigits: decimals, useGrouping: false });
}

function decimalsOf(text: string): number {
  const digits = text.trim().split(/e/i)[0];
  const point = digits.indexOf('.');
  return point < 0 ? 0 : digits.length - point - 1;
}

/** The figures that are numbers. */
export function valuesOf(figures: readonly ChartFigure[]): number[] {
  return figures.flatMap((figure) => (figure.value === null ? [] : [figure.value]));
}
