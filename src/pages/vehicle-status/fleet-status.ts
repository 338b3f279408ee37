import { equalsNumber, isPositive } from '../../services/api/server-values';
import { DateTimeHelper } from '../../services/time/date-time-helper';
import type { LastLocation } from './vehicle-record';
import { hasPosition } from './vehicle-state';
import type { ListTexts } from './vehicle-list.texts';

/** Every vehicle is in exactly one of these, so the chips' counts add up to the fleet. */
export const FLEET_STATUSES = ['moving', 'idle', 'stopped', 'no-gps', 'not-reporting'] as const;
export type FleetStatus = (typeof FLEET_STATUSES)[number];
export type StatusChoice = 'all' | FleetStatus;

/** Each choice's label among the list's texts. */
export const STATUS_LABELS = {
  all: 'all',
  moving: 'moving',
  idle: 'idle',
  stopped: 'stopped',
  'no-gps': 'noGps',
  'not-reporting': 'notReporting',
} as const satisfies Record<StatusChoice, keyof ListTexts>;

export type StatusCounts = Readonly<Record<FleetStatus, number>>;

export function noCounts(): Record<FleetStatus, number> {
  return { moving: 0, idle: 0, stopped: 0, 'no-gps': 0, 'not-reporting': 0 };
}

/**
 * The same conditions as the row's state icons: moving and idle need the ignition on, a vehicle
 * without a position has the "no GPS" icon, and a report older than the limit outranks what it says.
 */
export function fleetStatus(last: LastLocation, now: number, staleAfterMs: number): FleetStatus {
  if (!hasPosition(last)) return 'no-gps';
  const reported = DateTimeHelper.epochMs(last.receiving_date_time);
  if (reported === undefined || now - reported > staleAfterMs) return 'not-reporting';
  const on = equalsNumber(last.io_value, 1);
  if (on && isPositive(last.speed)) return 'moving';
  if (on && equalsNumber(last.speed, 0)) return 'idle';
  return 'stopped';
}
