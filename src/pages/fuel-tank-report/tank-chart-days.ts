import dayjs from 'dayjs';
import { DateTimeHelper } from '../../services/time/date-time-helper';
import { type ChartDay, byDate, chartDay } from '../../shared/charts/chart-days';
import { chartFigure } from '../../shared/charts/chart-figure';
import { type TankChart, type TankEventMark, tankChart } from '../../shared/charts/tank-chart';
import type { TankDay, TankEvent } from './fuel-tank-answer';

/** The summary card leads the list: a day's card comes after it. */
const LEADING_CARDS = 1;

/**
 * The chart of a tank report, from the day cards' own figures: days in date order, and a day whose
 * date cannot be read left out of the chart (its card stays).
 */
export function tankChartOf(days: readonly TankDay[]): TankChart {
  return tankChart(
    byDate(
      days.map((day, index) => {
        const placed = chartDay(day.date_time, index + LEADING_CARDS);
        return (
          placed && {
            ...placed,
            opening: chartFigure(day.tank_opening),
            closing: chartFigure(day.tank_closing),
            consumption: chartFigure(day.consumption),
            fillings: eventMarks(day.fillings, placed),
            pourings: eventMarks(day.pourings, placed),
          }
        );
      }),
    ),
  );
}

/** A mark stands at its start time within the day; one whose time is not of that day is spread evenly. */
function eventMarks(events: readonly TankEvent[], day: ChartDay): TankEventMark[] {
  // A day is 23 or 25 hours long when the clocks change.
  const next = dayjs(day.date).add(1, 'day').valueOf();
  return events.map((event, index) => {
    const start = DateTimeHelper.epochMs(event.start_time);
    const inDay = start !== undefined && start >= day.date && start < next;
    return {
      quantity: chartFigure(event.quantity),
      share: inDay ? (start - day.date) / (next - day.date) : (index + 1) / (events.length + 1),
    };
  });
}
