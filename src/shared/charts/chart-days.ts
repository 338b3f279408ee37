import { ENGLISH_FORMATS, type LocalFormats } from '../../services/i18n/local-formats';
import { DateTimeHelper } from '../../services/time/date-time-helper';

/** One day of a report chart: where it stands on the time axis and which card it stands for. */
export interface ChartDay {
  /** The day's local midnight, in milliseconds. */
  readonly date: number;
  /** As the cards write a day: "dd/MM/yyyy". */
  readonly label: string;
  /** The card's place in the report's list. */
  readonly card: number;
}

/** The day of a server date or date-time, with the card it belongs to; none when it cannot be read. */
export function chartDay(value: unknown, card: number): ChartDay | undefined {
  const midnight = DateTimeHelper.parse(value)?.startOf('day');
  return midnight ? { date: midnight.valueOf(), label: midnight.format('DD/MM/YYYY'), card } : undefined;
}

/** Days in date order, whatever order the answer gave them in; days of one date keep theirs. */
export function byDate<T extends ChartDay>(days: readonly (T | undefined)[]): T[] {
  return days.filter((day) => day !== undefined).sort((a, b) => a.date - b.date);
}

/** A day as the cards write it, in the language's digits. */
export function dayText(day: ChartDay, formats: LocalFormats = ENGLISH_FORMATS): string {
  return formats.locale === ENGLISH_FORMATS.locale ? day.label : formats.date(day.date, 'DD/MM/YYYY');
}

/** The short form under a day's column: "dd/MM". */
export function shortDay(day: ChartDay, formats: LocalFormats = ENGLISH_FORMATS): string {
  return formats.date(day.date, 'DD/MM');
}

const ROUND_TOPS = [1, 1.2, 1.5, 2, 2.5, 3, 4, 5, 6, 8, 10];

/** A round number a little above `max` for the top of a chart's value axis; 1 when there is nothing to show. */
export function chartTop(max: number): number {
  if (!(max > 0) || !Number.isFinite(max)) return 1;
  const roomy = max * 1.05;
  const power = 10 ** Math.floor(Math.log10(roomy));
  return Number(((ROUND_TOPS.find((f) => f * power >= roomy) ?? 10) * power).toPrecision(12));
}

/** The day with the highest and the lowest value, by a value some days may lack. */
export function extremes<T>(days: readonly T[], value: (day: T) => number | null): { high?: T; low?: T } {
  let high: T | undefined;
  let low: T | undefined;
  for (const day of days) {
    const v = value(day);
    if (v === null) continue;
    if (high === undefined || v > (value(high) as number)) high = day;
    if (low === undefined || v < (value(low) as number)) low = day;
  }
  return { high, low };
}
