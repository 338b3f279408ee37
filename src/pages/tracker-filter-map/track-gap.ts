import { identifierKey, isPositive, isRecord } from '../../services/api/server-values';
import type { PoolRecord } from '../../services/live-track/pool-record';
import { DateTimeHelper } from '../../services/time/date-time-helper';
import { GetLastRecord } from './live-follow';
import { TrackAction } from './track-map-request';

/** How the track request writes the gap's ends: the device's own time, to the second. */
const GAP_PATTERN = 'YYYY-MM-DD HH:mm:ss';
/** The server gives a track of at most seven days; a longer sleep is filled for its last seven. */
const LONGEST_GAP_MS = 7 * 86_400_000 - 60_000;

/**
 * The track request (the range body the history uses) for the time between the held track's last
 * record of the vehicle and `now`; undefined when there is no gap to ask for: no record held, a time
 * that cannot be read, or one that is not before now.
 */
export function gapBody(
  track: readonly PoolRecord[],
  vehicle: unknown,
  now: number,
): Record<string, unknown> | undefined {
  const last = GetLastRecord(track, vehicle);
  const lastMs = last && DateTimeHelper.epochMs(last.receiving_date_time);
  if (lastMs === undefined || lastMs >= now) return undefined;
  const from = Math.max(lastMs, now - LONGEST_GAP_MS);
  return {
    vehicle_id: vehicle,
    type: TrackAction.Range,
    from: DateTimeHelper.SetFormat(new Date(from), GAP_PATTERN),
    to: DateTimeHelper.SetFormat(new Date(now), GAP_PATTERN),
    search_type: 1,
  };
}

/**
 * The records of the gap's answer that extend the held track: the vehicle's, with a position, each
 * later than the one before it, starting after the held track's last. The answer's first record is
 * usually that last one itself.
 */
export function gapRecords(
  track: readonly PoolRecord[],
  answer: readonly unknown[],
  vehicle: unknown,
): PoolRecord[] {
  const wanted = identifierKey(vehicle);
  let lastMs = DateTimeHelper.epochMs(GetLastRecord(track, vehicle)?.receiving_date_time) ?? -Infinity;
  const taken: PoolRecord[] = [];
  for (const record of answer) {
    if (!isRecord(record) || identifierKey(record['vehicle_id']) !== wanted) continue;
    if (!isPositive(record['latitude']) || !isPositive(record['longitude'])) continue;
    const ms = DateTimeHelper.epochMs(record['receiving_date_time']);
    if (ms === undefined || ms <= lastMs) continue;
    lastMs = ms;
    taken.push(record as PoolRecord);
  }
  return taken;
}

/** The records of a gap's answer; an answer without a list of them brings none. */
export function gapAnswer(data: unknown): readonly unknown[] {
  const pools = isRecord(data) ? data['pools'] : undefined;
  return Array.isArray(pools) ? pools : [];
}
