import type { PoolRecord } from '../../services/live-track/pool-record';

/** The `data` of a good track answer. */
export interface TrackRecord {
  pools: PoolRecord[];
  consumption?: number | string;
  distance?: number | string;
  stops_data?: { total_stops?: number | string; total_duration?: number | string };
}
