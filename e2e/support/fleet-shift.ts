import { REGIONS } from '../../server/src/world';
import { FLEET } from './accounts';

/**
 * Whether the demo fleet is on shift: its vehicles' shifts all span 9:00 to 17:00 of their own time,
 * and outside their shifts they are parked, so no live report comes from the simulator.
 */
export function fleetOnShift(now = new Date()): boolean {
  const hour = (now.getUTCHours() + REGIONS[FLEET.region].utcOffsetHours + 24) % 24;
  return hour >= 9 && hour < 17;
}
