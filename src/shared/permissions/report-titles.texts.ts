import { textTable } from '../../services/i18n/text-table';

/** The reports' catalogue titles, which also name each report in code and in its export. */
export const REPORT_TITLES = textTable('reportTitle', {
  gensetFuel: 'Gen Fuel Tank',
  journey: 'Journey',
  movement: 'Movement',
  idle: 'Idle',
  stop: 'Stop',
  distance: 'Distance',
  vehicleFuel: 'Vehicle Fuel Tank',
  trip: 'Trip',
});
