import { textTable } from '../../../services/i18n/text-table';

/** The exports' column headings, a figure's unit in brackets, and the kinds of a tank report's rows. */
export const COLUMN_TEXTS = textTable('exportColumn', {
  startTime: 'Start Time',
  endTime: 'End Time',
  stopTime: 'Stop Time',
  duration: 'Duration',
  travelTime: 'Travel Time',
  latitude: 'Latitude',
  longitude: 'Longitude',
  startLatitude: 'Start Latitude',
  startLongitude: 'Start Longitude',
  endLatitude: 'End Latitude',
  endLongitude: 'End Longitude',
  state: 'State',
  distance: 'Distance (km)',
  maxSpeed: 'Max Speed (km/h)',
  date: 'Date',
  totalMovementTime: 'Total Movement Time',
  totalStopTime: 'Total Stop Time',
  totalIdleTime: 'Total Idle Time',
  totalDistance: 'Total Distance (km)',
  openingTank: 'Opening Tank',
  closingTank: 'Closing Tank',
  consumption: 'Consumption',
  mileage: 'Mileage (km)',
  runningHours: 'Running Hours',
  average: 'Average',
  entry: 'Entry',
  quantity: 'Quantity',
  day: 'Day',
  filling: 'Filling',
  pouring: 'Pouring',
});

/** The English headings, which name the columns in code. */
export const COLUMNS = COLUMN_TEXTS.english;
