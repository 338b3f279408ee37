import type { LastLocation } from './vehicle-record';
import { equalsNumber, isPositive } from '../../services/api/server-values';
import type { ListTexts } from './vehicle-list.texts';

export const STATE_ICONS = {
  moving: 'assets/imgs/car-app.svg',
  ignitionOff: 'assets/imgs/car-app-1.svg',
  noPosition: 'assets/imgs/car-app-na.svg',
  idle: 'assets/imgs/car-app-idle.svg',
} as const;

/** What each icon says, in words, for screen readers: its name among the list's texts. */
export const STATE_NAMES: Readonly<Record<string, keyof ListTexts>> = {
  [STATE_ICONS.moving]: 'stateMoving',
  [STATE_ICONS.ignitionOff]: 'stateIgnitionOff',
  [STATE_ICONS.noPosition]: 'stateNoPosition',
  [STATE_ICONS.idle]: 'stateIdle',
};

/** True unless the parameter is missing, 0 or empty. */
export function isIoMode(is_io: unknown): boolean {
  return is_io !== undefined && is_io !== null && is_io !== false && !equalsNumber(is_io, 0);
}

/** A vehicle that has reported at least once carries its own id in its last position. */
export function hasPosition(last: LastLocation): boolean {
  const id: unknown = last.vehicle_id;
  return id !== undefined && id !== null && !equalsNumber(id, 0);
}

/** Each icon has a condition of its own: none, one or several may show. */
export function stateIcons(last: LastLocation): string[] {
  const on = equalsNumber(last.io_value, 1);
  const icons: string[] = [];
  if (on && isPositive(last.speed)) icons.push(STATE_ICONS.moving);
  if (equalsNumber(last.io_value, 0)) icons.push(STATE_ICONS.ignitionOff);
  if (!hasPosition(last)) icons.push(STATE_ICONS.noPosition);
  if (on && equalsNumber(last.speed, 0)) icons.push(STATE_ICONS.idle);
  return icons;
}
