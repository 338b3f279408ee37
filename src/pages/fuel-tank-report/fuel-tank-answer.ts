import {
  type ServerRecord,
  recordOf,
  recordsOf,
  sentText,
  shownText,
} from '../../services/api/server-values';

/** The server's field for the figure that tells the two tank reports apart. */
export type FourthFigure = 'distance' | 'running_hours';

/** The figures of a period or a day, as sent: no unit, no rounding. */
export interface TankFigures {
  readonly tank_opening: string;
  readonly tank_closing: string;
  readonly consumption: string;
  /** The mileage or the running hours, whichever the report shows. */
  readonly fourth: string;
  readonly average: string;
}

/** A filling or a pouring: when it began and ended, as sent, and the quantity. */
export interface TankEvent {
  readonly start_time?: string;
  readonly end_time?: string;
  readonly quantity: string;
}

export interface TankDay extends TankFigures {
  readonly date_time?: string;
  readonly fillings: readonly TankEvent[];
  readonly pourings: readonly TankEvent[];
}

export interface TankReport {
  readonly days: readonly TankDay[];
  readonly summary: TankFigures;
}

/** The summary card until an answer has come: the labels with empty values. */
export const EMPTY_FIGURES: TankFigures = {
  tank_opening: '',
  tank_closing: '',
  consumption: '',
  fourth: '',
  average: '',
};

export function readTankFigures(value: unknown, fourth: FourthFigure): TankFigures {
  const figures = recordOf(value);
  return {
    tank_opening: shownText(figures['tank_opening']),
    tank_closing: shownText(figures['tank_closing']),
    consumption: shownText(figures['consumption']),
    fourth: shownText(figures[fourth]),
    average: shownText(figures['average']),
  };
}

export function readTankDay(value: unknown, fourth: FourthFigure): TankDay {
  const day = recordOf(value);
  // Assigned, not spread: a spread is built as a copy of each property's descriptor.
  return Object.assign(readTankFigures(day, fourth), {
    date_time: sentText(day['date_time']),
    fillings: recordsOf(day['filling_pools']).map((event) => readEvent(event, 'filling')),
    pourings: recordsOf(day['pouring_pools']).map((event) => readEvent(event, 'pouring')),
  });
}

function readEvent(event: ServerRecord, kind: 'filling' | 'pouring'): TankEvent {
  return {
    start_time: sentText(event[`${kind}_start_time`]),
    end_time: sentText(event[`${kind}_end_time`]),
    quantity: shownText(event[kind]),
  };
}

/** A period's days and its totals; anything else reads as no days and empty totals. */
export function readTankReport(data: unknown, fourth: FourthFigure): TankReport {
  const answer = recordOf(data);
  return {
    days: recordsOf(recordOf(answer['report_data'])['pools']).map((day) => readTankDay(day, fourth)),
    summary: readTankFigures(answer['total_of_fuel_data'], fourth),
  };
}
