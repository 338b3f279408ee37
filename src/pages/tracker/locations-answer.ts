import { unreadableAnswer } from '../../services/api/screen-request';
import { isRecord } from '../../services/api/server-values';
import type { PoolRecord } from '../../services/live-track/pool-record';

/** The fleet's last positions; an answer that is not a list cannot be read, entries that are not objects drop. */
export function readLocations(data: unknown): PoolRecord[] {
  if (!Array.isArray(data)) return unreadableAnswer();
  return data.filter(isRecord) as PoolRecord[];
}
