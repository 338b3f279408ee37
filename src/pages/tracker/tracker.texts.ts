/*
 * Registers three English phrases about finding a vehicle under 'tracker'.
 */
import { textTable } from '../../services/i18n/text-table';

export const TRACKER_TEXTS = textTable('tracker', {
  findVehicle: 'Find a vehicle',
  plate: 'Plate',
  noMatch: 'No vehicle matches',
});
