import { identifierKey, isPositive, isRecord } from '../api/server-values';

/**
 * The vehicle key of a live report that passes the tests a report can pass on its own (an `_id`,
 * a position north and east of 0); undefined for any other payload. Screens that show each
 * vehicle's latest state keep only the newest such report per key.
 */
export function liveReportKey(record: unknown): string | undefined {
  if (!isRecord(record) || !Object.hasOwn(record, '_id')) return undefined;
  if (!isPositive(record['latitude']) || !isPositive(record['longitude'])) return undefined;
  return identifierKey(record['vehicle_id']);
}
