import { recordOf } from '../../services/api/server-values';
import { type ReportStretch, type StretchPlaces, readStretches } from '../report/frame/report-entries';

/** The distance report names its positions in full. */
const DISTANCE_PLACES: StretchPlaces = {
  start: ['start_latitude', 'start_longitude'],
  end: ['end_latitude', 'end_longitude'],
};

/** The stretches of the answer; anything else reads as none. */
export function readDistanceReport(data: unknown): ReportStretch[] {
  return readStretches(recordOf(data)['distance_data'], DISTANCE_PLACES);
}
