import { shownText } from '../../../services/api/server-values';
import type { ReportTexts } from '../report.texts';

export type FigureUnit = ' KM' | ' KM/h';

/** A figure with its unit, or an empty text when there is no figure to show. */
export function withUnit(value: unknown, unit: FigureUnit): string {
  const text = shownText(value);
  return text === '' ? '' : text + unit;
}

/**
 * A figure as the server sent it with the unit the app added, written as the language writes the
 * unit; a figure without one of the app's units is as sent.
 */
export function shownFigure(text: string, texts: ReportTexts): string {
  if (text.endsWith(' KM/h')) return `${text.slice(0, -5)} ${texts.kmh}`;
  if (text.endsWith(' KM')) return `${text.slice(0, -3)} ${texts.km}`;
  return text;
}

/** The figure of a text that `withUnit` wrote, as the server sent it: for files that name the unit once. */
export function figureOf(shown: string, unit: FigureUnit): string {
  return shown.endsWith(unit) ? shown.slice(0, -unit.length) : shown;
}

/** A position as "latitude, longitude", or an empty text when the record has none. */
export function position(latitude: unknown, longitude: unknown): string {
  const lat = shownText(latitude);
  const lng = shownText(longitude);
  return lat === '' && lng === '' ? '' : `${lat}, ${lng}`;
}
