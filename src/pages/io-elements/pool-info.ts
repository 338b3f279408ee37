import { isRecord } from '../../services/api/server-values';
import type { PoolRecord, TrackerIoEntry } from '../../services/live-track/pool-record';

/** One position report and its readings; anything that is not an object reads as an empty report. */
export function readPoolInfo(data: unknown): { pool: PoolRecord; io: TrackerIoEntry[] } {
  const pool: PoolRecord = isRecord(data) ? data : {};
  return { pool, io: Array.isArray(pool.tracker_io) ? pool.tracker_io : [] };
}
