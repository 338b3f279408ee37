import {
  type ServerRecord,
  passedOn,
  recordOf,
  recordsOf,
  sentText,
  shownText,
} from '../../../services/api/server-values';
import { position, withUnit } from './report-values';

/** A position of a report entry: as its row shows it, and as a tap hands it on to the map. */
export interface ReportPlace {
  readonly shown: string;
  readonly latitude?: string | number;
  readonly longitude?: string | number;
}

/**
 * One stretch of a report, the shape that the journey, movement, distance and trip entries share.
 * Times stay as sent: each screen shows them in its own pattern and the map takes them unchanged.
 * Figures are the texts shown, with their units; what the server left out is empty.
 */
export interface ReportStretch {
  readonly state: string;
  readonly start_time?: string;
  readonly end_time?: string;
  readonly start: ReportPlace;
  readonly end: ReportPlace;
  readonly distance: string;
  readonly max_speed: string;
  readonly duration: string;
}

/** A day of a report with its stretches, in the server's order. */
export interface ReportDay {
  readonly date?: string;
  readonly stretches: readonly ReportStretch[];
}

/** A stretch spent at one place: a stop or an idle episode. */
export type StandingStretch = Pick<ReportStretch, 'start_time' | 'end_time' | 'start' | 'duration'>;

/** The server's names for the two coordinates of a position. */
export type PlaceFields = readonly [latitude: string, longitude: string];

/** Where a kind of stretch keeps its two ends. */
export interface StretchPlaces {
  start: PlaceFields;
  end: PlaceFields;
}

const TRIP_PLACES: StretchPlaces = { start: ['start_lat', 'start_long'], end: ['end_lat', 'end_long'] };

function readPlace(record: ServerRecord, [latitude, longitude]: PlaceFields): ReportPlace {
  const lat = passedOn(record[latitude]);
  const lng = passedOn(record[longitude]);
  return { shown: position(lat, lng), latitude: lat, longitude: lng };
}

export function readStanding(record: ServerRecord, place: PlaceFields = TRIP_PLACES.start): StandingStretch {
  return {
    start_time: sentText(record['start_time']),
    end_time: sentText(record['end_time']),
    start: readPlace(record, place),
    duration: shownText(record['duration']),
  };
}

// Assigned rather than spread: the build writes a spread as a copy of every property's descriptor,
// which made reading a week's thousands of stretches the longest part of handling the answer.
export function readStretch(record: ServerRecord, places: StretchPlaces = TRIP_PLACES): ReportStretch {
  return Object.assign(readStanding(record, places.start), {
    state: shownText(record['state']),
    end: readPlace(record, places.end),
    distance: withUnit(record['distance'], ' KM'),
    max_speed: withUnit(record['max_speed'], ' KM/h'),
  });
}

/** The stretches of a server list in its order; anything that is not a list reads as none. */
export function readStretches(list: unknown, places?: StretchPlaces): ReportStretch[] {
  return recordsOf(list).map((record) => readStretch(record, places));
}

/** The stops or idle episodes of a server list in its order, each at its one place. */
export function readStandings(list: unknown, place?: PlaceFields): StandingStretch[] {
  return recordsOf(list).map((record) => readStanding(record, place));
}

/** A day of the movement answer: its `journey_date` and its `pools`. */
export function readJourneyDay(value: unknown): ReportDay {
  const day = recordOf(value);
  return { date: sentText(day['journey_date']), stretches: readStretches(day['pools']) };
}
