import { textTable } from '../../services/i18n/text-table';

/** The texts of the maps' info windows. */
export const MAP_TEXTS = textTable('map', {
  address: 'Address:',
  time: 'Time:',
  position: 'Position:',
  speed: 'Speed:',
  satellites: 'Satellites:',
  consumption: 'Consumption:',
  distance: 'Distance:',
  totalStops: 'Total Stops:',
  stopDuration: 'Stop Duration:',
  share: 'Share position',
  directions: 'Directions',
  reported: 'Reported {time}',
  vehicle: 'Vehicle {id}',
  offlineMap: 'Offline map',
  mapTitle: 'Map',
  marker: 'Map marker',
  zoomIn: 'Zoom in',
  zoomOut: 'Zoom out',
  resetBearing: 'Drag to rotate map, click to reset north',
  toggleAttribution: 'Toggle attribution',
  closePopup: 'Close popup',
});

export type MapTexts = import('../../services/i18n/text-table').Texts<(typeof MAP_TEXTS)['english']>;
