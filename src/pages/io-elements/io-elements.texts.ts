/*
 * Holds the labels of the position report page, under 'io'.
 */
import { textTable } from '../../services/i18n/text-table';

export const IO_TEXTS = textTable('io', {
  dateTime: 'Date Time',
  speed: 'Speed',
  kmh: 'KM/H',
  satellites: 'Satellites',
  location: 'location',
  readings: 'Tracker report',
});
