import { isRecord, shownText } from '../../services/api/server-values';
import type { PoolRecord } from '../../services/live-track/pool-record';
import { DateTimeHelper } from '../../services/time/date-time-helper';
import { type IoRow, ioRows } from './io-rows';

/** One position report as the screen shows it; what could not be read is empty. */
export interface PoolInfo {
  /** When the server received the report; nothing when its time cannot be read. */
  readonly receivedAt?: Date;
  readonly speed: string;
  readonly satellites: string;
  readonly latitude: string;
  readonly longitude: string;
  readonly readings: readonly IoRow[];
}

/** The screen before an answer: every field empty, no readings. */
export const EMPTY_POOL_INFO: PoolInfo = readPoolInfo(undefined);

/** One position report and its readings; anything that is not an object reads as an empty report. */
export function readPoolInfo(data: unknown): PoolInfo {
  const pool: PoolRecord = isRecord(data) ? data : {};
  return {
    receivedAt: DateTimeHelper.parse(pool.receiving_date_time)?.toDate(),
    speed: shownText(pool.speed),
    satellites: shownText(pool.satellites),
    latitude: shownText(pool.latitude),
    longitude: shownText(pool.longitude),
    readings: ioRows(pool.tracker_io),
  };
}
