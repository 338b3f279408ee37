/** What the track map shows. */
export const TrackAction = {
  LastHour: 1,
  Today: 2,
  Type3: 3,
  Range: 4,
  Follow: 5,
  Point: 6,
  Route: 7,
  LastPosition: 8,
} as const;

export type TrackActionCode = (typeof TrackAction)[keyof typeof TrackAction];

/** The navigation parameter `data` of the track map; which fields count depends on `action`. */
export interface TrackMapRequest {
  action: TrackActionCode | number | string | undefined;
  vehicle?: string | number;
  date_from?: string;
  date_to?: string;
  latitude?: number | string;
  longitude?: number | string;
  plate_no?: string;
  speed?: number | string;
  receiving_date_time?: string;
  tracker_io?: [];
  vehicle_id?: string | number;
}
