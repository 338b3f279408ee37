import { unreadableAnswer } from '../../services/api/screen-request';
import { isRecord } from '../../services/api/server-values';
import type { PoolRecord } from '../../services/live-track/pool-record';
import type { TrackRecord } from '../../shared/map/track-record';

/** A track answer with its records; records that are not objects are dropped. */
export function readTrack(data: unknown): TrackRecord {
  if (!isRecord(data)) return unreadableAnswer();
  const pools = Array.isArray(data['pools']) ? (data['pools'].filter(isRecord) as PoolRecord[]) : [];
  return { ...data, pools } as TrackRecord;
}
