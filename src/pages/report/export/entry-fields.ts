import type { ReportPlace, ReportStretch, StandingStretch } from '../frame/report-entries';
import { figureOf } from '../frame/report-values';
import { type ReportField, field } from './report-table';
import { COLUMNS } from './export-columns.texts';

/** The fields of report entries, under the labels of the screen; a figure's unit goes in its heading. */

type Timed = Pick<StandingStretch, 'start_time' | 'end_time'>;

export const startTimeField = field<Timed>(COLUMNS.startTime, 'date-time', (entry) => entry.start_time);

export function endTimeField(heading: string = COLUMNS.endTime): ReportField<Timed> {
  return field(heading, 'date-time', (entry) => entry.end_time);
}

export function durationField(
  heading: string = COLUMNS.duration,
): ReportField<Pick<StandingStretch, 'duration'>> {
  return field(heading, 'text', (entry) => entry.duration);
}

/** A position as two columns, so that a spreadsheet can sort or map them. */
export function placeFields<T>(
  end: 'start' | 'end' | '',
  place: (entry: T) => ReportPlace,
): ReportField<T>[] {
  const [latitude, longitude] =
    end === 'start'
      ? [COLUMNS.startLatitude, COLUMNS.startLongitude]
      : end === 'end'
        ? [COLUMNS.endLatitude, COLUMNS.endLongitude]
        : [COLUMNS.latitude, COLUMNS.longitude];
  return [
    field(latitude, 'figure', (entry) => place(entry).latitude),
    field(longitude, 'figure', (entry) => place(entry).longitude),
  ];
}

export const stateField = field<Pick<ReportStretch, 'state'>>(COLUMNS.state, 'text', (entry) => entry.state);

export const distanceField = field<Pick<ReportStretch, 'distance'>>(COLUMNS.distance, 'figure', (entry) =>
  figureOf(entry.distance, ' KM'),
);

export const maxSpeedField = field<Pick<ReportStretch, 'max_speed'>>(COLUMNS.maxSpeed, 'figure', (entry) =>
  figureOf(entry.max_speed, ' KM/h'),
);

/** A stretch from one place to another: a journey, or a moving stretch of the trip and movement reports. */
export const STRETCH_FIELDS: readonly ReportField<ReportStretch>[] = [
  startTimeField,
  endTimeField(),
  ...placeFields<ReportStretch>('start', (entry) => entry.start),
  ...placeFields<ReportStretch>('end', (entry) => entry.end),
  distanceField,
  maxSpeedField,
  durationField(),
];

/** A stretch in one of the states, moving, stopped or idle; its state comes first. */
export const STATE_FIELDS: readonly ReportField<ReportStretch>[] = [stateField, ...STRETCH_FIELDS];

/** A stop or an idle episode: its times, its one place and how long. */
export const STANDING_FIELDS: readonly ReportField<StandingStretch>[] = [
  startTimeField,
  endTimeField(),
  ...placeFields<StandingStretch>('', (entry) => entry.start),
  durationField(),
];
