import type { PoolRecord } from '../../services/live-track/pool-record';
import { DateTimeHelper } from '../../services/time/date-time-helper';
import { identifierKey, isPositive } from '../../services/api/server-values';

/**
 * The held track's last record of that vehicle, the number 12 and the text "12" counting as one;
 * searched from the end, so a live record costs the same on a track of any length.
 */
export function GetLastRecord(track: readonly PoolRecord[], vehicleId: unknown): PoolRecord | undefined {
  const wanted = identifierKey(vehicleId);
  if (wanted === undefined) return undefined;
  for (let i = track.length - 1; i >= 0; i--) {
    if (identifierKey(track[i].vehicle_id) === wanted) return track[i];
  }
  return undefined;
}

/**
 * Whether a live record extends the followed track: it must be the followed vehicle itself (same
 * type and value), have a position north and east of 0, and not be older than the track's last
 * record of that vehicle. Times are compared as instants, so 1 pm follows 11 am.
 */
export function acceptsLiveRecord(
  track: readonly PoolRecord[],
  record: PoolRecord,
  vehicle: unknown,
): boolean {
  if (vehicle === undefined || vehicle === null || record.vehicle_id !== vehicle) return false;
  if (!isPositive(record.latitude) || !isPositive(record.longitude)) return false;
  if (track.length === 0) return true;
  const last = GetLastRecord(track, record.vehicle_id);
  if (!last) return false;
  const incoming = DateTimeHelper.parse(record.receiving_date_time);
  // A record whose time cannot be read cannot be placed after the track.
  if (!incoming) return false;
  const held = DateTimeHelper.parse(last.receiving_date_time);
  return !held || !incoming.isBefore(held);
}
