/*
 * Holds the dashboard's labels, registered under the name 'home'.
 */
import { textTable } from '../../services/i18n/text-table';

export const HOME_TEXTS = textTable('home', {
  fleetStatus: 'Fleet Status',
  currentLocation: 'Current Location',
  liveTrack: 'Live Track',
  reports: 'Reports',
});
