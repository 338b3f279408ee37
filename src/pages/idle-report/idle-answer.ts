import { recordOf, recordsOf, sentText } from '../../services/api/server-values';
import { type PlaceFields, type StandingStretch, readStandings } from '../report/frame/report-entries';

/** An idle episode under the day of its group. */
export interface IdleEpisode extends StandingStretch {
  readonly idle_date?: string;
}

const IDLE_PLACE: PlaceFields = ['latitude', 'longitude'];

export function readIdleReport(data: unknown): IdleEpisode[] {
  return arrangedData(recordOf(data)['idle_data']);
}

/** The episodes of all day groups in the server's order, each carrying its group's day. */
export function arrangedData(groups: unknown): IdleEpisode[] {
  return recordsOf(groups).flatMap((group) => {
    const idle_date = sentText(group['idle_date']);
    // Assigned, not spread: a spread is built as a copy of each property's descriptor.
    return readStandings(group['pools'], IDLE_PLACE).map((episode) => Object.assign(episode, { idle_date }));
  });
}
