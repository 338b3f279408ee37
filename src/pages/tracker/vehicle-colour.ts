import { FindIoData } from '../../services/live-track/ignition';
import type { PoolRecord } from '../../services/live-track/pool-record';
import type { DotColour } from '../../shared/map/map-icons';
import { equalsNumber, readDecimal } from '../../services/api/server-values';

/** The record's ignition reading (kind 1); 0 when it has none. */
export function extractIOValbyType(record: PoolRecord): unknown {
  return FindIoData(record.tracker_io);
}

/** Green when moving, yellow when standing with the ignition on, red otherwise (no reading included). */
export function getColor(record: PoolRecord): DotColour {
  const speed = readDecimal(record.speed);
  if (speed > 5) return 'green';
  if (speed <= 0 && equalsNumber(extractIOValbyType(record), 1)) return 'yellow';
  return 'red';
}
